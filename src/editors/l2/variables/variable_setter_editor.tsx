/*
 * Builds a text field for one variable's name; the names and both handlers are inherited.
 */
import type { ReactNode } from "react";
import { VariableEditor } from "./variable_editor";
import { VariableEditingTextField } from "./variable_editing_text_field";

/** Renames the variable a declaration makes. */
export class VariableSetterEditor extends VariableEditor {
  static override readonly editorName = "VariableSetterEditor";

  protected needsCheck(): boolean {
    return true;
  }

  /**
   * The field is keyed by the editor's id, so a different id makes React mount a new field with
   * fresh state.
   */
  override buildContent(): ReactNode {
    return (
      <VariableEditingTextField
        key={this.id}
        editedName={this.editedName}
        oldName={this.oldName}
        allVariableNames={this.allVariableNames}
        fontSize={17}
        onChanged={this.onNameChanged}
        onEditingComplete={this.onEditingComplete}
      />
    );
  }
}
