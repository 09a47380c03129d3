/*
 * Plays through lessons in the whole app, against a real cloud server process on a temporary
 * directory, and checks when an item counts as complete. Clicks go through the page, while the
 * outcome is read in two places: the row's data-progress attribute and the progress map in the
 * browser's own file storage. The first tests run the same path offline and online with the
 * built-in lessons. The last group seeds a second server with a changed catalogue, to reach an
 * item whose minimum version is above the app's.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { openHome, opened, settled } from "./home_helpers";
import { UpdateType } from "../src/app_manager/update_type";
import {
  type CloudServerProcess,
  startCloudServer,
} from "../src/storage_cloud_mobile/test_support/cloud_server_process";
import { CloudStore } from "../server/cloud_store.mjs";

/**
 * Both mode tests share this server and its directory. Their progress maps stay apart because
 * openHome gives each a new browser context, which starts with empty storage.
 */
let server: CloudServerProcess;
let dataDir: string;
test.beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "quillo-e2e-lessons-"));
  server = await startCloudServer(dataDir);
});
// The server stops first, so that it no longer uses the directory when that is deleted.
test.afterAll(async () => {
  await server.stop();
  await rm(dataDir, { recursive: true, force: true });
});

/** The local user's progress map as the local store keeps it in OPFS. */
const progress = (page: Page) =>
  page.evaluate(async () => {
    // Each call reads the file afresh. The handles are requested without create, so a missing
    // folder or file rejects, whereas a file without a progress key reads as an empty map.
    let folder = await navigator.storage.getDirectory();
    for (const part of ["documents", "users", "userId"]) folder = await folder.getDirectoryHandle(part);
    const file = await (await folder.getFileHandle("info.json")).getFile();
    return (JSON.parse(await file.text()) as { progress?: Record<string, number> }).progress ?? {};
  });

/**
 * The project item's id, which serves both as the suffix of its row's test id and as its key in
 * the progress map.
 */
const dance = "6f1c2a4e-3b5d-4c8e-9a7f-1d2e3f4a5b61";

for (const [mode, online, viewport] of [
  ["offline on a phone", false, { width: 844, height: 390 }],
  ["online on a tablet", true, { width: 1280, height: 800 }],
] as const) {
  test(`${mode}: every item opened from the built-in lessons is marked complete`, async ({ browser }) => {
    const page = await openHome(browser, viewport, online, server.url);
    await expect(page.getByTestId("no-cloud-marker")).toHaveCount(online ? 0 : 1);
    const card = page.getByTestId("lesson-card");
    const row = (id: string) => page.getByTestId(`lesson-row-${id}`);

    await page.getByTestId("row-2").getByTestId("cell-129310").click();
    await expect(card).toBeVisible();
    await expect(page.getByTestId("lesson-title")).toHaveText("First steps");
    // Opening a lesson marks the lesson itself at once, before any of its items. The map is polled
    // because the file is written some time after the click.
    await expect.poll(() => progress(page)).toEqual({ "129310": 1.0 });
    await expect(row("129304")).toHaveAttribute("data-progress", "not_started");

    // The video plays in the card; the back arrow returns to the list.
    await row("129304").click();
    await expect(card).toHaveAttribute("data-layout", "video");
    await expect(page.getByTestId("video-player")).toHaveAttribute("src", /^blob:/);
    await expect(page.getByTestId("video-widget")).toHaveAttribute("data-state", "playing");
    // The video counts while it is still playing; neither its end nor the way back to the list is
    // needed.
    await expect.poll(async () => (await progress(page))["129304"]).toBe(1.0);
    await settled(page);
    await page.screenshot({ path: `test-results/lesson-app-video-${online ? "tablet" : "phone"}.png` });
    await page.getByTestId("lesson-back").click();
    await expect(card).toHaveAttribute("data-layout", "summary");
    await expect(row("129304")).toHaveAttribute("data-progress", "complete");

    // The PDF counts once its viewer is closed.
    await row("129305").click();
    await expect(page.getByTestId("pdf-page").first()).toBeVisible();
    expect((await progress(page))["129305"]).toBeUndefined();
    await page.getByTestId("pdf-back").click();
    await expect(page.getByTestId("pdf-screen")).toHaveCount(0);
    await expect(row("129305")).toHaveAttribute("data-progress", "complete");

    await row("129307").click();
    // openHome replaces window.open with a recorder, so the link loads nothing and works offline
    // as well. The list holds every address since the page loaded, hence exactly one here.
    await expect.poll(() => opened(page)).toEqual(["https://en.wikipedia.org/wiki/Robot"]);
    await expect(row("129307")).toHaveAttribute("data-progress", "complete");

    // The project opens by its share code and counts once the coding screen is left.
    await row(dance).click();
    await expect(page.getByTestId("project-title")).toHaveText("Dance party");
    expect((await progress(page))[dance]).toBeUndefined();
    await page.getByTestId("home-button").click();
    // A new copy holding more than a start block counts as changed when left: the sheet asks for a title.
    await page.getByTestId("metadata-discard").click();
    // Discarding the copy doesn't take the completion back: leaving the coding screen is what
    // counts.
    await expect(row(dance)).toHaveAttribute("data-progress", "complete");
    await expect(page.getByTestId("lesson-spinner")).toHaveCount(0);
    await expect(page.getByTestId("project-editor")).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: `test-results/lesson-app-${online ? "tablet" : "phone"}.png` });

    // A tap beside the card leaves the lesson.
    if (online) await page.mouse.click(20, 20);
    else await page.mouse.click(400, viewport.height - 2);
    // On the phone the tap goes to y = 390 - 2 = 388, since the card is 375 px high there and
    // leaves 15 px of the height free. The wider margins of the tablet let (20, 20) miss the card.
    await expect(page.getByTestId("lesson-window")).toHaveCount(0);

    await page.getByTestId("row-2").getByTestId("cell-129311").click();
    await expect(page.getByTestId("lesson-title")).toHaveText("Shapes and loops");
    await row("129306").click();
    await expect(row("129306")).toHaveAttribute("data-progress", "complete");
    await page.getByTestId("lesson-close").click();
    await expect(page.getByTestId("lesson-window")).toHaveCount(0);
    // The whole map is compared, so a stray entry fails as much as a lost one. It holds the two
    // lessons, the five items opened in them and the coach marks' entry.
    expect(await progress(page)).toEqual({
      "129310": 1.0,
      "129304": 1.0,
      "129305": 1.0,
      "129307": 1.0,
      [dance]: 1.0,
      "129311": 1.0,
      "129306": 1.0,
      // The coding screen's coach marks, shown once per user.
      peOverlay: 1.0,
    });
    // The context was made by openHome, not by Playwright's page fixture, so the test closes it
    // itself.
    await page.context().close();
  });
}

test.describe("a lesson item that needs a newer app", () => {
  let catalogueServer: CloudServerProcess;
  let catalogueDir: string;
  // The cloud's catalogue: the built-in one, where "Shapes and loops" also holds a link for a later app.
  test.beforeAll(async () => {
    catalogueDir = await mkdtemp(join(tmpdir(), "quillo-e2e-newer-"));
    // The path is relative to the working directory, so the tests have to be started from the
    // project's root.
    const starter = (name: string) => readFile(join("public/assets/starter", name), "utf8");
    const items = JSON.parse(await starter("content.json")) as { id: string; children?: string[] }[];
    // The new item needs both halves: its id among the lesson's children, and a record of its own
    // in the list. If the lesson or its children were gone from content.json, the setup would
    // throw here.
    items.find((item) => item.id === "129311")!.children!.push("129320");
    items.push({
      ...items.find((item) => item.id === "129306")!,
      id: "129320",
      name: "Robots of tomorrow",
      minimumVersion: "2.09.00",
    } as (typeof items)[number]);
    // The documents are written straight into the store, which is closed before the server opens
    // the same directory. Each item becomes one document, named by its id under the content
    // folder.
    const store = await new CloudStore(catalogueDir).open();
    const user = "databases/v2_storage/users/0000-public";
    await store.createDocument(`${user}/metadata/browseInfo`, await starter("browse_info.json"));
    for (const item of items) await store.createDocument(`${user}/content/${item.id}`, JSON.stringify(item));
    store.close();
    catalogueServer = await startCloudServer(catalogueDir);
  });
  test.afterAll(async () => {
    await catalogueServer.stop();
    await rm(catalogueDir, { recursive: true, force: true });
  });

  test("brings the update page: Cancel returns to the lesson, Update opens the store page", async ({
    browser,
  }) => {
    // This test has to be online: the added item exists just in this server's catalogue, not in
    // the app's built-in one.
    const page = await openHome(browser, { width: 1280, height: 800 }, true, catalogueServer.url);
    await page.getByTestId("row-2").getByTestId("cell-129311").click();
    await expect(page.getByTestId("lesson-title")).toHaveText("Shapes and loops");
    const newer = page.getByTestId("lesson-row-129320");
    const prompt = page.getByTestId("app-update");

    await newer.click();
    await expect(prompt).toHaveAttribute("data-type", UpdateType.Needed);
    await expect(prompt).toContainText(
      "Update needed to view this content. Would you like to update Quillo Coding?",
    );
    await settled(page);
    await page.screenshot({ path: "test-results/lesson-app-update-prompt.png" });
    await prompt.getByTestId("update-cancel").click();
    await expect(prompt).toHaveCount(0);
    await expect(page.getByTestId("lesson-card")).toBeVisible();

    // Taps are held back for 3 s after a prompt; then the item prompts again.
    await expect(async () => {
      // A click during the hold brings no prompt, so click and check are repeated together. Each
      // round waits up to 0.5 s for the prompt, and the 6 s limit leaves about 3 s beyond the
      // hold.
      await newer.click();
      await expect(prompt).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 6000 });
    await prompt.getByTestId("update-button").click();
    await expect(prompt).toHaveCount(0);
    // A desktop browser is sent to the App Store page.
    await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/^https:\/\/apps\.apple\.com\//)]);
    // Nothing was opened or marked for the item.
    expect(await progress(page)).toEqual({ "129311": 1.0 });
    await page.context().close();
  });
});
