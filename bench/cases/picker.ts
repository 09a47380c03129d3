/*
 * Measures two waits a user feels in the block picker: the row coming back after a filter is
 * lifted, and a press on a picker block until its drag feedback shows. It mounts the space and the
 * picker with a large program, then runs each measurement in its own loop by driving the blocs or
 * sending pointer events and watching the page's DOM. Both loops rely on the page being back in a
 * known state, a full row of 32 items and no feedback, before the next round starts its clock.
 */
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import "../../src/blocks/block_views_index";
import { PickerBLoC } from "../../src/blocks/BLoC/picker_bloc";
import { SpaceBLoC } from "../../src/blocks/BLoC/space_bloc";
import { FakeSound } from "../../src/blocks/BLoC/space_bloc_fixture";
import { PickerOrTrash } from "../../src/blocks/picker/picker_or_trash";
import { DragPositionListener } from "../../src/blocks/space/drag_position_listener";
import { Space } from "../../src/blocks/space/space";
import { spaceFixture } from "../../src/dev/gallery/space_fixtures";
import { DragOverlay } from "../../src/custom_draggable/drag_overlay";
import { BlocProvider } from "../../src/lib/bloc";
import { GlobalKey } from "../../src/lib_wisp/global_key";
import type { BenchCase, BenchRecord } from "../harness";
import { percentile } from "../harness";
import { frameWhen, nextFrame, pointer } from "./space";

const runs = 15;
const itemCount = () => document.querySelectorAll("[data-testid=picker-item]").length;
const feedbackShown = () => document.querySelector("[data-testid=drag-feedback-material]") !== null;

/** Resolves after 300 ms and then three frames in a row that change nothing on the page and run no animation. */
async function settled(): Promise<void> {
  await new Promise((later) => setTimeout(later, 300));
  let changed: boolean;
  // The callback only raises a flag that the frame loop lowers again, so many changes within one
  // frame count as a single unquiet frame.
  const observer = new MutationObserver(() => (changed = true));
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  // `quiet` counts unbroken still frames: still, still, changed, still, still, still goes 1, 2, 0,
  // 1, 2, 3 and ends after six. An animation that never finishes keeps it at 0 until the 600-frame
  // limit throws.
  for (let quiet = 0, frames = 0; quiet < 3; frames++) {
    if (frames === 600) throw new Error("the page never settled");
    changed = false;
    await nextFrame();
    quiet = changed || document.getAnimations().length > 0 ? 0 : quiet + 1;
  }
  observer.disconnect();
}

function summary(measure: string, values: number[]): BenchRecord {
  const round = (ms: number) => Number(ms.toFixed(2));
  return {
    measure,
    medianMs: round(percentile(values, 0.5)),
    p95Ms: round(percentile(values, 0.95)),
    maxMs: round(Math.max(...values)),
    goal: "<= 16.7 ms (one frame)",
  };
}

/**
 * The picker under a 500-block level-2 program on a 1280 × 800 page: the row
 * built again when a filter is lifted (1 → 32 views), and pointer-down on a
 * picker block to the first frame showing its feedback.
 */
const picker: BenchCase = {
  async measure(root) {
    document.body.style.margin = "0";
    root.style.cssText = "position: fixed; inset: 0";
    const bloc = new SpaceBLoC(new FakeSound());
    const pickerBloc = new PickerBLoC(bloc.isMiniModeControllerStream);
    // The space and the picker each have their own level sink, so both must be told the level.
    bloc.levelSink.add(2);
    pickerBloc.levelSink.add(2);
    bloc.loadFromJson(spaceFixture("big")!);
    const view = createRoot(root);
    const screen = createElement(
      DragPositionListener,
      { bloc, headerOffsetY: 0, style: { position: "fixed", inset: 0 } },
      createElement(Space, { soundApi: bloc.soundApi, spaceKey: new GlobalKey<HTMLElement>() }),
      createElement(PickerOrTrash, { soundApi: bloc.soundApi, callback: () => bloc.clearSelected() }),
    );
    view.render(
      createElement(
        BlocProvider,
        { bloc },
        createElement(BlocProvider, { bloc: pickerBloc }, screen, createElement(DragOverlay)),
      ),
    );
    await frameWhen(() => itemCount() === 32);

    const rebuild: number[] = [];
    for (let i = 0; i < runs; i++) {
      bloc.applyPickerFilter([5050]);
      // The shortened row has to be seen before the clock starts. Otherwise the wait for 32 items
      // below could be met by the old row, and nothing would have been rebuilt.
      await frameWhen(() => itemCount() === 1);
      const start = performance.now();
      bloc.applyPickerFilter([]);
      await frameWhen(() => itemCount() === 32);
      rebuild.push(performance.now() - start);
    }

    const dragStart: number[] = [];
    for (let i = 0; i < runs; i++) {
      // Looked up again in each round, so an element replaced by the previous drop is not pressed.
      const item = document.querySelector("[data-testid=picker-item][data-opcode='5050'] > div")!;
      const box = item.getBoundingClientRect();
      const x = box.left + 10;
      const y = box.top + 10;
      const start = performance.now();
      // The press goes to the innermost element drawn at that point and bubbles up from there, as
      // a real one would; the item itself is the fallback when nothing is hit.
      pointer("pointerdown", document.elementFromPoint(x, y) ?? item, x, y);
      // Moves go to the window rather than the item, and this one travels 12 px upwards to turn
      // the press into a drag.
      pointer("pointermove", window, x, y - 12);
      await frameWhen(feedbackShown);
      dragStart.push(performance.now() - start);
      pointer("pointermove", window, 900, 300);
      pointer("pointerup", window, 900, 300);
      // The round ends only when the feedback is gone and the row is whole again, since the next
      // round waits for that same feedback to appear.
      await frameWhen(() => !feedbackShown() && itemCount() === 32);
      // The drop's own work (the new block measured and laid out, the space's later redraws) must
      // not fall into the next press's figure.
      await settled();
    }
    view.unmount();
    void pickerBloc.dispose();
    void bloc.dispose();
    return [
      summary("picker row rebuilt on a level-2 filter change (32 views)", rebuild),
      summary("picker drag: pointer-down to the first feedback frame", dragStart),
    ];
  },
};

export default picker;
