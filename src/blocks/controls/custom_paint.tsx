import { memo, type CSSProperties, type ReactNode } from "react";
import type { Size } from "../block_widgets/measuring";
import { PathBuilder, svgColor } from "../block_widgets/path_builder";

/** How a control's painter fills shapes or strokes lines. */
export interface Pen {
  readonly style: "fill" | "stroke";
  readonly color: number;
  readonly strokeWidth: number;
  readonly cap: "round" | "square" | "butt";
}

export function pen(
  style: Pen["style"],
  color: number,
  { strokeWidth = 1, cap = "butt" }: { strokeWidth?: number; cap?: Pen["cap"] } = {},
): Pen {
  return { style, color, strokeWidth, cap };
}

/** One shape of a painting: a path drawn with a pen. */
export interface Stroke {
  readonly path: PathBuilder;
  readonly pen: Pen;
}

/** The square-capped pens of one stroke width: filling and outlining, by colour. */
export function squarePens(strokeWidth = 1): { fill: (color: number) => Pen; line: (color: number) => Pen } {
  return {
    fill: (color) => pen("fill", color, { strokeWidth, cap: "square" }),
    line: (color) => pen("stroke", color, { strokeWidth, cap: "square" }),
  };
}

/** A strip's painting: its track over the whole size, and over that its lit part. */
export function strip({ width, height }: Size, track: Pen, part: PathBuilder, lit: Pen): Stroke[] {
  return [
    { path: new PathBuilder().rect(0, 0, width, height), pen: track },
    { path: part, pen: lit },
  ];
}

/**
 * A drawing control's painter: the shapes it paints over a size, in order, and
 * when a new painter of its kind needs painting again. Painters are plain data,
 * so tests read the geometry back from `strokes`.
 */
export abstract class ControlPainter {
  abstract strokes(size: Size): Stroke[];

  abstract shouldRepaint(old: this): boolean;

  /** Text equal for two painters exactly when they paint alike at one size. */
  get paintKey(): string {
    return JSON.stringify([this.constructor.name, this]);
  }
}

function penProps({ style, color, strokeWidth, cap }: Pen) {
  const { color: css, opacity } = svgColor(color);
  return style === "fill"
    ? { fill: css, fillOpacity: opacity, stroke: "none" }
    : { fill: "none", stroke: css, strokeOpacity: opacity, strokeWidth, strokeLinecap: cap };
}

interface CustomPaintProps {
  painter: ControlPainter;
  width: number;
  height: number;
  style?: CSSProperties;
  testId?: string;
}

function CustomPaintView({ painter, width, height, style, testId }: CustomPaintProps): ReactNode {
  return (
    <svg
      data-testid={testId}
      width={width}
      height={height}
      overflow="visible"
      style={{ display: "block", overflow: "visible", ...style }}
    >
      {painter.strokes({ width, height }).map((s, i) => (
        <path key={i} d={s.path.d} {...penProps(s.pen)} />
      ))}
    </svg>
  );
}

/** A painter drawn over width × height, again only when what it paints changed. */
export const CustomPaint = memo(
  CustomPaintView,
  (a, b) =>
    a.width === b.width &&
    a.height === b.height &&
    a.style === b.style &&
    a.testId === b.testId &&
    a.painter.paintKey === b.painter.paintKey,
);

/**
 * Where a child sits in its stack: alignment x and y run from −1 (left or top
 * edge) to 1 (right or bottom edge); beyond that the child leaves the stack.
 */
export function alignStyle(x: number, y: number): CSSProperties {
  const px = ((1 + x) / 2) * 100;
  const py = ((1 + y) / 2) * 100;
  return { position: "absolute", left: `${px}%`, top: `${py}%`, transform: `translate(${-px}%, ${-py}%)` };
}

/** A child placed at an alignment of the box around it. */
export function Aligned({
  x = 0,
  y = 0,
  children,
  style,
  testId,
}: {
  x?: number;
  y?: number;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <div data-testid={testId} data-align={`${x},${y}`} style={{ ...alignStyle(x, y), ...style }}>
      {children}
    </div>
  );
}

/** A box of its own size whose children are stacked over each other. */
export const stackStyle = (width: number | string, height: number | string): CSSProperties => ({
  position: "relative",
  width,
  height,
  flex: "none",
});

export const degToRad = (deg: number): number => (deg * Math.PI) / 180;
