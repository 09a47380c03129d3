import { c, designBaseSize } from "../util/design_units";

// The measures of the level-2 views in logical pixels at base size s, each
// computed as it always was, so that the same sizes give the same floats.

/** The height and width a view's fields carry before its first layout measures it. */
export const blockBox = (s: number): { height: number; width: number } => ({ height: 2 * s, width: 4 * s });

/** The inset of the statement, flow and event outlines' content. */
export const inset = (s: number): number => 0.106666667 * s;

/** The footer of a flow block (unrounded) and of an event (rounded by the event). */
export const parentFooterHeight = (s: number): number => c(20, s);

/** The body of a parent without children. */
export const emptyBodyHeight = (s: number): number => c(10, s);

/** The width of a parent's footer in the position data. */
export const footerWidth = (s: number): number => c(100, s);

// The fixed widths of the kinds that give one.
export const setLightsWidth = (s: number): number => c(618, s);
export const setSoundOutputWidth = (s: number): number => c(321.66666666666674, s);
export const setWheelSpeedWidth = (s: number): number => c(419, s);
export const navigateToWidth = (s: number): number => c(317.3333333333334, s);

/** A variable statement's width of `units` design units; divided first, as the variable views always were. */
export const variableWidth = (units: number, s: number): number => (units / designBaseSize) * s;

/** The inset unit of the rows, base size / 12: their gaps and margins are counted in it. */
export const insetUnit = (s: number): number => s / 12;

/** The height a block takes in the layout, and that of its header line. */
export const blockHeight = (s: number): number => c(100, s);
export const headerHeight = (s: number): number => c(50, s);

/** The width a view is taken to have before its first layout. */
export const estimatedWidth = (s: number): number => 2.5 * s;

/** The width of a flow block's side bar in the position data, and of an event's (rounded by the event). */
export const sideBarWidth = (s: number): number => c(50, s);

/** The least width of the else header. */
export const elseHeaderMinWidth = (s: number): number => c(100, s);

/** How far right of a parent's left edge its children are placed. */
export const flowChildXOffset = (s: number): number => (s / 3 / 44) * 45 + s / 12;
export const eventChildXOffset = (s: number): number => s / 3 + (s / 3 / 44) * 45 + s / 12;

/** The text sizes of a statement's words, a value block's words and slot texts, and a header's words. */
export const statementTextSize = (s: number): number => 0.266666667 * s;
export const valueTextSize = (s: number): number => 0.3 * s;
export const headerTextSize = (s: number): number => 0.25 * s;

/** A note's name and its octave digit. */
export const noteNameSize = (s: number): number => 0.3 * s;
export const noteOctaveSize = (s: number): number => 0.1875 * s;

/** The height of one line of slot text. */
export const textLineHeight = (s: number): number => 0.38 * s;

/** The widest a slot's text is drawn. */
export const maxSlotTextWidth = (s: number): number => 8 * s;

/** The outline of a value block's box; a nested value block also keeps this much around its slots. */
export const valueOutlineWidth = (s: number): number => s / 40;

/** The border of a selected choice pill or event condition. */
export const selectionBorderWidth = (s: number): number => s / 20;

/** The stroke of the insertion marker's plus sign. */
export const markerPlusStroke = (s: number): number => 0.04 * s;

/** The comment's picture, and the gap on each side of it. */
export const commentPictureWidth = (s: number): number => 0.35 * s;
export const commentPictureGap = (s: number): number => 0.05 * s;

/** The size the number declaration's marker pill is built at. */
export const numberMarkerSize = (s: number): number => 0.9 * s;

/** The height of an event's picture (the tilt controller, the microphone), and the tilt picture's margin. */
export const eventPictureHeight = (s: number): number => s / 3;
export const tiltPictureMargin = (s: number): number => 0.1067 * s;

/** The size the touch event's zones are drawn at. */
export const touchZonesSize = (s: number): number => s / 2;

/** The corner radius of a slot's pill or frame, at both levels. */
export const slotCornerRadius = (s: number): number => s / 12;

/** How far a statement's tab reaches into the block below it: the next one starts that much higher. */
export const statementOverlap = (s: number): number => s / 12;

/** The left indent of an event insertion marker, s / 80 + s / 3 (level 2 widens it by 1.04). */
export const eventMarkerIndent = (s: number): number => s / 40 / 2 + s / 3;

/** The room under a dragged stack of blocks. */
export const dragStackMargin = (s: number): number => (2 * s) / 12;
