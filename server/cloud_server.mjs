#!/usr/bin/env node
// The local cloud: documents, files, anonymous sign-in and the one callable
// function, over HTTP, kept in an SQLite database under a data folder. The app
// uses it when no Firebase settings are given, so sharing by code works on one
// machine or a classroom network.
//
//   node server/cloud_server.mjs [--port 8787] [--host 127.0.0.1] [--data <folder>]
//
// The data folder is CLOUD_DATA, else "cloud" in the user's data folder
// (server/data_folders.mjs), never a folder that a page server serves.
import { createHash, randomUUID, timingSafeEqual } from "node:crypto";
import { createServer } from "node:http";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import {
  CloudRuleError,
  MAX_ASSET_BYTES,
  MAX_BATCH_READS,
  MAX_DOCUMENT_BYTES,
  checkDocumentCreate,
  checkFileCreate,
  checkFunctionCall,
  checkShareOwner,
  fileLimit,
  sharedInfoPath,
} from "./cloud_rules.mjs";
import { CloudStore, DatabaseBusyError } from "./cloud_store.mjs";
import { option } from "./command_options.mjs";
import { cloudDataFolder, startOrSayFolder, unusable, usableFolder } from "./data_folders.mjs";

/** @typedef {import("node:http").IncomingMessage} Request */
/** @typedef {import("node:http").ServerResponse} Response */
/** @typedef {Record<string, string>} Headers */

/** @type {Record<string, number>} */
const STATUS = {
  "invalid-path": 400,
  "invalid-argument": 400,
  "permission-denied": 403,
  "already-exists": 409,
  "too-large": 413,
};

/**
 * How many request bodies of each kind are held in memory at once; a request
 * past its kind's count is answered 503 at once, before its body is read. With
 * the body limits this bounds the memory that uploads can hold.
 */
export const UPLOAD_SLOTS = { files: 8, documents: 64, functions: 64 };
const FUNCTION_BODY_BYTES = 4096;

/** The most the request bodies held at once can add up to, in bytes. */
export const BUFFERED_BYTES_CEILING =
  UPLOAD_SLOTS.files * MAX_ASSET_BYTES +
  UPLOAD_SLOTS.documents * MAX_DOCUMENT_BYTES +
  UPLOAD_SLOTS.functions * FUNCTION_BODY_BYTES;

/**
 * Sign-ins one client address may make per minute. A classroom of 35 tablets
 * behind one address, each loading the app a few times a minute, stays under it.
 */
export const SIGN_INS_PER_MINUTE = 120;

/** How long a client may take to send a whole request, headers and body. */
const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

class HttpError extends Error {
  /**
   * @param {number} status
   * @param {string} message
   * @param {Headers} [headers]
   */
  constructor(status, message, headers = {}, code = "request") {
    super(message);
    this.status = status;
    this.headers = headers;
    this.code = code;
  }
}

/** A refusal for now that the client may try again after a second. @type {(message: string) => HttpError} */
const busy = (message) => new HttpError(503, message, { "retry-after": "1" }, "unavailable");

/**
 * @param {Response} res
 * @param {number} status
 * @param {string | Uint8Array} body
 * @param {Headers} [headers]
 */
function send(res, status, body, type = "application/json", headers = {}) {
  res.writeHead(status, {
    ...headers,
    "content-type": type,
    // Stored files come back at the app's own address (through the classroom server): never as another type.
    "x-content-type-options": "nosniff",
    "cache-control": "no-store",
    "access-control-allow-origin": "*",
    "access-control-allow-headers": "authorization, content-type",
    "access-control-allow-methods": "GET, PUT, POST, OPTIONS",
  });
  res.end(body);
}

/** @type {(res: Response, status: number, code: string, message: string, headers?: Headers) => void} */
const sendError = (res, status, code, message, headers) =>
  send(res, status, JSON.stringify({ error: { code, message } }), "application/json", headers);

/** The client went away before its request was whole. */
class AbortedRequest extends Error {}

/**
 * The whole body, at most `limit` bytes. A body over the limit (declared or
 * chunked) is refused with "too-large" at once; the rest of it is read and
 * dropped, so the client hears the answer instead of a reset connection.
 * @param {Request} req
 * @param {number} limit
 * @returns {Promise<Buffer>}
 */
function readBody(req, limit) {
  return new Promise((resolveBody, reject) => {
    const tooLarge = () => new CloudRuleError("too-large", `A request may hold at most ${limit} bytes`);
    const declared = Number(req.headers["content-length"] ?? 0);
    /** @type {Buffer[] | undefined} */
    let chunks = [];
    let size = 0;
    const refuse = () => {
      chunks = undefined;
      reject(tooLarge());
    };
    if (declared > limit) return refuse();
    req.on("data", (/** @type {Buffer} */ chunk) => {
      if (!chunks) return;
      size += chunk.length;
      if (size > limit) refuse();
      else chunks.push(chunk);
    });
    req.on("end", () => chunks && resolveBody(Buffer.concat(chunks)));
    req.on("close", () => {
      if (!req.complete) reject(new AbortedRequest(`after ${size} bytes`));
    });
  });
}

/** @typedef {keyof typeof UPLOAD_SLOTS} UploadKind */

/** Counts the request bodies held per kind. */
class UploadSlots {
  /** @param {Record<UploadKind, number>} limits */
  constructor(limits) {
    this.limits = limits;
    this.used = /** @type {Record<UploadKind, number>} */ (
      Object.fromEntries(Object.keys(limits).map((kind) => [kind, 0]))
    );
  }

  /**
   * Reads a body in one of the kind's slots, or refuses at once when all are taken.
   * @param {UploadKind} kind
   * @param {Request} req
   * @param {number} limit
   */
  async read(kind, req, limit) {
    if (this.used[kind] >= this.limits[kind]) {
      throw busy("The server is busy; try again shortly");
    }
    this.used[kind]++;
    try {
      return await readBody(req, limit);
    } finally {
      this.used[kind]--;
    }
  }
}

/**
 * The header that marks a request passed on by the classroom server: it holds
 * the secret that server and this one share for the run. Only such a request
 * may name its client's address in "x-forwarded-for"; any other request, from
 * loopback too, is the peer's own.
 */
export const PROXY_SECRET_HEADER = "x-classroom-proxy";

/**
 * @param {unknown} given
 * @param {string} secret
 */
function sameSecret(given, secret) {
  if (typeof given !== "string") return false;
  const [a, b] = [Buffer.from(given), Buffer.from(secret)];
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The client's address: the peer's, or the one the classroom server names for a tablet.
 * @param {Request} req
 * @param {string | undefined} proxySecret
 */
function clientAddress(req, proxySecret) {
  const peer = req.socket.remoteAddress ?? "";
  const forwarded = req.headers["x-forwarded-for"];
  if (!proxySecret || !sameSecret(req.headers[PROXY_SECRET_HEADER], proxySecret)) return peer;
  return (typeof forwarded === "string" && forwarded.trim()) || peer;
}

const MINUTE_MS = 60_000;

/** Counts sign-ins per client address over the last minute, whenever it began. */
class SignInLimit {
  /**
   * @param {number} perMinute
   * @param {() => number} now
   */
  constructor(perMinute, now) {
    this.perMinute = perMinute;
    this.now = now;
    /** Each address's sign-ins of the last minute, oldest first. @type {Map<string, number[]>} */
    this.times = new Map();
    this.sweptAt = now();
  }

  /**
   * Counts one sign-in of `address`; refuses it with 429 when it has had its share this last minute.
   * @param {string} address
   */
  take(address) {
    const now = this.now();
    if (now - this.sweptAt >= MINUTE_MS) this.sweep(now);
    const times = this.times.get(address) ?? [];
    while (times.length > 0 && now - times[0] >= MINUTE_MS) times.shift();
    if (times.length >= this.perMinute) {
      const seconds = Math.ceil((times[0] + MINUTE_MS - now) / 1000);
      throw new HttpError(
        429,
        `Too many sign-ins from this address: at most ${this.perMinute} a minute; try again in ${seconds} s`,
        { "retry-after": String(seconds) },
      );
    }
    times.push(now);
    this.times.set(address, times);
  }

  /**
   * Forgets the addresses without a sign-in this last minute.
   * @param {number} now
   */
  sweep(now) {
    this.sweptAt = now;
    for (const [address, times] of this.times)
      if (now - times[times.length - 1] >= MINUTE_MS) this.times.delete(address);
  }
}

/** @type {(token: string) => string} */
const tokenHash = (token) => createHash("sha256").update(token).digest("hex");

/**
 * The path after a route prefix, one percent-encoded segment at a time.
 * @param {string[]} segments
 */
function routePath(segments) {
  const decoded = segments.map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      throw new CloudRuleError("invalid-path", "Bad percent-encoding in the path");
    }
  });
  if (decoded.some((s) => s.includes("/")))
    throw new CloudRuleError("invalid-path", "A segment may not hold '/'");
  return decoded.join("/");
}

/**
 * @param {CloudStore} store
 * @param {{ requestTimeoutMs?: number, now?: () => number, proxySecret?: string }} [options]
 * `proxySecret`: the classroom server's secret for the run (`PROXY_SECRET_HEADER`).
 */
export function createCloudServer(
  store,
  { requestTimeoutMs = DEFAULT_REQUEST_TIMEOUT_MS, now = Date.now, proxySecret } = {},
) {
  const slots = new UploadSlots(UPLOAD_SLOTS);
  const signIns = new SignInLimit(SIGN_INS_PER_MINUTE, now);

  /** The uid of the request's sign-in. Sign-ins are kept by the hash of their token only. */
  /** @type {(req: Request) => Promise<string>} */
  const requireSignIn = async (req) => {
    const header = req.headers.authorization ?? "";
    const token = header.startsWith("Bearer ") ? header.slice(7) : "";
    const uid = token ? await store.sessionUid(tokenHash(token)) : undefined;
    if (uid === undefined) throw new HttpError(401, "Sign in first");
    return uid;
  };

  /** @type {(path: string) => Promise<string | undefined>} */
  const readDocument = (path) => store.getDocument(path);
  // A read's answer in which a missing document is an answer like any other.
  /** @type {(raw: string | undefined) => string} */
  const wrapped = (raw) => `{"document":${raw ?? "null"}}`;

  /** @type {(req: Request, res: Response) => Promise<void>} */
  const handle = async (req, res) => {
    // The raw path, not a parsed URL: a parser would quietly resolve "..".
    const [address, query = ""] = (req.url ?? "").split("?");
    const [, version, route, ...rest] = address.split("/");
    if (req.method === "OPTIONS") return send(res, 204, "");
    if (version !== "v1") throw new HttpError(404, "No such route");
    const method = req.method;

    if (route === "health" && method === "GET") return send(res, 200, '{"ok":true}');
    if (route === "auth" && rest[0] === "anonymous" && method === "POST") {
      signIns.take(clientAddress(req, proxySecret));
      const token = randomUUID();
      const uid = randomUUID();
      await store.createSession(tokenHash(token), uid);
      return send(res, 200, JSON.stringify({ token, uid }));
    }
    if (route === "documents") {
      const path = routePath(rest);
      if (method === "GET") {
        const raw = await store.getDocument(path);
        // Asked with ?wrapped=1, a missing document is an answer like any other, not a failed request.
        if (new URLSearchParams(query).has("wrapped")) return send(res, 200, wrapped(raw));
        return raw === undefined ? sendError(res, 404, "not-found", "No such document") : send(res, 200, raw);
      }
      if (method === "PUT") {
        const uid = await requireSignIn(req);
        const body = await slots.read("documents", req, MAX_DOCUMENT_BYTES);
        const text = body.toString("utf8");
        let data;
        try {
          data = JSON.parse(text);
        } catch {
          throw new HttpError(400, "A document must be JSON");
        }
        if (typeof data !== "object" || data === null || Array.isArray(data)) {
          throw new HttpError(400, "A document must be a JSON object");
        }
        checkDocumentCreate(path, data, body.length);
        await checkShareOwner(path, true, data, uid, readDocument);
        await store.createDocument(path, text);
        return send(res, 201, "{}");
      }
      throw new CloudRuleError("permission-denied", "Documents cannot be changed or deleted");
    }
    if (route === "batch" && rest.length === 1 && rest[0] === "documents" && method === "GET") {
      // Several document reads in one request, each answered as its own wrapped read would be.
      const paths = new URLSearchParams(query).getAll("path");
      if (paths.length === 0 || paths.length > MAX_BATCH_READS) {
        throw new HttpError(400, `A batch reads 1 to ${MAX_BATCH_READS} documents`);
      }
      const items = [];
      for (const path of paths) {
        try {
          items.push(wrapped(await store.getDocument(path)));
        } catch (error) {
          if (!(error instanceof CloudRuleError)) throw error;
          items.push(JSON.stringify({ error: { code: error.code, message: error.message } }));
        }
      }
      return send(res, 200, `{"documents":[${items.join(",")}]}`);
    }
    if (route === "collections" && method === "GET") {
      const docs = await store.listCollection(routePath(rest));
      const items = docs.map(([id, raw]) => `{"id":${JSON.stringify(id)},"data":${raw}}`);
      return send(res, 200, `{"documents":[${items.join(",")}]}`);
    }
    if (route === "files") {
      const path = routePath(rest);
      if (method === "GET") {
        const bytes = await store.getFile(path);
        return bytes === undefined
          ? sendError(res, 404, "not-found", "No such file")
          : send(res, 200, bytes, "application/octet-stream");
      }
      if (method === "PUT") {
        const uid = await requireSignIn(req);
        const body = await slots.read("files", req, fileLimit(path));
        checkFileCreate(path, body.length);
        await checkShareOwner(path, false, undefined, uid, readDocument);
        await store.createStoredFile(path, body);
        return send(res, 201, "{}");
      }
      throw new CloudRuleError("permission-denied", "Files cannot be changed or deleted");
    }
    if (route === "functions" && rest.length === 1 && method === "POST") {
      await requireSignIn(req);
      const body = await slots.read("functions", req, FUNCTION_BODY_BYTES);
      let request;
      try {
        request = JSON.parse(body.toString("utf8"));
      } catch {
        throw new HttpError(400, "A call must be JSON");
      }
      const code = checkFunctionCall(routePath(rest), request?.data);
      // Views are counted for shares only: a made-up code would add a row for nothing.
      if ((await store.getDocument(sharedInfoPath(code))) !== undefined) await store.recordView(code);
      return send(res, 200, '{"result":null}');
    }
    throw new HttpError(404, "No such route");
  };

  const server = createServer(
    {
      requestTimeout: requestTimeoutMs,
      headersTimeout: requestTimeoutMs,
      // How often the time limits above are checked.
      connectionsCheckingInterval: Math.min(1000, requestTimeoutMs),
    },
    (req, res) => {
      const started = performance.now();
      handle(req, res).catch((thrown) => {
        // A database that another process keeps locked is a refusal for now, like a full server.
        const error = thrown instanceof DatabaseBusyError ? busy(thrown.message) : thrown;
        if (error instanceof AbortedRequest) {
          const late = performance.now() - started >= requestTimeoutMs;
          const how = late ? "cut off at the time limit" : "aborted by the client";
          console.log(`${req.method} ${(req.url ?? "").split("?")[0]} ${how} ${error.message}`);
          return res.destroy();
        }
        if (res.headersSent) return res.destroy();
        // A refused request whose body is still arriving: drop the rest, so the
        // client hears the answer instead of a reset connection.
        req.resume();
        if (error instanceof CloudRuleError)
          return sendError(res, STATUS[error.code] ?? 400, error.code, error.message);
        if (error instanceof HttpError)
          return sendError(res, error.status, error.code, error.message, error.headers);
        console.error(error);
        sendError(res, 500, "internal", "The server failed");
      });
    },
  );
  return server;
}

/**
 * Opens the data folder and listens; resolves with the server, its store and
 * its address once it listens.
 * @param {{ port: number, host: string, data: string, requestTimeoutMs?: number, proxySecret?: string, crashBeforeCommit?: boolean }} options
 */
export async function listenCloud({
  port,
  host,
  data,
  requestTimeoutMs,
  proxySecret,
  crashBeforeCommit = false,
}) {
  const store = await new CloudStore(data, { crashBeforeCommit }).open().catch((error) => {
    throw String(error.code).startsWith("SQLITE_") ? unusable("the cloud data folder", data, error) : error;
  });
  const server = createCloudServer(store, { requestTimeoutMs, proxySecret });
  await new Promise((listening, failed) =>
    server.once("error", failed).listen(port, host, () => listening(undefined)),
  );
  server.on("close", () => store.close());
  const { port: bound } = /** @type {import("node:net").AddressInfo} */ (server.address());
  return { server, store, url: `http://${host}:${bound}` };
}

export const main = (args = process.argv.slice(2)) => startOrSayFolder(() => start(args));

/** @param {string[]} args */
async function start(args) {
  const port = Number(option(args, "port", process.env.CLOUD_PORT ?? "8787"));
  const host = option(args, "host", process.env.CLOUD_HOST ?? "127.0.0.1");
  const given = option(args, "data", undefined);
  const data = usableFolder(
    given === undefined ? cloudDataFolder() : resolve(given),
    "the cloud data folder",
  );
  const { server, url } = await listenCloud({
    port,
    host,
    data,
    // Fault injection for the crash test: die between a write and its commit.
    crashBeforeCommit: process.env.QUILLO_CLOUD_CRASH === "before-commit",
    requestTimeoutMs: Number(process.env.CLOUD_REQUEST_TIMEOUT_MS ?? DEFAULT_REQUEST_TIMEOUT_MS),
  });
  // Before the line below: whoever reads it may signal at once.
  const stop = () => server.close(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
  // The test harness reads this line to learn the port.
  console.log(`cloud server listening on ${url} (data in ${data})`);
  return server;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await main();
