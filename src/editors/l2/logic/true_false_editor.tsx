import { i18n } from "../../../i18n/i18n";
import { SingleChoiceSelectorItemData } from "../../common/single_choice/single_choice_selector_item_data";
import { ChoiceSelectorEditor, editorPicture, pictureChoiceGeometry } from "../choice_selector_editor";

/** A boolean slot; a slot without a boolean marks neither picture. */
export class TrueFalseEditor extends ChoiceSelectorEditor {
  static override readonly editorName = "TrueFalseEditor";
  protected readonly geometry = pictureChoiceGeometry;

  protected indexOf(value: unknown): number {
    if (typeof value !== "boolean") return -1;
    return value ? 1 : 0;
  }

  protected valueAt(index: number): boolean {
    return index === 1;
  }

  protected items() {
    return [
      new SingleChoiceSelectorItemData(i18n("false"), editorPicture("true_false/booleanEditorFalse.png")),
      new SingleChoiceSelectorItemData(i18n("true"), editorPicture("true_false/task_complete.png")),
    ];
  }
}
