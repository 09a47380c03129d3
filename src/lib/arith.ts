/**
 * The arithmetic of program values: halves round away from zero, a modulo is
 * never negative, integer division and conversion truncate toward zero. These
 * are not the rules of JavaScript's `Math.round`, `%` and `|0`.
 */

/** Rounds halves away from zero: 2.5 → 3, -2.5 → -3. Non-finite values pass through. */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return x;
  const a = Math.abs(x);
  const floor = Math.floor(a);
  const rounded = a - floor >= 0.5 ? floor + 1 : floor;
  return x < 0 ? -rounded : rounded;
}

/** Modulo whose result is never negative: -5 mod 3 = 1, 5 mod -3 = 2; NaN for a zero divisor. */
export function modulo(a: number, b: number): number {
  if (b === 0) return NaN;
  const r = a % b;
  if (r < 0) return r + Math.abs(b);
  return r === 0 ? 0 : r;
}

/** Integer division truncating toward zero; a non-finite quotient is returned as it is. */
export function truncatingDivide(a: number, b: number): number {
  const q = a / b;
  return Number.isFinite(q) ? Math.trunc(q) : q;
}

/** Conversion to an integer by truncation; NaN and the infinities have no integer, so they throw. */
export function toInt(x: number): number {
  if (!Number.isFinite(x)) throw new RangeError(`Unsupported operation: ${x} toInt`);
  return Math.trunc(x);
}

/** Clamps x into lo..hi. */
export function clamp(x: number, lo: number, hi: number): number {
  return x < lo ? lo : x > hi ? hi : x;
}
