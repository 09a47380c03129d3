import { ChoiceSelectorEditor, labelledPictures, pictureChoiceGeometry } from "../choice_selector_editor";

/** A boolean slot: false, then true; a slot without a boolean marks neither picture. */
export class TrueFalseEditor extends ChoiceSelectorEditor {
  static override readonly editorName = "TrueFalseEditor";
  protected readonly spec = {
    geometry: pictureChoiceGeometry,
    indexOf: (value: unknown) => (typeof value === "boolean" ? Number(value) : -1),
    valueAt: (index: number) => index === 1,
    items: labelledPictures(
      ["false", "graphics/coding/editor/true_false/booleanEditorFalse.png"],
      ["true", "graphics/coding/editor/true_false/task_complete.png"],
    ),
  };
}
