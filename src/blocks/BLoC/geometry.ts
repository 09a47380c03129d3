/** A point or displacement in logical pixels of the coding space. */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export const zeroOffset: Offset = Object.freeze({ dx: 0, dy: 0 });

export function offset(dx: number, dy: number): Offset {
  return Object.freeze({ dx, dy });
}

export function subtractOffsets(a: Offset, b: Offset): Offset {
  return offset(a.dx - b.dx, a.dy - b.dy);
}

export function scaleOffset(a: Offset, factor: number): Offset {
  return offset(a.dx * factor, a.dy * factor);
}

export function offsetsEqual(a: Offset | undefined, b: Offset | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.dx === b.dx && a.dy === b.dy;
}

/** A laid-out rectangle (left, top, width, height) in logical pixels. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}
