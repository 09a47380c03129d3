/*
 * Offers six operator signs in two columns; the base class marks the stored text and saves the
 * picked one.
 */
import { mathKeyColor, TextMatrixEditor } from "../text_matrix_editor";

/** The arithmetic operator of a math block. */
export class MathOperationEditor extends TextMatrixEditor {
  static override readonly editorName = "MathOperationEditor";
  protected readonly spec = {
    options: ["+", "-", "*", "/", "%", "^"],
    columns: 2,
    horizontalSpacing: 30,
    color: mathKeyColor,
  };
}
