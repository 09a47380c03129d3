import { i18n } from "../../../i18n/i18n";
import { SingleChoiceSelectorItemData } from "../../common/single_choice/single_choice_selector_item_data";
import {
  ChoiceSelectorEditor,
  clampIndex,
  editorPicture,
  pictureChoiceGeometry,
} from "../choice_selector_editor";

/** Left or right of a turn or arc block. */
export class DirectionEditor extends ChoiceSelectorEditor {
  static override readonly editorName = "DirectionEditor";
  protected readonly geometry = pictureChoiceGeometry;

  protected indexOf(value: unknown): number {
    return value === "r" ? 1 : 0;
  }

  protected valueAt(index: number): string {
    return clampIndex(index, 1) === 1 ? "r" : "l";
  }

  protected items() {
    return [
      new SingleChoiceSelectorItemData(i18n("left@@0"), editorPicture("direction/turnLeft.png")),
      new SingleChoiceSelectorItemData(i18n("right@@0"), editorPicture("direction/turnRight.png")),
    ];
  }
}
