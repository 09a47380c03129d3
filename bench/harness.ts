/**
 * The in-page half of `npm run bench:browser`. A case is one module under
 * `cases/` whose default export measures in this page and returns its records;
 * the script adds the case name and the CPU rate and prints one JSON line per record.
 */

export type BenchRecord = Record<string, unknown>;

export interface BenchCase {
  measure(root: HTMLElement): Promise<BenchRecord[]>;
}

export interface BenchApi {
  run(): Promise<BenchRecord[]>;
}

declare global {
  interface Window {
    __bench?: BenchApi;
    /** Set by the bench script: collects garbage and answers the live heaps, read from outside the page. */
    __benchLiveHeap?: () => Promise<LiveHeap>;
  }
}

/** Live heaps in bytes: the JS heap, and the heap of the page's DOM (its nodes, styles and layout) beside it. */
export interface LiveHeap {
  js: number;
  dom: number;
}

/**
 * The page's live heaps once the work in flight has settled and
 * garbage is collected; undefined where the bench script gives no reading.
 * Read through the browser's debugging protocol, as a reading inside the page
 * (performance.memory after gc()) came out below the empty page's.
 */
export async function liveHeap(): Promise<LiveHeap | undefined> {
  if (window.__benchLiveHeap === undefined) return undefined;
  for (let i = 0; i < 3; i++) await new Promise((frame) => requestAnimationFrame(frame));
  return window.__benchLiveHeap();
}

/** The value below which `fraction` of the sorted values lie. */
export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

export interface FrameGaps {
  frames: number;
  framesPerSecond: number;
  frameGapP95Ms: number;
  frameGapMaxMs: number;
}

/**
 * Records the gaps between animation frames until the returned function is
 * called; `paint` runs in each frame, as a view applying its latest state does.
 */
export function recordFrameGaps(paint: () => void = () => undefined): () => FrameGaps {
  const gaps: number[] = [];
  let last: number | undefined;
  let handle = requestAnimationFrame(function frame(time) {
    if (last !== undefined) gaps.push(time - last);
    last = time;
    paint();
    handle = requestAnimationFrame(frame);
  });
  return () => {
    cancelAnimationFrame(handle);
    const round = (ms: number) => Number(ms.toFixed(1));
    return {
      frames: gaps.length,
      // From the median gap, so the set-up before a run's first frame does not count.
      framesPerSecond: gaps.length ? Math.round(1000 / percentile(gaps, 0.5)) : 0,
      frameGapP95Ms: round(percentile(gaps, 0.95)),
      frameGapMaxMs: round(Math.max(0, ...gaps)),
    };
  };
}
