/** Base size at which design units are drawn 1:1. */
export const designBaseSize = 68;

/** A length in design units in logical pixels at base size `s`. */
export const c = (x: number, s: number): number => (x * s) / designBaseSize;
