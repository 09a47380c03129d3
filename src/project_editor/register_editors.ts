import { createElement } from "react";
import type { EditorBuilder } from "../blocks/BLoC/editor_factory";
import type { SpaceBLoC } from "../blocks/BLoC/space_bloc";
import type { MediaQueryData } from "../lib_wisp/media_query";
import {
  editorRegistrations,
  noVariableNames,
  type EditorRegistration,
  type VariableNameSource,
} from "./editor_registrations";

/** The factory of one row: the editor at its size for the device class, with its slot and fields. */
function builderOf(row: EditorRegistration, variableNames: VariableNameSource): EditorBuilder {
  return (id, opcode, slot, bloc, _focusNode, context) => {
    const size = row.size(context as MediaQueryData);
    const editorSlot = row.editorSlot === "given" ? slot : row.editorSlot;
    const extra = row.extra?.({ id, opcode, slot, bloc, variableNames }) ?? {};
    return { editor: createElement(row.editor, { ...extra, size, bloc, id, slot: editorSlot }), size };
  };
}

function registerLevel(space: SpaceBLoC, level: 1 | 2 | 3, variableNames: VariableNameSource): void {
  for (const row of editorRegistrations) {
    if (!row.levels.includes(level)) continue;
    const builder = builderOf(row, variableNames);
    for (const opcode of row.opcodes) {
      for (const slot of level === 1 ? [0] : row.slots)
        space.registerEditor(builder, opcode, { level, slot });
    }
  }
}

/** The picture cards' editors, one per card at slot 0. */
export function registerL1Editors(space: SpaceBLoC): void {
  registerLevel(space, 1, noVariableNames);
}

/** The level-2 blocks' editors; the variable editors read their names from `variableNames`. */
export function registerL2Editors(
  space: SpaceBLoC,
  variableNames: VariableNameSource = noVariableNames,
): void {
  registerLevel(space, 2, variableNames);
}

export function registerL3Editors(
  space: SpaceBLoC,
  variableNames: VariableNameSource = noVariableNames,
): void {
  registerLevel(space, 3, variableNames);
}
