import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { cp, mkdtemp, readFile, readdir, rm, truncate } from "node:fs/promises";
import { createServer, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { type PreviewServer, preview } from "vite";
import { dragCardBeside, mouseDrag } from "./ui_foundation_helpers";
import { storeProject, storedProgram } from "../scripts/stored_project.mjs";
import {
  type CloudServerProcess,
  startCloudServer,
} from "../src/storage_cloud_mobile/test_support/cloud_server_process";

// The production build, served as `npm run preview` serves it, with a fresh
// local cloud reached through the app's own origin under /cloud/ (as classroom
// mode reaches it). Two builds that differ in every script stand for an update:
// the served folder holds the first and is swapped for the second.
let previewPort: number;
let origin: string;
let folder: string;
let cloud: CloudServerProcess;
let server: PreviewServer;
const served = () => join(folder, "site");

test.describe.configure({ mode: "serial" });
test.setTimeout(120_000);

function build(outDir: string, config?: string): Promise<void> {
  // Each build has a folder of its own, so Vite's one-build-at-a-time lock is not needed.
  const args = [
    "node_modules/vite/bin/vite.js",
    "build",
    "--outDir",
    outDir,
    "--emptyOutDir",
    "--bypass-lock",
  ];
  if (config) args.push("--config", config);
  const child = spawn(process.execPath, args, {
    env: { ...process.env, NODE_ENV: "production", VITE_CLOUD_SERVER_URL: `${origin}/cloud` },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) =>
    child.on("exit", (code) => (code === 0 ? resolve() : reject(new Error(output)))),
  );
}

/** A port that is free now: the build names its origin, so the port is known before the server starts. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.once("error", reject);
  });
}

test.beforeAll(async () => {
  previewPort = await freePort();
  origin = `http://127.0.0.1:${previewPort}`;
  folder = await mkdtemp(join(tmpdir(), "quillo-production-"));
  cloud = await startCloudServer(join(folder, "cloud"));
  await Promise.all([
    build(join(folder, "first")),
    build(join(folder, "second"), "e2e/fixtures/vite_second_build.config.ts"),
  ]);
  await cp(join(folder, "first"), served(), { recursive: true });
  server = await preview({
    build: { outDir: served() },
    preview: {
      host: "127.0.0.1",
      port: previewPort,
      strictPort: true,
      proxy: { "/cloud/": { target: cloud.url, rewrite: (path) => path.slice("/cloud".length) } },
    },
    logLevel: "silent",
  });
});

test.afterAll(async () => {
  await server?.close();
  await cloud?.stop();
  if (folder) await rm(folder, { recursive: true, force: true });
});

/** Swaps the served build for another: the files of the one served before are gone from the server. */
async function serve(name: "first" | "second") {
  await rm(served(), { recursive: true, force: true });
  await cp(join(folder, name), served(), { recursive: true });
}

/**
 * Every console error, page error, failed request and HTTP error of the
 * context. Offline, the cloud cannot be reached: its requests failing then
 * (and the browser's line about each) is how the app learns it, so those
 * alone are left out.
 */
function watch(context: BrowserContext) {
  const faults: string[] = [];
  const state = { offline: false };
  const offlineCloud = (url: string) => state.offline && new URL(url).pathname.startsWith("/cloud/");
  context.on("console", (message) => {
    if (message.type() === "error" && !offlineCloud(message.location().url))
      faults.push(`console: ${message.text()} (${message.location().url})`);
  });
  context.on("weberror", (error) => faults.push(`page error: ${error.error().message}`));
  context.on("requestfailed", (request) => {
    if (!offlineCloud(request.url())) faults.push(`failed: ${request.url()} ${request.failure()?.errorText}`);
  });
  context.on("response", (response) => {
    if (response.status() >= 400) faults.push(`HTTP ${response.status()}: ${response.url()}`);
  });
  return {
    faults,
    async setOffline(offline: boolean) {
      state.offline = offline;
      await context.setOffline(offline);
    },
  };
}

/** Waits until the service worker has installed the precache and controls the page. */
async function installed(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Notes when the page registers its service worker, in the page's own time. */
const noteRegistration = (context: BrowserContext) =>
  context.addInitScript(() => {
    // Workers run this too, and have no service worker container.
    if (typeof ServiceWorkerContainer === "undefined") return;
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args) {
      (window as unknown as { registeredAt: number }).registeredAt = performance.now();
      return register.apply(this, args);
    };
  });

/** Whether the service worker was registered only once home's first row was painted. */
const registeredAfterFirstRow = (page: Page) =>
  page.evaluate(() => {
    const [row] = performance.getEntriesByName("home-first-row");
    return row !== undefined && (window as unknown as { registeredAt: number }).registeredAt >= row.startTime;
  });

/** The first build served, and a tablet-sized tab of it at home. */
async function tabletAtHome(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  await serve("first");
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await home(page);
  return { context, page };
}

async function home(page: Page) {
  await expect(page.getByTestId("content-manager")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("launch-screen")).toHaveCount(0, { timeout: 10_000 });
}

async function openNewProject(page: Page) {
  await page.getByTestId("content-manager").getByTestId("new-project").click();
  await expect(page.getByTestId("project-editor")).toBeVisible();
}

/** Drags a move card from the picker after the start card, plays it on the simulator and sees the robot drive. */
async function playOnSimulator(page: Page, shot: string) {
  await openNewProject(page);
  const moves = page.locator("[data-testid=space-item][data-opcode='5050']");
  await expect(moves).toHaveCount(0);
  await dragCardBeside(page, 5050, page.getByTestId("space-item").first());
  await expect(moves).toHaveCount(1);

  const frame = page.frameLocator("iframe[src*='/sim/']");
  const robot = frame.getByTestId("sim-robot");
  await expect(robot).toBeVisible({ timeout: 20_000 });
  const position = async () => `${await robot.getAttribute("data-x")},${await robot.getAttribute("data-y")}`;
  const resting = await position();
  await page.getByTestId("play-button").click();
  await expect(page.getByTestId("play-button")).toHaveAttribute("data-running", "true");
  await expect.poll(position, { timeout: 15_000 }).not.toBe(resting);
  await page.screenshot({ path: `test-results/production-${shot}.png` });
  await page.getByTestId("stop-button").click();
  await expect(page.getByTestId("play-button")).toHaveAttribute("data-running", "false");
}

const sizes = [
  ["phone", { width: 844, height: 390 }],
  ["tablet", { width: 1280, height: 800 }],
] as const;

for (const [name, viewport] of sizes) {
  test(`${name}: a cold start runs a new program on the simulator, online and after an offline reload`, async ({
    browser,
  }) => {
    await serve("first");
    const context = await browser.newContext({ viewport });
    const { faults, setOffline } = watch(context);
    await noteRegistration(context);
    const firebase: string[] = [];
    context.on("request", (request) => {
      if (/firebase|googleapis/.test(request.url())) firebase.push(request.url());
    });
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await home(page);
    await expect(page.getByTestId("no-cloud-marker")).toHaveCount(0);
    await installed(page);
    // The worker's precache would slow the start down: it installs after the first row.
    expect(await registeredAfterFirstRow(page)).toBe(true);
    await playOnSimulator(page, `online-${name}`);

    await setOffline(true);
    await page.reload();
    await home(page);
    await expect(page.getByTestId("no-cloud-marker")).toBeVisible();
    // Home shows the built-in rows.
    await expect(page.locator("section[data-row-name]")).toHaveCount(5);
    await expect(page.getByText("Square walk").first()).toBeVisible();
    // The licence page's chunk comes from the precache too.
    await page.getByTestId("header-menu").click();
    await page.getByTestId("menu-licenses").click();
    await expect(page.getByTestId("license-notice")).toHaveCount(15);
    await page.reload();
    await home(page);
    await playOnSimulator(page, `offline-${name}`);

    // Nothing the cloud answered was kept.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      return urls;
    });
    expect(cached.length).toBeGreaterThan(100);
    expect(cached.filter((url) => /\/cloud\/|\/v1\//.test(url))).toEqual([]);
    expect(firebase).toEqual([]);
    expect(faults).toEqual([]);
    await context.close();
  });
}

test("phone: a card released over the open simulator ends its drag", async ({ browser }) => {
  await serve("first");
  const context = await browser.newContext({ viewport: { width: 844, height: 390 }, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await home(page);
  await page.getByTestId("content-manager").getByTestId("new-project").click();
  await page.getByTestId("coach-marks").waitFor();
  await page.mouse.click(422, 195);
  await expect(page.getByTestId("coach-marks")).toHaveCount(0);
  // The coach marks close the panel as they go: tap the toggle until the panel stays open.
  const panel = page.getByTestId("simulator-panel");
  await expect(async () => {
    if ((await panel.getAttribute("data-position")) === "0")
      await page.getByTestId("simulator-button").click();
    await expect(panel).toHaveAttribute("data-position", "1", { timeout: 1000 });
  }).toPass();
  // The simulator page has loaded: a pointer over it reaches its own document.
  await page.waitForFunction(
    () => document.querySelector<HTMLIFrameElement>("iframe")?.contentDocument?.readyState === "complete",
  );

  // The blocks of the program: every block id drawn outside the picker and the drag overlay.
  const programIds = () =>
    page.evaluate(
      () =>
        new Set(
          [...document.querySelectorAll("[data-block-id]")]
            .filter((e) => !e.closest("[data-testid=picker-item], [data-testid=drag-overlay]"))
            .map((e) => e.getAttribute("data-block-id")),
        ).size,
    );
  const before = await programIds();
  const card = (await page.getByTestId("picker-item").locator("[data-opcode='214']").first().boundingBox())!;
  const toggle = (await page.getByTestId("simulator-button").boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x = 0, y = 0) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }] });
  const from = { x: card.x + card.width - 6, y: card.y + card.height / 2 };
  const to = { x: toggle.x + toggle.width + 40, y: toggle.y + toggle.height / 2 };
  await touch("touchStart", from.x, from.y);
  for (let y = from.y; y >= from.y - 40; y -= 8) await touch("touchMove", from.x, y);
  for (let i = 1; i <= 40; i++) {
    await touch(
      "touchMove",
      from.x + ((to.x - from.x) * i) / 40,
      from.y - 40 + ((to.y - from.y + 40) * i) / 40,
    );
  }
  await expect(page.getByTestId("trash")).toBeVisible();
  await touch("touchEnd");
  await cdp.detach();

  await expect(page.getByTestId("drag-feedback")).toHaveCount(0);
  await expect(page.getByTestId("trash")).toHaveCount(0);
  await expect(page.getByTestId("picker-item").first()).toBeVisible();
  await expect.poll(programIds).toBe(before + 1);
  await page.screenshot({ path: "test-results/drag-ends-production-phone.png" });
  await context.close();
});

test("the simulator page alone is answered as itself, online and offline; the cloud is never the app", async ({
  browser,
}) => {
  await serve("first");
  const context = await browser.newContext({ viewport: { width: 800, height: 500 } });
  const { faults, setOffline } = watch(context);
  const app = await context.newPage();
  await app.goto(`${origin}/`);
  await home(app);
  await installed(app);
  // A tab of its own, so that the app's running requests are not cut off by leaving it.
  const page = await context.newPage();
  for (const offline of [false, true]) {
    await setOffline(offline);
    // (With "fresh", as the frame asks after the cloud named a new simulator version.)
    await page.goto(`${origin}/sim/${offline ? "?fresh=1" : ""}`);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(page.getByTestId("sim-world")).toBeVisible();
    await expect(page).toHaveTitle("Quillo Coding: simulator");
  }
  // The cloud behind the app's origin is not an app page: the worker leaves it to the server.
  await setOffline(false);
  const health = (await page.goto(`${origin}/cloud/v1/health`))!;
  expect(health.fromServiceWorker()).toBe(false);
  expect(await health.text()).toBe('{"ok":true}');
  expect(faults).toEqual([]);
  await context.close();
});

test("a missing file is not found; a route of the app is its page (as classroom mode answers)", async ({
  request,
}) => {
  await serve("first");
  const answer = async (path: string) => {
    const response = await request.get(`${origin}${path}`, { headers: { accept: "*/*" } });
    return [response.status(), response.headers()["content-type"]?.split(";")[0]];
  };
  expect(await answer("/assets/missing-0000.js")).toEqual([404, "text/plain"]);
  expect(await answer("/assets/missing-0000.css")).toEqual([404, "text/plain"]);
  expect(await answer("/projects")).toEqual([200, "text/html"]);
  const [script] = (await readdir(join(served(), "assets"))).filter((file) => file.endsWith(".js"));
  expect(await answer(`/assets/${script}`)).toEqual([200, "text/javascript"]);
});

/** The address of the build's main script, which names the build. */
const mainScript = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>("script[type=module]")!.src);

async function openCodingScreenAndPdf(page: Page) {
  await openNewProject(page);
  await page.getByTestId("home-button").click();
  await home(page);
  await page.getByTestId("cell-129305").click();
  await expect(page.getByTestId("pdf-page").first()).toBeVisible();
  await page.getByTestId("pdf-back").click();
  await home(page);
}

test("an update while a tab is open: the open tab and a fresh one keep working, the next start runs it", async ({
  browser,
}) => {
  await serve("first");
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const { faults } = watch(context);
  const oldTab = await context.newPage();
  await oldTab.goto(`${origin}/`);
  await home(oldTab);
  await installed(oldTab);
  const firstScript = await mainScript(oldTab);

  await serve("second");
  const fetched: string[] = [];
  context.on("request", (request) => {
    if (request.serviceWorker()) fetched.push(new URL(request.url()).pathname);
  });
  await oldTab.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
  });
  // The new worker has installed (and waits, or has taken over).
  await oldTab.waitForFunction(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    return !registration.installing && (registration.waiting || registration.active?.state === "activated");
  });
  // The update fetched the files that changed only (the scripts and the pages naming them).
  expect(fetched.length).toBeGreaterThan(0);
  expect(fetched.filter((path) => !/\.(js|html)$|\/$/.test(path))).toEqual([]);

  await openCodingScreenAndPdf(oldTab);
  const freshTab = await context.newPage();
  await freshTab.goto(`${origin}/`);
  await home(freshTab);
  await openCodingScreenAndPdf(freshTab);
  expect(await mainScript(freshTab)).toBe(firstScript);

  // Once no tab runs the first build, the next start runs the second.
  await oldTab.close();
  await freshTab.close();
  const nextStart = await context.newPage();
  await expect
    .poll(async () => {
      await nextStart.goto(`${origin}/`);
      return mainScript(nextStart);
    })
    .not.toBe(firstScript);
  await home(nextStart);
  await openCodingScreenAndPdf(nextStart);
  expect(faults).toEqual([]);
  await context.close();
});

/** Has the worker look for an update now, and waits until the new version has installed or failed to. */
const checkForUpdate = (page: Page) =>
  page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update().catch(() => undefined);
    const worker = registration.installing;
    if (!worker || worker.state !== "installing") return;
    await new Promise((resolve) => worker.addEventListener("statechange", resolve, { once: true }));
  });

/** A start of the app in a tab of its own, as far as home. */
async function start(context: BrowserContext) {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await home(page);
  return page;
}

const cutShort = [
  ["the coding screen's chunk", /^project_editor-.*\.js$/, "assets"],
  ["index.html", /^index\.html$/, ""],
] as const;

for (const [name, file, within] of cutShort) {
  test(`an update that serves ${name} cut short is not kept: the old build runs, a later start takes the whole update`, async ({
    browser,
  }) => {
    await serve("first");
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const first = await start(context);
    await installed(first);
    const firstScript = await mainScript(first);

    // The update's server breaks the file off at half its length.
    await serve("second");
    const [broken] = (await readdir(join(served(), within))).filter((entry) => file.test(entry));
    const path = join(served(), within, broken);
    await truncate(path, Math.floor((await readFile(path)).length / 2));
    await checkForUpdate(first);
    await first.close();

    // The next start still runs the old build, and its coding screen opens.
    const again = await start(context);
    expect(await mainScript(again)).toBe(firstScript);
    await openNewProject(again);
    await again.close();

    // Once the whole file is served, a start finds the update, and the one after it runs it.
    await serve("second");
    const finding = await start(context);
    await finding.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
    );
    await finding.close();
    const next = await start(context);
    expect(await mainScript(next)).not.toBe(firstScript);
    await openNewProject(next);
    await context.close();
  });
}

test("the start's scripts, and only they, ask to be compiled as they stream", async () => {
  const site = join(folder, "first");
  const html = await readFile(join(site, "index.html"), "utf8");
  const initial = [...html.matchAll(/<(?:script|link)[^>]*(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map(
    (match) => match[1],
  );
  const firstLine = async (file: string) => (await readFile(join(site, file), "utf8")).split("\n", 1)[0];
  expect(initial.length).toBeGreaterThan(0);
  for (const file of initial) expect(await firstLine(file)).toBe("//# allFunctionsCalledOnLoad");
  const later = (await readdir(join(site, "assets"))).filter((file) => /^project_editor-.*\.js$/.test(file));
  expect(later).toHaveLength(1);
  expect(await firstLine(`assets/${later[0]}`)).not.toContain("allFunctionsCalledOnLoad");
});

test("every precached file carries the SHA-256 of its bytes", async () => {
  const site = join(folder, "first");
  const worker = await readFile(join(site, "sw.js"), "utf8");
  const entries = [...worker.matchAll(/\{url:"([^"]+)",revision:"[^"]*",integrity:"([^"]+)"\}/g)];
  expect(entries.length).toBe([...worker.matchAll(/\{url:"/g)].length);
  expect(entries.map(([, url]) => url)).toEqual(expect.arrayContaining(["index.html", "sim/index.html"]));
  for (const [, url, integrity] of entries) {
    const sha256 = createHash("sha256").update(await readFile(join(site, url)));
    expect(integrity, url).toBe(`sha256-${sha256.digest("base64")}`);
  }
});

test("a screen whose code cannot be loaded says so and leads back home", async ({ browser }) => {
  await serve("first");
  // No worker and the coding screen's chunk gone from the server: the one case left where a load fails.
  const context = await browser.newContext({
    viewport: { width: 844, height: 390 },
    serviceWorkers: "block",
  });
  await context.route(/\/assets\/project_editor-[^/]*\.js$/, (route) => route.abort());
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await home(page);
  await page.getByTestId("content-manager").getByTestId("new-project").click();
  await expect(page.getByTestId("screen-load-failed")).toContainText(
    "This screen could not be loaded. Check the connection and try again.",
  );
  await page.screenshot({ path: "test-results/production-screen-load-failed-phone.png" });
  await page.getByTestId("screen-load-failed-okay").click();
  await expect(page.getByTestId("screen-load-failed")).toHaveCount(0);
  await home(page);
  await context.close();
});

test("a level-3 project with a 100,000-character unbroken comment and say text opens and keeps both", async ({
  browser,
}) => {
  const { context, page } = await tabletAtHome(browser);
  const text = "abcdefghij".repeat(10_000);
  const slot = (id: string) => [{ defaultValue: text, defaultParamId: id, canBeHighlighted: true }];
  const children = [
    { opCode: 6002, id: "say", containerId: "start", paramSlots: slot("say-text") },
    { opCode: 223, id: "comment", containerId: "start", paramSlots: slot("comment-text") },
  ];
  const program = JSON.stringify({
    blockMap: { items: {}, blocks: [{ opCode: 300, id: "start", children }] },
    paramMap: {},
  });
  await storeProject(page, { id: "long-texts", name: "Long texts", level: 3, program });
  await page.getByTestId("header-projects").click();
  await page.getByTestId("project-cell-long-texts").click();
  await expect(page.locator('[data-block-id="comment"]').first()).toBeVisible();
  await expect(page.locator('[data-block-id="say"]').first()).toBeVisible();
  // The screen draws the texts' start: a small part of the 200,000 characters they hold.
  const drawn = await page.getByTestId("project-editor").evaluate((editor) => editor.textContent!.length);
  expect(drawn).toBeLessThan(text.length / 4);
  await page.screenshot({ path: "test-results/production-long-comment-tablet.png" });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.screenshot({ path: "test-results/production-long-comment-phone.png" });
  await page.getByTestId("home-button").click();
  await home(page);
  expect((await storedProgram(page, "long-texts")).split(text)).toHaveLength(3);
  await context.close();
});

test("tablet: a level-3 value typed on the number pad after a tap on its line is drawn in the line", async ({
  browser,
}) => {
  const { context, page } = await tabletAtHome(browser);
  await openNewProject(page);
  await page.getByTestId("coach-marks").waitFor();
  await page.mouse.click(640, 400);
  await expect(page.getByTestId("coach-marks")).toHaveCount(0);
  await page.getByTestId("level-button-3").dispatchEvent("pointerdown");
  await page.getByTestId("python-okay").click();
  const event = (await page.locator("[data-testid=space-item][data-opcode='300']").first().boundingBox())!;
  const card = (await page.locator("[data-testid=picker-item][data-opcode='5050']").boundingBox())!;
  const from = { x: card.x + card.width / 2, y: card.y + card.height / 2 };
  await mouseDrag(page, [from, { x: from.x, y: from.y - 40 }, { x: event.x + 40, y: event.y + 45 }]);
  const line = page.locator("[data-testid=space-item][data-opcode='5050']");
  const text = async () => ((await line.textContent()) ?? "").replace(/\s+/g, "");
  await expect.poll(text).toBe("awaitrobot.move(16)");
  await line.getByText("move", { exact: true }).click();
  await page.getByTestId("calculator-key-C").click();
  await page.getByTestId("calculator-key-3").click();
  await expect.poll(text).toBe("awaitrobot.move(3)");
  await page.screenshot({ path: "test-results/production-level3-value-tablet.png" });
  await context.close();
});
