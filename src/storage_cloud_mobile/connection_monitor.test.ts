import { afterEach, describe, expect, it, vi } from "vitest";
import { ConnectionMonitor } from "./connection_monitor";

afterEach(() => {
  vi.useRealTimers();
});

describe("connection monitor", () => {
  it("probes at the first listener and on every heartbeat, and follows the browser's offline and online events", async () => {
    vi.useFakeTimers();
    let up = true;
    const probe = vi.fn(async () => up);
    const events = new EventTarget();
    const monitor = new ConnectionMonitor(probe, 1000, events);
    const states: boolean[] = [];
    expect(probe).not.toHaveBeenCalled();
    const subscription = monitor.connected.subscribe((state) => states.push(state));
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual([true]);

    events.dispatchEvent(new Event("offline"));
    expect(states).toEqual([true, false]);
    events.dispatchEvent(new Event("online"));
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual([true, false, true]);

    up = false;
    await vi.advanceTimersByTimeAsync(999);
    expect(states).toEqual([true, false, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toEqual([true, false, true, false]);

    probe.mockRejectedValueOnce(new Error("no route"));
    up = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(states.at(-1)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(states.at(-1)).toBe(true);

    subscription.unsubscribe();
    monitor.stop();
    const calls = probe.mock.calls.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(probe.mock.calls.length).toBe(calls);
  });
});
