import {
  ChoiceSelectorEditor,
  labelledPictures,
  pictureChoiceGeometry,
  textChoices,
} from "../choice_selector_editor";

/** Left ("l") or right ("r") of a turn or arc block; anything but "r" shows left. */
export class DirectionEditor extends ChoiceSelectorEditor {
  static override readonly editorName = "DirectionEditor";
  protected readonly spec = {
    geometry: pictureChoiceGeometry,
    ...textChoices(["l", "r"], 0),
    items: labelledPictures(
      ["left@@0", "graphics/coding/editor/direction/turnLeft.png"],
      ["right@@0", "graphics/coding/editor/direction/turnRight.png"],
    ),
  };
}
