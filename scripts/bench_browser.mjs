// Browser benchmarks: builds the pages under bench/ for production, serves them,
// and runs each case (a module in bench/cases/) in the system Chromium at CPU
// rates 1 and 4, printing one JSON line per record.
//   npm run bench:browser [case ...]      BENCH_PORT sets the port (default 4190).
import { createServer } from "node:http";
import { readFile, readdir } from "node:fs/promises";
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

const available = (await readdir(join(benchDir, "cases")))
  .filter((file) => file.endsWith(".ts"))
  .map((file) => file.slice(0, -".ts".length));
const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !available.includes(name));
if (unknown.length) {
  console.error(`Unknown case ${unknown.join(", ")}; the cases are: ${available.join(", ")}`);
  process.exit(2);
}
const cases = wanted.length ? wanted : available;

const executablePath = findChromium();
if (!executablePath) {
  console.error(
    "Chromium was not found. Install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH.",
  );
  process.exit(2);
}

await build({ configFile: join(benchDir, "vite.config.ts"), logLevel: "warn" });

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
};

/** Serves the built pages; nothing outside the build folder. */
const server = createServer(async (request, response) => {
  try {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    const file = resolve(outDir, `.${path.endsWith("/") ? `${path}index.html` : path}`);
    if (!file.startsWith(outDir + sep)) throw new Error("outside the build");
    const body = await readFile(file);
    response.writeHead(200, { "content-type": contentTypes[extname(file)] ?? "application/octet-stream" });
    response.end(body);
  } catch {
    response.writeHead(404).end();
  }
});
await new Promise((listening, failed) => server.once("error", failed).listen(port, "127.0.0.1", listening));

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
} finally {
  await browser.close();
  server.close();
}
