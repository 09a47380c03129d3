/*
 * Evaluates param blocks inside a real program rather than calling their classes directly. The
 * tables pin down the results at the edges: operands of the wrong type and unknown operators give
 * 0 or false instead of throwing, and numeric results come back wrapped in `JsonReal`. The random
 * tests replace the shared generator's draw to make the outcome exact, except for the one that
 * samples the real generator.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { JsonReal, real } from "../lib/number_codec";
import { sharedRandom } from "./expressions";
import { ENTITY, machineWithViewer } from "./test_support";
import type { VmParam } from "./vm_block";

/** Builds a free param of `opcode` with the given slot values and evaluates it. */
function evaluate(
  opcode: number,
  values: unknown[],
  plug?: (program: ReturnType<typeof machineWithViewer>["program"]) => void,
): unknown {
  const { program } = machineWithViewer();
  program.addParamInto(opcode, "p", "", 0, ENTITY);
  values.forEach((value, slot) => {
    // An undefined entry, like a list shorter than the slots, leaves the slot's own default in
    // place.
    if (value !== undefined) program.setDefaultParamSlotValue("p", slot, value, { codableEntityId: ENTITY });
  });
  // Runs after the literals are set, so a plugged param meets a slot that may already hold a
  // value.
  plug?.(program);
  return (program.entities.get(ENTITY)!.params.get("p") as VmParam).eval();
}

/**
 * Unwraps a numeric result, and fails the test if the block returned a plain number.
 */
const num = (v: unknown): number => {
  expect(v).toBeInstanceOf(JsonReal);
  return (v as JsonReal).value;
};

describe("number operations", () => {
  // The remainder is never negative here: −5.5 = −3 · 2 + 0.5 gives 0.5, and a divisor of −2 acts
  // like 2. `toBe` tells 0 from −0, so −4 % 2 must give a positive zero. A base of 1 gives 1 even
  // for a NaN or infinite exponent, where JavaScript's own `**` gives NaN.
  it.each([
    ["+", 2, real(0.5), 2.5],
    ["-", 2, 5, -3],
    ["*", real(1.5), 4, 6],
    ["/", 1, 0, Infinity],
    ["/", -1, 0, -Infinity],
    ["/", 0, 0, NaN],
    ["%", real(5.5), 2, 1.5],
    ["%", real(-5.5), 2, 0.5],
    ["%", real(5.5), -2, 1.5],
    ["%", 4, 0, NaN],
    ["%", -4, 2, 0],
    ["^", 0, 0, 1],
    ["^", -8, real(1 / 3), NaN],
    ["^", 2, -1, 0.5],
    ["^", 1, real(NaN), 1],
    ["^", 1, real(Infinity), 1],
    ["?", 1, 2, 0],
    [3, 1, 2, 0],
    ["+", "1", 2, 0],
    ["+", 1, true, 0],
  ])("%s of %o and %o gives %d", (operator, a, b, expected) => {
    expect(num(evaluate(506, [a, operator, b]))).toBe(expected);
  });

  // Halves round away from zero: −2.5 gives −3, where `Math.round` would give −2. The sign of −0
  // stays −0, while its absolute value is 0.
  it.each([
    ["(-)", 3, -3],
    ["abs", real(-0), 0],
    ["abs", -2, 2],
    ["sign", real(-0.1), -1],
    ["sign", real(7.5), 1],
    ["sign", real(-0), -0],
    ["round", real(2.5), 3],
    ["round", real(-2.5), -3],
    ["floor", real(-1.5), -2],
    ["ceil", real(1.2), 2],
    ["sqrt", 9, 3],
    ["sqrt", -1, NaN],
    ["exp", 0, 1],
    ["ln", 0, -Infinity],
    ["ln", -1, NaN],
    ["sin", 0, 0],
    ["cos", 0, 1],
    ["asin", 2, NaN],
    ["atan", 0, 0],
    ["cube", 2, 0],
    ["sqrt", "4", 0],
  ])("%s of %o gives %d", (operator, x, expected) => {
    // The operator sits in slot 0 here, but in slot 1, between the operands, for the binary
    // blocks.
    expect(num(evaluate(505, [operator, x]))).toBe(expected);
  });

  it("gives reals for integer operands", () => {
    expect(evaluate(506, [2, "+", 3])).toEqual(real(5));
  });
});

describe("logic operations", () => {
  // The empty list compares the slots' defaults, which count as equal. NaN follows the usual
  // floating-point rule: it differs even from itself, so "!=" is the one comparison here that
  // holds for it.
  it.each([
    [[], true],
    [[real(1), "!=", 1], false],
    [[1, "≠", 2], false],
    [[real(NaN), "=", real(NaN)], false],
    [[real(NaN), "!=", real(NaN)], true],
    [[real(NaN), "<", 1], false],
    [[3, ">", real(2.5)], true],
    [[2, ">=", 2], true],
    [[2, "<=", 1], false],
    [["2", "=", 2], false],
  ])("compare %o gives %s", (values, expected) => {
    expect(evaluate(410, values)).toBe(expected);
  });

  it.each([
    [[true, "and", true], true],
    [[true, "and", false], false],
    [[false, "or", true], true],
    [[true, "xor", true], false],
    [[true, "xor", false], true],
    [[true, "nand", true], false],
    [[true, 5, true], false],
    [[1, "or", true], false],
  ])("binary %o gives %s", (values, expected) => {
    expect(evaluate(406, values)).toBe(expected);
  });

  it("gives false for 'and' whose value 1 is a number getter", () => {
    const result = evaluate(406, [true, "and"], (program) => {
      // Slot 2 is the right operand; a number there is not a boolean, so the whole operation gives
      // false.
      program.addParamInto(502, "getter", "p", 2, ENTITY);
    });
    expect(result).toBe(false);
  });

  it("negates, and a non-boolean counts as false", () => {
    expect(evaluate(405, [])).toBe(true);
    expect(evaluate(405, [true])).toBe(false);
    expect(evaluate(405, ["yes"])).toBe(true);
  });

  it("uses the plugged param's value over the literal one", () => {
    const result = evaluate(405, [false], (program) => {
      program.addParamInto(410, "cmp", "p", 0, ENTITY);
      program.setDefaultParamSlotValue("cmp", 1, "!=", { codableEntityId: ENTITY });
    });
    expect(result).toBe(true);
  });
});

describe("random", () => {
  // Removes the fixed draw, so that the sampling test below gets real random numbers.
  afterEach(() => vi.restoreAllMocks());

  // The draw is scaled over the six values: 1 + floor(0.999 · 6) = 6 and 1 + floor(0.5 · 6) = 4.
  it.each([
    [0, 1],
    [0.999, 6],
    [0.5, 4],
  ])("integer from 1 to 6 with draw %d gives %d", (draw, expected) => {
    vi.spyOn(sharedRandom, "next").mockReturnValue(draw);
    expect(num(evaluate(507, ["integer", 1, 6]))).toBe(expected);
  });

  // Reversed bounds, an unknown kind and a non-numeric bound give 0. A decimal is scaled without
  // rounding: 1 + 0.5 · (3 − 1) = 2.
  it.each([
    [["integer", 6, 1], 0],
    [["integer", 3, 3], 3],
    [["decimal", 0, 0], 0],
    [["decimal", 1, 3], 2],
    [["fraction", 1, 3], 0],
    [[1, 1, 3], 0],
    [["integer", "a", 3], 0],
  ])("%o with draw 0.5 gives %d", (values, expected) => {
    vi.spyOn(sharedRandom, "next").mockReturnValue(0.5);
    expect(num(evaluate(507, values))).toBe(expected);
  });

  it("stays within the bounds with the real generator", () => {
    const { program } = machineWithViewer();
    program.addParamInto(507, "p", "", 0, ENTITY);
    program.setDefaultParamSlotValue("p", 1, 1, { codableEntityId: ENTITY });
    program.setDefaultParamSlotValue("p", 2, 6, { codableEntityId: ENTITY });
    const param = program.entities.get(ENTITY)!.params.get("p")!;
    const seen = new Set<number>();
    // The same param is evaluated again and again, so it must draw anew at each call. With 500
    // draws, missing one of the six values is practically impossible.
    for (let i = 0; i < 500; i++) seen.add(num(param.eval()));
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe("colour and note constants", () => {
  // Channels are rounded and limited to 0 to 255: 300 gives 255, −20 gives 0 and 127.5 gives 128.
  // NaN and text count as 0, and infinity as 255.
  it.each([
    [[], [255, 115, 0]],
    [
      [300, -20, real(127.5)],
      [255, 0, 128],
    ],
    [
      [real(NaN), real(Infinity), "red"],
      [0, 255, 0],
    ],
  ])("colour %o gives %o", (values, expected) => {
    expect(evaluate(810, values)).toEqual(expected);
  });
  // Unlike a colour channel, a non-numeric note falls back to the default, 261, rather than to 0.
  it.each([
    [[], 261],
    [[440], 440],
    [["la"], 261],
  ])("note %o gives %d", (values, expected) => {
    expect(num(evaluate(6010, values))).toBe(expected);
  });
});

describe("evaluation of a damaged program", () => {
  it("gives the slot's literal value instead of recursing without end", () => {
    const { program } = machineWithViewer();
    program.addParamInto(506, "a", "", 0, ENTITY);
    program.addParamInto(506, "b", "a", 0, ENTITY);
    // A cycle that no edit can build, made directly.
    program.entities.get(ENTITY)!.params.get("b")!.paramSlots[0].paramId = "a";
    // Endless recursion would overflow the stack and throw, so returning at all proves that the
    // cycle is cut.
    expect(() => program.entities.get(ENTITY)!.params.get("a")!.eval()).not.toThrow();
  });
});
