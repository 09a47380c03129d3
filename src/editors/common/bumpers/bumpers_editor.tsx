import { size } from "../../utils/size";
import { ChoiceSelectorEditor, labelledPictures, type ChoiceSpec } from "../../l2/choice_selector_editor";

/** Left bumper, either bumper, right bumper: [left, right]. */
const choices: readonly (readonly [boolean, boolean])[] = [
  [true, false],
  [true, true],
  [false, true],
];

const clamp = (k: number) => Math.min(Math.max(k, 0), choices.length - 1);

const bumpersChoices: ChoiceSpec = {
  geometry: {
    imageSize: size(66, 110),
    itemSize: size(111, 141),
    spacing: 29,
    selectorRadius: 11,
    textSpacing: 12,
    fontSize: 16,
    fontWeight: 800,
  },
  /** The choice equal element by element to the stored list, else the first. */
  indexOf: (value) => {
    const found = choices.findIndex(
      (choice) => Array.isArray(value) && choice.every((pressed, i) => value[i] === pressed),
    );
    return Math.max(found, 0);
  },
  // A fresh list each time: the stored list is the slot's own.
  valueAt: (k) => [...choices[clamp(k)]],
  items: labelledPictures(
    ["left", "graphics/coding/editor/bumper_left.png"],
    ["any", "graphics/coding/editor/bumper_any.png"],
    ["right", "graphics/coding/editor/bumper_right.png"],
  ),
};

/** Which bumper the when-bumped event waits for. */
export class BumpersEditor extends ChoiceSelectorEditor {
  static override readonly editorName = "BumpersEditor";
  protected readonly spec = bumpersChoices;
}
