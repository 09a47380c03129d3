import type { BlockMap } from "../generic_map/block_map";
import type { ParamMap } from "../generic_map/param_map";
import { deepEquals } from "../../lib/equality";
import { EditorUndoState, UndoRedoState, type UndoState } from "./space_bloc_types";

/** The undo history as an edit found it, so that an edit that fails can leave no step behind. */
export interface UndoMark {
  readonly pending: UndoState | undefined;
  readonly steps: number;
  readonly redo: readonly UndoState[];
}

/** What the history snapshots: the coding space's two program trees. */
export interface UndoTrees {
  readonly blockMap: BlockMap;
  readonly paramMap: ParamMap;
  snapshot(): UndoState;
}

/**
 * The undo and redo queues of one coding space, the snapshot a drag keeps
 * until its drop, and whether an open editor holds its edits as one step.
 * The model hands it out read-only: only its methods change it.
 */
export class UndoHistory {
  private readonly undoStates: UndoState[] = [];
  private readonly redoStates: UndoState[] = [];
  /** The trees as a drag from the space found them: its drop queues them as its undo step. */
  pendingUndoState: UndoState | undefined;
  editorUndoState = EditorUndoState.none;

  get undoQueue(): readonly UndoState[] {
    return this.undoStates;
  }

  get redoQueue(): readonly UndoState[] {
    return this.redoStates;
  }

  get status(): UndoRedoState {
    return new UndoRedoState(this.undoStates.length > 0, this.redoStates.length > 0);
  }

  /** Whether the trees differ from the newest snapshot (always, while the queue is empty). */
  differsFromNewest(trees: UndoTrees): boolean {
    const newest = this.undoStates.at(-1);
    if (newest === undefined) return true;
    if (!deepEquals(trees.blockMap.items, newest.blockMap.items)) return true;
    return !deepEquals(trees.paramMap.items, newest.paramMap.items);
  }

  /**
   * Queues the step before an edit (the drag's kept snapshot, else the trees
   * now) and forgets the redo steps, unless nothing changed or an open editor
   * holds its edits. Answers whether a step went on the queue.
   */
  queue(trees: UndoTrees): boolean {
    // The editor's hold first: it answers without comparing the trees, as each of its writes asks.
    if (this.editorUndoState === EditorUndoState.inEditorWithUpdate || !this.differsFromNewest(trees))
      return false;
    const snapshot = this.pendingUndoState ?? trees.snapshot();
    this.pendingUndoState = undefined;
    this.undoStates.push(snapshot);
    this.redoStates.length = 0;
    return true;
  }

  /** Keeps the edits of an open editor one undo step: `queue` queues nothing until `releaseEditor`. */
  holdWhileEditing(): void {
    this.editorUndoState = EditorUndoState.inEditorWithUpdate;
  }

  releaseEditor(): void {
    this.editorUndoState = EditorUndoState.none;
  }

  /** Keeps the trees as a drag from the space found them, for its drop's undo step. */
  keepPending(snapshot: UndoState): void {
    this.pendingUndoState = snapshot;
  }

  dropPending(): void {
    this.pendingUndoState = undefined;
  }

  mark(): UndoMark {
    return { pending: this.pendingUndoState, steps: this.undoStates.length, redo: [...this.redoStates] };
  }

  /** Takes back the steps queued since the mark; answers whether there were any. */
  rewind(mark: UndoMark): boolean {
    if (this.undoStates.length <= mark.steps) return false;
    this.undoStates.length = mark.steps;
    this.redoStates.splice(0, this.redoStates.length, ...mark.redo);
    return true;
  }

  /** The newest undo step, the present trees going onto the redo queue; undefined when there is none. */
  undo(present: () => UndoState): UndoState | undefined {
    return step(this.undoStates, this.redoStates, present);
  }

  redo(present: () => UndoState): UndoState | undefined {
    return step(this.redoStates, this.undoStates, present);
  }
}

function step(from: UndoState[], to: UndoState[], present: () => UndoState): UndoState | undefined {
  if (from.length === 0) return undefined;
  to.push(present());
  return from.pop();
}
