export declare const MAX_SEGMENT_LENGTH: number;
export declare const MAX_DOCUMENT_BYTES: number;
export declare const MAX_PROGRAM_BYTES: number;
export declare const MAX_ASSET_BYTES: number;
export type CloudRuleCode = "invalid-path" | "permission-denied" | "already-exists" | "too-large";
export declare class CloudRuleError extends Error {
  constructor(code: CloudRuleCode, message: string);
  readonly code: CloudRuleCode;
}
export declare function isValidSegment(segment: unknown): segment is string;
export declare function pathSegments(path: string): string[];
export declare function documentSegments(path: string): string[];
export declare function collectionSegments(path: string): string[];
export declare function checkDocumentCreate(path: string, byteLength: number): void;
export declare function checkFileCreate(path: string, byteLength: number): void;
export declare function checkFunctionCall(name: string, data: unknown): string;
