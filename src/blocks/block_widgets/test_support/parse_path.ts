import type { PathSegment } from "../path_builder";

/**
 * Reads back the absolute M, L, A and Z commands the path builder writes, with
 * each arc's centre recovered from its end points, so view tests can check the
 * geometry that reached the DOM.
 */
export function parsePath(d: string): PathSegment[] {
  const tokens = d.match(/[MLAZ]|-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi) ?? [];
  const out: PathSegment[] = [];
  let i = 0;
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  const next = (): number => Number(tokens[i++]);
  while (i < tokens.length) {
    const op = tokens[i++].toUpperCase();
    if (op === "Z") {
      out.push({ op: "Z" });
      x = startX;
      y = startY;
    } else if (op === "M" || op === "L") {
      x = next();
      y = next();
      if (op === "M") [startX, startY] = [x, y];
      out.push({ op, x, y });
    } else if (op === "A") {
      let rx = next();
      let ry = next();
      next(); // rotation: the builder writes 0
      const largeArc = next() === 1;
      const clockwise = next() === 1;
      const x2 = next();
      const y2 = next();
      const hx = (x - x2) / 2;
      const hy = (y - y2) / 2;
      const lambda = (hx * hx) / (rx * rx) + (hy * hy) / (ry * ry);
      if (lambda > 1) {
        rx *= Math.sqrt(lambda);
        ry *= Math.sqrt(lambda);
      }
      const num = rx * rx * ry * ry - rx * rx * hy * hy - ry * ry * hx * hx;
      const den = rx * rx * hy * hy + ry * ry * hx * hx;
      const coef = (largeArc !== clockwise ? 1 : -1) * Math.sqrt(Math.max(0, num / den));
      const cx = (coef * rx * hy) / ry + (x + x2) / 2;
      const cy = (-coef * ry * hx) / rx + (y + y2) / 2;
      out.push({ op: "A", x: x2, y: y2, rx, ry, largeArc, clockwise, cx, cy });
      x = x2;
      y = y2;
    } else {
      throw new Error(`unexpected path command ${op}`);
    }
  }
  return out;
}
