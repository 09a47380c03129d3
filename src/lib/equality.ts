/**
 * Value equality for records and collections. A record opts in by listing
 * the values it is compared by in `props`; two records are equal when they
 * are of the same class and their props are deeply equal.
 */
export interface Equatable {
  readonly props: readonly unknown[];
}

interface HasEquals {
  equals(other: unknown): boolean;
}

export function isEquatable(value: unknown): value is Equatable {
  return typeof value === "object" && value !== null && Array.isArray((value as Equatable).props);
}

function hasEquals(value: unknown): value is HasEquals {
  return typeof value === "object" && value !== null && typeof (value as HasEquals).equals === "function";
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Element-wise equality of two iterables (lists, map keys, …) in order. */
export function iterableEquals(a: Iterable<unknown>, b: Iterable<unknown>): boolean {
  const left = [...a];
  const right = [...b];
  return left.length === right.length && left.every((value, i) => deepEquals(value, right[i]));
}

/**
 * Deep equality: props of equatable records, an own `equals` method, lists
 * and other iterables in order, maps by key and value, sets by membership,
 * plain objects by their keys; anything else by identity (`Object.is`).
 */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (isEquatable(a) && isEquatable(b)) {
    return Object.getPrototypeOf(a) === Object.getPrototypeOf(b) && iterableEquals(a.props, b.props);
  }
  if (hasEquals(a)) return a.equals(b);
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    for (const [key, value] of a) if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
    return true;
  }
  if (a instanceof Set && b instanceof Set) {
    if (a.size !== b.size) return false;
    for (const value of a) if (!b.has(value)) return false;
    return true;
  }
  if (Array.isArray(a) && Array.isArray(b)) return iterableEquals(a, b);
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.hasOwn(b, key) && deepEquals(a[key], b[key]))
    );
  }
  return false;
}
