import { logicKeys, TextMatrixEditor } from "../text_matrix_editor";

/** The logic operator of an and/or/xor block. */
export class LogicDoorEditor extends TextMatrixEditor {
  static override readonly editorName = "LogicDoorEditor";
  protected readonly spec = { options: ["and", "or", "xor"], columns: 1, ...logicKeys };
}
