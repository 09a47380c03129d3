// Browser benchmarks: builds the pages under bench/ for production, serves them,
// and runs each case (a module in bench/cases/) in the system Chromium at CPU
// rates 1 and 4, printing one JSON line per record. The app cases (modules in
// scripts/bench_cases/) drive a production build of the whole app, served
// beside a local cloud server of its own, also at rates 1 and 4: each is called
// as `run(page, baseUrl, { throttle })` and throttles with `throttle(page)`
// every further page it opens; the script adds the rate to each line. A case that
// exports `asShipped = true` (the start-up) drives the build users get instead:
// no view gallery and no test hook, whose scripts would be part of its start.
// The peers measured beside the app in the same page (Blockly, scratch-vm) are
// installed, pinned, in bench/peers/ on the first run, apart from the app's own
// packages, and served to the bench pages under /peers/.
// At the end it prints the everyday gestures measured beside their goals (bench_goals.mjs).
//   npm run bench:browser [case ...]      BENCH_PORT sets the first of four ports (default 4190).
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:http";
import { mkdtemp, readFile, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { extname, join, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { build } from "vite";
import { writeStaticFloorPage } from "./bench_cases/app_start.mjs";
import { goalTable } from "./bench_goals.mjs";
import { chromiumArgs, findChromium } from "./chromium.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const benchDir = join(root, "bench");
const peersDir = join(benchDir, "peers");
const peerModules = join(peersDir, "node_modules");
const outDir = join(root, "dist", "bench");
const port = Number(process.env.BENCH_PORT ?? 4190);
const cpuRates = [1, 4];

const appCasesDir = join(root, "scripts", "bench_cases");
const appOutDir = join(root, "dist", "bench-app");
const shippedOutDir = join(root, "dist", "bench-shipped");
const appPort = port + 1;
const cloudPort = port + 2;
const shippedPort = port + 3;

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
const appCaseModules = new Map();
for (const name of appCases) appCaseModules.set(name, await import(join(appCasesDir, `${name}.mjs`)));
const shippedCases = appCases.filter((name) => appCaseModules.get(name).asShipped === true);
const hookedCases = appCases.filter((name) => !shippedCases.includes(name));

const executablePath = findChromium();
if (!executablePath) {
  console.error(
    "Chromium was not found. Install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH.",
  );
  process.exit(2);
}

/** Installs the peers from their lockfile once; their packages' own scripts are not run. */
function installPeers() {
  if (existsSync(join(peerModules, ".package-lock.json"))) return;
  console.error("Installing the benchmark's peers in bench/peers (once) …");
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const result = spawnSync(npm, ["ci", "--ignore-scripts", "--no-audit", "--no-fund"], {
    cwd: peersDir,
    stdio: ["ignore", "ignore", "inherit"],
  });
  if (result.status !== 0) {
    console.error("npm ci in bench/peers failed; the peers are needed for the ratios.");
    process.exit(2);
  }
}

if (cases.length) installPeers();
if (cases.length) await build({ configFile: join(benchDir, "vite.config.ts"), logLevel: "warn" });
if (appCases.length) process.env.CLOUD_PORT = String(cloudPort);
if (shippedCases.length) {
  // The app as users get it, talking to the cloud below.
  await build({
    configFile: join(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir: shippedOutDir, emptyOutDir: true },
  });
  if (shippedCases.includes("app_start")) await writeStaticFloorPage(shippedOutDir);
}
if (hookedCases.length) {
  // The production build with its view gallery and the measuring hook, talking to the cloud below.
  process.env.VITE_BENCH = "1";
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

/** Serves a built folder, and each of `mounts` (path prefix → folder) below its prefix; nothing outside them. */
async function serve(dir, at, mounts = {}) {
  const server = createServer(async (request, response) => {
    try {
      let path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
      let base = dir;
      for (const [prefix, folder] of Object.entries(mounts)) {
        if (!path.startsWith(prefix)) continue;
        base = folder;
        path = path.slice(prefix.length - 1);
      }
      const file = resolve(base, `.${path.endsWith("/") ? `${path}index.html` : path}`);
      if (!file.startsWith(base + sep)) throw new Error("outside the build");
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
if (cases.length) servers.push(await serve(outDir, port, { "/peers/": peerModules }));
let cloud;
let cloudData;
if (shippedCases.length) servers.push(await serve(shippedOutDir, shippedPort));
if (hookedCases.length) servers.push(await serve(appOutDir, appPort));
if (appCases.length) {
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
/** Sets the page's CPU rate. */
const throttleTo = (cpuRate) => async (page) =>
  (await page.context().newCDPSession(page)).send("Emulation.setCPUThrottlingRate", { rate: cpuRate });

/** Every record printed, for the table of goals at the end. */
const printed = [];

/** Runs `measure` on a fresh, throttled tablet-sized page at each CPU rate and prints its records with the rate. */
async function atEachRate(name, measure) {
  for (const cpuRate of cpuRates) {
    // The tablet screen the views' figures are given for.
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    try {
      const throttle = throttleTo(cpuRate);
      await throttle(page);
      for (const record of await measure(page, throttle)) {
        printed.push({ ...record, cpuRate });
        console.log(JSON.stringify({ ...record, cpuRate }));
      }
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

try {
  for (const name of cases) {
    await atEachRate(name, async (page) => {
      // A case reads the live heaps from outside the page, after a full collection: the JS heap
      // and the DOM's heap beside it (Blink's own objects, which the JS heap does not count).
      const cdp = await page.context().newCDPSession(page);
      await page.exposeFunction("__benchLiveHeap", async () => {
        await cdp.send("HeapProfiler.collectGarbage");
        const { usedSize, embedderHeapUsedSize } = await cdp.send("Runtime.getHeapUsage");
        return { js: usedSize, dom: embedderHeapUsedSize };
      });
      await page.goto(`http://127.0.0.1:${port}/?case=${encodeURIComponent(name)}`);
      // These functions run in the page.
      await page.waitForFunction(() => globalThis.__bench !== undefined);
      const records = await page.evaluate(() => globalThis.__bench.run());
      return records.map((record) => ({ case: name, ...record }));
    });
  }
  for (const name of appCases) {
    const run = appCaseModules.get(name).default;
    const at = shippedCases.includes(name) ? shippedPort : appPort;
    // A case throttles every further page it opens, as the one it is given.
    await atEachRate(name, async (page, throttle) =>
      (await run(page, `http://127.0.0.1:${at}`, { throttle })).map((line) =>
        typeof line === "string" ? JSON.parse(line) : line,
      ),
    );
  }
  for (const line of goalTable(printed)) console.log(line);
} finally {
  await browser.close();
  for (const server of servers) server.close();
  cloud?.kill();
  if (cloudData) await rm(cloudData, { recursive: true, force: true });
}
