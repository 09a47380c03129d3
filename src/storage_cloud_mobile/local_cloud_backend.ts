/*
 * Speaks to the project's cloud server over HTTP and gives its answers as documents, bytes or
 * `CloudError`s. Requests other than the health probe go through `request`, which maps failures
 * and tells the monitor of each success, so that ordinary traffic also feeds the connected state.
 * Writes and function calls add the sign-in token through `write`, while reads go without one.
 * Document reads are gathered in a queue and sent together once the current task's code has run.
 */
import type { Observable } from "rxjs";
import { type JsonObject, type JsonValue, isJsonObject, parseJson, stringifyJson } from "../lib/number_codec";
import { completeOrTimeout } from "../lib/completer";
import { MAX_BATCH_READS } from "../../server/cloud_rules.mjs";
import {
  type CloudBackend,
  type CloudDocument,
  type CloudDownload,
  CloudError,
  type CloudErrorCode,
} from "./cloud_backend";
import { ConnectionMonitor } from "./connection_monitor";

/**
 * The codes taken over from a server's error form. `internal` and `cancelled` are not among them,
 * so a form naming one of these gets the caller's fallback code, which on a 401 is
 * `unauthenticated`.
 */
const codes = new Set<CloudErrorCode>([
  "not-found",
  "permission-denied",
  "already-exists",
  "too-large",
  "invalid-path",
  "invalid-argument",
  "unauthenticated",
  "unavailable",
]);

/** The server's error form `{ code, message }` as a `CloudError`; what it lacks takes `code` and `message`. */
function cloudErrorOf(form: unknown, code: CloudErrorCode, message: string): CloudError {
  const error =
    typeof form === "object" && form !== null ? (form as { code?: unknown; message?: unknown }) : {};
  return new CloudError(
    codes.has(error.code as CloudErrorCode) ? (error.code as CloudErrorCode) : code,
    typeof error.message === "string" ? error.message : message,
  );
}

/** The JSON of an answer; an answer that does not read is the server's failure. */
async function readJson(response: Response): Promise<JsonValue> {
  const text = await response.text();
  try {
    return parseJson(text);
  } catch (error) {
    throw new CloudError("internal", `The server sent an unreadable answer (${(error as Error).message})`);
  }
}

/**
 * A queued read with the two ends of the promise that its caller holds; `readPending` must settle
 * each one or that caller waits for good.
 */
interface PendingRead {
  path: string;
  resolve(document: JsonObject | undefined): void;
  reject(error: unknown): void;
}

/** One read's answer: the document, null when it is missing, or the read's own failure. */
type WrappedAnswer = JsonValue | undefined | CloudError;

/** The project's own small cloud server (server/cloud_server.mjs), over HTTP. */
export class LocalCloudBackend implements CloudBackend {
  /**
   * Set and cleared together with `signedInUid`; its presence alone is what counts as signed in.
   */
  private token?: string;
  private signedInUid?: string;
  private readonly monitor: ConnectionMonitor;
  /** Document reads asked for in this task, sent together after it. */
  private pendingReads: PendingRead[] = [];
  readonly connected: Observable<boolean>;

  constructor(
    readonly baseUrl: string,
    heartbeatMs = 5000,
  ) {
    this.monitor = new ConnectionMonitor(() => this.ping(), heartbeatMs);
    this.connected = this.monitor.connected;
  }

  get isSignedIn(): boolean {
    return this.token !== undefined;
  }

  get uid(): string | undefined {
    return this.signedInUid;
  }

  private url(route: string, path: string): string {
    // Each segment is encoded by itself, so the slashes between them stay: `a b/c` becomes
    // `a%20b/c`.
    return `${this.baseUrl}/v1/${route}/${path.split("/").map(encodeURIComponent).join("/")}`;
  }

  private async request(url: string, init: RequestInit = {}): Promise<Response> {
    let response: Response;
    try {
      response = await fetch(url, init);
    } catch (error) {
      // `fetch` rejects with the same kind of promise for an abort and for a lost network; only
      // the name tells them apart.
      if ((error as Error).name === "AbortError")
        throw new CloudError("cancelled", "The request was cancelled");
      throw new CloudError("unavailable", `The cloud server cannot be reached (${(error as Error).message})`);
    }
    if (response.ok) {
      // Only a successful status counts as an answer for the monitor; an error status leaves the
      // connected state as it is.
      this.monitor.answered();
      return response;
    }
    // 429: too many sign-ins from this address for now.
    const code: CloudErrorCode =
      response.status === 401 ? "unauthenticated" : response.status === 429 ? "unavailable" : "internal";
    // Stays undefined when the body is not JSON or has no `error`; the code chosen from the status
    // and the text `HTTP <status>` then stand.
    let form: unknown;
    try {
      form = JSON.parse(await response.text())?.error;
    } catch {
      // a body without our error form keeps the status text
    }
    const error = cloudErrorOf(form, code, `HTTP ${response.status}`);
    // A 404 is `not-found` whatever code the form names; only its message is kept.
    throw response.status === 404 ? new CloudError("not-found", error.message) : error;
  }

  /** A write with the sign-in token; signs in again once when the server has forgotten it. */
  private async write(url: string, method: string, body: BodyInit): Promise<Response> {
    if (!this.token) await this.signInAnonymously();
    // A function and not a ready request, because the header must be built from the token held at
    // the moment of sending: the second call needs the new one.
    const send = () =>
      this.request(url, { method, body, headers: { authorization: `Bearer ${this.token}` } });
    try {
      return await send();
    } catch (error) {
      if (!(error instanceof CloudError) || error.code !== "unauthenticated") throw error;
      // The token has to go first, since `signInAnonymously` returns at once while there is one.
      // The second `send` is outside the `try`, so a second refusal reaches the caller instead of
      // starting a loop.
      this.token = undefined;
      this.signedInUid = undefined;
      await this.signInAnonymously();
      return send();
    }
  }

  private async ping(): Promise<boolean> {
    // Goes round `request`, since the monitor records the probe's result itself. An answer that
    // does not come within 3000 ms counts as not connected, and a `fetch` that rejects is turned
    // into false by the monitor's `check`.
    const answer = completeOrTimeout(
      fetch(`${this.baseUrl}/v1/health`, { cache: "no-store" }).then((r) => r.ok),
      3000,
    );
    return (await answer) ?? false;
  }

  /**
   * Reads asked for in one task go out together, as one request when there are
   * several (start-up asks for its ten tables at once). Each is asked wrapped,
   * so that a missing document (common: tables and settings of a fresh server)
   * fails no request.
   */
  getDocument(path: string): Promise<JsonObject | undefined> {
    return new Promise((resolve, reject) => {
      // Only the read that finds the queue empty schedules the sending; those that follow in the
      // same task join it. The microtask runs after the current synchronous code, so all of them
      // are queued by then.
      if (this.pendingReads.length === 0) queueMicrotask(() => void this.readPending());
      this.pendingReads.push({ path, resolve, reject });
    });
  }

  private async readPending(): Promise<void> {
    const reads = this.pendingReads;
    // The queue is replaced before the first `await`, so reads that arrive while these are under
    // way start a new queue with its own microtask.
    this.pendingReads = [];
    // Batches go one after another. With a limit of 4, ten reads would go as 4, 4 and 2.
    for (let i = 0; i < reads.length; i += MAX_BATCH_READS) {
      const batch = reads.slice(i, i + MAX_BATCH_READS);
      try {
        const answers = await (batch.length === 1 ? this.readOne(batch[0].path) : this.readBatch(batch));
        // Answers are matched to reads by position. Null means a missing document and resolves to
        // undefined, whereas an undefined answer, from a malformed reply, falls through to the
        // last branch and rejects.
        batch.forEach((read, j) => {
          const answer = answers[j];
          if (answer instanceof CloudError) read.reject(answer);
          else if (answer === null) read.resolve(undefined);
          else if (isJsonObject(answer)) read.resolve(answer);
          else read.reject(new CloudError("internal", `${read.path} holds no object`));
        });
      } catch (error) {
        // A failed request rejects the reads of its own batch only; the loop goes on with the
        // next.
        for (const read of batch) read.reject(error);
      }
    }
  }

  private async readOne(path: string): Promise<WrappedAnswer[]> {
    const body = await readJson(await this.request(`${this.url("documents", path)}?wrapped=1`));
    return [isJsonObject(body) ? body.document : undefined];
  }

  private async readBatch(reads: readonly PendingRead[]): Promise<WrappedAnswer[]> {
    const query = reads.map((read) => `path=${encodeURIComponent(read.path)}`).join("&");
    const body = await readJson(await this.request(`${this.baseUrl}/v1/batch/documents?${query}`));
    const documents = isJsonObject(body) ? body.documents : undefined;
    // A list of another length could not be matched by position and would hand callers the wrong
    // documents, so the whole batch fails.
    if (!Array.isArray(documents) || documents.length !== reads.length) {
      throw new CloudError("internal", "The server sent no document list");
    }
    return documents.map((item) => {
      if (!isJsonObject(item)) return undefined;
      // An item with an `error` object fails its own read alone, as a value and not a throw, so
      // the others in the batch still get their documents.
      if (!isJsonObject(item.error)) return item.document;
      return cloudErrorOf(item.error, "internal", "The read failed");
    });
  }

  async listCollection(path: string): Promise<CloudDocument[]> {
    const body = await readJson(await this.request(this.url("collections", path)));
    const documents = isJsonObject(body) ? body.documents : undefined;
    if (!Array.isArray(documents)) throw new CloudError("internal", "The server sent no document list");
    return documents.map((document) => {
      // One malformed entry fails the whole listing, so a caller never takes a shortened list for
      // the full one.
      if (!isJsonObject(document) || typeof document.id !== "string" || !isJsonObject(document.data)) {
        throw new CloudError("internal", "The server sent a bad document");
      }
      return { id: document.id, data: document.data };
    });
  }

  async setDocument(path: string, data: JsonObject): Promise<void> {
    await this.write(this.url("documents", path), "PUT", stringifyJson(data));
  }

  async fileDownloadUrl(path: string): Promise<string> {
    // The address is built locally, without asking the server whether the file exists.
    return this.url("files", path);
  }

  async downloadFile(path: string, maxBytes: number): Promise<Uint8Array> {
    const response = await this.request(this.url("files", path));
    // A declared length over the limit is refused before the body is read, and the body is
    // cancelled so that it does not go on arriving. Without the header the length counts as 0, so
    // the bytes received are measured again below.
    if (Number(response.headers.get("content-length") ?? 0) > maxBytes) {
      await response.body?.cancel();
      throw new CloudError("too-large", `${path} is larger than ${maxBytes} bytes`);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > maxBytes)
      throw new CloudError("too-large", `${path} is larger than ${maxBytes} bytes`);
    return bytes;
  }

  async uploadFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.write(this.url("files", path), "PUT", bytes as Uint8Array<ArrayBuffer>);
  }

  startDownload(path: string): CloudDownload {
    const abort = new AbortController();
    const result = this.request(this.url("files", path), { signal: abort.signal }).then(
      async (response) => new Uint8Array(await response.arrayBuffer()),
    );
    return {
      result: result.catch((error) => {
        // An abort while the body is being read comes from `arrayBuffer`, outside `request`, and
        // is no `CloudError` yet; asking the signal covers both stages.
        throw abort.signal.aborted ? new CloudError("cancelled", "The download was cancelled") : error;
      }),
      cancel: async () => abort.abort(),
    };
  }

  async signInAnonymously(): Promise<void> {
    if (this.token) return;
    const body = await readJson(await this.request(`${this.baseUrl}/v1/auth/anonymous`, { method: "POST" }));
    // Both fields are checked before either is stored, so a bad answer leaves no half sign-in
    // behind.
    if (!isJsonObject(body) || typeof body.token !== "string" || typeof body.uid !== "string") {
      throw new CloudError("internal", "The server gave no sign-in");
    }
    this.token = body.token;
    this.signedInUid = body.uid;
  }

  async callFunction(name: string, data: JsonObject): Promise<JsonValue> {
    // The arguments travel under `data` and the answer comes back under `result`; an answer
    // without one gives null.
    const response = await this.write(this.url("functions", name), "POST", stringifyJson({ data }));
    const body = await readJson(response);
    return isJsonObject(body) ? (body.result ?? null) : null;
  }

  /** Stops the heartbeat. */
  close(): void {
    // Listeners stay subscribed but get no more probes. A new subscription to `connected` would
    // start the heartbeat again.
    this.monitor.stop();
  }
}
