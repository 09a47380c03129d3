import type { Timer } from "../../lib/clock";
import type { BlockDescription } from "../generic_map/block_description";
import type { OperationEvent, ProgramEventId } from "../../program/operation_event";
import type { BlockData, DragBlockData, InsertParams, PayloadArgs, UIState } from "./space_bloc_types";

/**
 * What the handler modules of the coding space may do besides changing its
 * model: redraw, publish a snapshot or the metadata, publish an operation and
 * enter another editing state. The bloc provides them; each module takes the
 * few it uses.
 */
export interface SpaceOutputs {
  /** Publishes the snapshot of the model that the space draws. */
  punch(options?: { clear?: boolean; forceRefresh?: boolean }): void;
  /** Publishes a snapshot other than the one `punch` builds (pinch updates, markers mid-drag). */
  publishBlocks(data: BlockData): void;
  punchMetaData(): void;
  publish<K extends ProgramEventId>(operation: K, ...event: PayloadArgs<K>): void;
  /** Publishes an operation already built (a replay, a drag's origin). */
  publishOperation(operation: OperationEvent): void;
  /** Enters a state: the picker filter is rebuilt for it and the metadata published. */
  enterState(state: UIState): void;
  /** Runs the open editor's commit and clears the selection, publishing the deselection. */
  clearSelected(options?: { doPunch?: boolean }): void;
  /** Queues an undo step before an edit (the model's snapshot), publishing the queues' state. */
  queueUndo(): void;
  punchUndoRedoStatus(): void;

  // The drag and the drop.
  /** Rebuilds the display copy (where insertion markers go) from the program. */
  setDisplayBlocks(): void;
  /** A new block of that kind with its default slots. */
  buildBlockDescription(opcode: number): BlockDescription;
  publishDragFeedback(data: DragBlockData): void;
  publishInsert(params: InsertParams): void;
  playInsertSound(): void;
  /** A placeholder in the param map for every empty slot of the block. */
  registerParams(block: BlockDescription): void;
  /** Gives a block just added to the program its own parts and tells the machine its slot values. */
  fixupNewBlock(block: BlockDescription): void;
  /** Ends a running drag that the bloc cuts short: blocks from the space go back where they were. */
  abortDrag(): void;

  // Taps and the colour of a set-lights block.
  /** Runs the open editor's pending commit, if any, and forgets it. */
  runEditorCommit(): void;
  playTapSound(): void;
  /** Runs `fn` after `ms` on the app's clock unless the bloc is disposed first. */
  after(ms: number, fn: () => void): Timer;
  /** Plugs a value block into a container's slot and leaves the current state; with `isAdd` false the dragged one. */
  addParamIntoMap(
    item: BlockDescription,
    id: string,
    containerId: string,
    slotIndex: number,
    options?: { isAdd?: boolean },
  ): boolean;
  /** Plugs a value block into a container's slot, staying in the current state. */
  plugParam(
    item: BlockDescription,
    id: string,
    containerId: string,
    slotIndex: number,
    isAdd: boolean,
  ): boolean;
}
