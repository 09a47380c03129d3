import { mathKeyColor, TextMatrixEditor } from "../text_matrix_editor";

/** The function of a math-function block. */
export class MathFunctionEditor extends TextMatrixEditor {
  static override readonly editorName = "MathFunctionEditor";
  protected readonly columns = 5;
  protected readonly horizontalSpacing = 15;
  protected readonly color = mathKeyColor;

  // prettier-ignore
  get data(): string[] {
    return [
      "sqrt", "(-)", "round", "sin", "asin",
      "exp", "abs", "floor", "cos", "acos",
      "ln", "sign", "ceil", "tan", "atan",
    ];
  }
}
