import { i18n } from "../../../i18n/i18n";
import { SingleChoiceSelectorItemData } from "../../common/single_choice/single_choice_selector_item_data";
import {
  ChoiceSelectorEditor,
  clampIndex,
  editorPicture,
  pictureChoiceGeometry,
  truncatedIndex,
} from "../choice_selector_editor";

/** Whether sounds play on the robot (0) or on the device (1). */
export class SetSoundOutputEditor extends ChoiceSelectorEditor {
  static override readonly editorName = "SetSoundOutputEditor";
  protected readonly geometry = { ...pictureChoiceGeometry, fontSize: 15, fontWeight: 700 };
  protected override readonly numberKind = "int" as const;

  protected indexOf(value: unknown): number {
    return truncatedIndex(value);
  }

  protected valueAt(index: number): number {
    return clampIndex(index, 1);
  }

  protected items() {
    return [
      new SingleChoiceSelectorItemData(i18n("robot"), editorPicture("set_sound_output/setSoundZubo.png")),
      new SingleChoiceSelectorItemData(i18n("device"), editorPicture("set_sound_output/setSoundDevice.png")),
    ];
  }
}
