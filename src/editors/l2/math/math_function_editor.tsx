/*
 * Offers fifteen function names as keys, five to a row; the text of the picked key is the slot's
 * value, so renaming an option would unmark stored ones.
 */
import { mathKeyColor, TextMatrixEditor } from "../text_matrix_editor";

/** The function of a math-function block. */
export class MathFunctionEditor extends TextMatrixEditor {
  static override readonly editorName = "MathFunctionEditor";
  // prettier-ignore
  protected readonly spec = {
    options: [
      "sqrt", "(-)", "round", "sin", "asin",
      "exp", "abs", "floor", "cos", "acos",
      "ln", "sign", "ceil", "tan", "atan",
    ],
    columns: 5,
    horizontalSpacing: 15,
    color: mathKeyColor,
  };
}
