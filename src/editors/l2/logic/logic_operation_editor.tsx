import { logicKeyColor, TextMatrixEditor } from "../text_matrix_editor";

/** The comparison operator of a compare block. */
export class LogicOperationEditor extends TextMatrixEditor {
  static override readonly editorName = "LogicOperationEditor";
  protected readonly columns = 2;
  protected readonly horizontalSpacing = 30;
  protected readonly color = logicKeyColor;

  get data(): string[] {
    return ["=", "!=", "<=", ">=", "<", ">"];
  }
}
