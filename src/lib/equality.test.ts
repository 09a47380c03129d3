/*
 * Checks value equality over primitives, collections, plain objects and records. The table
 * compares each pair in both orders, so its answers may not depend on which side comes first. An
 * own `equals` method and the ordered comparison of iterables have tests of their own.
 */
import { describe, expect, it } from "vitest";
import { deepEquals, iterableEquals, type Equatable } from "./equality";

class Point implements Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly label = "",
  ) {}
  /**
   * `label` is left out, so points that differ only there count as equal.
   */
  get props() {
    return [this.x, this.y];
  }
}
/**
 * Adds nothing to `Point`; only the prototype differs, and that alone makes records with equal
 * props unequal.
 */
class OtherPoint extends Point {}

describe("deepEquals", () => {
  it.each([
    ["same numbers", 1, 1, true],
    ["NaN", NaN, NaN, true],
    ["different texts", "a", "b", false],
    ["lists in order", [1, [2, 3]], [1, [2, 3]], true],
    ["lists out of order", [1, 2], [2, 1], false],
    ["lists of different length", [1], [1, 1], false],
    ["maps", new Map([["a", [1]]]), new Map([["a", [1]]]), true],
    ["maps with other values", new Map([["a", 1]]), new Map([["a", 2]]), false],
    ["sets", new Set([1, 2]), new Set([2, 1]), true],
    ["plain objects", { a: 1, b: [2] }, { b: [2], a: 1 }, true],
    ["plain objects with other keys", { a: 1 }, { b: 1 }, false],
    ["null and object", null, {}, false],
    ["records by props, other fields ignored", new Point(1, 2, "a"), new Point(1, 2, "b"), true],
    ["records with other props", new Point(1, 2), new Point(1, 3), false],
    ["records of other classes", new Point(1, 2), new OtherPoint(1, 2), false],
  ])("%s", (_name, a, b, expected) => {
    expect(deepEquals(a, b)).toBe(expected);
    expect(deepEquals(b, a)).toBe(expected);
  });

  it("uses an own equals method", () => {
    // Passed as the first argument below, because `deepEquals` calls the `equals` of its first
    // argument.
    const always = { equals: () => true };
    expect(deepEquals(always, { other: 1 })).toBe(true);
  });

  it("compares map keys in order", () => {
    expect(iterableEquals(new Map([["a", 1]]).keys(), ["a"])).toBe(true);
    expect(iterableEquals(["a", "b"], ["b", "a"])).toBe(false);
  });
});
