/** A slot's number as the editors use it (an integer is the equal real), or null for anything else. */
export function realValue(value: unknown): number | null {
  return typeof value === "number" ? value : null;
}
