import { connectedRobotModel } from "../../../lib/connected_robot";
import { SingleChoiceSelectorItemData } from "../single_choice/single_choice_selector_item_data";
import { size } from "../../utils/size";
import { ChoiceSelectorEditor, type ChoiceSpec } from "../../l2/choice_selector_editor";

/** `MarkerState` indices in the order of the pictures: marker down, both up, eraser down. */
const markerStates = [1, 0, 2] as const;

const pictures = [
  "graphics/coding/editor/drawing_marker_down.png",
  "graphics/coding/editor/drawing_marker_eraser_up.png",
  "graphics/coding/editor/drawing_eraser_down.png",
];

const drawingChoices: ChoiceSpec = {
  geometry: {
    imageSize: size(78, 77),
    itemSize: size(117, 119),
    spacing: 20,
    selectorRadius: 10,
    textSpacing: 0,
    fontSize: 17,
    fontWeight: 800,
  },
  numberKind: "int",
  indexOf: (value) => {
    const state = typeof value === "number" ? Math.trunc(value) : -1;
    return markerStates.indexOf(state as (typeof markerStates)[number]);
  },
  valueAt: (k) => markerStates[Math.min(Math.max(k, 0), 2)],
  // The KX0 robot has no eraser.
  items: () =>
    pictures
      .slice(0, connectedRobotModel() === "zuboKX0" ? 2 : 3)
      .map((picture) => new SingleChoiceSelectorItemData("", picture)),
};

/** Marker and eraser of the set-marker block: the `MarkerState` index. */
export class DrawingToolEditor extends ChoiceSelectorEditor {
  static override readonly editorName = "DrawingToolEditor";
  protected readonly spec = drawingChoices;
}
