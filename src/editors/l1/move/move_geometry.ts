/** The distances (cm) the move card takes. */
export const moveStops = [-16, -8, -4, -2, -1, 0, 1, 2, 4, 8, 16] as const;

/** Logical pixels per centimetre: a grid row of 67 is 16 cm. */
export const pixelsPerCm = 67 / 16;
const robotHeight = 42;
const robotWidth = 0.905 * robotHeight;
const gridGap = 17;
const gridWidth = 67;
export const viewHeight = 201;

/** The arrow's column for limits ±16: as wide as the robot picture, 176 high. */
export const arrowContainerSize = { width: robotWidth, height: 32 * pixelsPerCm + robotHeight };
/** The arrow column, the gap and the grid. */
export const moveViewSize = { width: robotWidth + gridGap + gridWidth, height: viewHeight };
export const gridSize = { width: gridWidth, height: viewHeight };

/** The robot picture's place in the grid: up 4.1875 per centimetre from the middle row. */
export function robotPosition(value: number): { left: number; top: number } {
  return { left: (gridWidth - robotWidth) / 2, top: viewHeight / 2 - pixelsPerCm * value - robotHeight / 2 };
}

/** Track, bar and arrow head of the arrow painter on a w × h canvas; no bar or head at 0. */
export function moveArrowPaths(w: number, h: number, value: number) {
  const x = (w - 10) / 2;
  const track = { x, y: 6.2, width: 10, height: h - 12.4 };
  if (value === 0) return { track };
  const length = ((h - 62) / 32) * Math.abs(value);
  const up = value > 0;
  const end = up ? h / 2 - length : h / 2 + length;
  const bar = { x, y: up ? end : h / 2, width: 10, height: length };
  const head = {
    left: (w - 31) / 2,
    right: w - (w - 31) / 2,
    base: end,
    apex: { x: w / 2, y: up ? end - 31 : end + 31 },
  };
  return { track, bar, head };
}

/**
 * Where a drag starts counting: the stop of the value, else the nearest stop
 * (the one nearer 0 on a tie), so a value brought from level 2 moves from
 * where it is shown.
 */
export function startIndexFor(value: number): number {
  let best = 0;
  moveStops.forEach((stop, i) => {
    const d = Math.abs(stop - value);
    const bestD = Math.abs(moveStops[best] - value);
    if (d < bestD || (d === bestD && Math.abs(stop) < Math.abs(moveStops[best]))) best = i;
  });
  return best;
}

/** The stop a drag reaches: one stop per 0.4 of an eleventh of the touch area's height, up positive. */
export function moveIndexAt(startIndex: number, delta: number, touchHeight: number): number {
  const step = (touchHeight / moveStops.length) * 0.4;
  const index = startIndex + Math.trunc(delta / step);
  return Math.min(Math.max(index, 0), moveStops.length - 1);
}
