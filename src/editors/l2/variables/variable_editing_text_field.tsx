import { cssColor } from "../../../blocks/block_widgets/colors";
import { textFieldKey } from "../../../lib_wisp/global_key";
import { EditorTextField } from "../../utils/widgets/textfield/editor_text_field";
import { size } from "../../utils/size";
import { ValidatorState, VariableNameValidator } from "./variable_name_validator";

/** The message under the name field: the validator's verdict, green when the name would be taken. */
export interface TextFieldLabelData {
  readonly color: number;
  readonly text: string;
  readonly state: ValidatorState;
}

export function checkMessage(
  text: string,
  currentName: string | null,
  allVariableNames: readonly string[],
): TextFieldLabelData {
  const state = VariableNameValidator.isValid(text, currentName, allVariableNames);
  return {
    state,
    text: new VariableNameValidator().messages.get(state) ?? "",
    color: state === ValidatorState.ok ? 0xff66bd5b : 0xfff19a20,
  };
}

const carryTextFieldKey = (element: HTMLDivElement | null) => textFieldKey.ref(element);

/**
 * The variable editors' name field: it takes focus once with the name
 * selected, and says at every change whether the name would be accepted.
 * It sits in a centred box that carries the app's text-field key, so the
 * editor container can lift it above the on-screen keyboard.
 */
export function VariableEditingTextField({
  editedName,
  oldName,
  allVariableNames,
  fontSize,
  onChanged,
  onEditingComplete,
}: {
  editedName: string;
  oldName: string | null;
  allVariableNames: readonly string[];
  fontSize: number;
  onChanged: (text: string) => void;
  onEditingComplete: () => void;
}) {
  return (
    <div ref={carryTextFieldKey} style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      <EditorTextField
        initialText={editedName}
        takeFocus
        size={size(380, 60)}
        horizontalPadding={12}
        onChanged={onChanged}
        fillColor={0xffced7db}
        borderRadius={15}
        fontSize={fontSize}
        textColor={0xff35444c}
        hintColor={0xffebedef}
        hintText={oldName ?? ""}
        gapAboveMessage={13}
        onEditingComplete={onEditingComplete}
        message={(text) => {
          const label = checkMessage(text, oldName, allVariableNames);
          return (
            <div
              data-testid="variable-message"
              data-state={label.state}
              style={{ color: cssColor(label.color), font: "800 20px Muli", textAlign: "center" }}
            >
              {label.text}
            </div>
          );
        }}
      />
    </div>
  );
}
