/*
 * Draws a single bar as an SVG path, choosing between a fill in the given colour and a plain
 * outline. The enum's string values also serve the sound bar as its data-fill marks.
 */
import { PathBuilder, svgColor } from "../../../blocks/block_widgets/path_builder";
import type { Size } from "../../utils/size";

export enum RectColor {
  green = "green",
  orange = "orange",
  red = "red",
}

const fills: Record<RectColor, number> = {
  [RectColor.green]: 0xff66bd5b,
  [RectColor.orange]: 0xfff19a20,
  [RectColor.red]: 0xffd6414c,
};
const outline = 0xff4088c8;
/**
 * The stroke is centred on the path, so half of it, 0.75, falls outside the box; the svg's visible
 * overflow keeps it from being cut off.
 */
const outlineWidth = 1.5;

/** One level of the sound bar: a rounded rectangle, filled in its colour or outlined in blue. */
export function RectPainter({ color, filled, size }: { color: RectColor; filled: boolean; size: Size }) {
  const d = new PathBuilder().roundedRect(0, 0, size.width, size.height, 0.2 * size.height).d;
  return (
    <svg
      width={size.width}
      height={size.height}
      style={{ display: "block", overflow: "visible" }}
      aria-hidden
    >
      {filled ? (
        <path d={d} fill={svgColor(fills[color]).color} />
      ) : (
        <path d={d} fill="none" stroke={svgColor(outline).color} strokeWidth={outlineWidth} />
      )}
    </svg>
  );
}
