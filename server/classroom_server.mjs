#!/usr/bin/env node
// Classroom mode: the app for the tablets of a classroom, served at this
// machine's network addresses over HTTPS (a page at another machine's address
// is a secure context only over HTTPS). It serves the production build and
// nothing else: no development server, no sources, no hidden files; the cloud
// server, on this machine's loopback with its data outside any served folder,
// is passed on under /cloud/.
//
//   node server/classroom_server.mjs [--port 5173] [--host 0.0.0.0] [--build dist]
//
// The cloud server reads CLOUD_PORT and CLOUD_DATA; the certificate is kept in
// QUILLO_CERT_DIR, else in the user's data folder (server/data_folders.mjs).
import { randomBytes } from "node:crypto";
import { createReadStream, realpathSync, statSync } from "node:fs";
import { createServer } from "node:https";
import { extname, join, posix, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";
import { limitConnections } from "./address_limits.mjs";
import { isAppRoute } from "./app_routes.mjs";
import { ensureBuild } from "./classroom_build.mjs";
import { classroomCertificate, machineNames } from "./classroom_certificate.mjs";
import { createCloudProxy } from "./cloud_proxy.mjs";
import { listenCloud } from "./cloud_server.mjs";
import { option } from "./command_options.mjs";
import {
  certificateFolder,
  cloudDataFolder,
  projectRoot,
  startOrSayFolder,
  unusable,
  usableFolder,
} from "./data_folders.mjs";

/** @typedef {import("node:http").IncomingMessage} Request */
/** @typedef {import("node:http").ServerResponse} Response */

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".pdf": "application/pdf",
  ".wasm": "application/wasm",
};

/** How long a client may take to send a whole request. */
const REQUEST_TIMEOUT_MS = 60_000;

/**
 * @param {Response} res
 * @param {number} status
 * @param {string} message
 */
function refuse(res, status, message) {
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8", "cache-control": "no-store" });
  res.end(message);
}

/**
 * The request's path with "." and ".." resolved as a browser would, still
 * percent-encoded; undefined for a path that is no absolute path or that
 * hides a separator or a dot behind an encoding.
 * @param {string} url
 */
export function requestPath(url) {
  const path = url.split(/[?#]/)[0];
  if (!path.startsWith("/") || path.includes("\\") || /%(2e|2f|5c|00)/i.test(path)) return undefined;
  try {
    decodeURIComponent(path);
  } catch {
    return undefined;
  }
  return posix.normalize(path);
}

/**
 * The real path of `root` joined with `parts` when it exists, else that of the
 * nearest folder above it that does. Walked down from `root`, so that a deep
 * path that does not exist costs no more than its part that does.
 * @param {string} root
 * @param {string[]} parts
 * @returns {{ real: string, exists: boolean } | undefined} undefined when `root` itself is gone
 */
function realPath(root, parts) {
  let path = root;
  let real;
  try {
    real = realpathSync(root);
  } catch {
    return undefined;
  }
  for (const part of parts) {
    path = join(path, part);
    try {
      real = realpathSync(path);
    } catch {
      return { real, exists: false };
    }
  }
  return { real, exists: true };
}

/**
 * The build's file for a decoded path: `{ file, type, stats }` for a regular
 * file whose real path lies inside the build, `{ directory }`, `{ refused }`
 * for anything else there and for any path that a link leads out of the
 * build, or undefined when nothing is there.
 * @param {string} root
 * @param {string} path
 * @returns {Partial<FoundFile> & { directory?: boolean, refused?: boolean } | undefined}
 */
function buildFile(root, path) {
  const parts = path.split("/").filter((part) => part !== "");
  if (path.endsWith("/")) parts.push("index.html");
  const top = realPath(root, []);
  const found = realPath(root, parts);
  if (top === undefined || found === undefined) return undefined;
  const { real, exists } = found;
  if (real !== top.real && !real.startsWith(top.real + sep)) return { refused: true };
  if (!exists) return undefined;
  const stats = statSync(real, { throwIfNoEntry: false });
  if (stats?.isDirectory()) return { directory: true };
  return stats?.isFile() ? { file: real, type: extname(parts.at(-1) ?? ""), stats } : { refused: true };
}

/** @typedef {{ file: string, type: string, stats: import("node:fs").Stats }} FoundFile */

/**
 * Sends a file, or the one byte range a media element asks for.
 * @param {Request} req
 * @param {Response} res
 * @param {FoundFile} found
 */
function sendFile(req, res, { file, type, stats }) {
  /** @type {Record<string, string>} */
  const headers = {
    "content-type": CONTENT_TYPES[type.toLowerCase()] ?? "application/octet-stream",
    "cache-control": "no-cache",
    "last-modified": stats.mtime.toUTCString(),
    "accept-ranges": "bytes",
    "x-content-type-options": "nosniff",
  };
  const since = Date.parse(req.headers["if-modified-since"] ?? "");
  if (since >= Math.floor(stats.mtimeMs / 1000) * 1000) {
    res.writeHead(304, headers);
    return res.end();
  }
  let start = 0;
  let end = stats.size - 1;
  let status = 200;
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
  if (range && (range[1] || range[2])) {
    start = range[1] ? Number(range[1]) : Math.max(0, stats.size - Number(range[2]));
    end = range[1] && range[2] ? Math.min(Number(range[2]), end) : end;
    if (start > end) {
      res.writeHead(416, { "content-range": `bytes */${stats.size}` });
      return res.end();
    }
    status = 206;
    headers["content-range"] = `bytes ${start}-${end}/${stats.size}`;
  }
  res.writeHead(status, { ...headers, "content-length": end - start + 1 });
  // An empty file has no byte range to stream.
  if (req.method === "HEAD" || start > end) return res.end();
  createReadStream(file, { start, end })
    .on("error", () => res.destroy())
    .pipe(res);
}

/**
 * The classroom's HTTPS server: the build in `root` (every route of the app
 * answered with its page, `/sim/` with its own) and the cloud server at
 * `cloudUrl` under /cloud/, told the tablets' addresses with `proxySecret`.
 * @param {{ root: string, cloudUrl: string, proxySecret: string, key: string | Buffer, cert: string, answerTimeoutMs?: number }} options
 *   `answerTimeoutMs`: how long the cloud may take to answer a whole request.
 */
export function createClassroomServer({ root, cloudUrl, proxySecret, key, cert, answerTimeoutMs }) {
  const buildRoot = resolve(root);
  const proxy = createCloudProxy({ cloudUrl, secret: proxySecret, answerTimeoutMs });
  const server = createServer(
    { key, cert, requestTimeout: REQUEST_TIMEOUT_MS, headersTimeout: REQUEST_TIMEOUT_MS },
    (req, res) => {
      const url = req.url ?? "/";
      const path = requestPath(url);
      if (path === undefined) return refuse(res, 400, "Bad path");
      const query = url.includes("?") ? url.slice(url.indexOf("?")) : "";
      if (path === "/cloud" || path.startsWith("/cloud/"))
        return proxy.pass(req, res, (path.slice("/cloud".length) || "/") + query);
      if (req.method !== "GET" && req.method !== "HEAD")
        return refuse(res, 405, "Only pages are served here");
      const decoded = decodeURIComponent(path);
      // Hidden files and folders (the build's own record, anything put there by mistake) are never served.
      if (decoded.split("/").some((segment) => segment.startsWith("."))) return refuse(res, 404, "Not found");
      const found = buildFile(buildRoot, decoded);
      if (found?.directory) {
        res.writeHead(301, { location: `${path}/${query}` });
        return res.end();
      }
      // A route of the app (a path without a file name extension) is the app's page.
      const page = found ?? (isAppRoute(decoded) ? buildFile(buildRoot, "/") : undefined);
      if (page?.file) return sendFile(req, res, /** @type {FoundFile} */ (page));
      refuse(res, 404, "Not found");
    },
  );
  limitConnections(server);
  server.on("close", () => proxy.close());
  return server;
}

/** @param {string[]} args */
async function start(args) {
  const port = Number(option(args, "port", "5173"));
  const host = option(args, "host", "0.0.0.0");
  const root = resolve(option(args, "build", join(projectRoot, "dist")));
  // The data folders first, so that one that cannot be used ends the start before a build.
  const certDir = usableFolder(certificateFolder(), "the certificate folder");
  const data = usableFolder(cloudDataFolder(), "the cloud data folder");
  await ensureBuild(root);
  let key, cert, certFile;
  try {
    ({ key, cert, certFile } = classroomCertificate(certDir));
  } catch (error) {
    throw unusable("the certificate folder", certDir, /** @type {NodeJS.ErrnoException} */ (error));
  }
  // Known to this process only: the cloud believes the addresses named with it, and no others.
  const proxySecret = randomBytes(32).toString("base64url");
  const cloud = await listenCloud({
    port: Number(process.env.CLOUD_PORT ?? "8787"),
    host: "127.0.0.1",
    data,
    proxySecret,
  });
  const server = createClassroomServer({ root, cloudUrl: cloud.url, proxySecret, key, cert });
  await new Promise((listening, failed) =>
    server.once("error", failed).listen(port, host, () => listening(undefined)),
  );
  const bound = /** @type {import("node:net").AddressInfo} */ (server.address()).port;
  // Before the lines below: whoever reads them may signal at once.
  const stop = () => {
    server.closeAllConnections();
    server.close();
    cloud.server.closeAllConnections();
    cloud.server.close(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
  // The test harness reads this line to learn the port.
  console.log(`classroom server listening on https://${host}:${bound} (cloud data in ${data})`);
  const addresses = host === "0.0.0.0" ? machineNames().ips : [host];
  console.log(`open on each tablet: ${addresses.map((ip) => `https://${ip}:${bound}`).join("  ")}`);
  console.log(`the certificate for the tablets: ${certFile}`);
}

export const main = (args = process.argv.slice(2)) => startOrSayFolder(() => start(args));

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await main();
