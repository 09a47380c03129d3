import { memo, type CSSProperties } from "react";
import type { BlockShapeView } from "./block_shape_view";

interface OutlineProps {
  painter: BlockShapeView;
  width: number;
  height: number;
  style?: CSSProperties;
}

function OutlineView({ painter, width, height, style }: OutlineProps) {
  // Tabs, heads and round strokes leave the box: nothing is clipped.
  return (
    <svg
      data-testid="outline"
      width={width}
      height={height}
      overflow="visible"
      style={{ display: "block", overflow: "visible", ...style }}
    >
      {painter.paint({ width, height })}
    </svg>
  );
}

/** A painter's outline at a size, drawn again only when what it paints changed. */
export const Outline = memo(
  OutlineView,
  (a, b) =>
    a.width === b.width &&
    a.height === b.height &&
    a.style === b.style &&
    a.painter.paintKey === b.painter.paintKey,
);
