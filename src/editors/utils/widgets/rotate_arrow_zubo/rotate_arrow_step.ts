import { CircularGeometry } from "../../circular_geometry";
import type { Limits } from "../../limits";
import type { Size } from "../../size";
import type { Offset } from "../../../../blocks/BLoC/geometry";

/** The arrow moves in steps of this many degrees. */
export const arrowStep = 15;

/** An angle times a direction's sign (−1 for left turns); adding 0 keeps a turned 0 from becoming −0. */
export function turned(angle: number, sign: number): number {
  return angle * sign + 0;
}

/**
 * The arrow's value for a finger at d degrees (whole turns included) while it
 * shows c: clamped to the limits, else the multiple of 15 at or above d once
 * the finger is 15 or more from c, else c.
 */
export function arrowValue(d: number, c: number, limits: Limits): number {
  if (d < limits.min) return limits.min;
  if (d > limits.max) return limits.max;
  if (Math.abs(c - d) >= arrowStep) return Math.ceil(d / arrowStep) * arrowStep;
  return c;
}

/**
 * One finger going round the arrow: the geometry that counts its turns, and
 * the value last shown or reported, so a step is reported once however the
 * owner's redraws are batched.
 */
export class RotateArrowGesture {
  private readonly geometry = new CircularGeometry();
  private shown = 0;

  constructor(private size: Size) {}

  /** Puts the geometry back on an angle in degrees: the owner's at each redraw with a new one, or a clamped one beyond a turn. */
  reset(angle: number, size: Size = this.size): void {
    this.size = size;
    this.shown = angle;
    this.geometry.setCircleConfig({ dx: size.width * 0.5, dy: size.height * 0.5 }, true, size.height, {
      accumulateAngle: true,
      offset: Math.PI / 2,
      rads: (angle * Math.PI) / 180,
    });
  }

  /** A touch at p: the new value to report, or null when the arrow keeps its value. */
  touch(p: Offset, limits: Limits): number | null {
    const c = this.shown;
    const r = this.geometry.computeAngleFrom(p).rads;
    const v = arrowValue((r * 180) / Math.PI, c, limits);
    if (Math.abs(r) > 2 * Math.PI) this.reset(v);
    if (v === c) return null;
    this.shown = v;
    return v;
  }

  /** The finger lifted: back on the shown angle. */
  end(): void {
    this.reset(this.shown);
  }
}
