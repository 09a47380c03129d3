/*
 * Ids and names that become one element of a file or cloud path. They can come
 * from the cloud or from a downloaded project, so each is checked before any
 * path is built from it, by the rule the cloud itself applies, and by what a
 * device file system can hold.
 */
import { MAX_SEGMENT_LENGTH, isValidSegment } from "../../server/cloud_rules.mjs";
import { isTempName } from "./file_system_api";

export { isValidSegment as isValidPathElement };

/** The longest file name the device file systems take, in UTF-8 bytes. */
export const maxFileNameBytes = 255;

export class InvalidPathElementError extends Error {
  constructor(
    readonly what: string,
    readonly value: string,
  ) {
    super(`Invalid ${what}: ${JSON.stringify(value.slice(0, MAX_SEGMENT_LENGTH + 1))}`);
    this.name = "InvalidPathElementError";
  }
}

/**
 * Returns `value` when it is a single path element that a file system stores
 * under exactly that name and lists again (temporary files are left out of
 * listings); throws `InvalidPathElementError` otherwise.
 */
export function checkPathElement(value: string, what: string): string {
  const ok =
    isValidSegment(value) && new TextEncoder().encode(value).length <= maxFileNameBytes && !isTempName(value);
  if (!ok) throw new InvalidPathElementError(what, String(value));
  return value;
}
