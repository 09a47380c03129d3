import { c } from "../util/design_units";

// The measures of the level-3 views in logical pixels at base size s, each
// computed as it always was, so that the same sizes give the same floats.

export {
  inset,
  navigateToWidth,
  setLightsWidth,
  setSoundOutputWidth,
  setWheelSpeedWidth,
} from "../level2/level2_metrics";

/** The text size of the lines. */
export const fontSize = (s: number): number => c(16, s);

/** The footer of a parent. */
export const parentFooterHeight = (s: number): number => c(10, s);

/** The gap above the first header line of the space; later ones are 10 pixels. */
export const firstHeaderGap = (s: number): number => c(100, s);

/** The white box of a selected line: its corner radius and its side padding. */
export const selectionRadius = (s: number): number => c(8, s);
export const selectionPadding = (s: number): number => c(1, s);

/** The indent of an unselected line, in place of the selection box. */
export const lineIndent = (s: number): number => c(3, s);

/** The padding under a comment. */
export const commentBottom = (s: number): number => c(1, s);

/** A variable line's width of `units` design units. */
export const variableWidth = (units: number, s: number): number => c(units, s);
