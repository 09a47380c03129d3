/**
 * Yields to the event loop without the 4 ms clamp that browsers put on nested
 * zero timers: a MessageChannel round trip in the browser, setImmediate in Node.
 */
type Yield = () => Promise<void>;

function makeYield(): Yield {
  if (typeof setImmediate === "function") {
    return () => new Promise<void>((resolve) => setImmediate(resolve));
  }
  const channel = new MessageChannel();
  const waiting: Array<() => void> = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return () =>
    new Promise<void>((resolve) => {
      waiting.push(resolve);
      channel.port2.postMessage(null);
    });
}

export const yieldToEventLoop: Yield = makeYield();

/**
 * Reading the clock costs several machine steps in the browser, so a slice
 * reads it only at every this many checks; a step takes under a microsecond
 * (a few at CPU rate 4), so the slice overruns its budget by far less than a
 * millisecond.
 */
export const CHECKS_PER_CLOCK_READ = 64;

/**
 * Lets a long-running loop go on for a time budget before it yields, so the
 * loop pays for one event-loop turn per slice instead of one per step. A
 * budget of 0 is spent after every step: the loop yields at each yield point.
 */
export class TimeSlice {
  private start = performance.now();
  private checks = 0;

  constructor(readonly budgetMs: number) {}

  /** Whether the slice's time is up; asked at each point where the loop may yield. */
  get spent(): boolean {
    // Kept small enough to be inlined where the loop asks it; the clock is read apart.
    return this.budgetMs <= 0 || (++this.checks >= CHECKS_PER_CLOCK_READ && this.clockSpent());
  }

  private clockSpent(): boolean {
    this.checks = 0;
    return performance.now() - this.start >= this.budgetMs;
  }

  /** Yields once and starts the next slice. */
  async yield(): Promise<void> {
    await yieldToEventLoop();
    this.start = performance.now();
    this.checks = 0;
  }
}
