import { describe, expect, it } from "vitest";
import { yieldToEventLoop } from "./event_loop";

describe("yieldToEventLoop", () => {
  it("lets queued timers and I/O callbacks run before it resumes", async () => {
    const order: string[] = [];
    setImmediate(() => order.push("immediate"));
    await yieldToEventLoop();
    order.push("resumed");
    expect(order).toEqual(["immediate", "resumed"]);
  });

  it("resumes after pending microtasks", async () => {
    let microtask = false;
    queueMicrotask(() => (microtask = true));
    await yieldToEventLoop();
    expect(microtask).toBe(true);
  });
});
