import type { OperationEvent, ProgramEventId } from "../../program/operation_event";
import type { BlockData, PayloadArgs, UIState } from "./space_bloc_types";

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
}
