import { c } from "../util/design_units";

// The measures of the level-3 views in logical pixels at base size s, each
// computed as it always was, so that the same sizes give the same floats.

export {
  blockBox,
  eventMarkerIndent,
  flowChildXOffset,
  inset,
  insetUnit,
  maxSlotTextWidth,
  navigateToWidth,
  setLightsWidth,
  setSoundOutputWidth,
  setWheelSpeedWidth,
  textLineHeight,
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

/** The height of a line in the layout, and of a line in the coding space. */
export const lineHeight = (s: number): number => c(40, s);

/** The least height of a header line's box and of the wait line. */
export const lineMinHeight = (s: number): number => c(25, s);

/** The gap between two pieces of a line, and above an empty handler's pass line. */
export const pieceGap = (s: number): number => c(5, s);

/** The header heights of a flow block and an event handler, and the height of the insertion marker. */
export const flowHeaderHeight = (s: number): number => c(28, s);
export const eventHeaderHeight = (s: number): number => c(50, s);
export const insertionHeight = (s: number): number => c(55, s);

/** How far right of an event handler's left edge its lines are placed. */
export const eventChildXOffset = (s: number): number => (s / 3 / 44) * 45 * 1.5;

/** The thin frame of an expression and of a line's outline; selected, a frame is drawn twice as wide. */
export const frameWidth = (s: number): number => s / 80;
export const markedFrameWidth = (s: number): number => (2 * s) / 80;

/** The corner radius of a line's outline. */
export const cornerRadius = (s: number): number => s / 12;

/** The outline's measure before a narrow line limits it: the open header's bottom edge stops at 37/44 of it. */
export const outlineMeasure = (s: number): number => s / 3;

/** A comment's height before it is measured, and its inset above and below outside the coding space. */
export const commentUnmeasuredHeight = (s: number): number => (s / 40) * 2;
export const commentInset = (s: number): number => 0.1 * s;

/** The padding right of the colour expression. */
export const colorValuePadding = (s: number): number => c(10, s);
