/*
 * Undo and redo share one path: the history trades the newest snapshot of one queue for the
 * present trees on the other, the model restores what came out, and the outputs redraw.
 */
import { ProgramEventId } from "../../program/operation_event";
import { UndoRedoCmd, type UndoState } from "./space_bloc_types";
import type { SpaceModel } from "./space_model";
import type { SpaceOutputs } from "./space_outputs";

type UndoOutputs = Pick<SpaceOutputs, "clearSelected" | "punchUndoRedoStatus" | "punch" | "publish">;

function swap(
  model: SpaceModel,
  out: UndoOutputs,
  steps: readonly UndoState[],
  step: (present: () => UndoState) => UndoState | undefined,
): void {
  if (steps.length === 0) return;
  out.clearSelected();
  // The history calls this closure before it pops, so the present trees are captured before
  // `restore` replaces them.
  const restored = step(() => model.snapshot());
  if (restored !== undefined) model.restore(restored);
  out.punchUndoRedoStatus();
  out.punch();
}

/** Puts back the newest undo snapshot; the current trees go onto the redo queue. */
export function undo(model: SpaceModel, out: UndoOutputs): void {
  const { history } = model;
  swap(model, out, history.undoQueue, (present) => history.undo(present));
}

export function redo(model: SpaceModel, out: UndoOutputs): void {
  const { history } = model;
  swap(model, out, history.redoQueue, (present) => history.redo(present));
}

export function onUndoRedo(model: SpaceModel, out: UndoOutputs, command: UndoRedoCmd): void {
  if (command === UndoRedoCmd.Undo) {
    undo(model, out);
    // Published even when the queue was empty and `swap` returned early.
    out.publish(ProgramEventId.undo);
  } else {
    redo(model, out);
    out.publish(ProgramEventId.redo);
  }
}
