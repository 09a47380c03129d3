/*
 * Computes the values that blocks stand for: booleans, numbers, a note and a colour. Each
 * constructor adds its slots with default values, and eval unpacks them by position, so the order
 * of the addSlot calls and the order in eval must change together. Number operands go through
 * jsonNum, where undefined marks the wrong kind, and number results go back through real.
 * Comparisons and arithmetic look their operator up by name in a map, so an unknown name ends in
 * the same fallback as a bad operand.
 */
import { clamp, modulo, roundHalfAwayFromZero } from "../lib/arith";
import { JsonReal, jsonNum, real } from "../lib/number_codec";
import { CoreDefaultValues } from "./core_default_values";
import { type ParamArgs, VmParam } from "./vm_block";

/**
 * The machine's expressions. Evaluation never fails: an operand of the wrong
 * kind gives false, 0.0 or 261.0; every number result is a real.
 */

export abstract class LogicParam extends VmParam {
  abstract override eval(): boolean;
}

export abstract class NumberParam extends VmParam {
  abstract override eval(): JsonReal;
}

export abstract class TextParam extends VmParam {
  abstract override eval(): string;
}

const zero = (): JsonReal => real(0);

export class BoolConstant extends LogicParam {
  constructor(...args: ParamArgs) {
    super(...args);
    this.addSlot(false);
  }

  eval(): boolean {
    const [value] = this.slotValues();
    return typeof value === "boolean" ? value : false;
  }
}

export class BoolNot extends BoolConstant {
  override eval(): boolean {
    // The parent has already turned a non-boolean into false, so such an operand comes out as true
    // here.
    return !super.eval();
  }
}

export class BoolBinaryOperation extends LogicParam {
  constructor(...args: ParamArgs) {
    super(...args);
    [false, "and", false].forEach((value) => this.addSlot(value));
  }

  eval(): boolean {
    const [a, operator, b] = this.slotValues();
    // Both operands are read and checked before the operator is looked at, so there is no short
    // circuit: true "or" 5 gives false.
    if (typeof operator !== "string" || typeof a !== "boolean" || typeof b !== "boolean") return false;
    switch (operator) {
      case "and":
        return a && b;
      case "or":
        return a || b;
      case "xor":
        return a !== b;
      default:
        return false;
    }
  }
}

/**
 * NaN follows the JavaScript operators: it differs even from itself, so "!=" gives true and the
 * other five give false.
 */
const comparisons = new Map<string, (a: number, b: number) => boolean>([
  ["=", (a, b) => a === b],
  ["!=", (a, b) => a !== b],
  [">", (a, b) => a > b],
  ["<", (a, b) => a < b],
  [">=", (a, b) => a >= b],
  ["<=", (a, b) => a <= b],
]);

/** The table's operation on the slot values number, operator, number; undefined when one is of the wrong kind. */
function applyBinary<T>(
  table: ReadonlyMap<string, (a: number, b: number) => T>,
  value0: unknown,
  operator: unknown,
  value1: unknown,
): T | undefined {
  const a = jsonNum(value0);
  const b = jsonNum(value1);
  if (typeof operator !== "string" || a === undefined || b === undefined) return undefined;
  // An unknown operator gives undefined too, so callers need a single ?? for every failure.
  return table.get(operator)?.(a, b);
}

export class BoolNumberCompareOperation extends LogicParam {
  constructor(...args: ParamArgs) {
    super(...args);
    [zero(), "=", zero()].forEach((value) => this.addSlot(value));
  }

  eval(): boolean {
    const [a, operator, b] = this.paramSlots;
    return applyBinary(comparisons, this.valueOf(a), this.valueOf(operator), this.valueOf(b)) ?? false;
  }
}

const unaryOperations = new Map<string, (x: number) => number>([
  ["(-)", (x) => -x],
  ["abs", (x) => Math.abs(x)],
  ["sign", (x) => (x > 0 ? 1 : x < 0 ? -1 : x)],
  ["round", roundHalfAwayFromZero],
  ["floor", Math.floor],
  ["ceil", Math.ceil],
  ["sqrt", Math.sqrt],
  ["exp", Math.exp],
  ["ln", Math.log],
  ["sin", Math.sin],
  ["cos", Math.cos],
  ["tan", Math.tan],
  ["asin", Math.asin],
  ["acos", Math.acos],
  ["atan", Math.atan],
]);

export class NumberUnaryOperation extends NumberParam {
  constructor(...args: ParamArgs) {
    super(...args);
    ["sqrt", zero()].forEach((value) => this.addSlot(value));
  }

  eval(): JsonReal {
    const [operator, value] = this.slotValues();
    const x = jsonNum(value);
    if (typeof operator !== "string" || x === undefined) return zero();
    // The fallback replaces only the undefined of an unknown operator; a NaN result, such as sqrt
    // of -4, is kept.
    return real(unaryOperations.get(operator)?.(x) ?? 0);
  }
}

/** The IEEE 754 power function, which JavaScript's differs from for a base of ±1. */
function power(a: number, b: number): number {
  // Math.pow(1, NaN) is NaN, whereas the standard gives 1 for a base of 1 whatever the exponent.
  if (b === 0 || a === 1) return 1;
  // Only an infinite exponent is caught; Math.pow would give NaN for it. A NaN exponent goes on to
  // Math.pow and stays NaN.
  if (a === -1 && !Number.isFinite(b) && !Number.isNaN(b)) return 1;
  return Math.pow(a, b);
}

const binaryOperations = new Map<string, (a: number, b: number) => number>([
  ["+", (a, b) => a + b],
  ["-", (a, b) => a - b],
  ["*", (a, b) => a * b],
  ["/", (a, b) => a / b],
  ["%", modulo],
  ["^", power],
]);

export class NumberBinaryOperation extends NumberParam {
  constructor(...args: ParamArgs) {
    super(...args);
    [zero(), "+", zero()].forEach((value) => this.addSlot(value));
  }

  eval(): JsonReal {
    const [a, operator, b] = this.paramSlots;
    return real(applyBinary(binaryOperations, this.valueOf(a), this.valueOf(operator), this.valueOf(b)) ?? 0);
  }
}

/** The generator shared by every random block of every program. */
export const sharedRandom = { next: (): number => Math.random() };

export class NumberRandom extends NumberParam {
  constructor(...args: ParamArgs) {
    super(...args);
    ["integer", zero(), real(100)].forEach((value) => this.addSlot(value));
  }

  eval(): JsonReal {
    const [type, fromValue, toValue] = this.slotValues();
    const from = jsonNum(fromValue);
    const to = jsonNum(toValue);
    // Reversed bounds give 0 before a number is drawn, so the shared generator does not advance.
    if (typeof type !== "string" || from === undefined || to === undefined || from > to) return zero();
    const r = sharedRandom.next();
    // The + 1 makes the upper bound reachable: from 1 to 6, r = 0.5 gives 1 + floor(3) = 4 and r =
    // 0.99 gives 1 + floor(5.94) = 6.
    if (type === "integer") return real(from + Math.floor(r * (to - from + 1)));
    if (type === "decimal") return real(from + r * (to - from));
    return zero();
  }
}

export class MusicalNoteConstant extends VmParam {
  constructor(...args: ParamArgs) {
    super(...args);
    this.addSlot(real(261));
  }

  eval(): JsonReal {
    return real(jsonNum(this.slotValues()[0]) ?? 261);
  }
}

/** A channel value as an integer 0..255; what cannot be rounded (NaN, not a number) counts as 0. */
export function colorChannel(value: unknown): number {
  const n = jsonNum(value);
  if (n === undefined || Number.isNaN(n)) return 0;
  // Rounding comes before clamping, so the result is whole and in range: 127.5 gives 128, 300
  // gives 255 and -20 gives 0.
  return clamp(roundHalfAwayFromZero(n), 0, 255);
}

export class ColorRgbGetter extends VmParam {
  constructor(...args: ParamArgs) {
    super(...args);
    // At most three defaults become slots, and eval returns one channel per slot.
    CoreDefaultValues.colorRgbGetter.slice(0, 3).forEach((value) => this.addSlot(value));
  }

  /** [red, green, blue] as integers. */
  eval(): number[] {
    return this.slotValues().map(colorChannel);
  }
}
