/*
 * Holds documents as JSON text and files as bytes in two maps keyed by full path, and answers the
 * cloud calls from them. A write passes the connection flag, the sign-in check, the shared rule
 * functions and the share-owner check before it reaches a map, and a path already taken is
 * refused. Rule failures leave as `CloudError`. Seeding goes straight to the maps and needs
 * neither sign-in nor connection.
 */
import { type Observable, distinctUntilChanged } from "rxjs";
import { type JsonObject, type JsonValue, parseJson, stringifyJson } from "../lib/number_codec";
import { ReplayController } from "../lib/streams";
import {
  CloudRuleError,
  checkDocumentCreate,
  checkFileCreate,
  checkFunctionCall,
  checkShareOwner,
  collectionSegments,
  documentSegments,
  pathSegments,
} from "../../server/cloud_rules.mjs";
import { type CloudBackend, type CloudDocument, type CloudDownload, CloudError } from "./cloud_backend";
import type { HttpClient } from "./http_client";

/**
 * A cloud held in memory for unit tests, with the same access rules as the
 * real services. Tests seed the read-only catalogue directly, switch the
 * connection and make reads fail.
 */
export class InMemoryCloudBackend implements CloudBackend {
  /**
   * Kept as text, so each read parses a new object and a caller that changes its result leaves the
   * stored document alone.
   */
  private readonly documents = new Map<string, string>();
  private readonly files = new Map<string, Uint8Array>();
  private readonly connection = new ReplayController<boolean>(true);
  readonly calls: { name: string; data: JsonObject }[] = [];
  signedIn = false;
  signIns = 0;
  /** The signed-in user; tests set another to write as someone else. */
  signedInUid = "memory-user";
  /** When set, reads reject as a lost connection does. */
  failReads = false;

  /**
   * Setting the same state twice in a row reaches a subscriber once.
   */
  readonly connected: Observable<boolean> = this.connection.stream.pipe(distinctUntilChanged());

  get isSignedIn(): boolean {
    return this.signedIn;
  }

  get uid(): string | undefined {
    return this.signedIn ? this.signedInUid : undefined;
  }

  /**
   * An arrow property, so `this` still holds when the function is handed to `checkShareOwner`. It
   * skips `read()` and gives the stored text unparsed.
   */
  private readonly readDocument = async (path: string) => this.documents.get(path);

  setConnected(value: boolean): void {
    this.connection.add(value);
  }

  /** Writes as the catalogue's owner does, past the client rules. */
  seedDocument(path: string, data: JsonObject | string): void {
    documentSegments(path);
    this.documents.set(path, typeof data === "string" ? data : stringifyJson(data));
  }

  seedFile(path: string, bytes: Uint8Array | string): void {
    pathSegments(path);
    // An array is stored without a copy, so a test must not change it after seeding; `uploadFile`
    // does copy.
    this.files.set(path, typeof bytes === "string" ? new TextEncoder().encode(bytes) : bytes);
  }

  /**
   * Also runs at the start of `requireSignIn`, so `failReads` stops writes and function calls too,
   * with "unavailable" ahead of "unauthenticated".
   */
  private read(): void {
    if (this.failReads) throw new CloudError("unavailable", "The cloud cannot be reached");
  }

  async getDocument(path: string): Promise<JsonObject | undefined> {
    this.read();
    rule(() => documentSegments(path));
    const text = this.documents.get(path);
    return text === undefined ? undefined : (parseJson(text) as JsonObject);
  }

  async listCollection(path: string): Promise<CloudDocument[]> {
    this.read();
    // Keeps direct children only: for a collection path of 5 segments, `content/a` with 6 is
    // listed while `content/a/metadata/info` with 8 is not.
    const depth = rule(() => collectionSegments(path)).length + 1;
    return [...this.documents]
      .filter(([key]) => key.startsWith(`${path}/`) && key.split("/").length === depth)
      .map(([key, text]) => ({ id: key.slice(path.length + 1), data: parseJson(text) as JsonObject }));
  }

  async setDocument(path: string, data: JsonObject): Promise<void> {
    this.requireSignIn();
    const text = stringifyJson(data);
    // The rules are given plain numbers: `5.0` in the text arrives there as 5. The text itself is
    // what gets stored, which keeps the number kind.
    const plain = JSON.parse(text);
    rule(() => checkDocumentCreate(path, plain, new TextEncoder().encode(text).length));
    await ruleAsync(() => checkShareOwner(path, true, plain, this.uid, this.readDocument));
    // Nothing is awaited between this check and the `set`, so of two overlapping writes to one
    // path only one is stored.
    if (this.documents.has(path)) throw new CloudError("already-exists", `${path} exists already`);
    this.documents.set(path, text);
  }

  async fileDownloadUrl(path: string): Promise<string> {
    this.read();
    rule(() => pathSegments(path));
    if (!this.files.has(path)) throw new CloudError("not-found", `No file ${path}`);
    return `memory:${path}`;
  }

  async downloadFile(path: string, maxBytes: number): Promise<Uint8Array> {
    this.read();
    const bytes = this.files.get(path);
    if (!bytes) throw new CloudError("not-found", `No file ${path}`);
    if (bytes.length > maxBytes)
      throw new CloudError("too-large", `${path} is larger than ${maxBytes} bytes`);
    return bytes.slice();
  }

  async uploadFile(path: string, bytes: Uint8Array): Promise<void> {
    this.requireSignIn();
    rule(() => checkFileCreate(path, bytes.length));
    await ruleAsync(() => checkShareOwner(path, false, undefined, this.uid, this.readDocument));
    if (this.files.has(path)) throw new CloudError("already-exists", `${path} exists already`);
    this.files.set(path, bytes.slice());
  }

  startDownload(path: string): CloudDownload {
    let cancelled = false;
    // The flag is read once the bytes have arrived, so a cancel made in the same turn as the start
    // still rejects the result.
    const result = this.downloadFile(path, Infinity).then((bytes) => {
      if (cancelled) throw new CloudError("cancelled", "The download was cancelled");
      return bytes;
    });
    return {
      result,
      cancel: async () => {
        cancelled = true;
      },
    };
  }

  /** Serves the `memory:` download addresses as an HTTP server would. */
  readonly http: HttpClient = {
    get: (url) => {
      let cancelled = false;
      const response = (async () => {
        const bytes = this.files.get(url.replace(/^memory:/, ""));
        return bytes ? { status: 200, body: bytes.slice() } : { status: 404, body: new Uint8Array() };
      })();
      // After a cancel the response never settles: the caller gets neither bytes nor an error.
      return {
        response: response.then((r) => (cancelled ? new Promise<never>(() => undefined) : r)),
        cancel: () => {
          cancelled = true;
        },
      };
    },
  };

  async signInAnonymously(): Promise<void> {
    this.read();
    if (this.signedIn) return;
    this.signIns++;
    this.signedIn = true;
  }

  async callFunction(name: string, data: JsonObject): Promise<JsonValue> {
    this.requireSignIn();
    rule(() => checkFunctionCall(name, data));
    // Logged after the rule check, so a refused call leaves no entry.
    this.calls.push({ name, data });
    return null;
  }

  private requireSignIn(): void {
    this.read();
    if (!this.signedIn) throw new CloudError("unauthenticated", "Sign in first");
  }
}

/** Runs a rule check, turning its failure into the backend's error. */
function rule<T>(check: () => T): T {
  try {
    return check();
  } catch (error) {
    throw cloudRuleError(error);
  }
}

async function ruleAsync(check: () => Promise<void>): Promise<void> {
  await check().catch((error: unknown) => {
    throw cloudRuleError(error);
  });
}

function cloudRuleError(error: unknown): unknown {
  // Errors other than rule failures pass through unchanged and keep their type.
  return error instanceof CloudRuleError ? new CloudError(error.code, error.message) : error;
}
