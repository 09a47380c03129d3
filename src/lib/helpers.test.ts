/*
 * Checks the helpers for time limits, printed exceptions and controller state against the real
 * completer, printer and controllers. The time-limit test swaps in a fake clock and steps it to
 * just before and exactly at the limit. The printing test captures lines through a listener and
 * stops it before asserting.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Completer } from "./completer";
import { completer, discardExceptions, isControllerEnabled } from "./helpers";
import { onPrint } from "./print";
import { BroadcastController, ReplayController } from "./streams";

// The fake clock would otherwise stay installed for the tests that follow.
afterEach(() => vi.useRealTimers());

describe("completer", () => {
  it("gives null once the limit passes, and ignores a later completion", async () => {
    vi.useFakeTimers();
    const c = new Completer<number>();
    const result = completer(c, 1000);
    // At 999 of 1000 ms the limit has not passed, so the completion still wins.
    await vi.advanceTimersByTimeAsync(999);
    c.complete(1);
    expect(await result).toBe(1);

    const late = new Completer<number>();
    const timedOut = completer(late, 1000);
    // The full 1000 ms settles the result as null, and a settled promise cannot change when 2
    // arrives.
    await vi.advanceTimersByTimeAsync(1000);
    late.complete(2);
    expect(await timedOut).toBeNull();
  });

  it("passes on an error that comes before the limit", async () => {
    const c = new Completer<number>();
    const result = completer(c, 1000);
    c.completeError(new Error("nak"));
    await expect(result).rejects.toThrow("nak");
  });
});

describe("discardExceptions", () => {
  it("prints a throw and goes on", () => {
    const lines: string[] = [];
    const stop = onPrint((line) => lines.push(line));
    discardExceptions(() => {
      throw new Error("boom");
    });
    stop();
    expect(lines).toEqual(["❌: Error: boom"]);
  });
});

describe("isControllerEnabled", () => {
  it.each([
    ["broadcast", () => new BroadcastController<number>()],
    ["replaying", () => new ReplayController<number>()],
  ])("is true until a %s controller closes", (_kind, make) => {
    const controller = make();
    expect(isControllerEnabled(controller)).toBe(true);
    controller.close();
    expect(isControllerEnabled(controller)).toBe(false);
  });
});
