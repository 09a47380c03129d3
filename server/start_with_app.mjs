#!/usr/bin/env node
// Starts the local cloud server beside the app's development server (on this
// machine's loopback only) and stops both when either ends. Arguments go to
// Vite; the cloud server reads CLOUD_PORT, CLOUD_HOST and CLOUD_DATA (defaults
// 8787, 127.0.0.1 and "cloud" in the user's data folder).
//
//   node server/start_with_app.mjs --host 127.0.0.1 --port 5173 --strictPort
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

// Found first, so that a missing Vite leaves no server behind.
const viteBin = join(dirname(createRequire(import.meta.url).resolve("vite/package.json")), "bin", "vite.js");
const cloudScript = fileURLToPath(new URL("./cloud_server.mjs", import.meta.url));

const children = [
  spawn(process.execPath, [cloudScript], { stdio: "inherit" }),
  spawn(process.execPath, [viteBin, ...process.argv.slice(2)], { stdio: "inherit" }),
];

let stopping = false;
/** @param {number | null} code */
const stopAll = (code) => {
  if (stopping) return;
  stopping = true;
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
  process.exitCode = code ?? 0;
};
for (const child of children) child.on("exit", (code) => stopAll(code));
process.on("SIGINT", () => stopAll(0));
process.on("SIGTERM", () => stopAll(0));
