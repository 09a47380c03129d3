import { bench, describe } from "vitest";
import { yieldToEventLoop } from "./event_loop";

const HOPS = 100;

describe(`${HOPS} yields to the event loop`, () => {
  bench("yieldToEventLoop", async () => {
    for (let i = 0; i < HOPS; i++) await yieldToEventLoop();
  });

  bench("nested setTimeout(0)", async () => {
    for (let i = 0; i < HOPS; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
