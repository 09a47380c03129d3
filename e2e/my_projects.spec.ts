/*
 * Plays through the My Projects screen in a real browser: the grid with its delete mode and
 * renaming, the download sheet above an on-screen keyboard, and sharing and downloading by code.
 * The grid tests seed projects, open the list from the header and read the cells back. The sharing
 * tests start a cloud server of their own in a temporary directory and reroute the app's cloud
 * requests to it, so beforeAll must have set server before appPage is used. Each appPage call
 * makes a new browser context, which is how one test can play both sharer and receiver.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type Page, expect, test } from "@playwright/test";
import {
  type CloudServerProcess,
  startCloudServer,
} from "../src/storage_cloud_mobile/test_support/cloud_server_process";
import { settled } from "./home_helpers";
import { seed } from "./projects_helpers";

const squareProgram = "/assets/starter/b2e5d0a3-8f4c-4b7d-9e6f-3a2b1c0d9e82.json";

/**
 * Home's content-manager uses some of the same test ids, download-project and code-entry among
 * them, so lookups start from this screen's own element.
 */
const my = (page: Page) => page.getByTestId("project-manager");

async function openMyProjects(page: Page): Promise<void> {
  await page.getByTestId("header-projects").click();
  await expect(my(page).getByTestId("project-grid")).toBeVisible();
}

/**
 * Gives the number of cells in each row, with 0 for an empty row. evaluateAll does not wait for
 * elements, so callers poll until the rows have the expected shape.
 */
const rowSizes = (page: Page) =>
  my(page)
    .getByTestId("project-row")
    .evaluateAll((rows) => rows.map((row) => row.querySelectorAll("[data-view-type]").length));

test.describe("My Projects grid", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("rows of three newest first, one empty row, delete mode", async ({ page }) => {
    await page.goto("/");
    await openMyProjects(page);
    // The list ends in an empty row whatever it holds: no projects give [0], three give a full row
    // and an empty one, four give [3, 1, 0].
    await expect.poll(() => rowSizes(page)).toEqual([0]);
    await expect(my(page).getByTestId("trash")).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: "test-results/my-projects-empty.png" });

    await page.goto("/");
    const ids = await seed(page, ["One", "Two", "Three"]);
    await openMyProjects(page);
    await expect.poll(() => rowSizes(page)).toEqual([3, 0]);

    await page.goto("/");
    ids.push(...(await seed(page, ["Four"])));
    await openMyProjects(page);
    await expect.poll(() => rowSizes(page)).toEqual([3, 1, 0]);
    const order = await my(page)
      .locator('[data-view-type="normal"]')
      .evaluateAll((cells) => cells.map((cell) => cell.getAttribute("data-testid")));
    // ids is in order of creation, so its reverse, from Four back to One, is the newest-first
    // order of the cells.
    expect(order).toEqual([...ids].reverse().map((id) => `project-cell-${id}`));
    await settled(page);
    await page.screenshot({ path: "test-results/my-projects-tablet.png" });

    // The first click on the trash starts delete mode, and the second, after the choice is made,
    // asks for confirmation.
    await my(page).getByTestId("trash").click();
    await expect(my(page).locator(".my-projects-pinned")).toHaveCSS("opacity", "0.3");
    await my(page).getByTestId(`project-cell-${ids[0]}`).click();
    await my(page).getByTestId(`project-cell-${ids[1]}`).click();
    // A second click takes the project out of the selection again, so only ids[0] is removed and
    // three of the four cells remain.
    await my(page).getByTestId(`project-cell-${ids[1]}`).click();
    await my(page).getByTestId("trash").click();
    await expect(page.getByText("Remove Projects")).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "test-results/my-projects-remove.png" });
    await my(page).getByTestId("confirm-delete").click();
    await expect(my(page).locator('[data-view-type="normal"]')).toHaveCount(3);
    await expect(my(page).getByTestId(`project-cell-${ids[0]}`)).toHaveCount(0);

    // The edit menu stands 20 below its button; Rename opens the metadata sheet, whose Save retitles the cell.
    const cell = my(page).getByTestId(`project-cell-${ids[3]}`);
    const button = (await cell.getByTestId("cell-edit").boundingBox())!;
    await cell.getByTestId("cell-edit").click();
    const menu = (await my(page).getByTestId("edit-menu").boundingBox())!;
    expect([menu.width, menu.height, menu.y]).toEqual([438, 140, button.y + button.height + 20]);
    expect(menu.x).toBeGreaterThanOrEqual(20);
    await my(page).getByTestId("edit-rename").click();
    await expect(my(page).getByTestId("metadata-sheet")).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "test-results/my-projects-metadata.png" });
    await my(page).getByTestId("metadata-title").fill("Renamed");
    await my(page).getByTestId("metadata-save").click();
    // The cell is looked up by project id, so the same locator still finds it under its new title.
    await expect(cell).toContainText("Renamed");
  });
});

test.describe("the on-screen keyboard", () => {
  test.use({ viewport: { width: 844, height: 390 } });

  // A visual viewport the test can shrink as an on-screen keyboard does.
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts at each navigation, so the app finds the
    // replacement from its first read of visualViewport. It must be an EventTarget for the app's
    // resize listeners to attach.
    await page.addInitScript(() => {
      const viewport = new EventTarget();
      let keyboard = 0;
      Object.defineProperties(viewport, {
        width: { get: () => innerWidth },
        height: { get: () => innerHeight - keyboard },
        scale: { value: 1 },
        offsetTop: { value: 0 },
        offsetLeft: { value: 0 },
      });
      Object.defineProperty(window, "visualViewport", { value: viewport });
      (window as unknown as { showKeyboard: (height: number) => void }).showKeyboard = (height) => {
        // The height is stored before the event goes out, because listeners read viewport.height
        // while they handle it: 390 - 120 = 270 after showKeyboard(120).
        keyboard = height;
        viewport.dispatchEvent(new Event("resize"));
      };
    });
  });
  const showKeyboard = (page: Page, height: number) =>
    page.evaluate(
      (h) => (window as unknown as { showKeyboard: (height: number) => void }).showKeyboard(h),
      height,
    );

  test("lifts the download sheet until the code field is above it, and lowers it again", async ({ page }) => {
    await page.goto("/");
    await openMyProjects(page);
    await my(page).getByTestId("download-project").click();
    const field = my(page).getByTestId("code-entry");
    await field.focus();
    const before = (await field.boundingBox())!;
    // Makes sure the case is a real one: the field must end below 390 - 200 = 190, where the
    // keyboard would cover it, or no lift would be needed.
    expect(before.y + before.height).toBeGreaterThan(390 - 200);

    // The keyboard comes up in two steps; the field ends just above it.
    await showKeyboard(page, 120);
    // The sheet may already have moved for the first step, so the final place must not depend on
    // where the field stood when this resize arrived.
    await showKeyboard(page, 200);
    await expect.poll(async () => Math.round((await field.boundingBox())!.y + before.height)).toBe(390 - 200);
    await settled(page);
    await page.screenshot({ path: "test-results/my-projects-download-keyboard.png" });
    await field.pressSequentially("abcde");
    await expect(field).toHaveValue("ABCDE");

    await showKeyboard(page, 0);
    // With the keyboard gone the field must be back at its exact starting position, with nothing
    // left over from the two lifts.
    await expect.poll(async () => (await field.boundingBox())!.y).toBe(before.y);
  });
});

let server: CloudServerProcess;
let dataDir: string;
test.describe("sharing and downloading by code", () => {
  test.beforeAll(async () => {
    // Playwright runs beforeAll once per worker process, and again in the new worker after a
    // failure, so each run gets an empty directory of its own.
    dataDir = await mkdtemp(join(tmpdir(), "quillo-e2e-projects-"));
    server = await startCloudServer(dataDir);
  });
  test.afterAll(async () => {
    // The server stops first, so that it is no longer using the directory when that is removed.
    await server.stop();
    await rm(dataDir, { recursive: true, force: true });
  });

  // The app of the browser tests is built against an unreachable cloud: its requests go to this test's server.
  async function appPage(browser: Browser, viewport = { width: 844, height: 390 }): Promise<Page> {
    // A new context has its own storage, so projects made in one page are not found in another and
    // can only arrive through the server.
    const context = await browser.newContext({ viewport });
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // Matches the origin alone. The lookahead wants a slash after the port, so 9 does not match
    // the start of a longer port such as 9000, and the slash stays with the path that follows
    // server.url.
    const cloudAddress = /^http:\/\/127\.0\.0\.1:(8787|9)(?=\/)/;
    // Set on the context before the page opens, so that requests of the first load are rerouted
    // too.
    await context.route(cloudAddress, (route) =>
      route.continue({ url: route.request().url().replace(cloudAddress, server.url) }),
    );
    const page = await context.newPage();
    await page.goto("/");
    return page;
  }

  test("a project shared in one browser downloads by its code in another", async ({ browser }) => {
    const sharer = await appPage(browser);
    // The program's text is kept as fetched, seeded into the sharer and compared at the end with
    // what the receiver has stored.
    const program = await (await sharer.request.get(squareProgram)).text();
    const [id] = await seed(sharer, ["Square dance"], program);
    await openMyProjects(sharer);
    await my(sharer).getByTestId(`project-cell-${id}`).getByTestId("cell-edit").click();
    await settled(sharer);
    await sharer.screenshot({ path: "test-results/my-projects-edit-menu.png" });
    await my(sharer).getByTestId("edit-upload").click();
    await expect(my(sharer).getByTestId("share-face-isBirthdayCheck")).toBeVisible();
    await expect(my(sharer).getByTestId("sheet-continue")).toBeDisabled();
    await my(sharer).getByTestId("birthday-month").selectOption({ label: "March" });
    await my(sharer).getByTestId("birthday-day").selectOption("4");
    await my(sharer).getByTestId("birthday-year").selectOption("1990");
    await my(sharer).getByTestId("sheet-continue").click();
    await expect(my(sharer).getByTestId("share-progress")).toBeVisible();
    await expect(my(sharer).getByTestId("share-face-doneUploading")).toBeVisible({ timeout: 10_000 });
    await settled(sharer);
    await sharer.screenshot({ path: "test-results/my-projects-code.png" });
    const code = (await sharer.locator('[data-testid^="code-box-"]').allTextContents()).join("");
    // Codes are five characters without I, O, 0 and 1.
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{5}$/);
    await my(sharer).getByTestId("copy-code").click();
    await expect(my(sharer).getByTestId("copy-code")).toHaveText("Copied");
    await my(sharer).getByTestId("copy-url").click();
    await expect(my(sharer).getByTestId("copy-url")).toHaveText("Copied");
    // Copying the URL turns the other button back to "Copy", so "Copied" marks what the clipboard
    // holds now.
    await expect(my(sharer).getByTestId("copy-code")).toHaveText("Copy");
    expect(await sharer.evaluate(() => navigator.clipboard.readText())).toMatch(
      new RegExp(`/\\?project=${code}$`),
    );

    const receiver = await appPage(browser);
    await openMyProjects(receiver);
    await my(receiver).getByTestId("download-project").click();
    // Typed in lower case on purpose: the field must turn it into the capitals of the shared code.
    await my(receiver).getByTestId("code-entry").pressSequentially(code.toLowerCase());
    await expect(my(receiver).getByTestId("code-entry")).toHaveValue(code);
    await my(receiver).getByTestId("sheet-download").click();
    await expect(my(receiver).locator('[data-view-type="normal"]')).toHaveCount(1, { timeout: 10_000 });
    await my(receiver).locator('[data-view-type="normal"]').click();
    await expect(receiver.getByTestId("project-title")).toHaveText("Square dance");
    // The copy holds the shared program unchanged.
    const stored = await receiver.evaluate(async () => {
      // The import runs inside the page, so the /src paths are resolved against the page's origin,
      // which has to serve the source modules. Passing the path as a parameter keeps TypeScript
      // from trying to resolve it as a module of this test.
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { StorageLocalMobile } = await load("/src/storage_local_mobile/storage_local_mobile.ts");
      const { OpfsFileSystem } = await load("/src/storage_api/file_system_opfs.ts");
      const store = new StorageLocalMobile("documents", new OpfsFileSystem());
      // The receiver began with no projects, so the first content id is the downloaded copy.
      const [id] = await store.contentIds("userId");
      const [entity] = await store.codableEntityIds("userId", id);
      return store.loadProgram("userId", id, entity);
    });
    expect(stored).toBe(program);
  });

  for (const viewport of [
    { width: 844, height: 390 },
    { width: 1280, height: 800 },
  ]) {
    test(`a code that names no project fails promptly from home at ${viewport.width} wide`, async ({
      browser,
    }) => {
      const page = await appPage(browser, viewport);
      // A slow catalogue, reloaded by home for every change of the projects, does not hold the sheet open.
      await page.context().route(/\/users\/0000-public\/content$/, async (route) => {
        // Four seconds is longer than the 1 s and 2 s limits below, so a sheet that waited for the
        // catalogue would miss them.
        await new Promise((resolve) => setTimeout(resolve, 4000));
        // Playwright tries the route added last first. fallback hands the request on to the
        // handler from appPage, whereas continue would send it straight to the unreachable
        // address.
        await route.fallback();
      });
      // The lookup is held until the test calls answer, so the running state can be examined
      // without a race. The Promise executor runs at once, so answer is already the real resolver
      // when the route is added.
      let answer = () => {};
      const answered = new Promise<void>((resolve) => (answer = resolve));
      await page.context().route(/\/content\/ABCDE\//, async (route) => {
        await answered;
        await route.fallback();
      });
      const home = page.getByTestId("content-manager");
      await home.getByTestId("download-project").click();
      await home.getByTestId("code-entry").pressSequentially("abcde");
      await home.getByTestId("sheet-download").click();
      // The entry sheet must close and the running cell appear while the lookup is still
      // unanswered.
      await expect(home.getByTestId("code-entry")).toHaveCount(0, { timeout: 1000 });
      await expect(home.getByTestId("uploading-cell")).toBeVisible({ timeout: 1000 });
      await settled(page);
      await page.screenshot({ path: `test-results/home-download-running-${viewport.width}.png` });
      answer();
      await expect(home.getByTestId("share-face-isDownloadError")).toBeVisible({ timeout: 2000 });
      await expect(home.getByTestId("uploading-cell")).toHaveCount(0);
      await expect(home.getByTestId("error-cell")).toContainText("ABCDE");
      await settled(page);
      await page.screenshot({ path: `test-results/home-download-nothing-${viewport.width}.png` });
      await home.getByTestId("sheet-close").click();
      await expect(home.getByTestId("share-face-isDownloadError")).toHaveCount(0);
      // Closing the sheet clears the message only; the failed download keeps its cell in the list.
      await expect(home.getByTestId("error-cell")).toBeVisible();
    });
  }

  test("an invalid code fails without a request, and Try Again fails again", async ({ browser }) => {
    const page = await appPage(browser);
    const [id] = await seed(page, ["Kept"]);
    // The code is made of characters that no shared code contains, so it can be refused locally.
    // The count covers the first attempt and Try Again, and must still be 0 at the end.
    let lookups = 0;
    page.on("request", (request) => {
      if (request.url().includes("IOIO1")) lookups++;
    });
    await openMyProjects(page);
    await my(page).getByTestId("download-project").click();
    await my(page).getByTestId("code-entry").fill("IOIO1");
    await my(page).getByTestId("code-entry").press("Enter");
    await expect(my(page).getByTestId("share-face-isDownloadError")).toBeVisible();
    await expect(my(page).locator('[data-view-type="error"]')).toHaveCount(1);
    // The code and "Download Failed" take two lines, both shown whole inside the tile.
    const fits = await my(page)
      .locator('[data-view-type="error"]')
      .getByTestId("cell-title")
      .evaluate((title) => {
        const tile = title.closest('[data-view-type="error"]')!.getBoundingClientRect();
        const text = document.createRange();
        // The range measures the text itself, whose box can reach past the element that holds it.
        // A scrollHeight above the clientHeight would mean that a line is cut off.
        text.selectNodeContents(title);
        const box = text.getBoundingClientRect();
        return {
          whole: title.scrollHeight <= title.clientHeight,
          inside: box.bottom <= tile.bottom,
        };
      });
    expect(fits).toEqual({ whole: true, inside: true });
    await settled(page);
    await page.screenshot({ path: "test-results/my-projects-download-failed.png" });
    await my(page).getByTestId("sheet-try-again").click();
    await expect(my(page).getByTestId("share-face-isDownloadError")).toBeVisible();
    await my(page).getByTestId("sheet-close").click();
    await expect(my(page).getByTestId("share-face-isDownloadError")).toHaveCount(0);
    expect(lookups).toBe(0);
    // A sheet opened right after Close stays until its own Cancel.
    await my(page).getByTestId(`project-cell-${id}`).getByTestId("cell-edit").click();
    await my(page).getByTestId("edit-delete").click();
    await expect(my(page).getByTestId("remove-cancel")).toBeVisible();
    await settled(page);
    // Checked again after the page has settled, so that a late effect of the earlier Close would
    // be caught taking this sheet away.
    await expect(my(page).getByTestId("remove-cancel")).toBeVisible();
    await my(page).getByTestId("remove-cancel").click();
    await expect(my(page).getByTestId("remove-cancel")).toHaveCount(0);
  });
});
