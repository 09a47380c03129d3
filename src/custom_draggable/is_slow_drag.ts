/**
 * The app-wide slow-drag flag: true while the latest move of any drag was
 * longer than 0.5 and shorter than 20 logical pixels. The drop-position
 * managers read it to publish insertion points at once during slow moves.
 * Importers see the live value; only `recordDragMove` writes it.
 */
export let isSlowDrag = false;

/** The drag's move step: both bounds are exclusive. */
export function recordDragMove(dx: number, dy: number): void {
  const length = Math.sqrt(dx * dx + dy * dy);
  isSlowDrag = length > 0.5 && length < 20;
}
