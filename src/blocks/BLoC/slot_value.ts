/** Value equality of two slot values: numbers, texts, bools and lists of them, lists by content. */
export function sameSlotValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => sameSlotValue(x, b[i]));
  }
  return Object.is(a, b) || a === b;
}
