import { clock } from "./clock";
import { printError } from "./print";

/**
 * Work that can wait until home's first row is on screen: the device-file
 * writes, picture decoding and sound loading of start-up. The entry point
 * holds it (`holdUntilFirstRow`) before it makes the services; the home screen
 * lets it go (`releaseAfterFirstRow`) in the frame that shows its first row.
 * Nothing holds it in tests and tools, so there the work runs at once.
 */
let held: { promise: Promise<void>; release: () => void } | undefined;
let released = true;

/**
 * Holds the work back. A start that shows no row within `fallbackMs`, or a
 * page hidden before its row, lets it go all the same, so no write is lost.
 */
export function holdUntilFirstRow(fallbackMs: number): void {
  if (held) return;
  released = false;
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  held = { promise, release };
  const timer = clock().timer(fallbackMs, releaseAfterFirstRow);
  void promise.then(() => timer.cancel());
  if (typeof document !== "undefined") {
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") releaseAfterFirstRow();
    });
  }
}

/** Lets the held work run, in the order it was queued; later calls do nothing. */
export function releaseAfterFirstRow(): void {
  if (released) return;
  released = true;
  held?.release();
}

/** Resolves once nothing holds the work back (at once when nothing ever did). */
export function firstRowReleased(): Promise<void> {
  return released || !held ? Promise.resolve() : held.promise;
}

/**
 * Runs `task` now, or queues it for the release while start-up holds the work
 * back; then the answer resolves at once and the task's failure is printed.
 */
export function afterFirstRow(task: () => Promise<void>): Promise<void> {
  if (released) return task();
  void firstRowReleased().then(task).catch(printError);
  return Promise.resolve();
}
