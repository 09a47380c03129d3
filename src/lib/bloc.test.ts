/*
 * Drives a small counter bloc through its event queue to check order, publishing, failure and
 * closing. Each test adds its events without waiting, then awaits `idle` or `close`, because `add`
 * only schedules the handling for a later microtask. Results are read from the handler's log, the
 * bloc's state, its stream and the printed lines.
 */
import { describe, expect, it } from "vitest";
import { Bloc } from "./bloc";
import { delay } from "./clock";
import { onPrint } from "./print";
import type { Equatable } from "./equality";

class Counter implements Equatable {
  constructor(
    readonly count: number,
    readonly note = "",
  ) {}
  /**
   * `note` is left out, so two counters with the same count are equal whatever their notes say.
   */
  get props() {
    return [this.count];
  }
}

type Ev = { kind: "add"; by: number; waitMs?: number } | { kind: "note"; note: string } | { kind: "fail" };

class CounterBloc extends Bloc<Ev, Counter> {
  readonly handled: string[] = [];
  constructor() {
    super(new Counter(0));
  }
  protected async *mapEventToState(event: Ev): AsyncIterable<Counter> {
    this.handled.push(`start ${event.kind}`);
    if (event.kind === "fail") throw new Error("bad event");
    if (event.kind === "note") {
      yield new Counter(this.state.count, event.note);
    } else {
      if (event.waitMs) await delay(event.waitMs);
      yield new Counter(this.state.count + event.by);
    }
    this.handled.push(`end ${event.kind}`);
  }
}

function collect(bloc: CounterBloc): Counter[] {
  const seen: Counter[] = [];
  bloc.stream.subscribe((s) => seen.push(s));
  return seen;
}

describe("Bloc", () => {
  it("handles events one after another, a waiting handler holding later ones back", async () => {
    const bloc = new CounterBloc();
    const seen = collect(bloc);
    bloc.add({ kind: "add", by: 1, waitMs: 20 });
    bloc.add({ kind: "add", by: 10 });
    await bloc.idle();
    expect(bloc.handled).toEqual(["start add", "end add", "start add", "end add"]);
    // `idle` resolves when the handlers are done, but a listener hears a state in a later
    // microtask, so one more turn passes before `seen` is read.
    await Promise.resolve();
    expect(seen.map((s) => s.count)).toEqual([1, 11]);
  });

  it("publishes only states that differ by their props", async () => {
    const bloc = new CounterBloc();
    const seen = collect(bloc);
    // Neither this event nor the addition of 0 changes the count, so both yielded states equal the
    // current one and only 2 is published.
    bloc.add({ kind: "note", note: "same count" });
    bloc.add({ kind: "add", by: 0 });
    bloc.add({ kind: "add", by: 2 });
    await bloc.idle();
    await Promise.resolve();
    expect(seen.map((s) => s.count)).toEqual([2]);
    expect(bloc.state.count).toBe(2);
  });

  it("prints a failing handler's error and goes on", async () => {
    const bloc = new CounterBloc();
    const lines: string[] = [];
    const stop = onPrint((line) => lines.push(line));
    bloc.add({ kind: "fail" });
    bloc.add({ kind: "add", by: 3 });
    await bloc.idle();
    stop();
    expect(lines).toEqual(["❌: Error: bad event"]);
    expect(bloc.state.count).toBe(3);
  });

  it("drops events added after close and closes its stream once drained", async () => {
    const bloc = new CounterBloc();
    let completed = false;
    bloc.stream.subscribe({ complete: () => (completed = true) });
    bloc.add({ kind: "add", by: 1 });
    // `close` marks the bloc closed before its first await, so the next add is dropped, while the
    // add of 1, already queued, is still handled: the count ends at 1, not 6.
    const closing = bloc.close();
    bloc.add({ kind: "add", by: 5 });
    await closing;
    await Promise.resolve();
    expect(bloc.state.count).toBe(1);
    expect(completed).toBe(true);
  });
});
