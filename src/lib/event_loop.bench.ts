/*
 * Measures what a yield costs beside a bare immediate chain and nested zero timers, with the same
 * number of hops in each.
 */
import { bench, describe } from "vitest";
import { yieldToEventLoop } from "./event_loop";

const HOPS = 100;

describe(`${HOPS} yields to the event loop (floor: a bare setImmediate chain, the Node path's own turn)`, () => {
  bench("yieldToEventLoop", async () => {
    for (let i = 0; i < HOPS; i++) await yieldToEventLoop();
  });

  bench("floor: bare setImmediate chain", async () => {
    await new Promise<void>((resolve) => {
      let left = HOPS;
      // The hundredth callback brings `left` to 0 and resolves, so exactly `HOPS` immediates run.
      const next = () => (--left > 0 ? setImmediate(next) : resolve());
      setImmediate(next);
    });
  });

  bench("nested setTimeout(0), for comparison", async () => {
    for (let i = 0; i < HOPS; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
