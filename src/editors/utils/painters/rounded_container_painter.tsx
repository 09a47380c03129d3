/*
 * Turns a size, a corner radius and two colours into an absolutely placed SVG. One path string
 * serves both the fill and the outline, and when there is no path the SVG stays in place but
 * empty.
 */
import type { CSSProperties } from "react";
import { PathBuilder, svgColor } from "../../../blocks/block_widgets/path_builder";
import type { Size } from "../size";

/** The outline of the rounded rectangle filling the canvas, or null when there is nothing to draw. */
export function roundedContainerPath(canvas: Size, radius: number): string | null {
  const { width, height } = canvas;
  // Both sides must be zero, or both not finite, to give null; a 0 × 40 canvas still gets a path.
  if ((width === 0 && height === 0) || (!Number.isFinite(width) && !Number.isFinite(height))) return null;
  return new PathBuilder().roundedRect(0, 0, width, height, radius).d;
}

export interface RoundedContainerPainterProps {
  readonly radius: number;
  readonly fillColor: number;
  readonly strokeWidth: number;
  readonly strokeColor: number;
  readonly size: Size;
  /**
   * Spread after the default styles, so it can override the position.
   */
  readonly style?: CSSProperties;
}

/** A filled and outlined rounded rectangle, painted at `size`. */
export function RoundedContainerPainter({
  radius,
  fillColor,
  strokeWidth,
  strokeColor,
  size,
  style,
}: RoundedContainerPainterProps) {
  const d = roundedContainerPath(size, radius);
  const fill = svgColor(fillColor);
  const stroke = svgColor(strokeColor);
  // The outline is drawn after the fill and centred on the edge: a stroke of 4 reaches 2 beyond
  // the canvas, which the visible overflow keeps from being cut off.
  return (
    <svg
      width={size.width}
      height={size.height}
      style={{ position: "absolute", left: 0, top: 0, overflow: "visible", ...style }}
      aria-hidden
    >
      {d !== null && (
        <>
          <path d={d} fill={fill.color} fillOpacity={fill.opacity} />
          {strokeWidth > 0 && (
            <path
              d={d}
              fill="none"
              stroke={stroke.color}
              strokeOpacity={stroke.opacity}
              strokeWidth={strokeWidth}
            />
          )}
        </>
      )}
    </svg>
  );
}
