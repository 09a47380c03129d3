import type { Offset } from "../../blocks/BLoC/geometry";

const T = 2 * Math.PI;
const quarter = Math.PI / 2;
const threeQuarters = (3 * Math.PI) / 2;

/** Whole turns in an angle, truncated toward zero. */
function turnsOf(rads: number): number {
  return Math.trunc(rads / T) || 0; // never −0
}

/**
 * The state of one finger going round a centre: turns a touch into an angle
 * (clockwise on the screen, y pointing down) and, when asked, counts the whole
 * turns it makes across the start.
 */
export class CircularGeometry {
  rads = 0;
  center: Offset = { dx: 0, dy: 0 };
  radius = 0;
  offset = 0;
  clockwise = false;
  turns = 0;
  accumulateAngle = false;

  setCircleConfig(
    center: Offset,
    clockwise: boolean,
    radius: number,
    { accumulateAngle = false, offset = 0, rads = 0 } = {},
  ): void {
    this.center = center;
    this.clockwise = clockwise;
    this.radius = radius;
    this.offset = offset;
    this.accumulateAngle = accumulateAngle;
    const oldRads = this.rads;
    const oldTurns = this.turns;
    this.rads = rads;
    this.turns = turnsOf(rads);
    // A re-seed one turn behind a running count of several turns is dropped.
    if (Math.abs(this.turns) > 1 && Math.abs(oldTurns) !== 1 && Math.abs(oldTurns - this.turns) === 1) {
      this.rads = oldRads;
      this.turns = oldTurns;
    }
  }

  /** Updates `rads` and `turns` from a touch in the touch area's coordinates. */
  computeAngleFrom(p: Offset): this {
    let a = Math.atan2(p.dy - this.center.dy, p.dx - this.center.dx);
    const r = Math.abs(this.rads) > T ? this.rads - this.turns * T : this.rads;
    if (a < 0) a += T;
    let b = a + this.offset;
    if (Math.abs(b) >= T) b = ((b % T) + T) % T;
    let e: number;
    if (r >= 0 && this.rads >= 0) {
      if (this.turns === 0 && r >= 0 && r < quarter && b > threeQuarters && b <= T) {
        e = b - T;
      } else {
        if (r >= threeQuarters && r < T && b > 0 && b < quarter) this.turns += 1;
        else if (this.turns > 0 && (r >= T || r <= quarter) && b >= threeQuarters && b < T) this.turns -= 1;
        e = b;
      }
    } else if (this.turns === 0 && r > -quarter && r <= 0 && b > 0 && b <= quarter) {
      e = b;
    } else {
      if (r > -T && r < -threeQuarters && b > threeQuarters && b <= T) this.turns -= 1;
      else if (this.turns < 0 && (r <= -T || (r > -quarter && r <= 0)) && b >= 0 && b <= quarter)
        this.turns += 1;
      e = b - T;
    }
    if (this.accumulateAngle) e += this.turns * T;
    this.turns = turnsOf(e);
    this.rads = e;
    return this;
  }

  /** The point of the circle for an angle; changes nothing. */
  computePositionFrom(angle: number): Offset {
    const a = this.clockwise ? this.offset - angle : angle - this.offset;
    return { dx: this.center.dx - Math.cos(a) * this.radius, dy: this.center.dy + Math.sin(a) * this.radius };
  }
}
