import { flushSync } from "react-dom";

// The work asked for the next frame, run together at its start.
const pending = new Set<() => void>();

/**
 * Runs `work` at the start of the next frame, before its layout and paint,
 * with every other piece of work asked for that frame, and draws what it
 * changes at once; answers the function that takes it back. Undefined where
 * the page draws no frames or observes no boxes (a document without layout):
 * the caller then does the work itself.
 */
export function beforeNextPaint(work: () => void): (() => void) | undefined {
  if (typeof requestAnimationFrame === "undefined" || typeof ResizeObserver === "undefined") return undefined;
  if (pending.size === 0) requestAnimationFrame(runBeforeNextPaintNow);
  pending.add(work);
  return () => pending.delete(work);
}

/** Runs the work waiting for the next frame now, as that frame would (tests draw a frame so). */
export function runBeforeNextPaintNow(): void {
  if (pending.size === 0) return;
  const all = [...pending];
  pending.clear();
  flushSync(() => all.forEach((work) => work()));
}

/**
 * Runs `work` in the task after the next frame, once that frame is drawn;
 * answers the function that takes it back. Undefined where the page draws no
 * frames: the caller then does the work itself.
 */
export function afterNextFrame(work: () => void): (() => void) | undefined {
  if (typeof requestAnimationFrame === "undefined") return undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(work, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
