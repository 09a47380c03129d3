/*
 * Draws the arc card's picture and its direction switch as SVG. The path functions turn a circle
 * or a box size into path strings, and the two components paint them in a dark and a light blue.
 * Angles are radians on a screen where y grows downwards, so a positive sweep runs clockwise.
 * Nothing here keeps state: direction, angle and chosen circle come in as props.
 */
import { PathBuilder, svgColor } from "../../../blocks/block_widgets/path_builder";
import type { Size } from "../../utils/size";
import type { ArcCircle } from "./arc_geometry";

export const arcBlue = 0xff4088c8;
export const arcLightBlue = 0xffd4e6f6;

/** The upper half of a circle, from its start point over the top. */
export function halfCirclePath(c: ArcCircle, isRight: boolean): string {
  // Right arcs start at π, the circle's leftmost point, and left arcs at 0, the rightmost; the
  // opposite signs of the sweep take both over the top.
  return new PathBuilder().arc(c.cx, c.cy, c.radius, isRight ? Math.PI : 0, isRight ? Math.PI : -Math.PI).d;
}

/** The chosen arc over |angle| and the head at its end: tip 35 ahead along the way, base 35 wide across it. */
export function chosenArcPaths(c: ArcCircle, isRight: boolean, angle: number) {
  const start = isRight ? Math.PI : 0;
  // The sign of the angle is dropped and the direction alone decides which way the arc runs, so
  // −π/2 and π/2 draw the same arc.
  const sweep = isRight ? Math.abs(angle) : -Math.abs(angle);
  const end = start + sweep;
  const ux = Math.cos(end);
  const uy = Math.sin(end);
  const ex = c.cx + c.radius * ux;
  const ey = c.cy + c.radius * uy;
  // The unit tangent along the way, (ux, uy) being the outward radius at the arc's end. A right
  // arc of 90° ends at 3π/2 with the radius (0, −1), so the tangent is (1, 0) and the head points
  // right; for a left arc it is (−1, 0).
  const [tx, ty] = isRight ? [-uy, ux] : [uy, -ux];
  const head = new PathBuilder()
    .moveTo(ex + 35 * tx, ey + 35 * ty)
    .lineTo(ex + 17.5 * ux, ey + 17.5 * uy)
    .lineTo(ex - 17.5 * ux, ey - 17.5 * uy)
    .close();
  return { arc: new PathBuilder().arc(c.cx, c.cy, c.radius, start, sweep).d, head: head.d };
}

/** The four arcs, the chosen one in blue with its arrow head. */
export function ArcBlockPainter({
  circles,
  isRight,
  angle,
  radiusIndex,
  size,
}: {
  circles: readonly ArcCircle[];
  isRight: boolean;
  /** Radians. */
  angle: number;
  radiusIndex: number;
  size: Size;
}) {
  const active = svgColor(arcBlue).color;
  const inactive = svgColor(arcLightBlue).color;
  // radiusIndex has to be a valid index into circles, because the circle's centre is read without
  // a check.
  const chosen = chosenArcPaths(circles[radiusIndex], isRight, angle);
  return (
    <svg
      width={size.width}
      height={size.height}
      style={{ position: "absolute", left: 0, top: 0 }}
      aria-hidden
    >
      {circles.map((c, i) => (
        <path
          key={i}
          d={halfCirclePath(c, isRight)}
          fill="none"
          stroke={inactive}
          strokeWidth={13}
          strokeLinecap="square"
        />
      ))}
      <path
        data-testid="arc-chosen"
        d={chosen.arc}
        fill="none"
        stroke={active}
        strokeWidth={13}
        strokeLinecap="square"
      />
      <path d={chosen.head} fill={active} stroke={active} strokeWidth={3.9} strokeLinejoin="round" />
    </svg>
  );
}

/** The direction switch's double arrow: a shaft and two heads, the active one dark. */
export function directionArrowPaths(w: number, h: number) {
  const cx = w / 2;
  const cy = h / 2;
  // With w = 60 this is 9.75: the shaft runs from 20.25 to 39.75, and each head spans the 20.25
  // left to its edge.
  const c = (w - 21) / 4;
  const pb = () => new PathBuilder();
  return {
    shaft: pb()
      .moveTo(cx - c, cy)
      .lineTo(cx + c, cy).d,
    left: pb()
      .moveTo(cx - c, cy - 14)
      .lineTo(0, cy)
      .lineTo(cx - c, cy + 14)
      .close().d,
    right: pb()
      .moveTo(cx + c, cy - 14)
      .lineTo(w, cy)
      .lineTo(cx + c, cy + 14)
      .close().d,
  };
}

export function ArcArrowDirectionPainter({ isLeftActive }: { isLeftActive: boolean }) {
  const { shaft, left, right } = directionArrowPaths(60, 30);
  const dark = svgColor(arcBlue).color;
  const light = svgColor(arcLightBlue).color;
  const [leftColor, rightColor] = isLeftActive ? [dark, light] : [light, dark];
  return (
    <svg width={60} height={30} style={{ display: "block", overflow: "hidden" }} aria-hidden>
      <path d={shaft} stroke={dark} strokeWidth={9} strokeLinecap="square" fill="none" />
      <path d={left} fill={leftColor} stroke={leftColor} strokeWidth={1} strokeLinejoin="round" />
      <path d={right} fill={rightColor} stroke={rightColor} strokeWidth={1} strokeLinejoin="round" />
    </svg>
  );
}
