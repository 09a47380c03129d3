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
import { createReadStream, statSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { createServer } from "node:https";
import { extname, join, posix, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { isAppRoute } from "./app_routes.mjs";
import { ensureBuild } from "./classroom_build.mjs";
import { classroomCertificate, machineNames } from "./classroom_certificate.mjs";
import { listenCloud } from "./cloud_server.mjs";
import { certificateFolder, cloudDataFolder, projectRoot } from "./data_folders.mjs";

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

/** Request headers that belong to one connection, not to the request. */
const HOP_HEADERS = new Set([
  "connection",
  "keep-alive",
  "proxy-connection",
  "proxy-authorization",
  "te",
  "trailer",
  "transfer-encoding",
  "upgrade",
  "host",
  "forwarded",
  "x-forwarded-for",
]);

/** How long a client may take to send a whole request. */
const REQUEST_TIMEOUT_MS = 60_000;

function refuse(res, status, message) {
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8", "cache-control": "no-store" });
  res.end(message);
}

/**
 * The request's path with "." and ".." resolved as a browser would, still
 * percent-encoded; undefined for a path that is no absolute path or that
 * hides a separator or a dot behind an encoding.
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

/** The build's file for a decoded path, or undefined. */
function buildFile(root, path) {
  const file = join(root, ...path.split("/"), path.endsWith("/") ? "index.html" : "");
  try {
    const stats = statSync(file);
    return stats.isFile() ? { file, stats } : { directory: true };
  } catch {
    return undefined;
  }
}

/** Sends a file, or the one byte range a media element asks for. */
function sendFile(req, res, { file, stats }) {
  const headers = {
    "content-type": CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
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
  if (req.method === "HEAD") return res.end();
  createReadStream(file, { start, end })
    .on("error", () => res.destroy())
    .pipe(res);
}

/** Passes a request on to the cloud server, naming the client's address. */
function passToCloud(req, res, cloud, path) {
  const headers = Object.fromEntries(Object.entries(req.headers).filter(([name]) => !HOP_HEADERS.has(name)));
  headers["x-forwarded-for"] = req.socket.remoteAddress ?? "";
  const upstream = httpRequest({
    host: cloud.hostname,
    port: cloud.port,
    method: req.method,
    path,
    headers,
  });
  upstream.on("response", (answer) => {
    const kept = Object.entries(answer.headers).filter(([name]) => !HOP_HEADERS.has(name));
    res.writeHead(answer.statusCode ?? 502, Object.fromEntries(kept));
    answer.pipe(res);
  });
  upstream.on("error", () => {
    if (res.headersSent) res.destroy();
    else refuse(res, 502, "The cloud server cannot be reached");
  });
  res.on("close", () => upstream.destroy());
  req.pipe(upstream);
}

/**
 * The classroom's HTTPS server: the build in `root` (every route of the app
 * answered with its page, `/sim/` with its own) and the cloud server at
 * `cloudUrl` under /cloud/.
 */
export function createClassroomServer({ root, cloudUrl, key, cert }) {
  const buildRoot = resolve(root);
  const cloud = new URL(cloudUrl);
  return createServer(
    { key, cert, requestTimeout: REQUEST_TIMEOUT_MS, headersTimeout: REQUEST_TIMEOUT_MS },
    (req, res) => {
      const url = req.url ?? "/";
      const path = requestPath(url);
      if (path === undefined) return refuse(res, 400, "Bad path");
      const query = url.includes("?") ? url.slice(url.indexOf("?")) : "";
      if (path === "/cloud" || path.startsWith("/cloud/"))
        return passToCloud(req, res, cloud, (path.slice("/cloud".length) || "/") + query);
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
      if (page?.file) return sendFile(req, res, page);
      refuse(res, 404, "Not found");
    },
  );
}

/** The last value given for `--name`, so that arguments after npm's own win. */
function option(args, name, fallback) {
  const at = args.lastIndexOf(`--${name}`);
  return at >= 0 && at + 1 < args.length ? args[at + 1] : fallback;
}

export async function main(args = process.argv.slice(2)) {
  const port = Number(option(args, "port", "5173"));
  const host = option(args, "host", "0.0.0.0");
  const root = resolve(option(args, "build", join(projectRoot, "dist")));
  await ensureBuild(root);
  const certDir = certificateFolder();
  const { key, cert, certFile } = classroomCertificate(certDir);
  const data = cloudDataFolder();
  const cloud = await listenCloud({
    port: Number(process.env.CLOUD_PORT ?? "8787"),
    host: "127.0.0.1",
    data,
  });
  const server = createClassroomServer({ root, cloudUrl: cloud.url, key, cert });
  await new Promise((listening, failed) => server.once("error", failed).listen(port, host, listening));
  const bound = server.address().port;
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

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) await main();
