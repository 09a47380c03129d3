import type { BaseBlockEditorProps } from "../../common/base/stateful_base_block_editor";
import { StatefulBaseBlockEditor } from "../../common/base/stateful_base_block_editor";
import { ValidatorState, VariableNameValidator } from "./variable_name_validator";

export interface VariableEditorProps extends BaseBlockEditorProps {
  /** Names of the variables of the block's kind, taken when the editor opened. */
  readonly names: readonly string[];
  /** Every variable name of the robot's program. */
  readonly allNames: readonly string[];
}

/**
 * The base of the variable editors. The name is written once, when the
 * editing ends: the space runs the commit this editor leaves with it before
 * it clears the selection, before a tap opens another card and before the
 * final save. Closing any other way writes nothing.
 */
export abstract class VariableEditor extends StatefulBaseBlockEditor<VariableEditorProps> {
  /** The slot's name when last read. */
  protected oldName: string | null = null;
  /** The name that would be written. */
  protected editedName = "";
  private readNameOnce = false;

  get currentVariableNames(): readonly string[] {
    return this.props.names;
  }
  get allVariableNames(): readonly string[] {
    return this.props.allNames;
  }

  /** Whether the edited name is written only when the validator accepts it. */
  protected abstract needsCheck(): boolean;

  override componentDidMount(): void {
    super.componentDidMount();
    this.bloc.setEditorCommit(this.commit);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.bloc.dropEditorCommit(this.commit);
  }

  readonly commit = (): void => {
    if (this.editedName === this.oldName) return;
    if (
      this.needsCheck() &&
      VariableNameValidator.isValid(this.editedName, this.oldName, this.allVariableNames) !==
        ValidatorState.ok
    )
      return;
    this.saveValue(this.editedName);
  };

  /** The keyboard's action key: the name is committed, then editing ends. */
  protected readonly onEditingComplete = (): void => {
    this.bloc.runEditorCommit();
    this.bloc.clearEditingSink.add(true);
  };

  protected readonly onNameChanged = (text: string): void => {
    this.editedName = text;
  };

  override build() {
    const value = this.getValue();
    const slotName = typeof value === "string" ? value : null;
    // A rebuild keeps what the user typed or picked unless the slot itself changed.
    if (!this.readNameOnce || slotName !== this.oldName) {
      this.readNameOnce = true;
      this.oldName = slotName;
      this.editedName = slotName ?? "";
    }
    return super.build();
  }
}
