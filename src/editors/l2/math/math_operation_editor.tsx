import { mathKeyColor, TextMatrixEditor } from "../text_matrix_editor";

/** The arithmetic operator of a math block. */
export class MathOperationEditor extends TextMatrixEditor {
  static override readonly editorName = "MathOperationEditor";
  protected readonly columns = 2;
  protected readonly horizontalSpacing = 30;
  protected readonly color = mathKeyColor;

  get data(): string[] {
    return ["+", "-", "*", "/", "%", "^"];
  }
}
