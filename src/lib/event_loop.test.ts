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

  it("resumes only after the microtask queue has drained, microtasks queued by microtasks included", async () => {
    let depth = 0;
    const chain = () => {
      if (++depth < 50) queueMicrotask(chain);
    };
    queueMicrotask(chain);
    await yieldToEventLoop();
    expect(depth).toBe(50);
  });
});
