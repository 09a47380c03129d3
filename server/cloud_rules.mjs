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
/**
 * Deepest value of a document, counted in containers above it: the app's own
 * JSON reader refuses anything deeper, so the cloud must not store it.
 */
export const MAX_JSON_NESTING = 512;
/** The most documents one batch read may name; the app's client splits its reads by it. */
export const MAX_BATCH_READS = 50;

/**
 * What a shared record may hold, as firestore.rules states it (a test checks
 * the two agree): at most so many keys, and texts and lists of at most so many
 * elements under these keys.
 * @type {{ keys: number, fields: Record<string, number> }}
 */
export const RECORD_LIMITS = {
  keys: 64,
  fields: { name: 1000, descriptionLong: 20000, descriptionShort: 2000, codableEntities: 32 },
};

/** The field of a shared project record naming the sign-in that created it. */
export const OWNER_FIELD = "owner";

const SHARED = "0001-public";
// eslint-disable-next-line no-control-regex
const forbidden = /[/\\\u0000-\u001f\u007f]/;

/** @typedef {"invalid-path" | "invalid-argument" | "permission-denied" | "already-exists" | "too-large"} CloudRuleCode */

export class CloudRuleError extends Error {
  /**
   * @param {CloudRuleCode} code
   * @param {string} message
   */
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
 * @param {unknown} segment
 * @returns {segment is string}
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

/**
 * Splits a path and checks every segment as one path element.
 * @param {unknown} path
 */
export function pathSegments(path) {
  if (typeof path !== "string") throw new CloudRuleError("invalid-path", "A path must be a text");
  const segments = path.split("/");
  if (!segments.every(isValidSegment)) {
    throw new CloudRuleError("invalid-path", `Bad path segment in ${JSON.stringify(path.slice(0, 300))}`);
  }
  return segments;
}

/**
 * A document path has an even number of segments (collection, document, ...).
 * @param {string} path
 */
export function documentSegments(path) {
  const segments = pathSegments(path);
  if (segments.length % 2 !== 0) throw new CloudRuleError("invalid-path", `Not a document path: ${path}`);
  return segments;
}

/**
 * A collection path has an odd number of segments.
 * @param {string} path
 */
export function collectionSegments(path) {
  const segments = pathSegments(path);
  if (segments.length % 2 !== 1) throw new CloudRuleError("invalid-path", `Not a collection path: ${path}`);
  return segments;
}

/** @type {(segments: string[], pattern: string[]) => boolean} */
const match = (segments, pattern) =>
  segments.length === pattern.length && pattern.every((p, i) => p === "*" || p === segments[i]);

const sharedContent = ["databases", "v2_storage", "users", SHARED, "content", "*"];
const sharedProgram = ["users", SHARED, "content", "*", "codable_entities", "*", "program.json"];

/** The document path of a shared project's record. @type {(code: string) => string} */
export const sharedInfoPath = (code) => `databases/v2_storage/users/${SHARED}/content/${code}/metadata/info`;

/**
 * The share code a client write lies under, and whether the write is the
 * share's own record (which claims the code); none for other paths.
 * @param {string[]} s
 * @param {boolean} isDocument
 */
function shareOf(s, isDocument) {
  if (isDocument && match(s, [...sharedContent, "metadata", "info"])) return { code: s[5], claims: true };
  if (isDocument && match(s, [...sharedContent, "codable_entities", "*", "metadata", "info"]))
    return { code: s[5], claims: false };
  if (!isDocument && match(s, sharedProgram)) return { code: s[3], claims: false };
  return undefined;
}

/**
 * How deep the deepest value of `value` sits, counted in containers above it.
 * @param {unknown} value
 */
export function jsonNesting(value) {
  let deepest = 0;
  /** @type {[unknown, number][]} */
  const stack = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = /** @type {[unknown, number]} */ (stack.pop());
    deepest = Math.max(deepest, depth);
    if (item !== null && typeof item === "object")
      for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return deepest;
}

/** @type {(value: string | unknown[]) => number} */
const sizeOf = (value) => (typeof value === "string" ? [...value].length : value.length);

/**
 * A shared record within the limits of `RECORD_LIMITS`; refused as the Firestore rules refuse it.
 * @param {Record<string, unknown>} data
 */
export function checkRecord(data) {
  const keys = Object.keys(data);
  if (keys.length > RECORD_LIMITS.keys) {
    throw new CloudRuleError("permission-denied", `A record may hold at most ${RECORD_LIMITS.keys} keys`);
  }
  for (const [key, limit] of Object.entries(RECORD_LIMITS.fields)) {
    const value = data[key];
    if (value === undefined || value === null) continue;
    const ok = key === "codableEntities" ? Array.isArray(value) : typeof value === "string";
    if (!ok || sizeOf(/** @type {string | unknown[]} */ (value)) > limit) {
      throw new CloudRuleError("permission-denied", `"${key}" may hold at most ${limit} elements`);
    }
  }
}

/**
 * Clients may only create the documents of a shared project; the catalogue is
 * read-only, and nothing may be updated or deleted. `data` is the parsed
 * document.
 * @param {string} path
 * @param {Record<string, unknown>} data
 * @param {number} byteLength
 */
export function checkDocumentCreate(path, data, byteLength) {
  const s = documentSegments(path);
  if (!shareOf(s, true)) throw new CloudRuleError("permission-denied", `Documents at ${path} are read-only`);
  if (byteLength > MAX_DOCUMENT_BYTES) {
    throw new CloudRuleError("too-large", `A document may hold at most ${MAX_DOCUMENT_BYTES} bytes`);
  }
  if (jsonNesting(data) > MAX_JSON_NESTING) {
    throw new CloudRuleError("invalid-argument", `A document may nest at most ${MAX_JSON_NESTING} levels`);
  }
  checkRecord(data);
}

/**
 * The largest file a client may create at `path`; refuses paths clients may not write.
 * @param {string} path
 */
export function fileLimit(path) {
  const s = pathSegments(path);
  if (match(s, sharedProgram)) return MAX_PROGRAM_BYTES;
  if (match(s, ["users", SHARED, "assets", "*"])) return MAX_ASSET_BYTES;
  throw new CloudRuleError("permission-denied", `Files at ${path} are read-only`);
}

/**
 * Clients may only create shared program files and shared assets, within their size limits.
 * @param {string} path
 * @param {number} byteLength
 */
export function checkFileCreate(path, byteLength) {
  const limit = fileLimit(path);
  if (byteLength > limit) throw new CloudRuleError("too-large", `This file may hold at most ${limit} bytes`);
}

/**
 * Only the sign-in that created a share's record writes under its code: the
 * record must name the writer as its owner, and every later write under the
 * code needs the stored record to name the writer. `readDocument(path)` gives
 * a stored document's JSON text, or undefined.
 * @param {string} path
 * @param {boolean} isDocument
 * @param {Record<string, unknown> | undefined} data
 * @param {string | undefined} uid
 * @param {(path: string) => Promise<string | undefined>} readDocument
 */
export async function checkShareOwner(path, isDocument, data, uid, readDocument) {
  const share = shareOf(isDocument ? documentSegments(path) : pathSegments(path), isDocument);
  if (!share) return;
  let owner = data?.[OWNER_FIELD];
  if (!share.claims) {
    const record = await readDocument(sharedInfoPath(share.code));
    owner = record === undefined ? undefined : JSON.parse(record)[OWNER_FIELD];
  }
  if (typeof uid !== "string" || owner !== uid) {
    throw new CloudRuleError("permission-denied", `Only the sharer of ${share.code} writes under it`);
  }
}

/**
 * The callable functions clients may call, with the check of their data.
 * @param {string} name
 * @param {unknown} data
 */
export function checkFunctionCall(name, data) {
  if (name !== "uploadProjectViewedRecord")
    throw new CloudRuleError("permission-denied", `No function ${name}`);
  const code = data && typeof data === "object" ? /** @type {{ code?: unknown }} */ (data).code : undefined;
  if (typeof code !== "string" || code.length === 0 || code.length > MAX_SEGMENT_LENGTH) {
    throw new CloudRuleError("invalid-path", "The function needs a share code");
  }
  pathSegments(code);
  return code;
}
