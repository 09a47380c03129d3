/**
 * Timers with durations go through this clock so that tests can drive time.
 * The system clock reads the global timer functions at each call, which lets
 * Vitest's fake timers take over; `setClock` swaps in any other clock.
 */
export interface Timer {
  cancel(): void;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Calls `fn` once after `ms` milliseconds unless cancelled first. */
  timer(ms: number, fn: () => void): Timer;
  /** Calls `fn` every `ms` milliseconds until cancelled. */
  periodic(ms: number, fn: () => void): Timer;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  timer(ms, fn) {
    const handle = globalThis.setTimeout(fn, ms);
    return { cancel: () => globalThis.clearTimeout(handle) };
  },
  periodic(ms, fn) {
    const handle = globalThis.setInterval(fn, ms);
    return { cancel: () => globalThis.clearInterval(handle) };
  },
};

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

/** Replaces the app's clock; returns the previous one. */
export function setClock(next: Clock): Clock {
  const previous = current;
  current = next;
  return previous;
}

/** Resolves after `ms` milliseconds of the app's clock. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => clock().timer(ms, resolve));
}
