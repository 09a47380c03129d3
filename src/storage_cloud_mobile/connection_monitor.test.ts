/*
 * Drives `ConnectionMonitor` on fake timers with a scripted probe and a bare `EventTarget` in
 * place of the window, and compares the states a listener receives. The first test walks one
 * monitor through start, offline, online, a failed heartbeat, a rejected probe and stop; the
 * second checks when an earlier answer replaces the first probe.
 */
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
    // Advancing by 0 moves no time but lets the probe's promise settle, so its result reaches the
    // listener.
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual([true]);

    events.dispatchEvent(new Event("offline"));
    expect(states).toEqual([true, false]);
    events.dispatchEvent(new Event("online"));
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual([true, false, true]);

    up = false;
    // The heartbeat counts from the first listener, and the steps so far took 0 ms, so it falls
    // due at exactly 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(states).toEqual([true, false, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toEqual([true, false, true, false]);

    // Only the next probe rejects. The state stays false through it although `up` is true again,
    // and the heartbeat after it reports true.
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

describe("an answer to another request", () => {
  it("stands for the first probe when it is fresher than one heartbeat, and not when older", async () => {
    vi.useFakeTimers();
    const probe = vi.fn(async () => true);
    const monitor = new ConnectionMonitor(probe, 1000, new EventTarget());
    monitor.answered();
    const states: boolean[] = [];
    const first = monitor.connected.subscribe((state) => states.push(state));
    expect(states).toEqual([true]);
    await vi.advanceTimersByTimeAsync(0);
    expect(probe).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(probe).toHaveBeenCalledTimes(1);
    first.unsubscribe();
    monitor.stop();

    const late = new ConnectionMonitor(probe, 1000, new EventTarget());
    late.answered();
    // The answer is now exactly 1000 ms old, which no longer counts as fresh, so the first
    // listener causes a probe.
    await vi.advanceTimersByTimeAsync(1000);
    const second = late.connected.subscribe(() => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(probe).toHaveBeenCalledTimes(2);
    second.unsubscribe();
    late.stop();
  });
});
