import { ProgramEventId } from "../../program/operation_event";
import { UndoRedoCmd, type UndoState } from "./space_bloc_types";
import type { SpaceModel } from "./space_model";
import type { SpaceOutputs } from "./space_outputs";

type UndoOutputs = Pick<SpaceOutputs, "clearSelected" | "punchUndoRedoStatus" | "punch" | "publish">;

function swap(model: SpaceModel, out: UndoOutputs, from: UndoState[], to: UndoState[]): void {
  if (from.length === 0) return;
  out.clearSelected();
  to.push(model.snapshot());
  const restored = from.pop()!;
  model.blockMap = restored.blockMap;
  model.paramMap = restored.paramMap;
  out.punchUndoRedoStatus();
  out.punch();
}

/** Puts back the newest undo snapshot; the current trees go onto the redo queue. */
export function undo(model: SpaceModel, out: UndoOutputs): void {
  swap(model, out, model.undoQueue, model.redoQueue);
}

export function redo(model: SpaceModel, out: UndoOutputs): void {
  swap(model, out, model.redoQueue, model.undoQueue);
}

export function onUndoRedo(model: SpaceModel, out: UndoOutputs, command: UndoRedoCmd): void {
  if (command === UndoRedoCmd.Undo) {
    undo(model, out);
    out.publish(ProgramEventId.undo);
  } else {
    redo(model, out);
    out.publish(ProgramEventId.redo);
  }
}
