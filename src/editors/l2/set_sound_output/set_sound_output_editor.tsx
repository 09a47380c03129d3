/*
 * Gives the base selector its spec: two integer choices shown as labelled pictures, where the
 * order of the pictures has to match the stored numbers, so robot comes first and device second.
 */
import {
  ChoiceSelectorEditor,
  integerChoices,
  labelledPictures,
  pictureChoiceGeometry,
} from "../choice_selector_editor";

/** Whether sounds play on the robot (0) or on the device (1). */
export class SetSoundOutputEditor extends ChoiceSelectorEditor {
  static override readonly editorName = "SetSoundOutputEditor";
  protected readonly spec = {
    geometry: { ...pictureChoiceGeometry, fontSize: 15, fontWeight: 700 },
    ...integerChoices(2),
    items: labelledPictures(
      ["robot", "graphics/coding/editor/set_sound_output/setSoundZubo.png"],
      ["device", "graphics/coding/editor/set_sound_output/setSoundDevice.png"],
    ),
  };
}
