import { TextSlotEditor } from "./text_slot_editor";

/** The text the robot says, one line. */
export class SayEditor extends TextSlotEditor {
  static override readonly editorName = "SayEditor";
  protected readonly look = {
    picture: "graphics/coding/block/say_editor.png",
    multiLine: false,
    fontFamily: "Muli",
    label: "say",
  };
}
