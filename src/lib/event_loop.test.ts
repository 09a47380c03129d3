/*
 * Checks that a yield lets other queued work run first, and that a time slice reports its budget
 * spent and starts over after yielding. The slice tests count checks, since a slice with a budget
 * reads the clock only at every 64th one.
 */
import { describe, expect, it } from "vitest";
import { CHECKS_PER_CLOCK_READ, TimeSlice, yieldToEventLoop } from "./event_loop";

describe("yieldToEventLoop", () => {
  it("lets queued timers and I/O callbacks run before it resumes", async () => {
    const order: string[] = [];
    setImmediate(() => order.push("immediate"));
    await yieldToEventLoop();
    order.push("resumed");
    expect(order).toEqual(["immediate", "resumed"]);
  });

  it("resumes only after the microtask queue has drained, microtasks queued by microtasks included", async () => {
    let depth = 0;
    const chain = () => {
      // The fiftieth run queues nothing more, so a depth of 50 shows that the whole chain ran
      // before the yield resumed.
      if (++depth < 50) queueMicrotask(chain);
    };
    queueMicrotask(chain);
    await yieldToEventLoop();
    expect(depth).toBe(50);
  });
});

describe("TimeSlice", () => {
  /** The checks a slice answers false before it reports its budget spent. */
  function checksUntilSpent(slice: TimeSlice): number {
    let checks = 0;
    while (!slice.spent) checks++;
    return checks;
  }

  it("with no budget is spent at every check", () => {
    const slice = new TimeSlice(0);
    expect([slice.spent, slice.spent, slice.spent]).toEqual([true, true, true]);
  });

  it("is spent at most a clock read after its budget, and starts over after a yield", async () => {
    const slice = new TimeSlice(1);
    const busyUntil = performance.now() + 2;
    while (performance.now() < busyUntil);
    // The first 63 checks answer false from the counter alone; the 64th reads the clock and finds
    // the 1 ms budget gone, so the count is 63.
    expect(checksUntilSpent(slice)).toBeLessThan(CHECKS_PER_CLOCK_READ);
    await slice.yield();
    expect(slice.spent).toBe(false);
    expect(checksUntilSpent(slice)).toBeGreaterThan(0);
  });
});
