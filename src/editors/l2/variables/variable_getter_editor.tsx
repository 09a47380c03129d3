/*
 * Offers two ways to change the name in a slot: a wheel of existing names, or a text field for a
 * new one. Both put their result into the inherited edited name, which the base class writes when
 * the editing ends. The title's button switches between them and throws away the pending name, so
 * a choice made in one mode never carries over to the other.
 */
import type { ReactNode } from "react";
import { cssColor } from "../../../blocks/block_widgets/colors";
import { i18n } from "../../../i18n/i18n";
import { VariableEditor } from "./variable_editor";
import { VariableEditingTextField } from "./variable_editing_text_field";
import { VariableWheel } from "./variable_wheel";

const titleFont = "800 16px Muli";

/** Points a getter or setter at another variable of its kind, or renames its variable. */
export class VariableGetterEditor extends VariableEditor {
  static override readonly editorName = "VariableGetterEditor";
  private editMode = false;
  /**
   * The wheel row last chosen. It is kept in step with the edited name whenever the picker is
   * built.
   */
  private selectedIndex = 0;

  /**
   * Checking a picked name would block it: going from "speed" to "count", the validator finds
   * "count" among the used names, sees it is not the current one and answers alreadyInUse.
   */
  protected needsCheck(): boolean {
    // A picked name comes from the existing names.
    return this.editMode;
  }

  private readonly flipMode = (): void => {
    this.editMode = !this.editMode;
    // Without this reset a name turned to on the wheel would appear in the rename field, and a
    // half-typed name would be committed unchecked in pick mode.
    this.editedName = this.oldName ?? "";
    if (this.mounted) this.forceUpdate();
  };

  private readonly onWheel = (index: number): void => {
    const names = this.currentVariableNames;
    // Skips rows outside the list, as with an empty one, and a report of the row already chosen,
    // which would otherwise overwrite the edited name without a real turn.
    if (index < 0 || index >= names.length || index === this.selectedIndex) return;
    // No rebuild is asked for, since commit reads this field directly.
    this.editedName = names[index];
    this.selectedIndex = index;
  };

  private _buildTitle(): ReactNode {
    const edit = this.editMode;
    return (
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", font: titleFont }}>
        <span style={{ color: cssColor(0xff35444c), whiteSpace: "pre" }}>
          {i18n(edit ? "Rename the variable or " : "Pick a variable or ")}
        </span>
        <span
          data-testid="variable-mode"
          data-mode={edit ? "rename" : "pick"}
          onPointerDown={this.flipMode}
          style={{
            color: "#FFFFFF",
            background: cssColor(edit ? 0xfff19a20 : 0xff4088c8),
            borderRadius: 5,
            padding: "0 5px",
            cursor: "pointer",
            touchAction: "none",
          }}
        >
          {i18n(edit ? "pick another one" : "rename this one")}
        </span>
      </div>
    );
  }

  private _buildPickerContent(): ReactNode {
    const found = this.currentVariableNames.indexOf(this.editedName);
    // After switching modes twice the edited name is the slot's again, so the wheel returns to
    // that row. A name missing from the list leaves the previous index in place.
    if (found >= 0) this.selectedIndex = found;
    return (
      <VariableWheel
        names={this.currentVariableNames}
        initialIndex={this.selectedIndex}
        onSelectedItemChanged={this.onWheel}
      />
    );
  }

  private _buildEditContent(): ReactNode {
    return (
      <VariableEditingTextField
        editedName={this.editedName}
        oldName={this.oldName}
        allVariableNames={this.allVariableNames}
        fontSize={28}
        onChanged={this.onNameChanged}
        onEditingComplete={this.onEditingComplete}
      />
    );
  }

  override buildContent(): ReactNode {
    return (
      <div
        key={this.id}
        style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}
      >
        {this._buildTitle()}
        <div style={{ height: 10 }} />
        {this.editMode ? this._buildEditContent() : this._buildPickerContent()}
      </div>
    );
  }
}
