import { JsonReal } from "../lib/number_codec";
import { formatReal } from "../lib/number_format";

/**
 * The text of a program value, as programs print it: integers without a
 * point, reals always with one ("2.0"), lists as "[a, b]", a missing value as
 * "null".
 */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (value instanceof JsonReal) return formatReal(value.value);
  if (typeof value === "number") return Number.isInteger(value) ? String(value) : formatReal(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(", ")}]`;
  return String(value);
}
