/*
 * Builds the app, serves it next to a local cloud server and checks that one online visit is
 * enough for a later start without a network. The setup hook fills the shared port, folder and
 * server handles that the test and the teardown hook then use. The test visits online, waits for
 * the service worker, cuts the network, reloads and reads the app's state through its test hook.
 */
import { spawnSync } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { type PreviewServer, preview } from "vite";
import { type CloudServerProcess, startCloudServer } from "../src/storage_cloud_mobile/cloud_server_process";

// A build of the app served as `npm run preview` serves it, beside the local cloud server.
let previewPort: number;
let folder: string;
let cloud: CloudServerProcess;
let server: PreviewServer;

test.describe.configure({ mode: "serial" });
test.setTimeout(120_000);

test.beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "quillo-offline-"));
  cloud = await startCloudServer(join(folder, "cloud"));
  const outDir = join(folder, "dist");
  // A development-mode build keeps the test hook; it registers the service worker like any build.
  const built = spawnSync(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "build", "--mode", "development", "--outDir", outDir, "--emptyOutDir"],
    { env: { ...process.env, NODE_ENV: "development", VITE_CLOUD_SERVER_URL: cloud.url }, encoding: "utf8" },
  );
  // `spawnSync` does not throw when the child fails. The status is null if the process could not
  // start or was killed, and that is caught here too.
  if (built.status !== 0) throw new Error(built.stderr || built.stdout);
  server = await preview({
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: true },
    logLevel: "silent",
  });
  // Port 0 let the system pick a free port, so the real one is known only now.
  previewPort = (server.httpServer.address() as AddressInfo).port;
});

test.afterAll(async () => {
  // Setup may have thrown before either server existed, hence the `?.`. The folder goes last
  // because the build and the cloud's data lie in it.
  await server?.close();
  await cloud?.stop();
  await rm(folder, { recursive: true, force: true });
});

const appState = (page: Page) =>
  page.evaluate(() => {
    const state = window.__appTest!.codingApp as { isConnected: boolean; contentInfos: { name?: string }[] };
    return { isConnected: state.isConnected, names: state.contentInfos.map((info) => info.name) };
  });

test("after one online visit the app starts offline from its service worker", async ({ browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  // Filled from before the first navigation until the end, so the final check covers both the
  // online and the offline start.
  const firebase: string[] = [];
  page.on("request", (request) => {
    if (/firebase|googleapis/.test(request.url())) firebase.push(request.url());
  });
  await page.goto(`http://127.0.0.1:${previewPort}/`);
  await expect(page.getByTestId("content-manager")).toBeVisible();
  expect((await appState(page)).isConnected).toBe(true);
  // Wait until the worker has installed the precache and controls the page.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // `ready` promises an active worker, not one that already controls this page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("content-manager")).toBeVisible();
  const offline = await appState(page);
  expect(offline.isConnected).toBe(false);
  expect(offline.names).toContain("Square walk");
  // Home shows the built-in rows.
  await expect(page.locator("section[data-row-name]")).toHaveCount(5);
  // The licence page's chunk came from the precache too.
  await page.getByTestId("header-menu").click();
  await page.getByTestId("menu-licenses").click();
  await expect(page.getByTestId("license-notice")).toHaveCount(15);
  expect(firebase).toEqual([]);
  await context.close();
});
