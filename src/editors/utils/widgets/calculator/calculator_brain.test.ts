/*
 * Drives the calculator's entry through its key ids and compares the resulting text, not just the
 * number, since "12." and "12" read alike but edit differently. Each case starts from a real
 * turned into text, the way the calculator widget loads its value, and the last group checks which
 * keys are then shown disabled.
 */
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { onPrint } from "../../../../lib/print";
import { CalculatorBrain, entryTextOf } from "./calculator_brain";

/** A brain loaded with the real's text and then given the keys. */
function brain(loaded: number, ...keys: string[]): CalculatorBrain {
  const b = new CalculatorBrain();
  b.setNumber(entryTextOf(loaded));
  for (const key of keys) b.process(key);
  return b;
}

describe("the text a real is loaded from", () => {
  // Decimals are cut, not rounded: 1.123456789 keeps its 8 as the last digit. 1e-9 has only zeros
  // in its first 8 decimals, so both they and the point go.
  it.each([
    [5, "5"],
    [2.5, "2.5"],
    [-3, "-3"],
    [1.123456789, "1.12345678"],
    [1e-7, "0.0000001"],
    [1.5e-7, "0.00000015"],
    [1e-9, "0"],
    [1e21, "1000000000000000000000"],
    [-1.25e22, "-12500000000000000000000"],
    [-0, "-0"],
    [Infinity, "Infinity"],
  ])("%d loads %s", (x, text) => {
    expect(brain(x).value).toBe(text);
  });
});

describe("CalculatorBrain keys", () => {
  // R on 12.5 keeps the bare point, so a second R is needed to reach "12". R on −7 would leave a
  // lone "-", which becomes "0".
  it.each([
    ["R on 7", 7, ["R"], "0"],
    ["R on −7", -7, ["R"], "0"],
    ["R on 12.5", 12.5, ["R"], "12."],
    ["R twice on 12.5", 12.5, ["R", "R"], "12"],
    ["R on Infinity", Infinity, ["R"], "0"],
    ["R on −Infinity", -Infinity, ["R"], "0"],
    ["S on 10", 10, ["S"], "-10"],
    ["S twice on 10", 10, ["S", "S"], "10"],
    ["S on 0", 0, ["S"], "0"],
    ["+ on a positive value", 4, ["+"], "4"],
    ["- on a negative value", -4, ["-"], "-4"],
    ["- then + on 4", 4, ["-", "+"], "4"],
    ["a digit on 0", 0, ["5"], "5"],
    ["digits on 12", 12, ["3", "."], "123."],
    ["a second point", 1, [".", "5", "."], "1.5"],
    ["a ninth decimal", 0, [".", ..."123456789"], "0.12345678"],
    ["C", 42.5, ["C"], "0"],
    ["S on 1e-7", 1e-7, ["S"], "-0.0000001"],
    ["a digit on −0 drops the sign", -0, ["5", "S"], "-5"],
    ["a digit after R back to −0", -5, ["R", "5"], "5"],
    ["unknown key ids", 3, ["x", "12", ""], "3"],
  ])("%s", (_, loaded, keys, value) => {
    expect(brain(loaded, ...keys).value).toBe(value);
  });

  it("tracks the sign, the point and the decimals", () => {
    const b = brain(-2, ".", "2", "5");
    expect([b.value, b.isNegative, b.hasDecimalPoint, b.decimals]).toEqual(["-2.25", true, true, 2]);
    b.process("S");
    expect([b.value, b.isNegative]).toEqual(["2.25", false]);
  });
});

describe("CalculatorBrain.checkOverflowSymbols", () => {
  const printed: string[] = [];
  const stop = onPrint((line) => printed.push(line));
  // Emptied after each test so that the count of printed lines below belongs to one test alone.
  afterEach(() => void (printed.length = 0));
  afterAll(stop);

  // The expected order matters: digits first, then S, the point, and last R, C and 0. Those last
  // three depend on the text being exactly "0", so "-0" disables only S.
  it.each([
    ["the entry 0", brain(0), ["S", "R", "C", "0"]],
    ["−0", brain(-0), ["S"]],
    ["a point typed", brain(3, "."), ["."]],
    ["8 decimals", brain(0, ".", ..."12345678"), [..."0123456789", "."]],
    ["an entry a digit short of the largest real", brain(1.7976931348623157e308), [..."0123456789"]],
    ["12", brain(12), []],
  ])("%s disables %j", (_, b, disabled) => {
    expect(b.checkOverflowSymbols()).toEqual(disabled);
  });

  it("a shown Infinity keeps the digits enabled and reports that it is no number", () => {
    // "Infinity" with a digit added is no number and counts as inside the limits, one printed line
    // per digit; "-Infinity" does read as a number, below the minimum, so S is disabled.
    expect(brain(Infinity).checkOverflowSymbols()).toEqual(["S"]);
    expect(printed).toEqual(Array(10).fill("_isOverflow error"));
  });
});
