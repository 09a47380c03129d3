#!/usr/bin/env node
// The local cloud: documents, files, anonymous sign-in and the one callable
// function, over HTTP, kept in an SQLite database under a data folder. The app
// uses it when no Firebase settings are given, so sharing by code works on one
// machine or a classroom network.
//
//   node server/cloud_server.mjs [--port 8787] [--host 127.0.0.1] [--data .cloud-data]
import { randomUUID } from "node:crypto";
import { createServer } from "node:http";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";
import {
  CloudRuleError,
  MAX_ASSET_BYTES,
  checkDocumentCreate,
  checkFileCreate,
  checkFunctionCall,
} from "./cloud_rules.mjs";
import { CloudStore } from "./cloud_store.mjs";

const MAX_BODY_BYTES = MAX_ASSET_BYTES + 1024;
const MAX_TOKENS = 100_000;
const STATUS = { "invalid-path": 400, "permission-denied": 403, "already-exists": 409, "too-large": 413 };

class HttpError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

function send(res, status, body, type = "application/json") {
  res.writeHead(status, {
    "content-type": type,
    "cache-control": "no-store",
    "access-control-allow-origin": "*",
    "access-control-allow-headers": "authorization, content-type",
    "access-control-allow-methods": "GET, PUT, POST, OPTIONS",
  });
  res.end(body);
}

const sendError = (res, status, code, message) =>
  send(res, status, JSON.stringify({ error: { code, message } }));

function readBody(req, limit) {
  return new Promise((resolveBody, reject) => {
    const declared = Number(req.headers["content-length"] ?? 0);
    if (declared > limit)
      return reject(new CloudRuleError("too-large", `A request may hold at most ${limit} bytes`));
    const chunks = [];
    let size = 0;
    req.on("data", (chunk) => {
      size += chunk.length;
      if (size > limit) {
        reject(new CloudRuleError("too-large", `A request may hold at most ${limit} bytes`));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on("end", () => resolveBody(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

/** The path after a route prefix, one percent-encoded segment at a time. */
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

export function createCloudServer(store) {
  const tokens = new Set();

  const requireToken = (req) => {
    const header = req.headers.authorization ?? "";
    const token = header.startsWith("Bearer ") ? header.slice(7) : "";
    if (!tokens.has(token)) throw new HttpError(401, "Sign in first");
  };

  const handle = async (req, res) => {
    // The raw path, not a parsed URL: a parser would quietly resolve "..".
    const [, version, route, ...rest] = (req.url ?? "").split("?")[0].split("/");
    if (req.method === "OPTIONS") return send(res, 204, "");
    if (version !== "v1") throw new HttpError(404, "No such route");
    const method = req.method;

    if (route === "health" && method === "GET") return send(res, 200, '{"ok":true}');
    if (route === "auth" && rest[0] === "anonymous" && method === "POST") {
      const token = randomUUID();
      tokens.add(token);
      if (tokens.size > MAX_TOKENS) tokens.delete(tokens.values().next().value);
      return send(res, 200, JSON.stringify({ token }));
    }
    if (route === "documents") {
      const path = routePath(rest);
      if (method === "GET") {
        const raw = await store.getDocument(path);
        return raw === undefined ? sendError(res, 404, "not-found", "No such document") : send(res, 200, raw);
      }
      if (method === "PUT") {
        requireToken(req);
        const body = await readBody(req, MAX_BODY_BYTES);
        checkDocumentCreate(path, body.length);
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
        await store.createDocument(path, text);
        return send(res, 201, "{}");
      }
      throw new CloudRuleError("permission-denied", "Documents cannot be changed or deleted");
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
        requireToken(req);
        const body = await readBody(req, MAX_BODY_BYTES);
        checkFileCreate(path, body.length);
        await store.createStoredFile(path, body);
        return send(res, 201, "{}");
      }
      throw new CloudRuleError("permission-denied", "Files cannot be changed or deleted");
    }
    if (route === "functions" && rest.length === 1 && method === "POST") {
      requireToken(req);
      const body = await readBody(req, 4096);
      let request;
      try {
        request = JSON.parse(body.toString("utf8"));
      } catch {
        throw new HttpError(400, "A call must be JSON");
      }
      const code = checkFunctionCall(routePath(rest), request?.data);
      await store.recordView(code);
      return send(res, 200, '{"result":null}');
    }
    throw new HttpError(404, "No such route");
  };

  return createServer((req, res) => {
    handle(req, res).catch((error) => {
      if (res.headersSent) return res.destroy();
      if (error instanceof CloudRuleError)
        return sendError(res, STATUS[error.code] ?? 400, error.code, error.message);
      if (error instanceof HttpError) return sendError(res, error.status, "request", error.message);
      console.error(error);
      sendError(res, 500, "internal", "The server failed");
    });
  });
}

function option(args, name, fallback) {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && at + 1 < args.length ? args[at + 1] : fallback;
}

export async function main(args = process.argv.slice(2)) {
  const port = Number(option(args, "port", process.env.CLOUD_PORT ?? "8787"));
  const host = option(args, "host", process.env.CLOUD_HOST ?? "127.0.0.1");
  const data = resolve(option(args, "data", process.env.CLOUD_DATA ?? ".cloud-data"));
  // Fault injection for the crash test: die between a write and its commit.
  const crashBeforeCommit = process.env.QUILLO_CLOUD_CRASH === "before-commit";
  const store = await new CloudStore(data, { crashBeforeCommit }).open();
  const server = createCloudServer(store);
  server.listen(port, host, () => {
    const { port: bound } = server.address();
    // The test harness reads this line to learn the port.
    console.log(`cloud server listening on http://${host}:${bound} (data in ${data})`);
  });
  const stop = () =>
    server.close(() => {
      store.close();
      process.exit(0);
    });
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
  return server;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await main();
