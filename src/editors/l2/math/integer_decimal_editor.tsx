import {
  ChoiceSelectorEditor,
  labelledPictures,
  pictureChoiceGeometry,
  textChoices,
} from "../choice_selector_editor";

/** Whether a random number is drawn as an integer or a decimal; anything but "integer" shows decimal. */
export class IntegerDecimalEditor extends ChoiceSelectorEditor {
  static override readonly editorName = "IntegerDecimalEditor";
  protected readonly spec = {
    geometry: pictureChoiceGeometry,
    ...textChoices(["integer", "decimal"], 1),
    items: labelledPictures(
      ["integer", "graphics/coding/editor/integer_decimal/randomInterger.png"],
      ["decimal", "graphics/coding/editor/integer_decimal/randomDecimal.png"],
    ),
  };
}
