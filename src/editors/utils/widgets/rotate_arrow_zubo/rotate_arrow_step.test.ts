/*
 * Checks how a finger's path round the arrow turns into reported steps of 15 degrees. The rounding
 * and clamping are tested alone first, then whole drags run through the gesture, which counts
 * turns across the top. The drags feed each report back with `reset`, as a redraw by the owner
 * would.
 */
import { describe, expect, it } from "vitest";
import { Limits } from "../../limits";
import { RotateArrowGesture, arrowValue } from "./rotate_arrow_step";

const area = { width: 252, height: 252 };
const turnLimits = new Limits(-360, 360);
/**
 * Limits this wide keep the clamp out of play, so turns can add up.
 */
const noLimits = new Limits(-Number.MAX_VALUE, Number.MAX_VALUE);

/** The finger at d degrees clockwise from straight up, 80 from the centre. */
const at = (d: number) => {
  const a = (d * Math.PI) / 180;
  return { dx: 126 + 80 * Math.sin(a), dy: 126 - 80 * Math.cos(a) };
};

/**
 * A drag from the shown angle through the finger angles; the owner redraws
 * with each reported value. Gives what was reported at each point (null: nothing).
 */
function drag(shown: number, fingers: number[], limits = turnLimits): (number | null)[] {
  // One gesture serves the whole drag, because each result depends on the angle and turn count
  // left by the touch before.
  const gesture = new RotateArrowGesture(area);
  gesture.reset(shown);
  return fingers.map((d) => {
    const v = gesture.touch(at(d), limits);
    if (v !== null) gesture.reset(v);
    return v;
  });
}

/** The finger angles from a to b (past it), in steps of at most 5 degrees, as a real drag moves. */
function sweep(a: number, b: number): number[] {
  const n = Math.ceil(Math.abs(b - a) / 5);
  // The double remainder brings angles into 0 … 360, also below zero: −20 becomes 340.
  return Array.from({ length: n }, (_, i) => (((a + ((b - a) * (i + 1)) / n) % 360) + 360) % 360);
}

/** Only the reports, in order. */
const reports = (values: (number | null)[]) => values.filter((v) => v !== null);

describe("rotate arrow steps", () => {
  // Rounding goes up, not to the nearest: 20 / 15 gives 2 steps, so 30, and −20 / 15 gives −1
  // step, so −15.
  it.each([
    [-20, 0, -15],
    [20, 0, 30],
    [10, 0, 0],
    [370, 0, 360],
    [-400, 0, -360],
  ])("a finger at %i while showing %i gives %i within ±360", (d, c, v) => {
    expect(arrowValue(d, c, turnLimits)).toBe(v);
  });

  // The start decides which turn a finger belongs to: 310 counts as −50 from 45, giving −45, but
  // as 310 from 90, giving 315.
  it.each([
    ["shown 0: down at 10 nothing, on to 16 reports 30", 0, [10, 16], [null, 30]],
    ["shown 30: 44 nothing, 50 → 60, 55 nothing, 44 → 45", 30, [44, 50, 55, 44], [null, 60, null, 45]],
    ["shown 90, down at 265", 90, [265], [270]],
    ["shown 0, down at 340", 0, [340], [-15]],
    ["shown 45, down at 310: back past zero", 45, [310], [-45]],
    ["shown 90, down at 310", 90, [310], [315]],
    ["shown −45, down at 55", -45, [55], [60]],
  ])("%s", (_, shown, fingers, reported) => {
    expect(drag(shown, fingers)).toEqual(reported);
  });

  // The finger at 5 counts as 365 and is clamped to 360. Further clamped touches equal the shown
  // value and report nothing, until the way back is 15 below 360.
  it("within ±360, from 345 clockwise across the top: 360 at 5°, nothing more; back to 340 gives 345", () => {
    expect(drag(345, [350, 355, 5])).toEqual([null, null, 360]);
    const gesture = new RotateArrowGesture(area);
    gesture.reset(345);
    const all = [
      ...sweep(347.5, 367.5),
      ...sweep(7.5, 82.5),
      ...sweep(82.5, 172.5),
      ...sweep(172.5, -20),
    ].map((d) => {
      const v = gesture.touch(at(d), turnLimits);
      if (v !== null) gesture.reset(v);
      return v;
    });
    expect(reports(all)).toEqual([360, 345]);
  });

  it("within ±360, from −345 anticlockwise across the top to 355 gives −360", () => {
    expect(reports(drag(-345, [10, 5, 0, 355]))).toEqual([-360]);
  });

  // The finger at 5 counts as 365, which rounds up to 375; 80 counts as 440 and gives 450.
  it("without limits, from 345 clockwise: 375, 450, 540, 630, 720 at 5°, 80°, 170°, 260°, 350°", () => {
    expect(drag(345, [355, 5, 80, 170, 260, 350], noLimits)).toEqual([null, 375, 450, 540, 630, 720]);
  });

  // Rounding up brings negative angles nearer to zero: 265 counts as −95 and gives −90.
  it("without limits, from 0 anticlockwise: −15, −90, −345, −360, −420", () => {
    expect(drag(0, [340, 265, 10, 350, 295], noLimits)).toEqual([-15, -90, -345, -360, -420]);
  });

  // The 10 degrees that reported nothing are dropped by `end`, and 16 is then measured from 0.
  it("lifting the finger puts the geometry back on the shown angle", () => {
    const gesture = new RotateArrowGesture(area);
    gesture.reset(0);
    expect(gesture.touch(at(10), turnLimits)).toBeNull();
    gesture.end();
    expect(gesture.touch(at(16), turnLimits)).toBe(30);
  });
});
