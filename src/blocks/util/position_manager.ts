import { Opcode } from "../../program/opcodes";
import { isSlowDrag } from "../../custom_draggable/is_slow_drag";
import { type BlockDescription } from "../generic_map/block_description";
import {
  OperationEvent,
  ProgramEventId,
  StatementChunkMovedAfterEvent,
  StatementMovedAfterEvent,
} from "../../program/operation_event";
import type { ParamSlot } from "../params/param_slot";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import { offset, subtractOffsets, type Offset } from "../BLoC/geometry";

/** Delay before an insertion point goes out while the pointer moves fast. */
export const insertionDebounceMs = 50;

/**
 * Decides, for each pointer position of a drag, where the dragged block would
 * land, shows that insertion point through the bloc's sinks, and on the drop
 * turns the last one into an add or move request.
 */
export abstract class PositionManager {
  /** Incremented for every new insertion point; a delayed one goes out only if it has not moved since. */
  changeCounter = 0;

  constructor(protected readonly bloc: SpaceBLoC) {}

  /** The top-left of the dragged block for a pointer position. */
  adjustPosition(pointer: Offset): Offset {
    const grab = this.bloc.dragGrabOffset;
    return grab === undefined ? pointer : subtractOffsets(pointer, grab);
  }

  /** (position + offset) in base-size units. */
  adjustForOffsetAndZoomAndDragOffsetPosition(position: Offset, by: Offset): Offset {
    const factor = 68 / this.bloc.size;
    return offset((position.dx + by.dx) * factor, (position.dy + by.dy) * factor);
  }

  /** Publishes at once while the drag is slow, else 50 ms later unless a newer point came meanwhile. */
  protected publishCounted(publish: () => void): void {
    this.changeCounter += 1;
    const mine = this.changeCounter;
    if (isSlowDrag) publish();
    else
      this.bloc.after(insertionDebounceMs, () => {
        if (this.changeCounter === mine) publish();
      });
  }

  /**
   * Moves a dragged event (or the event heading a dragged row or chain) right
   * after a top-level block and publishes the move; answers whether it moved.
   */
  protected moveEventAfter(predecessor: string, single: boolean): boolean {
    const bloc = this.bloc;
    const first = bloc.draggedBlocks[0];
    const grabbed = first?.opCode === Opcode.container ? first.children[0] : first;
    if (grabbed === undefined) return false;
    const id = grabbed.id ?? "";
    bloc.queueUndo();
    const moved = single
      ? bloc.blockMap.moveAfter(id, predecessor)
      : bloc.blockMap.moveChunkAfter(id, predecessor);
    if (!moved) return false;
    bloc.operationSink.add(
      single
        ? new OperationEvent(
            ProgramEventId.statementMovedAfter,
            new StatementMovedAfterEvent(id, predecessor),
          )
        : new OperationEvent(
            ProgramEventId.statementChunkMovedAfter,
            new StatementChunkMovedAfterEvent(id, predecessor),
          ),
    );
    bloc.endDrag();
    bloc.punch({ clear: true });
    return true;
  }

  abstract onPositionChange(pointer: Offset): void;

  /** Requests the drop of a new block; answers whether a request went out. */
  abstract add(
    block: BlockDescription,
    defaultSlots: readonly ParamSlot[],
    options?: { isAdd?: boolean },
  ): boolean;

  /** Requests the drop of blocks taken from the space; answers whether a request went out or the move was made. */
  abstract move(block: BlockDescription, defaultSlots: readonly ParamSlot[]): boolean;

  /** Forgets the remembered insertion point, so the next move publishes again. */
  abstract resetInsertionChecks(): void;
}
