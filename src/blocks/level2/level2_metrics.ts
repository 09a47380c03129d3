import { c, designBaseSize } from "../util/design_units";

// The measures of the level-2 views in logical pixels at base size s, each
// computed as it always was, so that the same sizes give the same floats.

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
