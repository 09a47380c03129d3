import { PathBuilder, svgColor } from "../../../blocks/block_widgets/path_builder";
import type { Size } from "../size";
import type { Offset } from "../../../blocks/BLoC/geometry";

/** The dial's blue. */
export const dialBlue = 0xff609fd6;
const ringWidth = 3;

/** Outer disc and inner white disc of the dial's dot: a blue ring 3 wide round a white disc. */
export function dotPaths(center: Offset, radius: number): { ring: string; disc: string } {
  const circle = (r: number) => new PathBuilder().arc(center.dx, center.dy, Math.max(0, r), 0, 2 * Math.PI).d;
  return { ring: circle(radius), disc: circle(radius - ringWidth) };
}

/** The arc on the circle inscribed in the canvas height (the stroke's centre line). */
export function arcPath(canvas: Size, startAngle: number, sweepAngle: number): string {
  const h = canvas.height;
  return new PathBuilder().arc(h / 2, h / 2, h / 2, startAngle, sweepAngle).d;
}

/** A triangle with its apex at the top middle and its base on the bottom edge, all corners rounded. */
export function dialArrowHeadPath(canvas: Size, strokeWidth: number): string {
  const { width: w, height: h } = canvas;
  const k = 0.2 * strokeWidth;
  return new PathBuilder()
    .moveTo(w / 2 - 0.6 * k, 1.2 * k)
    .arcToPoint(w / 2 + 0.6 * k, 1.2 * k, k)
    .lineTo(w - 0.6 * k, h - 1.2 * k)
    .arcToPoint(w - 1.2 * k, h, k)
    .lineTo(1.2 * k, h)
    .arcToPoint(0.6 * k, h - 1.2 * k, k)
    .close().d;
}

const canvasStyle = { position: "absolute", left: 0, top: 0, overflow: "visible" } as const;

export function DotPainter({ center, radius, size }: { center: Offset; radius: number; size: Size }) {
  const { ring, disc } = dotPaths(center, radius);
  return (
    <svg width={size.width} height={size.height} style={canvasStyle} aria-hidden>
      <path d={ring} fill={svgColor(dialBlue).color} />
      <path d={disc} fill="#FFFFFF" />
    </svg>
  );
}

export function ArcPainter({
  startAngle,
  sweepAngle,
  strokeWidth,
  color,
  size,
}: {
  startAngle: number;
  sweepAngle: number;
  strokeWidth: number;
  color: number;
  size: Size;
}) {
  const stroke = svgColor(color);
  return (
    <svg width={size.width} height={size.height} style={canvasStyle} aria-hidden>
      <path
        d={arcPath(size, startAngle, sweepAngle)}
        fill="none"
        stroke={stroke.color}
        strokeOpacity={stroke.opacity}
        strokeWidth={strokeWidth}
        strokeLinecap="butt"
      />
    </svg>
  );
}

export function DialArrowHeadPainter({ strokeWidth, size }: { strokeWidth: number; size: Size }) {
  return (
    <svg width={size.width} height={size.height} style={canvasStyle} aria-hidden>
      <path d={dialArrowHeadPath(size, strokeWidth)} fill={svgColor(dialBlue).color} />
    </svg>
  );
}
