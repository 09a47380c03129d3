/*
 * Times the app's event-loop yield in microseconds per turn, next to nested zero-delay timers. The
 * bare message-port floor is measured once, before either, and the same figure is put in both
 * records, so the two can be read against one baseline.
 */
import { yieldToEventLoop } from "../../src/lib/event_loop";
import type { BenchCase } from "../harness";

async function microsecondsPerTurn(turns: number, turn: () => Promise<void>): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < turns; i++) await turn();
  // Milliseconds become microseconds before the division: 25 ms over 10,000 turns is 25 × 1000 /
  // 10,000 = 2.5.
  return Number((((performance.now() - started) * 1000) / turns).toFixed(2));
}

/** The floor: one port posting to the other, each message answered at once, no promise between. */
function bareRoundTrips(turns: number): Promise<number> {
  const channel = new MessageChannel();
  return new Promise((resolve) => {
    let left = turns;
    const started = performance.now();
    channel.port1.onmessage = () => {
      // The count drops before the test, so `turns` messages are sent in all: with 2, the first
      // arrival leaves 1 and posts again, the second leaves 0 and resolves.
      if (--left > 0) channel.port2.postMessage(null);
      else {
        channel.port1.close();
        resolve(Number((((performance.now() - started) * 1000) / turns).toFixed(2)));
      }
    };
    channel.port2.postMessage(null);
  });
}

const eventLoop: BenchCase = {
  async measure() {
    const turns = 10_000;
    const floorUsPerTurn = await bareRoundTrips(turns);
    const floor = "a bare MessageChannel round trip";
    return [
      {
        what: "yieldToEventLoop()",
        turns,
        usPerTurn: await microsecondsPerTurn(turns, yieldToEventLoop),
        floorUsPerTurn,
        floor,
      },
      {
        what: "nested setTimeout(0), for comparison",
        turns: 100,
        usPerTurn: await microsecondsPerTurn(100, () => new Promise((resolve) => setTimeout(resolve, 0))),
        floorUsPerTurn,
        floor,
      },
    ];
  },
};

export default eventLoop;
