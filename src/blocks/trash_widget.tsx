import { useLayoutEffect, useState, type ReactElement } from "react";
import { CustomDragTarget } from "../custom_draggable/CustomDragTarget";
import { clock, type Timer } from "../lib/clock";
import { useBloc } from "../lib/bloc";
import type { SoundApi } from "../sound/sound_api";
import { playSoundReported } from "../sound/play_sound_reported";
import { Block } from "./block";
import { SpaceBLoC } from "./BLoC/space_bloc";
import { BlockLocationInEditor } from "./BLoC/space_bloc_types";
import { ZuboImageCache } from "./util/zubo_image_cache";

export const trashOpenPicture = "graphics/coding/ui/trash_orange_open.png";
export const trashClosedPicture = "graphics/coding/ui/trash_gray_closed.png";
/** How long after the can is shown a block from the picker is taken in quietly. */
export const trashQuietMs = 100;

/** What the can posts into the coding-space bloc. */
export interface TrashSinks {
  trashHoverSink: { add(hovered: boolean): void };
  blockDeleteSink: { add(id: string): void };
  dragCancelledSink: { add(overSpace: boolean): void };
}

/**
 * The can's behaviour while one drag lasts. A block just taken from the picker
 * starts its drag over the can: for the first 100 ms after a build such a block
 * is taken in without sound or hover report, and if it is still there then, the
 * can stays quiet until it leaves. A block from the space ends the quiet at once.
 */
export class TrashWidgetState {
  private quietTimer: Timer | undefined;
  private timerDone = false;
  quiet = true;
  pickerBlockWaiting = false;

  constructor(
    readonly soundApi: SoundApi,
    readonly sinks: TrashSinks,
  ) {}

  /** At every build: the quiet period starts again after each drop. */
  startTimerIfNeeded(): void {
    if (!this.quiet || (this.quietTimer !== undefined && !this.timerDone)) return;
    this.timerDone = false;
    this.quietTimer = clock().timer(trashQuietMs, () => {
      this.timerDone = true;
      if (!this.pickerBlockWaiting) this.quiet = false;
    });
  }

  /** The can goes away: its timer must not fire into it. */
  dispose(): void {
    this.quietTimer?.cancel();
    this.quietTimer = undefined;
  }

  willAccept(block: Block): boolean {
    if (this.quiet && block.location !== BlockLocationInEditor.Picker) this.quiet = false;
    if (this.quiet) {
      this.pickerBlockWaiting = true;
      return true;
    }
    playSoundReported(this.soundApi, "trash_open.wav");
    this.sinks.trashHoverSink.add(true);
    return true;
  }

  accept(block: Block): void {
    playSoundReported(this.soundApi, "trash_toss.wav");
    // A block from the picker has no place in the program to delete: its drag is cancelled.
    if (block.location === BlockLocationInEditor.Picker || block.id === undefined)
      this.sinks.dragCancelledSink.add(false);
    else this.sinks.blockDeleteSink.add(block.id);
    this.quiet = true;
    this.pickerBlockWaiting = false;
  }

  leave(): void {
    this.quiet = false;
    this.sinks.trashHoverSink.add(false);
  }
}

function TrashView({ open, soundApi }: { open: boolean; soundApi: SoundApi }) {
  const bloc = useBloc(SpaceBLoC);
  const [state] = useState(() => new TrashWidgetState(soundApi, bloc));
  useLayoutEffect(() => state.startTimerIfNeeded());
  useLayoutEffect(() => () => state.dispose(), [state]);
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "flex-end",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <CustomDragTarget<Block>
        testId="trash"
        style={{ width: 400, height: 200, pointerEvents: "auto" }}
        onWillAccept={(block) => block instanceof Block && state.willAccept(block)}
        onAccept={(block) => state.accept(block)}
        onLeave={() => state.leave()}
        builder={() =>
          ZuboImageCache.image(open ? trashOpenPicture : trashClosedPicture, {
            fit: "fitHeight",
            width: 400,
            height: 200,
          })
        }
      />
    </div>
  );
}

/**
 * The trash can shown at the bottom centre while a block is dragged: its owner
 * builds a new one whenever the bloc's metadata changes, open while a block
 * hovers over it. The bloc is the one provided above it.
 */
export class TrashWidget {
  constructor(
    readonly open: boolean,
    readonly soundApi: SoundApi,
  ) {}

  build(): ReactElement {
    return <TrashView open={this.open} soundApi={this.soundApi} />;
  }
}
