/*
 * Checks how dial angles turn into repeat counts and wait times, and how stored values turn back
 * into angles. The touch cases chain dialStop, which picks a stop from the touch and the current
 * angle, with the mapping that gives the value to save. Repeat stops are 40 degrees apart, wait
 * stops 22.5.
 */
import { describe, expect, it } from "vitest";
import { dialStop, dialTouchAngle } from "../utils/widgets/dial_touch";
import { Limits } from "../utils/limits";
import { RepeatValue, repeatEntryAt, repeatEntryOf, repeatList } from "./repeat/repeat_struct";
import { waitAngleOf, waitSecondsAt, waitText } from "./wait/wait_seconds";

describe("repeat mapping", () => {
  it("lists ten stops, endless at both ends", () => {
    // The expected names are looked up by position, so the enum must declare infinity first and
    // then two to nine in order.
    expect(repeatList.map(String)).toEqual([
      "RepeatValue.infinity, 0.0, Infinity",
      ...[2, 3, 4, 5, 6, 7, 8, 9].map(
        (n) => `RepeatValue.${Object.values(RepeatValue)[n - 1]}, ${40 * (n - 1)}.0, ${n}.0`,
      ),
      "RepeatValue.infinity, 360.0, Infinity",
    ]);
  });

  // Counts without a stop go to the nearest one: 1 to 2, 12 to 9 and 4.4 to 4. The text "two" is
  // not a number and falls back to 2.
  it.each([
    [2, 40],
    [9, 320],
    [Infinity, 0],
    [1, 40],
    [12, 320],
    [4.4, 120],
    ["two", 40],
  ])("a count of %s shows at %i degrees", (count, angle) => {
    expect(repeatEntryOf(count).angle).toBe(angle);
  });

  /** The count a whole-degree touch saves while the dial shows `current` degrees. */
  const saved = (d: number, current: number) =>
    repeatEntryAt(dialStop(d, current, new Limits(0, 360), 40)).count;

  it("maps every whole-degree touch to a count", () => {
    const counts = Array.from({ length: 360 }, (_, d) => saved(d, 80));
    expect(counts.slice(0, 20).every((c) => c === 2)).toBe(true);
    expect(counts.slice(21, 60).every((c) => c === 2)).toBe(true);
    expect(counts.slice(61, 100).every((c) => c === 3)).toBe(true);
    expect(counts.slice(301, 340).every((c) => c === 9)).toBe(true);
    expect(counts.slice(341).every((c) => c === Infinity)).toBe(true);
    // These touches lie halfway between two stops, which is why the ranges above leave them out.
    // The dial then keeps its current stop, here 80 degrees and so 3.
    expect([20, 60, 340].map((d) => counts[d])).toEqual([3, 3, 3]);
  });

  it.each([
    [10, 40, 2],
    [125, 40, 4],
    [350, 40, Infinity],
    [20, 0, 2],
    [20, 120, 4],
  ])("a touch at %i with the dial at %i saves %d", (d, current, count) => {
    expect(saved(d, current)).toBe(count);
  });
});

describe("wait mapping", () => {
  const at = (d: number, seconds = 1) =>
    waitSecondsAt(dialStop(d, waitAngleOf(seconds), new Limits(0, 360), 22.5));

  // A full turn is 4 s, so 90 degrees is 1 s. The change from 0 to 0.25 s lies at 11.25 degrees,
  // between the touches at 11 and 12.
  it.each([
    [100, 1],
    [124, 1.5],
    [359, 4],
    [0, 0],
    [11, 0],
    [12, 0.25],
  ])("a touch at %i degrees saves %d s", (d, seconds) => {
    expect(at(d)).toBe(seconds);
  });

  it("every whole-degree touch lands on a quarter second", () => {
    // Starting from 1.3 s, which is no quarter, shows that a touch does not carry the odd
    // remainder along.
    for (let d = 0; d < 360; d++) expect((at(d, 1.3) * 4) % 1).toBe(0);
  });

  it("1.3 s shows at 117 degrees; the texts print 1, 0.25, 1.5, 1.3", () => {
    expect(waitAngleOf(1.3)).toBeCloseTo(117, 10);
    expect([1, 0.25, 1.5, 1.3, 4].map(waitText)).toEqual(["1", "0.25", "1.5", "1.3", "4"]);
  });

  it("exactly right of the centre is 1 s", () => {
    const d = dialTouchAngle({ dx: 242, dy: 121 }, { width: 242, height: 242 }, false)!;
    expect(waitSecondsAt(dialStop(d, 0, new Limits(0, 360), 22.5))).toBe(1);
  });
});
