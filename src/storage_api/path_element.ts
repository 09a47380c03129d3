/*
 * Ids and names that become one element of a file or cloud path. They can come
 * from the cloud or from a downloaded project, so each is checked before any
 * path is built from it, by the rule the cloud itself applies.
 */
import { MAX_SEGMENT_LENGTH, isValidSegment } from "../../server/cloud_rules.mjs";

export { isValidSegment as isValidPathElement };

export class InvalidPathElementError extends Error {
  constructor(
    readonly what: string,
    readonly value: string,
  ) {
    super(`Invalid ${what}: ${JSON.stringify(value.slice(0, MAX_SEGMENT_LENGTH + 1))}`);
    this.name = "InvalidPathElementError";
  }
}

/** Returns `value` when it is a single path element; throws `InvalidPathElementError` otherwise. */
export function checkPathElement(value: string, what: string): string {
  if (!isValidSegment(value)) throw new InvalidPathElementError(what, String(value));
  return value;
}
