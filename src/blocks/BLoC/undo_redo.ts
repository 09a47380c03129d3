import { ProgramEventId } from "../../program/operation_event";
import type { SpaceBLoC } from "./space_bloc";
import { UndoRedoCmd, type UndoState } from "./space_bloc_types";

function swap(bloc: SpaceBLoC, from: UndoState[], to: UndoState[]): void {
  if (from.length === 0) return;
  bloc.clearSelected();
  to.push(bloc.snapshot());
  const restored = from.pop()!;
  bloc.model.blockMap = restored.blockMap;
  bloc.model.paramMap = restored.paramMap;
  bloc.punchUndoRedoStatus();
  bloc.punch();
}

/** Puts back the newest undo snapshot; the current trees go onto the redo queue. */
export function undo(bloc: SpaceBLoC): void {
  swap(bloc, bloc.undoQueue, bloc.redoQueue);
}

export function redo(bloc: SpaceBLoC): void {
  swap(bloc, bloc.redoQueue, bloc.undoQueue);
}

export function onUndoRedo(bloc: SpaceBLoC, command: UndoRedoCmd): void {
  if (command === UndoRedoCmd.Undo) {
    undo(bloc);
    bloc.publish(ProgramEventId.undo);
  } else {
    redo(bloc);
    bloc.publish(ProgramEventId.redo);
  }
}
