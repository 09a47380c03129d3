import { useEffect } from "react";

const mounts = new WeakMap<object, { count: number; started: boolean }>();

/**
 * Starts `owner` once and ends it only when its view is really gone:
 * development builds mount every view twice, and that unmount in between is
 * no leave (a second start would load the program twice).
 */
export function useLifetime(owner: object, start: () => void, end: () => void): void {
  useEffect(() => {
    const entry = mounts.get(owner) ?? { count: 0, started: false };
    mounts.set(owner, entry);
    entry.count++;
    if (!entry.started) {
      entry.started = true;
      start();
    }
    return () => {
      entry.count--;
      // A remount in the same task comes before this check.
      queueMicrotask(() => {
        if (entry.count === 0) end();
      });
    };
  }, [owner]); // eslint-disable-line react-hooks/exhaustive-deps -- one start and end per owner, not per render
}
