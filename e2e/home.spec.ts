import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Browser, type Page } from "@playwright/test";
import { type CloudServerProcess, startCloudServer } from "../src/storage_cloud_mobile/cloud_server_process";
import { viewports } from "./ui_foundation_helpers";

let server: CloudServerProcess;
let dataDir: string;
test.beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "quillo-e2e-home-"));
  server = await startCloudServer(dataDir);
});
test.afterAll(async () => {
  await server.stop();
  await rm(dataDir, { recursive: true, force: true });
});

const builtInRows = ["Featured", "My Projects", "Lessons", "Projects to try", "Watch, print and read"];

/**
 * The app, reaching the cloud at its default address: online that address
 * goes to this run's cloud server, offline nothing answers there.
 */
async function openHome(browser: Browser, viewport: { width: number; height: number }, online: boolean) {
  const context = await browser.newContext({ viewport });
  await context.route(/^http:\/\/127\.0\.0\.1:8787\//, (route) =>
    online
      ? route.continue({ url: route.request().url().replace("http://127.0.0.1:8787", server.url) })
      : route.abort(),
  );
  // Web pages opened from the app are recorded instead of loaded.
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const page = await context.newPage();
  await page.goto("/");
  await expect(page.getByTestId("row-4")).toBeVisible();
  // The launch screen fades out over home.
  await expect(page.getByTestId("launch-screen")).toHaveCount(0, { timeout: 5000 });
  return page;
}

const rowNames = (page: Page) =>
  page
    .locator("section[data-row-name]")
    .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-row-name")));
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

for (const [name, viewport] of viewports) {
  test.describe(`home on a ${name}`, () => {
    test("offline: the built-in rows, the header with the no-cloud marker, the menu", async ({ browser }) => {
      const page = await openHome(browser, viewport, false);
      expect(await rowNames(page)).toEqual(builtInRows);
      await expect(page.getByTestId("row-0").getByTestId("feature-cell")).toBeVisible();
      await expect(page.getByTestId("row-1").getByTestId("new-project")).toBeVisible();
      await expect(page.getByTestId("row-1").getByTestId("download-project")).toBeVisible();
      await expect(page.getByTestId("header-home-icon")).toHaveAttribute("src", /home_icon_green\.png$/);
      await expect(page.getByTestId("header-projects-icon")).toHaveAttribute(
        "src",
        /projects_icon_black\.png$/,
      );
      await expect(page.getByTestId("header-search")).toHaveCount(0);
      await expect(page.getByTestId("no-cloud-marker")).toBeVisible();
      // The pulse goes to the featured lesson, which the new user has not completed.
      await expect(page.getByTestId("animated-play")).toBeVisible();
      await page.screenshot({ path: `test-results/home-offline-${name}.png` });

      await page.getByTestId("header-menu").click();
      const menu = page.getByTestId("menu");
      await expect(menu.locator("button")).toHaveText([
        "Terms and Conditions",
        "Privacy Policy",
        "Licenses",
        "Language",
        "Support",
      ]);
      await expect(menu.getByTestId("menu-about")).toHaveText("About");
      await expect(menu.getByTestId("menu-separator")).toHaveCount(6);
      await expect(page.getByTestId("menu-panel")).toHaveCSS("width", name === "phone" ? "200px" : "300px");
      await page.screenshot({ path: `test-results/home-menu-${name}.png` });
      await page.getByTestId("menu-support").click();
      await expect(page.getByTestId("menu-panel")).toHaveCSS("width", "0px");
      await page.getByTestId("header-menu").click();
      await page.getByTestId("menu-barrier").click({ position: { x: 10, y: 200 } });
      await expect(page.getByTestId("menu-panel")).toHaveCSS("width", "0px");
      expect(await opened(page)).toEqual(["https://education.quillocoding.com/support"]);
      await page.context().close();
    });
  });
}

test("online: no marker, the menu button 44 further right, the same built-in rows", async ({ browser }) => {
  const viewport = viewports[0][1];
  const offline = await openHome(browser, viewport, false);
  const offlineMenu = await offline.getByTestId("header-menu").boundingBox();
  await offline.context().close();
  const page = await openHome(browser, viewport, true);
  expect(await rowNames(page)).toEqual(builtInRows);
  await expect(page.getByTestId("no-cloud-marker")).toHaveCount(0);
  const onlineMenu = await page.getByTestId("header-menu").boundingBox();
  expect(onlineMenu!.x - offlineMenu!.x).toBe(44);
  await page.screenshot({ path: "test-results/home-online-phone.png" });
  await page.context().close();
});

test.describe("opening items", () => {
  test("the video plays and closes on the backdrop; the PDF opens in the viewer; a link asks for a window", async ({
    browser,
  }) => {
    const page = await openHome(browser, viewports[1][1], false);
    await page.getByTestId("cell-129304").click();
    await expect(page.getByTestId("video-widget")).toHaveAttribute("data-state", "playing");
    await expect(page.getByTestId("video-player")).toHaveAttribute("src", /^blob:/);
    await page.screenshot({ path: "test-results/home-video-tablet.png" });
    await page.getByTestId("video-window").click({ position: { x: 5, y: 5 } });
    await expect(page.getByTestId("video-window")).toHaveCount(0);

    await page.getByTestId("cell-129305").click();
    await expect(page.getByTestId("pdf-screen")).toBeVisible();
    await expect(page.getByTestId("pdf-page").first()).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("pdf-screen")).toHaveCount(0);

    // A mouse drag scrolls the row sideways and opens nothing.
    const list = page.getByTestId("row-4").locator(".home-row-list");
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + 600, box.y + 100);
    await page.mouse.down();
    await page.mouse.move(box.x + 100, box.y + 110, { steps: 8 });
    await page.mouse.up();
    expect(await list.evaluate((element) => element.scrollLeft)).toBeGreaterThan(300);
    await expect(page.getByTestId("video-window")).toHaveCount(0);
    await expect(page.getByTestId("pdf-screen")).toHaveCount(0);
    await page.getByTestId("cell-129306").click();
    await expect.poll(() => opened(page)).toEqual(["https://en.wikipedia.org/wiki/Turtle_graphics"]);
    await expect(page.getByTestId("home-spinner")).toHaveCount(0);
    await page.context().close();
  });

  test("a catalogue project opens as a new local copy that, changed and left, stands first in My Projects", async ({
    browser,
  }) => {
    const page = await openHome(browser, viewports[0][1], false);
    await page.getByTestId("new-project").click();
    await expect(page.getByTestId("project-title")).toHaveText("New Project");
    // Left unedited, the new project is removed again.
    await page.getByTestId("home-button").click();
    await expect(page.getByTestId("row-1").locator("[data-testid^=cell-][role=button]")).toHaveCount(0);

    await page.getByTestId("cell-2b7d9e1f-4c6a-4e3b-8f2d-5a9c1e7b3d42").click();
    await expect(page.getByTestId("project-title")).toHaveText("Square walk");
    // The copy: a fresh id, marked new.
    const copy = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      let folder = root;
      for (const part of ["documents", "users", "userId", "content"])
        folder = await folder.getDirectoryHandle(part);
      for await (const [id, handle] of folder as unknown as AsyncIterable<
        [string, FileSystemDirectoryHandle]
      >) {
        const file = await handle.getFileHandle("info.json");
        const info = JSON.parse(await (await file.getFile()).text());
        if (info.name !== "Square walk") continue;
        return { id, isNew: info.isNew };
      }
      return undefined;
    });
    expect(copy?.isNew).toBe(true);
    expect(copy?.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(copy?.id).not.toBe("2b7d9e1f-4c6a-4e3b-8f2d-5a9c1e7b3d42");
    // A change, then Save on the sheet that a new project shows when left.
    await page.evaluate(() => {
      type Editor = {
        space: {
          addStatementInto(opcode: number, id: string, container: string, slot: number, entity: string): void;
        };
        outer: { entityId: string; initialBlockId: string };
      };
      const { space, outer } = (window as unknown as { __appTest: { projectEditor: Editor } }).__appTest
        .projectEditor;
      space.addStatementInto(5050, "move-1", outer.initialBlockId, 0, outer.entityId);
    });
    await page.getByTestId("home-button").click();
    await page.getByTestId("metadata-save").click();
    const projects = page.getByTestId("row-1").locator("[data-testid^=cell-][role=button]");
    await expect(projects).toHaveCount(1);
    await expect(projects.first()).toHaveAttribute("data-testid", `cell-${copy!.id}`);
    await page.context().close();
  });
});

test("the language picker: Okay on another language retranslates, reloads and survives a reload; Cancel changes nothing", async ({
  browser,
}) => {
  const page = await openHome(browser, viewports[1][1], false);
  const openPicker = async () => {
    await page.getByTestId("header-menu").click();
    await page.getByTestId("menu-language").click();
    await expect(page.getByTestId("language-picker")).toBeVisible();
  };
  await openPicker();
  await page.getByTestId("language-row-fr").click();
  await page.getByTestId("language-cancel").click();
  await expect(page.getByTestId("language-picker")).toHaveCount(0);
  await page.getByTestId("header-menu").click();
  await expect(page.getByTestId("menu-language")).toHaveText("Language");
  await page.getByTestId("menu-barrier").click({ position: { x: 10, y: 300 } });

  await openPicker();
  await page.screenshot({ path: "test-results/home-language-tablet.png" });
  await page.getByTestId("language-row-fr").click();
  await expect(page.getByTestId("language-row-fr")).toHaveAttribute("data-marked", "true");
  await page.getByTestId("language-okay").click();
  await expect(page.getByTestId("language-picker")).toHaveCount(0);
  await page.getByTestId("header-menu").click();
  await expect(page.getByTestId("menu-language")).toHaveText("Langue");
  await expect(page.getByTestId("row-4")).toBeVisible();
  await page.reload();
  await expect(page.getByTestId("row-4")).toBeVisible();
  await page.getByTestId("header-menu").click();
  await expect(page.getByTestId("menu-language")).toHaveText("Langue");
  await page.context().close();
});
