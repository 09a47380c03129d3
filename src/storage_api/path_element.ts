/**
 * Ids and names that become one element of a file or cloud path. They can come
 * from the cloud or from a downloaded project, so each is checked before any
 * path is built from it.
 */
export const MAX_PATH_ELEMENT_LENGTH = 128;

export class InvalidPathElementError extends Error {
  constructor(
    readonly what: string,
    readonly value: string,
  ) {
    super(`Invalid ${what}: ${JSON.stringify(value.slice(0, MAX_PATH_ELEMENT_LENGTH + 1))}`);
    this.name = "InvalidPathElementError";
  }
}

// eslint-disable-next-line no-control-regex
const forbidden = /[/\\\u0000-\u001f\u007f]/;

export function isValidPathElement(value: unknown): value is string {
  return (
    typeof value === "string" &&
    value.length > 0 &&
    value.length <= MAX_PATH_ELEMENT_LENGTH &&
    value !== "." &&
    value !== ".." &&
    !forbidden.test(value)
  );
}

/** Returns `value` when it is a single path element; throws `InvalidPathElementError` otherwise. */
export function checkPathElement(value: string, what: string): string {
  if (!isValidPathElement(value)) throw new InvalidPathElementError(what, String(value));
  return value;
}
