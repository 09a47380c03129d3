/*
 * Checks the number rules and number texts of program values with tables of inputs and expected
 * results. Several rows, such as -2.5 giving -3, differ from what `Math.round` or `%` would
 * answer. `toBe` compares with `Object.is`, so a result of -0 does not pass for 0.
 */
import { describe, expect, it } from "vitest";
import { modulo, roundHalfAwayFromZero, toInt, truncatingDivide } from "./arith";
import { formatInt, formatReal } from "./number_format";

describe("arithmetic of program values", () => {
  // 0.49999999999999994 is the largest double below one half: adding 0.5 to it already gives 1, so
  // rounding by `Math.floor(x + 0.5)` would fail that row.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.49, 0],
    [0.49999999999999994, 0],
    [-0.5, -1],
    [1.5, 2],
    [7, 7],
  ])("rounds %d half away from zero to %d", (x, r) => expect(roundHalfAwayFromZero(x)).toBe(r));

  it.each([
    [-5, 3, 1],
    [5, -3, 2],
    [-5, -3, 1],
    [7.5, 2, 1.5],
    [-7.5, 2, 0.5],
    [6, 3, 0],
  ])("%d mod %d = %d", (a, b, r) => expect(modulo(a, b)).toBe(r));

  it("modulo by zero is NaN", () => expect(modulo(1, 0)).toBeNaN());

  it("truncates division toward zero", () => {
    expect(truncatingDivide(7, 2)).toBe(3);
    expect(truncatingDivide(-7, 2)).toBe(-3);
    expect(truncatingDivide(1, 0)).toBe(Infinity);
  });

  it("integer conversion truncates and refuses non-finite values", () => {
    expect(toInt(-3.9)).toBe(-3);
    expect(() => toInt(NaN)).toThrow(RangeError);
  });
});

describe("number formatting", () => {
  it.each([
    [2, "2.0"],
    [-3.5, "-3.5"],
    [Infinity, "Infinity"],
    [-Infinity, "-Infinity"],
    [NaN, "NaN"],
    [1e-7, "1e-7"],
    [1e21, "1e+21"],
    [123456789012345680000, "123456789012345680000.0"],
    [-0, "-0.0"],
    [0.1 + 0.2, "0.30000000000000004"],
  ])("formats real %d as %s", (x, text) => expect(formatReal(x)).toBe(text));

  it("formats integers without a point", () => expect(formatInt(16)).toBe("16"));
});
