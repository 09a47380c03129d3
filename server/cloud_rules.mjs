// The access rules of the cloud: the same rules as firestore.rules and
// storage.rules at the repo root. The local cloud server enforces them, and so
// does the in-memory backend of the unit tests; the app checks its ids and
// names with the same path-element rule.

/** Longest id or name in a path. */
export const MAX_SEGMENT_LENGTH = 128;
/** Largest document, as JSON text in UTF-8 bytes. */
export const MAX_DOCUMENT_BYTES = 64 * 1024;
/** Largest shared program file. */
export const MAX_PROGRAM_BYTES = 1024 * 1024;
/** Largest shared asset file. */
export const MAX_ASSET_BYTES = 5 * 1024 * 1024;

const SHARED = "0001-public";
// eslint-disable-next-line no-control-regex
const forbidden = /[/\\\u0000-\u001f\u007f]/;

export class CloudRuleError extends Error {
  /** @param {"invalid-path" | "permission-denied" | "already-exists" | "too-large"} code */
  constructor(code, message) {
    super(message);
    this.name = "CloudRuleError";
    this.code = code;
  }
}

/**
 * One path element: not empty, at most 128 characters, not "." or "..", no
 * slash or control character, and well-formed Unicode (a lone surrogate has no
 * UTF-8 form, so two such names would be stored under one replaced name).
 */
export function isValidSegment(segment) {
  return (
    typeof segment === "string" &&
    segment.length > 0 &&
    segment.length <= MAX_SEGMENT_LENGTH &&
    segment !== "." &&
    segment !== ".." &&
    !forbidden.test(segment) &&
    segment.isWellFormed()
  );
}

/** Splits a path and checks every segment as one path element. */
export function pathSegments(path) {
  if (typeof path !== "string") throw new CloudRuleError("invalid-path", "A path must be a text");
  const segments = path.split("/");
  if (!segments.every(isValidSegment)) {
    throw new CloudRuleError("invalid-path", `Bad path segment in ${JSON.stringify(path.slice(0, 300))}`);
  }
  return segments;
}

/** A document path has an even number of segments (collection, document, ...). */
export function documentSegments(path) {
  const segments = pathSegments(path);
  if (segments.length % 2 !== 0) throw new CloudRuleError("invalid-path", `Not a document path: ${path}`);
  return segments;
}

/** A collection path has an odd number of segments. */
export function collectionSegments(path) {
  const segments = pathSegments(path);
  if (segments.length % 2 !== 1) throw new CloudRuleError("invalid-path", `Not a collection path: ${path}`);
  return segments;
}

const match = (segments, pattern) =>
  segments.length === pattern.length && pattern.every((p, i) => p === "*" || p === segments[i]);

/**
 * Clients may only create the documents of a shared project; the catalogue is
 * read-only, and nothing may be updated or deleted.
 */
export function checkDocumentCreate(path, byteLength) {
  const s = documentSegments(path);
  const shared = ["databases", "v2_storage", "users", SHARED, "content", "*"];
  const writable =
    match(s, [...shared, "metadata", "info"]) ||
    match(s, [...shared, "codable_entities", "*", "metadata", "info"]);
  if (!writable) throw new CloudRuleError("permission-denied", `Documents at ${path} are read-only`);
  if (byteLength > MAX_DOCUMENT_BYTES) {
    throw new CloudRuleError("too-large", `A document may hold at most ${MAX_DOCUMENT_BYTES} bytes`);
  }
}

/** Clients may only create shared program files and shared assets, within their size limits. */
export function checkFileCreate(path, byteLength) {
  const s = pathSegments(path);
  let limit;
  if (match(s, ["users", SHARED, "content", "*", "codable_entities", "*", "program.json"]))
    limit = MAX_PROGRAM_BYTES;
  else if (match(s, ["users", SHARED, "assets", "*"])) limit = MAX_ASSET_BYTES;
  else throw new CloudRuleError("permission-denied", `Files at ${path} are read-only`);
  if (byteLength > limit) throw new CloudRuleError("too-large", `This file may hold at most ${limit} bytes`);
}

/** The callable functions clients may call, with the check of their data. */
export function checkFunctionCall(name, data) {
  if (name !== "uploadProjectViewedRecord")
    throw new CloudRuleError("permission-denied", `No function ${name}`);
  const code = data && typeof data === "object" ? data.code : undefined;
  if (typeof code !== "string" || code.length === 0 || code.length > MAX_SEGMENT_LENGTH) {
    throw new CloudRuleError("invalid-path", "The function needs a share code");
  }
  pathSegments(code);
  return code;
}
