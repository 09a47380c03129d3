// Browser benchmarks: builds the pages under bench/ for production, serves them,
// and runs each case (a module in bench/cases/) in the system Chromium at CPU
// rates 1 and 4, printing one JSON line per record. The app cases (modules in
// scripts/bench_cases/) drive a production build of the whole app, served
// beside a local cloud server of its own, and print their own lines.
//   npm run bench:browser [case ...]      BENCH_PORT sets the first of three ports (default 4190).
import { spawn } from "node:child_process";
import { createServer } from "node:http";
import { mkdtemp, readFile, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { extname, join, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { chromiumArgs, findChromium } from "./chromium.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const benchDir = join(root, "bench");
const outDir = join(root, "dist", "bench");
const port = Number(process.env.BENCH_PORT ?? 4190);
const cpuRates = [1, 4];

const appCasesDir = join(root, "scripts", "bench_cases");
const appOutDir = join(root, "dist", "bench-app");
const appPort = port + 1;
const cloudPort = port + 2;

const names = async (dir, suffix) =>
  (await readdir(dir)).filter((file) => file.endsWith(suffix)).map((file) => file.slice(0, -suffix.length));
const available = await names(join(benchDir, "cases"), ".ts");
const availableApp = await names(appCasesDir, ".mjs");
const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !available.includes(name) && !availableApp.includes(name));
if (unknown.length) {
  console.error(
    `Unknown case ${unknown.join(", ")}; the cases are: ${[...available, ...availableApp].join(", ")}`,
  );
  process.exit(2);
}
const cases = wanted.length ? wanted.filter((name) => available.includes(name)) : available;
const appCases = wanted.length ? wanted.filter((name) => availableApp.includes(name)) : availableApp;

const executablePath = findChromium();
if (!executablePath) {
  console.error(
    "Chromium was not found. Install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH.",
  );
  process.exit(2);
}

if (cases.length) await build({ configFile: join(benchDir, "vite.config.ts"), logLevel: "warn" });
if (appCases.length) {
  // The app as shipped, with its view gallery and the measuring hook, talking to the cloud below.
  process.env.VITE_BENCH = "1";
  process.env.CLOUD_PORT = String(cloudPort);
  await build({
    configFile: join(root, "vite.config.ts"),
    logLevel: "warn",
    build: {
      outDir: appOutDir,
      emptyOutDir: true,
      rollupOptions: { input: { main: "index.html", sim: "sim/index.html", gallery: "gallery.html" } },
    },
  });
}

const contentTypes = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wav": "audio/wav",
  ".pdf": "application/pdf",
  ".mp4": "video/mp4",
  ".webmanifest": "application/manifest+json",
};

/** Serves a built folder; nothing outside it. */
async function serve(dir, at) {
  const server = createServer(async (request, response) => {
    try {
      const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
      const file = resolve(dir, `.${path.endsWith("/") ? `${path}index.html` : path}`);
      if (!file.startsWith(dir + sep)) throw new Error("outside the build");
      const body = await readFile(file);
      response.writeHead(200, { "content-type": contentTypes[extname(file)] ?? "application/octet-stream" });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise((listening, failed) => server.once("error", failed).listen(at, "127.0.0.1", listening));
  return server;
}

const servers = [];
if (cases.length) servers.push(await serve(outDir, port));
let cloud;
let cloudData;
if (appCases.length) {
  servers.push(await serve(appOutDir, appPort));
  cloudData = await mkdtemp(join(tmpdir(), "quillo-bench-cloud-"));
  cloud = spawn(process.execPath, [join(root, "server", "cloud_server.mjs")], {
    env: { ...process.env, CLOUD_PORT: String(cloudPort), CLOUD_DATA: cloudData },
    stdio: "ignore",
  });
  await waitFor(`http://127.0.0.1:${cloudPort}/`);
}

/** Resolves once something answers at `url`. */
async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((later) => setTimeout(later, 100));
    }
  }
  throw new Error(`nothing answers at ${url}`);
}

const browser = await chromium.launch({ executablePath, args: chromiumArgs });
try {
  for (const name of cases) {
    for (const cpuRate of cpuRates) {
      // The tablet screen the views' figures are given for.
      const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
      try {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
        await page.goto(`http://127.0.0.1:${port}/?case=${encodeURIComponent(name)}`);
        // These functions run in the page.
        await page.waitForFunction(() => globalThis.__bench !== undefined);
        const records = await page.evaluate(() => globalThis.__bench.run());
        for (const record of records) console.log(JSON.stringify({ case: name, cpuRate, ...record }));
      } catch (error) {
        console.error(
          `${name} at CPU rate ${cpuRate} failed: ${error instanceof Error ? error.message : error}`,
        );
        process.exitCode = 1;
      } finally {
        await page.close();
      }
    }
  }
  for (const name of appCases) {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    try {
      const run = (await import(join(appCasesDir, `${name}.mjs`))).default;
      for (const line of await run(page, `http://127.0.0.1:${appPort}`))
        console.log(typeof line === "string" ? line : JSON.stringify(line));
    } catch (error) {
      console.error(`${name} failed: ${error instanceof Error ? error.message : error}`);
      process.exitCode = 1;
    } finally {
      await page.close();
    }
  }
} finally {
  await browser.close();
  for (const server of servers) server.close();
  cloud?.kill();
  if (cloudData) await rm(cloudData, { recursive: true, force: true });
}
