/*
 * Drives the page bloc through its test subclass and compares the states its stream delivered.
 * Time is faked, so the 500 ms prompt reset runs only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DismissPopupEvent, PromptUpdateEvent, RefreshEvent } from "./app_page";
import { TestPageBloc } from "./app_page_test_support";
import { UpdateType } from "./update_type";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Lets the bloc's queue and stream deliveries run. */
async function settle(bloc: TestPageBloc): Promise<void> {
  await bloc.idle();
  await vi.advanceTimersByTimeAsync(0);
}

describe("AppPageBloc", () => {
  it("publishes each RefreshEvent, flipping refreshToggle", async () => {
    const bloc = new TestPageBloc();
    bloc.add(new RefreshEvent());
    bloc.add(new RefreshEvent());
    await settle(bloc);
    expect(bloc.published.map((state) => state.refreshToggle)).toEqual([true, false]);
  });

  it("publishes nothing when an event leaves every compared field as it was", async () => {
    const bloc = new TestPageBloc();
    // The test bloc's handler returns undefined, not false, so the working state is still yielded;
    // it is dropped because it equals the last one.
    bloc.add(new DismissPopupEvent());
    await settle(bloc);
    expect(bloc.published).toEqual([]);
  });

  it("turns a prompt back to None 500 ms later; None alone schedules nothing", async () => {
    const bloc = new TestPageBloc();
    bloc.add(new PromptUpdateEvent(UpdateType.Available));
    // `settle` would not do here: the handler is still inside its 500 ms delay, which only the
    // fake clock can end.
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.published.map((state) => state.promptUpdate)).toEqual([UpdateType.Available]);
    await vi.advanceTimersByTimeAsync(499);
    expect(bloc.published).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle(bloc);
    expect(bloc.published.map((state) => state.promptUpdate)).toEqual([
      UpdateType.Available,
      UpdateType.None,
    ]);
    // The None event returns before the delay, so the reset does not schedule another one.
    expect(vi.getTimerCount()).toBe(0);
  });
});
