import { print } from "../../../../lib/print";
import { Limits } from "../../limits";

/** At most this many digits can follow the point. */
export const maxDecimals = 8;

const digits = ["0", "1", "2", "3", "4", "5", "6", "7", "8", "9"] as const;

/** The entry read as a real: NaN for a text that is no number ("-", "", "Infinity5"). */
export function readReal(text: string): number {
  return text.trim() === "" ? NaN : Number(text);
}

/**
 * The text a real is loaded from: plain digits (never exponent form, which would
 * hold a "-" or letters the keys cannot edit), cut to 8 decimals, the cut's
 * trailing zeros and a bare point dropped. 1e-7 → "0.0000001", 1e-9 → "0".
 */
export function entryTextOf(x: number): string {
  if (Number.isNaN(x)) return "0";
  if (!Number.isFinite(x)) return x > 0 ? "Infinity" : "-Infinity";
  const sign = x < 0 || Object.is(x, -0) ? "-" : "";
  const [, whole, fraction = "", exponent = "0"] = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(
    String(Math.abs(x)),
  )!;
  // Shift the point of the shortest round-trip text by its exponent.
  const all = whole + fraction;
  const point = whole.length + Number(exponent);
  const integerPart = point <= 0 ? "0" : all.slice(0, point).padEnd(point, "0");
  const decimalPart = point <= 0 ? "0".repeat(-point) + all : all.slice(point);
  const cut = decimalPart.slice(0, maxDecimals).replace(/0+$/, "");
  const integer = integerPart.replace(/^0+(?=\d)/, "");
  return sign + (cut === "" ? integer : `${integer}.${cut}`);
}

/** The number being typed, as text, and the rules of every key. */
export class CalculatorBrain {
  readonly limits = new Limits(-Number.MAX_VALUE, Number.MAX_VALUE);
  decimals = 0;
  isNegative = false;
  hasDecimalPoint = false;
  value = "0";

  /** Loads a number's text; a point with only "0" after it is dropped unless `keepDecimalsToZero`. */
  setNumber(text: string, { keepDecimalsToZero = false } = {}): void {
    this.clear();
    const point = text.indexOf(".");
    if (point >= 0) {
      const integer = text.slice(0, point);
      const fraction = text.slice(point + 1);
      if (keepDecimalsToZero || fraction !== "0") {
        this.hasDecimalPoint = true;
        this.decimals = Math.min(fraction.length, maxDecimals);
        this.value = fraction.length > maxDecimals ? `${integer}.${fraction.slice(0, maxDecimals)}` : text;
      } else {
        this.value = integer;
      }
    } else {
      this.value = text;
    }
    // Only a leading "-" is a sign.
    this.isNegative = text.startsWith("-");
  }

  clear(): void {
    this.value = "0";
    this.decimals = 0;
    this.isNegative = false;
    this.hasDecimalPoint = false;
  }

  /** Whether the entry reads as 0 (also "-0" and "0."). */
  get isZeroValue(): boolean {
    return readReal(this.value) === 0;
  }

  /** Applies one key id. */
  process(key: string): void {
    if (key === "C") {
      this.clear();
    } else if (key === "R") {
      this.removeLast();
    } else if (key === "S" || (key === "+" && this.isNegative) || (key === "-" && !this.isNegative)) {
      this.changeSign();
    } else if (key === ".") {
      if (this.hasDecimalPoint) return;
      this.value += ".";
      this.hasDecimalPoint = true;
    } else if ((digits as readonly string[]).includes(key)) {
      this.typeDigit(key);
    }
  }

  private removeLast(): void {
    let text: string;
    if (this.value === "Infinity" || this.value === "-Infinity") text = "0";
    else {
      text = this.value.length < 2 ? "0" : this.value.slice(0, -1);
      if (text === "-") text = "0";
    }
    this.setNumber(text, { keepDecimalsToZero: true });
  }

  private changeSign(): void {
    if (this.isZeroValue) return;
    if (this.isNegative) {
      this.value = this.value.slice(1);
      this.isNegative = false;
    } else {
      this.value = `-${this.value}`;
      this.isNegative = true;
    }
  }

  private typeDigit(digit: string): void {
    if (this.isZeroValue && !this.hasDecimalPoint) {
      // The digit replaces the zero, and with it a sign left on "-0".
      this.value = digit;
      this.isNegative = false;
    } else if (!this.hasDecimalPoint) {
      this.value += digit;
    } else if (this.decimals < maxDecimals) {
      this.value += digit;
      this.decimals += 1;
    }
  }

  /** The key ids to show disabled for the current entry. */
  checkOverflowSymbols(): string[] {
    const disabled: string[] =
      this.decimals === maxDecimals ? [...digits] : digits.filter((d) => this._isOverflow(this.value + d));
    const signChanged = this.isNegative ? this.value.slice(1) : `-${this.value}`;
    if (this._isOverflow(signChanged) || this.limits.min >= 0 || this.isZeroValue) disabled.push("S");
    if (this.hasDecimalPoint) disabled.push(".");
    if (this.value === "0") disabled.push("R", "C", "0");
    return disabled;
  }

  /** Whether the text, read as a real, lies outside `limits`; a text that is no number counts as inside. */
  _isOverflow(text: string): boolean {
    const x = readReal(text);
    if (Number.isNaN(x)) {
      print("_isOverflow error");
      return false;
    }
    return x > this.limits.max || x < this.limits.min;
  }
}
