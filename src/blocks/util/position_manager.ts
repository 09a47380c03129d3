import { Opcode } from "../../program/opcodes";
import { isSlowDrag } from "../../custom_draggable/is_slow_drag";
import { type BlockDescription } from "../generic_map/block_description";
import {
  OperationEvent,
  ProgramEventId,
  StatementChunkMovedAfterEvent,
  StatementMovedAfterEvent,
} from "../../program/operation_event";
import type { AddIntoParams } from "../generic_map/block_map";
import type { ParamSlot } from "../params/param_slot";
import { offset, subtractOffsets, type Offset } from "../BLoC/geometry";
import type { InsertionPoint } from "../BLoC/space_bloc_types";
import type { SpaceModel } from "../BLoC/space_model";
import type { SpaceOutputs } from "../BLoC/space_outputs";

/** Delay before an insertion point goes out while the pointer moves fast. */
export const insertionDebounceMs = 50;

interface Sink<T> {
  add(value: T): void;
}

/**
 * What a drop-position manager may do besides reading and changing the model:
 * post insertion points and drops into the bloc's sinks, publish a move, and
 * the few bloc steps a drop takes (the display copy, loose value blocks).
 */
export interface PositionOutputs extends Pick<
  SpaceOutputs,
  "punch" | "publishOperation" | "queueUndo" | "enterState"
> {
  readonly insertionPointAddAfterSink: Sink<string>;
  readonly insertionPointAddIntoSink: Sink<InsertionPoint>;
  readonly insertionPointAddEventSink: Sink<InsertionPoint>;
  readonly blockAddAfterSink: Sink<AddIntoParams>;
  readonly blockAddIntoSink: Sink<AddIntoParams>;
  readonly blockAddEventSink: Sink<AddIntoParams>;
  /** Runs `fn` after `ms` unless the bloc is disposed first. */
  after(ms: number, fn: () => void): unknown;
  endDrag(): void;
  setDisplayBlocks(): void;
  addParam(opcode: number, id: string, x: number, y: number): void;
  moveParam(id: string, x: number, y: number): void;
}

/**
 * Decides, for each pointer position of a drag, where the dragged block would
 * land, shows that insertion point through the bloc's sinks, and on the drop
 * turns the last one into an add or move request.
 */
export abstract class PositionManager {
  /** Incremented for every new insertion point; a delayed one goes out only if it has not moved since. */
  changeCounter = 0;

  constructor(
    protected readonly model: SpaceModel,
    protected readonly out: PositionOutputs,
  ) {}

  /** The top-left of the dragged block for a pointer position. */
  adjustPosition(pointer: Offset): Offset {
    const grab = this.model.dragGrabOffset;
    return grab === undefined ? pointer : subtractOffsets(pointer, grab);
  }

  /** (position + offset) in base-size units. */
  adjustForOffsetAndZoomAndDragOffsetPosition(position: Offset, by: Offset): Offset {
    const factor = 68 / this.model.viewport.size;
    return offset((position.dx + by.dx) * factor, (position.dy + by.dy) * factor);
  }

  /** Publishes at once while the drag is slow, else 50 ms later unless a newer point came meanwhile. */
  protected publishCounted(publish: () => void): void {
    this.changeCounter += 1;
    const mine = this.changeCounter;
    if (isSlowDrag) publish();
    else
      this.out.after(insertionDebounceMs, () => {
        if (this.changeCounter === mine) publish();
      });
  }

  /**
   * Moves a dragged event (or the event heading a dragged row or chain) right
   * after a top-level block and publishes the move; answers whether it moved.
   */
  protected moveEventAfter(predecessor: string, single: boolean): boolean {
    const { model, out } = this;
    const first = model.draggedBlocks[0];
    const grabbed = first?.opCode === Opcode.container ? first.children[0] : first;
    if (grabbed === undefined) return false;
    const id = grabbed.id ?? "";
    out.queueUndo();
    const moved = single
      ? model.blockMap.moveAfter(id, predecessor)
      : model.blockMap.moveChunkAfter(id, predecessor);
    if (!moved) return false;
    out.publishOperation(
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
    out.endDrag();
    out.punch({ clear: true });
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
