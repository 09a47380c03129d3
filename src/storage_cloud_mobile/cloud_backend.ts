import type { Observable } from "rxjs";
import type { JsonObject, JsonValue } from "../lib/number_codec";

/**
 * The cloud services the cloud store calls: documents by path under
 * "databases"/"v2_storage", files by path, anonymous sign-in, the connected
 * state and one callable function. Document data keeps each number's kind.
 * Paths are "/"-separated; document paths alternate collection and document.
 */
export interface CloudBackend {
  /** The document's data, or undefined when it is missing; rejects when the read fails. */
  getDocument(path: string): Promise<JsonObject | undefined>;
  /** Every document of a collection, in the order the service returns them. */
  listCollection(path: string): Promise<CloudDocument[]>;
  /** Sets a document, replacing all its fields; the service's rules may refuse it. */
  setDocument(path: string, data: JsonObject): Promise<void>;

  /** An address from which the file can be fetched with a plain GET. */
  fileDownloadUrl(path: string): Promise<string>;
  /** The file's bytes, at most `maxBytes`; rejects when missing or larger. */
  downloadFile(path: string, maxBytes: number): Promise<Uint8Array>;
  uploadFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Starts a download that can be cancelled. */
  startDownload(path: string): CloudDownload;

  /** Signs in anonymously unless someone is signed in. */
  signInAnonymously(): Promise<void>;
  readonly isSignedIn: boolean;
  /** The id of the signed-in user, the owner of what it shares; undefined before sign-in. */
  readonly uid: string | undefined;
  /** Whether the cloud is reachable: the latest value first, then every change. */
  readonly connected: Observable<boolean>;
  callFunction(name: string, data: JsonObject): Promise<JsonValue>;
}

export interface CloudDocument {
  id: string;
  data: JsonObject;
}

export interface CloudDownload {
  /** The bytes; rejects with `CloudError` "cancelled" after `cancel`. */
  readonly result: Promise<Uint8Array>;
  cancel(): Promise<void>;
}

export type CloudErrorCode =
  | "not-found"
  | "permission-denied"
  | "already-exists"
  | "too-large"
  | "invalid-path"
  | "invalid-argument"
  | "unauthenticated"
  | "unavailable"
  | "cancelled"
  | "internal";

/** A failure of the cloud services. */
export class CloudError extends Error {
  override name = "CloudError";
  constructor(
    readonly code: CloudErrorCode,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

export const databaseRoot = "databases/v2_storage";
