/**
 * Limits and checks that decide what a client may read or write by path; refusals are thrown as
 * CloudRuleError. For an upload the server runs the path and size checks first, then
 * checkShareOwner, and only then stores.
 */
export declare const MAX_SEGMENT_LENGTH: number;
export declare const MAX_DOCUMENT_BYTES: number;
export declare const MAX_PROGRAM_BYTES: number;
export declare const MAX_ASSET_BYTES: number;
export declare const MAX_JSON_NESTING: number;
export declare const MAX_BATCH_READS: number;
export declare const RECORD_LIMITS: { keys: number; fields: Record<string, number> };
export declare const OWNER_FIELD: string;
export type CloudRuleCode =
  "invalid-path" | "invalid-argument" | "permission-denied" | "already-exists" | "too-large";
export declare class CloudRuleError extends Error {
  constructor(code: CloudRuleCode, message: string);
  readonly code: CloudRuleCode;
}
export declare function isValidSegment(segment: unknown): segment is string;
export declare function pathSegments(path: string): string[];
export declare function documentSegments(path: string): string[];
export declare function collectionSegments(path: string): string[];
/**
 * Walks with its own stack, not recursion, so deep input cannot overflow the call stack; {a: [1]}
 * gives 2.
 */
export declare function jsonNesting(value: unknown): number;
export declare function checkRecord(data: object): void;
export declare function checkDocumentCreate(path: string, data: object, byteLength: number): void;
/**
 * Called before the upload is read, so a read-only path is refused without buffering its body.
 */
export declare function fileLimit(path: string): number;
export declare function checkFileCreate(path: string, byteLength: number): void;
/**
 * Must be awaited, since a refusal is a rejection; paths outside a share pass unchecked.
 */
export declare function checkShareOwner(
  path: string,
  isDocument: boolean,
  data: object | undefined,
  uid: string | undefined,
  readDocument: (path: string) => Promise<string | undefined>,
): Promise<void>;
export declare function checkFunctionCall(name: string, data: unknown): string;
