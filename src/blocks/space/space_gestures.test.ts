/*
 * Drives the tap and scale recognisers directly with pointer numbers and points, without a DOM.
 * What they report is written as strings into a log, so each test checks values and order
 * together. Fake timers stand in for the double-tap window and the wheel's quiet time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  doubleTapTimeoutMs,
  ScaleRecognizer,
  TapRecognizer,
  wheelQuietMs,
  type Point,
} from "./space_gestures";

// Installed before a test makes a recogniser, since advancing the time moves only timers started
// on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gesture and tap reports share one log, so a tap reported beside a pan would show up. Scales are
 * rounded to two digits, which hides floating-point error.
 */
function recorder() {
  const log: string[] = [];
  const p = (at: Point) => `${at.x},${at.y}`;
  const scale = new ScaleRecognizer(
    {
      start: (at) => log.push(`start ${p(at)}`),
      update: (at, by) => log.push(`update ${p(at)} ${by.toFixed(2)}`),
      end: () => log.push("end"),
    },
    (at) => log.push(`tap ${p(at)}`),
  );
  return { log, scale };
}

describe("TapRecognizer", () => {
  it("reports a single tap only after the double-tap window, a double tap once", () => {
    const log: string[] = [];
    const taps = new TapRecognizer(
      () => log.push("tap"),
      () => log.push("double"),
    );
    taps.tap({ x: 10, y: 10 });
    vi.advanceTimersByTime(doubleTapTimeoutMs - 1);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(["tap"]);
    taps.tap({ x: 10, y: 10 });
    // About 11 px from the first tap, within the 100 px allowed for a double tap.
    taps.tap({ x: 20, y: 15 });
    vi.advanceTimersByTime(doubleTapTimeoutMs);
    expect(log).toEqual(["tap", "double"]);
    // Two taps far apart are two taps.
    taps.tap({ x: 0, y: 0 });
    // The far tap makes the first one report at once and then waits out its own window.
    taps.tap({ x: 500, y: 0 });
    vi.advanceTimersByTime(doubleTapTimeoutMs);
    expect(log).toEqual(["tap", "double", "tap", "tap"]);
  });
});

describe("ScaleRecognizer", () => {
  it("pans with one finger from where it went down, and taps when it did not move", () => {
    const { log, scale } = recorder();
    scale.down(1, { x: 100, y: 100 }, "touch");
    scale.move(1, { x: 110, y: 100 });
    expect(log).toEqual([]);
    // About 32 px from the down point, past the slop: this one move gives both the start at
    // 100,100 and the first update.
    scale.move(1, { x: 130, y: 90 });
    scale.up(1, { x: 130, y: 90 });
    scale.down(1, { x: 5, y: 5 }, "touch");
    scale.up(1, { x: 6, y: 5 });
    expect(log).toEqual(["start 100,100", "update 130,90 1.00", "end", "tap 6,5"]);
  });

  it("pinches with two fingers, the scale relative to the spread where the pinch was recognised", () => {
    const { log, scale } = recorder();
    scale.down(1, { x: 100, y: 100 }, "touch");
    scale.down(2, { x: 200, y: 100 }, "touch");
    // 4 px a step: the fifth step passes the touch slop of 18, at a spread of 120.
    for (let x = 204; x <= 220; x += 4) scale.move(2, { x, y: 100 });
    // The start is the centre of the down points, the update the centre of 100 and 220.
    expect(log).toEqual(["start 150,100", "update 160,100 1.00"]);
    // The mean distance to the centre grows from 60 to 120, hence scale 2.
    scale.move(2, { x: 340, y: 100 });
    // Lifting one finger ends the pinch and starts a pan about the finger left; lifting that one
    // ends it without a tap.
    scale.up(2, { x: 340, y: 100 });
    scale.up(1, { x: 100, y: 100 });
    expect(log.slice(2)).toEqual(["update 220,100 2.00", "end", "start 100,100", "end"]);
  });

  it("starts a pinch of two fingers moving apart near scale 1", () => {
    const { log, scale } = recorder();
    scale.down(1, { x: 100, y: 100 }, "touch");
    scale.down(2, { x: 200, y: 100 }, "touch");
    for (let step = 1; step <= 5; step++) {
      scale.move(1, { x: 100 - 4 * step, y: 100 });
      scale.move(2, { x: 200 + 4 * step, y: 100 });
    }
    // Finger 1 passes the slop first, at x 80 while finger 2 is still at 216, so the centre is
    // 148.
    expect(log.slice(0, 2)).toEqual(["start 150,100", "update 148,100 1.00"]);
  });

  it("turns wheel scrolls and ctrl + wheel into one gesture each, ended after a quiet time", () => {
    const { log, scale } = recorder();
    scale.wheelEvent({ x: 50, y: 50 }, 0, 30, false);
    scale.wheelEvent({ x: 50, y: 50 }, 10, 30, false);
    // Closes the scroll, so the zoom below opens a gesture of its own.
    vi.advanceTimersByTime(wheelQuietMs);
    // The scale is multiplied by exp(-dy / 100), so this dy gives exactly a doubling.
    scale.wheelEvent({ x: 50, y: 50 }, 0, -100 * Math.log(2), true);
    vi.advanceTimersByTime(wheelQuietMs);
    expect(log).toEqual([
      "start 50,50",
      "update 50,20 1.00",
      "update 40,-10 1.00",
      "end",
      "start 50,50",
      "update 50,50 2.00",
      "end",
    ]);
  });
});
