/*
 * Defines a row of four pictures as a shared constant, plus a small editor that shows it. The
 * stored integer is the picture's position, so reordering the pictures would change what saved
 * programs show.
 */
import { size } from "../../utils/size";
import {
  ChoiceSelectorEditor,
  integerChoices,
  labelledPictures,
  type ChoiceSpec,
} from "../choice_selector_editor";

/** The four light effects, 0 off to 3 spin, without labels; the level-1 lights editor shows the same row. */
export const lightsEffectChoices: ChoiceSpec = {
  geometry: {
    height: 115,
    imageSize: size(78, 84),
    itemSize: size(101, 115),
    spacing: 0,
    selectorRadius: 19,
    textSpacing: 0,
    fontSize: 17,
    fontWeight: 800,
  },
  ...integerChoices(4),
  items: labelledPictures(
    ["", "graphics/coding/editor/lights_off.png"],
    ["", "graphics/coding/editor/lights_yellow_on.png"],
    ["", "graphics/coding/editor/lights_yellow_blink.png"],
    ["", "graphics/coding/editor/lights_yellow_spin.png"],
  ),
};

export class LightsEffectEditor extends ChoiceSelectorEditor {
  static override readonly editorName = "LightsEffectEditor";
  /**
   * The shared object itself, not a copy, so a change to it reaches each place that uses it.
   */
  protected readonly spec = lightsEffectChoices;
}
