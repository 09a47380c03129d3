import { logicKeyColor, TextMatrixEditor } from "../text_matrix_editor";

/** The logic operator of an and/or/xor block. */
export class LogicDoorEditor extends TextMatrixEditor {
  static override readonly editorName = "LogicDoorEditor";
  protected readonly columns = 1;
  protected readonly horizontalSpacing = 30;
  protected readonly color = logicKeyColor;

  get data(): string[] {
    return ["and", "or", "xor"];
  }
}
