/*
 * Pins down when the stream controllers deliver: the broadcast and deferred ones in a later
 * microtask, the replay one inside `add` itself. The tests therefore check the arrays once before
 * `flush` to show that nothing has arrived yet, and again after it for the final order. The sink
 * wrapper is tested over a broadcast controller, whose closed state it reads before each value.
 */
import { describe, expect, it } from "vitest";
import { yieldToEventLoop as flush } from "./event_loop";
import { StreamSinkWrapper } from "./stream_sink_wrapper";
import { BroadcastController, DeferredReplayController, ReplayController } from "./streams";

describe("BroadcastController", () => {
  it("delivers later, in order, only to listeners present when the value was added", async () => {
    const controller = new BroadcastController<number>();
    const early: number[] = [];
    const late: number[] = [];
    controller.listen((v) => early.push(v));
    controller.add(1);
    // Joins while 1 is still waiting for its microtask. The listeners for 1 were copied inside
    // `add`, so this one gets only 2 and 3.
    controller.listen((v) => late.push(v));
    expect(early).toEqual([]);
    controller.add(2);
    controller.add(3);
    await flush();
    expect(early).toEqual([1, 2, 3]);
    expect(late).toEqual([2, 3]);
  });

  it("stops delivering to a listener that cancelled before delivery", async () => {
    const controller = new BroadcastController<number>();
    const seen: number[] = [];
    const sub = controller.listen((v) => seen.push(v));
    controller.add(1);
    // The listener was present when 1 was added, but delivery checks again that it is still
    // subscribed, so the value is skipped.
    sub.unsubscribe();
    await flush();
    expect(seen).toEqual([]);
  });

  it("drops values once closed and completes its listeners", async () => {
    const controller = new BroadcastController<number>();
    const seen: number[] = [];
    let completed = false;
    controller.stream.subscribe({ next: (v) => seen.push(v), complete: () => (completed = true) });
    controller.close();
    controller.add(1);
    await flush();
    expect(seen).toEqual([]);
    expect(completed).toBe(true);
  });
});

describe("ReplayController", () => {
  it("replays the latest value to a late listener", () => {
    const controller = new ReplayController<string>("a");
    controller.add("b");
    const seen: string[] = [];
    controller.listen((v) => seen.push(v));
    // No flush is needed here, because the replay subject calls its listeners before `add`
    // returns.
    controller.add("c");
    expect(seen).toEqual(["b", "c"]);
    expect(controller.value).toBe("c");
  });
});

describe("DeferredReplayController", () => {
  it("delivers later and in order, and hands a new listener the latest value at once", async () => {
    const controller = new DeferredReplayController<string>("a");
    const early: string[] = [];
    controller.listen((v) => early.push(v));
    // The "a" given to the constructor was added while nobody listened, so it comes from the
    // replay alone and arrives once.
    expect(early).toEqual(["a"]);
    controller.add("b");
    expect(early).toEqual(["a"]);
    const late: string[] = [];
    // The delivery of "b" is still queued, but only for `early`. This listener gets "b" from the
    // replay instead, and so does not see it twice.
    controller.listen((v) => late.push(v));
    controller.add("c");
    expect([late, controller.value]).toEqual([["b"], "c"]);
    await flush();
    expect([early, late]).toEqual([
      ["a", "b", "c"],
      ["b", "c"],
    ]);
  });

  it("once closed, drops values and hands a new listener the latest value, then completes", async () => {
    const controller = new DeferredReplayController<number>(1);
    controller.close();
    controller.add(2);
    const seen: number[] = [];
    let completed = false;
    // Subscribing after the close replays 1 and completes at once; the 2 was dropped before it
    // could become the latest value.
    controller.stream.subscribe({ next: (v) => seen.push(v), complete: () => (completed = true) });
    await flush();
    expect([seen, completed]).toEqual([[1], true]);
  });
});

describe("StreamSinkWrapper", () => {
  it("delivers once to every current listener before close, and swallows after", async () => {
    const controller = new BroadcastController<number>();
    const a: number[] = [];
    const b: number[] = [];
    controller.listen((v) => a.push(v));
    controller.listen((v) => b.push(v));
    const sink = new StreamSinkWrapper(controller);
    sink.add(7);
    // The 7 was queued before the close queued its completion, so it still reaches both listeners.
    controller.close();
    expect(() => new StreamSinkWrapper(controller).add(8)).not.toThrow();
    sink.add(9);
    await flush();
    expect(a).toEqual([7]);
    expect(b).toEqual([7]);
  });
});
