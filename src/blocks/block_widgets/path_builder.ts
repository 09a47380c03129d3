/**
 * The one path builder behind every outline and picture painter. It speaks the
 * canvas vocabulary the painters are written in (arcs by centre, start and sweep)
 * and turns it into an SVG `d` string, keeping each segment so tests and callers
 * can check the geometry numerically.
 *
 * Coordinates: y grows downward, angles in radians from the +x axis, a positive
 * sweep turns clockwise on the screen (SVG sweep flag 1).
 */

export type PathSegment =
  | { readonly op: "M" | "L"; readonly x: number; readonly y: number }
  | {
      readonly op: "A";
      /** End point. */
      readonly x: number;
      readonly y: number;
      readonly rx: number;
      readonly ry: number;
      readonly largeArc: boolean;
      /** True when the arc turns clockwise on the screen. */
      readonly clockwise: boolean;
      /** Centre of the ellipse the arc lies on. */
      readonly cx: number;
      readonly cy: number;
    }
  | { readonly op: "Z" };

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const TAU = 2 * Math.PI;
/** Distances below this count as the same point. */
const EPSILON = 1e-9;

export class PathBuilder {
  private readonly segs: PathSegment[] = [];
  private current: Point | undefined;
  private subPathStart: Point | undefined;

  get segments(): readonly PathSegment[] {
    return this.segs;
  }

  /** The current point, or undefined before the first segment. */
  get currentPoint(): Point | undefined {
    return this.current;
  }

  moveTo(x: number, y: number): this {
    this.segs.push({ op: "M", x, y });
    this.current = { x, y };
    this.subPathStart = this.current;
    return this;
  }

  /** A line from the current point; the first segment of a path moves instead. */
  lineTo(x: number, y: number): this {
    if (this.current === undefined) return this.moveTo(x, y);
    this.segs.push({ op: "L", x, y });
    this.current = { x, y };
    return this;
  }

  /**
   * Arc of the circle of radius `r` centred at (cx, cy) from angle `start` over
   * `sweep`. A line to the arc's start comes first when the current point is
   * elsewhere (a move when the path is empty or `newSubPath` is set). A sweep of
   * 2π or more draws the full circle once.
   */
  arc(cx: number, cy: number, r: number, start: number, sweep: number, newSubPath = false): this {
    return this.ellipseArc(cx, cy, r, r, start, sweep, newSubPath);
  }

  /** Arc of the ellipse inscribed in the rectangle, as `arc` does for circles. */
  arcOverRect(
    left: number,
    top: number,
    right: number,
    bottom: number,
    start: number,
    sweep: number,
    newSubPath = false,
  ): this {
    return this.ellipseArc(
      (left + right) / 2,
      (top + bottom) / 2,
      Math.abs(right - left) / 2,
      Math.abs(bottom - top) / 2,
      start,
      sweep,
      newSubPath,
    );
  }

  /**
   * Arc of radius `radius` from the current point to (x, y), the short way round.
   * A radius smaller than half the chord is enlarged to half the chord (a half circle).
   */
  arcToPoint(x: number, y: number, radius: number, clockwise = true): this {
    const from = this.current;
    if (from === undefined) return this.moveTo(x, y);
    const chord = Math.hypot(x - from.x, y - from.y);
    if (chord < EPSILON) return this;
    const r = Math.max(Math.abs(radius), chord / 2);
    // The centre lies on the chord's perpendicular bisector, on the side that
    // makes the short arc turn in the asked direction.
    const mx = (from.x + x) / 2;
    const my = (from.y + y) / 2;
    const h = Math.sqrt(Math.max(0, r * r - (chord / 2) ** 2));
    const nx = -(y - from.y) / chord;
    const ny = (x - from.x) / chord;
    const side = clockwise ? 1 : -1;
    const cx = mx + side * h * nx;
    const cy = my + side * h * ny;
    this.pushArc(x, y, r, r, false, clockwise, cx, cy);
    return this;
  }

  /** A closed rectangle as its own sub-path. */
  rect(left: number, top: number, right: number, bottom: number): this {
    return this.moveTo(left, top).lineTo(right, top).lineTo(right, bottom).lineTo(left, bottom).close();
  }

  /**
   * A closed rectangle with round corners of radius `radius` (limited to half of
   * each side) as its own sub-path, drawn clockwise from the top-left corner.
   */
  roundedRect(left: number, top: number, right: number, bottom: number, radius: number): this {
    const r = Math.max(0, Math.min(radius, Math.abs(right - left) / 2, Math.abs(bottom - top) / 2));
    if (r < EPSILON) return this.rect(left, top, right, bottom);
    const q = Math.PI / 2;
    return this.moveTo(left, top + r)
      .arc(left + r, top + r, r, Math.PI, q)
      .lineTo(right - r, top)
      .arc(right - r, top + r, r, -q, q)
      .lineTo(right, bottom - r)
      .arc(right - r, bottom - r, r, 0, q)
      .lineTo(left + r, bottom)
      .arc(left + r, bottom - r, r, q, q)
      .close();
  }

  close(): this {
    if (this.current === undefined) return this;
    this.segs.push({ op: "Z" });
    this.current = this.subPathStart;
    return this;
  }

  /** The SVG path data. */
  get d(): string {
    return pathData(this.segs);
  }

  private ellipseArc(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    start: number,
    sweep: number,
    newSubPath: boolean,
  ): this {
    rx = Math.abs(rx);
    ry = Math.abs(ry);
    const at = (angle: number): Point => ({
      x: cx + rx * Math.cos(angle),
      y: cy + ry * Math.sin(angle),
    });
    const begin = at(start);
    if (newSubPath || this.current === undefined) this.moveTo(begin.x, begin.y);
    else if (!samePoint(this.current, begin)) this.lineTo(begin.x, begin.y);
    if (Math.abs(sweep) < EPSILON || (rx < EPSILON && ry < EPSILON)) return this;
    const clockwise = sweep > 0;
    if (Math.abs(sweep) >= TAU - EPSILON) {
      // SVG cannot draw a full circle in one arc: two halves, ending at the start.
      const half = at(start + (clockwise ? Math.PI : -Math.PI));
      this.pushArc(half.x, half.y, rx, ry, false, clockwise, cx, cy);
      this.pushArc(begin.x, begin.y, rx, ry, false, clockwise, cx, cy);
      return this;
    }
    const end = at(start + sweep);
    this.pushArc(end.x, end.y, rx, ry, Math.abs(sweep) > Math.PI, clockwise, cx, cy);
    return this;
  }

  private pushArc(
    x: number,
    y: number,
    rx: number,
    ry: number,
    largeArc: boolean,
    clockwise: boolean,
    cx: number,
    cy: number,
  ): void {
    this.segs.push({ op: "A", x, y, rx, ry, largeArc, clockwise, cx, cy });
    this.current = { x, y };
  }
}

function samePoint(a: Point, b: Point): boolean {
  return Math.abs(a.x - b.x) < EPSILON && Math.abs(a.y - b.y) < EPSILON;
}

/** Numbers in path data: nine decimals (so tests read the geometry back), never "-0". */
function num(v: number): string {
  const rounded = Math.round(v * 1e9) / 1e9;
  return rounded === 0 ? "0" : String(rounded);
}

export function pathData(segments: readonly PathSegment[]): string {
  // Joined, not concatenated: the views keep each path's text, and the rope that
  // concatenation builds holds one piece per number, several times the room of
  // its characters.
  const parts: string[] = [];
  for (const s of segments) {
    if (s.op === "Z") parts.push("Z");
    else if (s.op === "A")
      parts.push(
        "A" +
          num(s.rx) +
          " " +
          num(s.ry) +
          " 0 " +
          (s.largeArc ? "1 " : "0 ") +
          (s.clockwise ? "1 " : "0 ") +
          num(s.x) +
          " " +
          num(s.y),
      );
    else parts.push(s.op + num(s.x) + " " + num(s.y));
  }
  return parts.join(" ");
}

/**
 * The box the path covers, arcs included (their extreme points, not only their
 * ends). Undefined for an empty path.
 */
export function pathBounds(segments: readonly PathSegment[]): Bounds | undefined {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  const add = (x: number, y: number): void => {
    left = Math.min(left, x);
    right = Math.max(right, x);
    top = Math.min(top, y);
    bottom = Math.max(bottom, y);
  };
  let current: Point | undefined;
  let start: Point | undefined;
  for (const s of segments) {
    if (s.op === "Z") {
      current = start;
      continue;
    }
    if (s.op === "A" && current !== undefined) {
      for (const p of arcExtremes(current, s)) add(p.x, p.y);
    }
    add(s.x, s.y);
    current = { x: s.x, y: s.y };
    if (s.op === "M") start = current;
  }
  return left === Infinity ? undefined : { left, top, right, bottom };
}

/** The axis-aligned extreme points of the ellipse that the arc passes. */
function arcExtremes(from: Point, a: Extract<PathSegment, { op: "A" }>): Point[] {
  const angleOf = (p: Point): number => Math.atan2((p.y - a.cy) / (a.ry || 1), (p.x - a.cx) / (a.rx || 1));
  const a0 = angleOf(from);
  let span = angleOf(a) - a0;
  if (a.clockwise) {
    while (span <= 0) span += TAU;
  } else {
    while (span >= 0) span -= TAU;
  }
  if (samePoint(from, a)) span = a.clockwise ? TAU : -TAU;
  const out: Point[] = [];
  for (let k = 0; k < 4; k++) {
    const angle = (k * Math.PI) / 2;
    let rel = angle - a0;
    if (a.clockwise) {
      rel = ((rel % TAU) + TAU) % TAU;
      if (rel > EPSILON && rel < span - EPSILON) out.push(point(a, angle));
    } else {
      rel = -(((-rel % TAU) + TAU) % TAU);
      if (rel < -EPSILON && rel > span + EPSILON) out.push(point(a, angle));
    }
  }
  return out;
}

function point(a: { cx: number; cy: number; rx: number; ry: number }, angle: number): Point {
  return { x: a.cx + a.rx * Math.cos(angle), y: a.cy + a.ry * Math.sin(angle) };
}

/** An SVG colour and opacity from 0xAARRGGBB; the opacity is left out when opaque. */
export function svgColor(argb: number): { color: string; opacity?: number } {
  const value = argb >>> 0;
  const color = `#${(value & 0xffffff).toString(16).padStart(6, "0").toUpperCase()}`;
  const alpha = value >>> 24;
  return alpha === 0xff ? { color } : { color, opacity: alpha / 255 };
}

/** Stroke width of a border: the border width rounded up to a whole number. */
export function strokeWidth(borderWidth: number): number {
  return Math.ceil(borderWidth);
}
