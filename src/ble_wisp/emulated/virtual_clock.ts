import type { Clock, Timer } from "../../lib/clock";

interface Scheduled {
  readonly at: number;
  readonly order: number;
  readonly fn: () => void;
  cancelled: boolean;
}

/**
 * A clock whose time passes only between tasks: when nothing else is left to run,
 * it jumps to the next timer. Gives the modelled duration of long emulated work
 * (a firmware update over a paced link) in a fraction of the real time.
 */
export class VirtualClock implements Clock {
  private time = 0;
  private order = 0;
  private readonly queue: Scheduled[] = [];

  now(): number {
    return this.time;
  }

  timer(ms: number, fn: () => void): Timer {
    const entry: Scheduled = {
      at: this.time + Math.max(0, ms || 0),
      order: this.order++,
      fn,
      cancelled: false,
    };
    let index = this.queue.length;
    while (index > 0 && this.queue[index - 1].at > entry.at) index--;
    this.queue.splice(index, 0, entry);
    return { cancel: () => (entry.cancelled = true) };
  }

  periodic(ms: number, fn: () => void): Timer {
    let current: Timer;
    const tick = () => {
      current = this.timer(ms, tick);
      fn();
    };
    current = this.timer(ms, tick);
    return { cancel: () => current.cancel() };
  }

  /** Runs timers in time order until `work` settles; its result. */
  async run<T>(work: Promise<T>): Promise<T> {
    let settled = false;
    work.then(
      () => (settled = true),
      () => (settled = true),
    );
    for (;;) {
      // One macrotask turn lets every pending microtask chain finish first.
      await new Promise<void>((resolve) => setImmediate(resolve));
      if (settled) return work;
      const next = this.queue.shift();
      if (!next) throw new Error("the work waits for something that never comes");
      if (next.cancelled) continue;
      this.time = Math.max(this.time, next.at);
      next.fn();
    }
  }
}
