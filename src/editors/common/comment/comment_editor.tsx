import { TextSlotEditor } from "./text_slot_editor";

/** The comment block's text, several lines in a code font. */
export class CommentEditor extends TextSlotEditor {
  static override readonly editorName = "CommentEditor";
  protected readonly look = {
    picture: "graphics/coding/block/comment_gray.png",
    multiLine: true,
    textColor: 0xff35444c,
    fontFamily: "SourceCodePro-Regular",
    label: "Comment",
  };
}
