/*
 * Checks that work handed over during start-up waits until the first row is released or a fallback
 * time runs out, and otherwise runs at once. Each test imports its own copy of the module, because
 * a hold or release would carry over to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** A fresh copy of the module: its hold is state of the whole run. */
const load = () => import("./after_first_row");

// Without the reset, the import would return the already loaded module with its old state.
beforeEach(() => vi.resetModules());
afterEach(() => vi.useRealTimers());

describe("afterFirstRow", () => {
  it("runs the work at once when start-up holds nothing", async () => {
    const { afterFirstRow } = await load();
    const task = vi.fn(async () => {});
    await afterFirstRow(task);
    expect(task).toHaveBeenCalledOnce();
  });

  it("queues the work while held and runs it in order on release", async () => {
    const { afterFirstRow, holdUntilFirstRow, releaseAfterFirstRow, firstRowReleased } = await load();
    holdUntilFirstRow(10_000);
    const order: string[] = [];
    // The await returns although the work has not run; if it waited for the work, the test would
    // never reach the release.
    await afterFirstRow(async () => void order.push("writes"));
    await afterFirstRow(async () => void order.push("pictures"));
    await Promise.resolve();
    expect(order).toEqual([]);
    releaseAfterFirstRow();
    await firstRowReleased();
    // Polls, so the queued work need not be finished when firstRowReleased resolves.
    await vi.waitFor(() => expect(order).toEqual(["writes", "pictures"]));
    await afterFirstRow(async () => void order.push("later"));
    expect(order).toEqual(["writes", "pictures", "later"]);
  });

  it("lets the work go after the fallback when no row is shown, and prints a failure", async () => {
    vi.useFakeTimers();
    const { afterFirstRow, holdUntilFirstRow } = await load();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    holdUntilFirstRow(1000);
    const task = vi.fn(async () => {
      throw new Error("no picture");
    });
    await afterFirstRow(task);
    // One millisecond short of the fallback, which pins the limit at exactly 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledOnce();
    expect(log.mock.calls.flat().join(" ")).toContain("no picture");
    log.mockRestore();
  });
});
