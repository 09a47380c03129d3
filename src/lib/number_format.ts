/**
 * Prints a real so that it always shows that it is real ("2.0", "-3.5",
 * "1e-7", "Infinity", "NaN"); an integer has no point.
 */
export function formatReal(x: number): string {
  if (Number.isNaN(x)) return "NaN";
  if (x === Infinity) return "Infinity";
  if (x === -Infinity) return "-Infinity";
  if (Object.is(x, -0)) return "-0.0";
  const text = String(x);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export function formatInt(n: number): string {
  return String(Math.trunc(n));
}

/** Prints a value of a declared kind. */
export function formatNumber(x: number, kind: "int" | "real"): string {
  return kind === "int" ? formatInt(x) : formatReal(x);
}
