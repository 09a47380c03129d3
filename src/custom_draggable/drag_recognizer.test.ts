/*
 * Checks the two pure functions of the recognizer with plain values, without pointer events or a
 * DOM.
 */
import { describe, expect, it } from "vitest";
import { passesSlop, releaseVelocity } from "./drag_recognizer";

describe("passesSlop", () => {
  // Touch needs more than 18 pixels: (12, 12) is only about 17 long. With an affinity, the other
  // axis is ignored however far it moved.
  it.each([
    [null, { x: 13, y: 13 }, "touch", true], // 18.4 in any direction
    [null, { x: 12, y: 12 }, "touch", false],
    ["vertical", { x: 40, y: 5 }, "touch", false],
    ["vertical", { x: 0, y: 19 }, "touch", true],
    ["horizontal", { x: 0, y: 40 }, "touch", false],
    ["horizontal", { x: -19, y: 0 }, "touch", true],
    [null, { x: 3, y: 0 }, "mouse", true],
  ] as const)("%s affinity, movement %o by %s: %s", (affinity, moved, pointerType, passes) => {
    expect(passesSlop(affinity, moved, pointerType)).toBe(passes);
  });
});

describe("releaseVelocity", () => {
  it("measures the last 100 ms in pixels per second", () => {
    const samples = [
      { time: 0, x: 0, y: 0 },
      { time: 200, x: 100, y: 0 },
      { time: 250, x: 110, y: 5 },
      { time: 300, x: 120, y: 10 },
    ];
    // The sample at 200 is exactly 100 ms old and still counts, so the result is (120 - 100) / 0.1
    // and (10 - 0) / 0.1.
    expect(releaseVelocity(samples)).toEqual({ x: 200, y: 100 });
  });

  it("is zero without movement over time", () => {
    expect(releaseVelocity([])).toEqual({ x: 0, y: 0 });
    // A lone sample is both first and last, so the elapsed time is zero and must not become a
    // divisor.
    expect(releaseVelocity([{ time: 5, x: 1, y: 1 }])).toEqual({ x: 0, y: 0 });
  });
});
