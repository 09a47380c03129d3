const dottedDigits = /^\d+(\.\d+)*$/;

/**
 * Orders two app versions: dot-separated parts compare as numbers, a missing
 * part counts as 0 ("2.1" = "2.1.0", "2.01.07" < "2.1.0" < "10.0"). A text that
 * is not dot-separated digits keeps plain text order against anything.
 * Negative when `a` comes first, 0 when equal, positive when `a` comes after.
 */
export function compareVersions(a: string, b: string): number {
  if (!dottedDigits.test(a) || !dottedDigits.test(b)) return a < b ? -1 : a > b ? 1 : 0;
  const left = a.split(".").map(Number);
  const right = b.split(".").map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}
