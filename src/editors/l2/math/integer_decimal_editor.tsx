import { i18n } from "../../../i18n/i18n";
import { SingleChoiceSelectorItemData } from "../../common/single_choice/single_choice_selector_item_data";
import {
  ChoiceSelectorEditor,
  clampIndex,
  editorPicture,
  pictureChoiceGeometry,
} from "../choice_selector_editor";

/** Whether a random number is drawn as an integer or a decimal. */
export class IntegerDecimalEditor extends ChoiceSelectorEditor {
  static override readonly editorName = "IntegerDecimalEditor";
  protected readonly geometry = pictureChoiceGeometry;

  protected indexOf(value: unknown): number {
    return value === "integer" ? 0 : 1;
  }

  protected valueAt(index: number): string {
    return clampIndex(index, 1) === 0 ? "integer" : "decimal";
  }

  protected items() {
    return [
      new SingleChoiceSelectorItemData(i18n("integer"), editorPicture("integer_decimal/randomInterger.png")),
      new SingleChoiceSelectorItemData(i18n("decimal"), editorPicture("integer_decimal/randomDecimal.png")),
    ];
  }
}
