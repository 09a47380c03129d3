import { afterEach, beforeEach, vi } from "vitest";
import { onPrint } from "../../lib/print";

/** For a test suite: fake timers and the printed lines of each test. */
export function useFakeTimersAndLog(): string[] {
  const lines: string[] = [];
  let stop = () => {};
  beforeEach(() => {
    vi.useFakeTimers();
    lines.length = 0;
    stop = onPrint((line) => lines.push(line));
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
  });
  return lines;
}
