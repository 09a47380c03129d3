import type { Limits } from "../limits";
import type { Size } from "../size";
import type { Offset } from "../../../blocks/BLoC/geometry";

/**
 * The direction of a touch from the centre of the touch area, in whole degrees
 * clockwise from the top (0 … 359; −179 … 180 when `signedAngle`), or null for
 * a touch on the centre itself, which has no direction.
 */
export function dialTouchAngle(p: Offset, area: Size, signedAngle: boolean): number | null {
  const nx = (2 * p.dx) / area.width - 1;
  const ny = (2 * p.dy) / area.height - 1;
  if (nx === 0 && ny === 0) return null;
  let phi = Math.atan2(nx, -ny);
  if (phi < 0) phi += 2 * Math.PI;
  let d = Math.trunc((phi * 180) / Math.PI) || 0;
  if (signedAngle && d > 180) d -= 360;
  return d;
}

/**
 * The stop within half a step of d (stops from `limits.min` in steps of `step`
 * up to `limits.max`), or `current` when none is that close.
 */
export function dialStop(d: number, current: number, limits: Limits, step: number): number {
  let result = current;
  for (let stop = limits.min; stop <= limits.max; stop += step) {
    if (Math.abs(stop - d) < step / 2) result = stop;
  }
  return result;
}
