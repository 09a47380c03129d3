import { SingleChoiceSelectorItemData } from "../../common/single_choice/single_choice_selector_item_data";
import { size } from "../../utils/size";
import { ChoiceSelectorEditor, clampIndex, editorPicture, truncatedIndex } from "../choice_selector_editor";

/** The four light effects, 0 off to 3 spin; the same row as the level-1 lights editor's. */
export const lightsEffectItems = (): SingleChoiceSelectorItemData[] =>
  ["lights_off.png", "lights_yellow_on.png", "lights_yellow_blink.png", "lights_yellow_spin.png"].map(
    (file) => new SingleChoiceSelectorItemData("", editorPicture(file)),
  );

export const lightsEffectGeometry = {
  height: 115,
  imageSize: size(78, 84),
  itemSize: size(101, 115),
  spacing: 0,
  selectorRadius: 19,
  textSpacing: 0,
  fontSize: 17,
  fontWeight: 800,
};

export class LightsEffectEditor extends ChoiceSelectorEditor {
  static override readonly editorName = "LightsEffectEditor";
  protected readonly geometry = lightsEffectGeometry;
  protected override readonly numberKind = "int" as const;

  protected indexOf(value: unknown): number {
    return truncatedIndex(value);
  }

  protected valueAt(index: number): number {
    return clampIndex(index, 3);
  }

  protected items() {
    return lightsEffectItems();
  }
}
