import type { Size } from "../../utils/size";

/** One of the arc view's circles, all passing through the start point. */
export interface ArcCircle {
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
  /** The bounding square. */
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface ArcLayout {
  /** The start point of right arcs (Lx) and of left arcs (Rx), both at height y. */
  readonly lx: number;
  readonly rx: number;
  readonly y: number;
  /** The circles of the direction, smallest first. */
  readonly circles: readonly ArcCircle[];
}

/** The circles of `count` radii laid out from `area` in the editor, for one direction. */
export function arcLayout(editor: Size, area: Size, isRight: boolean, count = 4): ArcLayout {
  const { width: W, height: H } = editor;
  const { width: w, height: h } = area;
  const a = (W - w) / 2;
  const d = w - 37;
  const lx = a + 18.5;
  const rx = a + w - 18.5;
  const y = 0.75 * (H - h) + h - d / 8;
  const circles = Array.from({ length: count }, (_, i) => {
    const radius = ((i + 1) * d) / 8;
    const cx = isRight ? lx + radius : rx - radius;
    return { cx, cy: y, radius, left: cx - radius, top: y - radius, right: cx + radius, bottom: y + radius };
  });
  return { lx, rx, y, circles };
}

/** The circle a touch picks: the outer one beyond the circles, the inner one behind the start point. */
export function circleIndexAt(
  layout: ArcLayout,
  isRight: boolean,
  x: number,
  y: number,
  current: number,
): number {
  const { circles, lx, rx } = layout;
  const largest = circles[circles.length - 1];
  const last = circles.length - 1;
  if (isRight && x >= largest.right) return last;
  if (y <= largest.top) return last;
  if (isRight && x <= lx) return 0;
  if (!isRight && x <= largest.left) return last;
  if (!isRight && x >= rx) return 0;
  const inside = circles.findIndex((c) => c.left <= x && x < c.right && c.top <= y && y < c.bottom);
  return inside >= 0 ? inside : current;
}

const twoPi = 2 * Math.PI;

/**
 * The swept angle, in radians snapped down to `step`, of a touch on circle k:
 * at least 45° on the outer circle and 90° on the others, at most 180°.
 */
export function arcAngleAt(
  circle: ArcCircle,
  isRight: boolean,
  outer: boolean,
  x: number,
  y: number,
  step: number,
): number {
  let a0 = Math.atan2(y - circle.cy, x - circle.cx);
  if (a0 < 0) a0 += twoPi;
  let a = isRight ? a0 + Math.PI : a0;
  if (a >= twoPi) a -= twoPi;
  const e = a <= (3 * Math.PI) / 2 ? a : a - twoPi;
  const minimum = outer ? Math.PI / 4 : Math.PI / 2;
  // A left-arc touch between the circle's top and the start point sweeps less than any allowed angle.
  const m = isRight ? e : e >= 0 ? twoPi - e : 0;
  const l = Math.max(minimum, Math.min(m, Math.PI));
  return Math.floor(l / step) * step;
}

/** The radius (cm) and angle (radians) a touch at (x, y) picks. */
export function arcTouch(
  layout: ArcLayout,
  radii: readonly number[],
  isRight: boolean,
  currentRadius: number,
  x: number,
  y: number,
  step: number,
): { radius: number; angle: number } {
  const k0 = Math.max(radii.indexOf(currentRadius), 0);
  const k = circleIndexAt(layout, isRight, x, y, k0);
  return {
    radius: radii[k],
    angle: arcAngleAt(layout.circles[k], isRight, k === radii.length - 1, x, y, step),
  };
}
