import { clock, type Timer } from "./clock";

/** About one display frame, where the platform has no animation frames (Node). */
const fallbackFrameMs = 16;

/**
 * Collects values by key and hands the latest of each to `flush` once, at the
 * next animation frame: a burst of calls costs one redraw.
 */
export class FrameBatch<K, V> {
  private pending = new Map<K, V>();
  private cancelFrame: (() => void) | undefined;

  constructor(private readonly flush: (latest: ReadonlyMap<K, V>) => void) {}

  set(key: K, value: V): void {
    this.pending.set(key, value);
    this.cancelFrame ??= onNextFrame(() => {
      this.cancelFrame = undefined;
      const latest = this.pending;
      this.pending = new Map();
      this.flush(latest);
    });
  }

  /** Drops what is pending. */
  cancel(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.pending.clear();
  }
}

function onNextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === "function") {
    const handle = requestAnimationFrame(fn);
    return () => cancelAnimationFrame(handle);
  }
  const timer: Timer = clock().timer(fallbackFrameMs, fn);
  return () => timer.cancel();
}
