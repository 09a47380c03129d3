import { logicKeys, TextMatrixEditor } from "../text_matrix_editor";

/** The comparison operator of a compare block. */
export class LogicOperationEditor extends TextMatrixEditor {
  static override readonly editorName = "LogicOperationEditor";
  protected readonly spec = { options: ["=", "!=", "<=", ">=", "<", ">"], columns: 2, ...logicKeys };
}
