import type { ReactNode } from "react";
import { mediaQueryOfWindow } from "../../../lib_wisp/media_query";
import { varyForIdiom } from "../../../lib_wisp/screen_utils";
import { size } from "../../utils/size";
import {
  ChoiceSelectorEditor,
  labelledPictures,
  pictureChoiceGeometry,
  type ChoiceGeometry,
  type ChoiceSpec,
} from "../../l2/choice_selector_editor";

const light = 3;
const dark = 0;

// Labels are empty, so the pictures need no text spacing.
const tabletGeometry: ChoiceGeometry = { ...pictureChoiceGeometry, textSpacing: 0 };
// The phone card is 200 × 145, so its row of two is smaller than the tablet's 260 × 149.
const phoneGeometry: ChoiceGeometry = {
  ...tabletGeometry,
  imageSize: size(70, 88),
  itemSize: size(90, 107),
  spacing: 7,
  selectorRadius: 7,
};

const choices = {
  numberKind: "int" as const,
  indexOf: (value: unknown) => (value === light ? 0 : 1),
  valueAt: (k: number) => (k === 1 ? dark : light),
  items: labelledPictures(
    ["", "graphics/coding/editor/light_sensor/when_light_editor.png"],
    ["", "graphics/coding/editor/light_sensor/when_dark_editor.png"],
  ),
};

/** Whether the when-light event waits for light (3) or dark (0). */
export class LightSensorEditor extends ChoiceSelectorEditor {
  static override readonly editorName = "LightSensorEditor";

  protected get spec(): ChoiceSpec {
    return {
      ...choices,
      geometry: varyForIdiom(mediaQueryOfWindow(), phoneGeometry, tabletGeometry),
    };
  }

  override buildContent(): ReactNode {
    // A slot without a number shows an empty card.
    if (typeof this.getValue() !== "number") return null;
    return super.buildContent();
  }
}
