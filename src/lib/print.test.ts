/*
 * Checks which printed lines reach the console and the listeners, and when a line given as a
 * function gets formatted. The console switch is module state that outlives a test, so the hook
 * turns it back on after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { onPrint, print, printToConsole } from "./print";

describe("print", () => {
  afterEach(() => {
    printToConsole(true);
    vi.restoreAllMocks();
  });

  it("always echoes plain lines to the console, formatted ones only while that is on", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    print("one");
    print(() => "two");
    printToConsole(false);
    print("three");
    print(() => "four");
    expect(log.mock.calls).toEqual([["one"], ["two"], ["three"]]);
  });

  it("formats a line given as a function only when someone listens, once for all listeners", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    printToConsole(false);
    const format = vi.fn(() => "✅ formatted");
    print(format);
    expect(format).not.toHaveBeenCalled();
    const first: string[] = [];
    const second: string[] = [];
    const stops = [onPrint((line) => first.push(line)), onPrint((line) => second.push(line))];
    print(format);
    print("plain");
    stops.forEach((stop) => stop());
    print(format);
    // The function is printed three times but runs once: the first and last prints find the
    // console off and nobody listening.
    expect(format).toHaveBeenCalledOnce();
    expect([first, second]).toEqual([
      ["✅ formatted", "plain"],
      ["✅ formatted", "plain"],
    ]);
  });
});
