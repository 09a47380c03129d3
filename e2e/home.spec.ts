/*
 * Runs the home screen against a real cloud server process that keeps its data in a temporary
 * folder. The tests open their own pages with `openHome`, whose third argument chooses online or
 * offline, and close the page's context at the end. They cover the built-in rows, the header and
 * menu, opening videos, PDFs, links and projects, and the interface language. Server and folder
 * are shared by the tests, so `beforeAll` must have run before any page is opened.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { openHome, opened, settled } from "./home_helpers";
import {
  type CloudServerProcess,
  startCloudServer,
} from "../src/storage_cloud_mobile/test_support/cloud_server_process";
import { viewports } from "./ui_foundation_helpers";

/**
 * Assigned in `beforeAll` and used by every test for the server's address, so it must not be read
 * while the tests are still being declared.
 */
let server: CloudServerProcess;
let dataDir: string;
test.beforeAll(async () => {
  // `mkdtemp` adds random characters to the prefix, so test workers running side by side each get
  // a folder of their own.
  dataDir = await mkdtemp(join(tmpdir(), "quillo-e2e-home-"));
  server = await startCloudServer(dataDir);
});
test.afterAll(async () => {
  // The server is stopped first, so that it no longer writes into the folder while it is being
  // removed.
  await server.stop();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * The order matters: a row's place here is also the number in its test id, so "My Projects" is
 * `row-1` and the row with video, PDF and link is `row-4`.
 */
const builtInRows = ["Featured", "My Projects", "Lessons", "Projects to try", "Watch, print and read"];

/**
 * Reads the rows present at that moment without waiting for any. After a change of language or a
 * reload, callers have to poll it.
 */
const rowNames = (page: Page) =>
  page
    .locator("section[data-row-name]")
    .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-row-name")));

for (const [name, viewport] of viewports) {
  test.describe(`home on a ${name}`, () => {
    test("offline: the built-in rows, the header with the no-cloud marker, the menu", async ({ browser }) => {
      const page = await openHome(browser, viewport, false, server.url);
      expect(await rowNames(page)).toEqual(builtInRows);
      await expect(page.getByTestId("row-0").getByTestId("feature-cell")).toBeVisible();
      await expect(page.getByTestId("row-1").getByTestId("new-project")).toBeVisible();
      await expect(page.getByTestId("row-1").getByTestId("download-project")).toBeVisible();
      // The pattern is tied to the end of the address, so the folder the pictures are served from
      // does not matter.
      await expect(page.getByTestId("header-home-icon")).toHaveAttribute("src", /home_icon_green\.png$/);
      await expect(page.getByTestId("header-projects-icon")).toHaveAttribute(
        "src",
        /projects_icon_black\.png$/,
      );
      await expect(page.getByTestId("header-search")).toHaveCount(0);
      await expect(page.getByTestId("no-cloud-marker")).toBeVisible();
      // The banner's play button keeps still below its title.
      const title = (await page.getByTestId("feature-title").boundingBox())!;
      const play = (await page.getByTestId("feature-play").boundingBox())!;
      // The button's top may touch the title's bottom edge but not lie above it, so the two cannot
      // overlap.
      expect(play.y).toBeGreaterThanOrEqual(title.y + title.height);
      await expect(page.getByTestId("animated-play")).toHaveCount(0);
      await page.screenshot({ path: `test-results/home-offline-${name}.png` });

      // Closed, the panel shows nothing: no shadow along the right edge, no entries to tab to.
      await expect(page.getByTestId("menu-panel")).toBeHidden();
      await expect(page.getByTestId("menu-about")).toBeHidden();
      await page.getByTestId("header-menu").click();
      const menu = page.getByTestId("menu");
      // Given a list, `toHaveText` demands exactly these buttons in this order. About is not a
      // button, so it is checked on its own afterwards.
      await expect(menu.locator("button")).toHaveText([
        "Terms and Conditions",
        "Privacy Policy",
        "Licenses",
        "Language",
        "Support",
      ]);
      await expect(menu.getByTestId("menu-about")).toHaveText("About");
      // One separator for each of the six entries: the five buttons and About.
      await expect(menu.getByTestId("menu-separator")).toHaveCount(6);
      // The check repeats until the panel has its full width, so the screenshot that follows shows
      // it completely open.
      await expect(page.getByTestId("menu-panel")).toHaveCSS("width", name === "phone" ? "200px" : "300px");
      await page.screenshot({ path: `test-results/home-menu-${name}.png` });
      await page.getByTestId("menu-support").click();
      await expect(page.getByTestId("menu-panel")).toHaveCSS("width", "0px");
      // Choosing an entry has closed the menu, so it is opened again to try the second way of
      // closing it.
      await page.getByTestId("header-menu").click();
      // The position counts from the barrier's top left corner. It stays at the left because the
      // panel opens along the right edge and would cover a click there.
      await page.getByTestId("menu-barrier").click({ position: { x: 10, y: 200 } });
      await expect(page.getByTestId("menu-panel")).toHaveCSS("width", "0px");
      await expect(page.getByTestId("menu-panel")).toBeHidden();
      // One address for the whole test: the support entry opened it, and the click on the barrier
      // opened nothing.
      expect(await opened(page)).toEqual(["https://education.quillocoding.com/support"]);
      await page.context().close();
    });
  });
}

test("every picture of home and of the launch screen names its own size, so its box is kept while it loads", async ({
  browser,
}) => {
  const page = await openHome(browser, viewports[1][1], false, server.url);
  // The launch screen's picture is not among the running page's pictures, so the served HTML is
  // fetched as text and parsed separately.
  const launch = await (await page.request.get("/")).text();
  const sizes = await page.evaluate(async (html) => {
    const launchPictures = [...new DOMParser().parseFromString(html, "text/html").images];
    const all = [...document.images, ...launchPictures];
    return Promise.all(
      all.map(async (named) => {
        // A fresh `Image` carries no width or height of its own, so it reports the file's real
        // size. `decode` rejects when the file cannot be loaded, and that fails the test instead
        // of comparing zeros.
        const loaded = new Image();
        loaded.src = named.src;
        await loaded.decode();
        return {
          src: named.src.split("/").pop(),
          named: `${named.getAttribute("width")}×${named.getAttribute("height")}`,
          own: `${loaded.naturalWidth}×${loaded.naturalHeight}`,
        };
      }),
    );
  }, launch);
  // The header's three pictures and the no-cloud marker, and the launch screen's picture.
  expect(sizes.map((size) => size.src)).toEqual([
    "home_icon_green.png",
    "projects_icon_black.png",
    "Quillo_education_logo.png",
    "no_cloud_nav.png",
    "splash_screen.png",
  ]);
  // Both sides are text such as "40×40". A picture lacking the attributes would give "null×null"
  // and fail, and the second argument puts its file name in the message.
  for (const size of sizes) expect(size.named, size.src).toBe(size.own);
  await page.context().close();
});

test("online: no marker, the menu button 44 further right, the same built-in rows", async ({ browser }) => {
  const viewport = viewports[0][1];
  // Both pages use the same viewport; otherwise the two positions of the menu button could not be
  // compared.
  const offline = await openHome(browser, viewport, false, server.url);
  const offlineMenu = await offline.getByTestId("header-menu").boundingBox();
  await offline.context().close();
  const page = await openHome(browser, viewport, true, server.url);
  expect(await rowNames(page)).toEqual(builtInRows);
  await expect(page.getByTestId("no-cloud-marker")).toHaveCount(0);
  const onlineMenu = await page.getByTestId("header-menu").boundingBox();
  // The button moves right by exactly 44 when the marker is not shown, so the header closes the
  // space instead of leaving a hole.
  expect(onlineMenu!.x - offlineMenu!.x).toBe(44);
  await page.screenshot({ path: "test-results/home-online-phone.png" });
  await page.context().close();
});

test.describe("opening items", () => {
  test("the video plays and closes on the backdrop; the PDF opens in the viewer; a link asks for a window", async ({
    browser,
  }) => {
    const page = await openHome(browser, viewports[1][1], false, server.url);
    await page.getByTestId("cell-129304").click();
    await expect(page.getByTestId("video-widget")).toHaveAttribute("data-state", "playing");
    // A `blob:` address means the player gets its video from an object in the browser, not
    // straight from a server address.
    await expect(page.getByTestId("video-player")).toHaveAttribute("src", /^blob:/);
    await page.screenshot({ path: "test-results/home-video-tablet.png" });
    // The click lands 5 pixels from the window's corner, on the backdrop and clear of the player.
    await page.getByTestId("video-window").click({ position: { x: 5, y: 5 } });
    await expect(page.getByTestId("video-window")).toHaveCount(0);

    await page.getByTestId("cell-129305").click();
    await expect(page.getByTestId("pdf-screen")).toBeVisible();
    await expect(page.getByTestId("pdf-page").first()).toBeVisible();
    // The viewer has its own entry in the browser history, so going back closes it and returns to
    // home.
    await page.goBack();
    await expect(page.getByTestId("pdf-screen")).toHaveCount(0);

    // A mouse drag scrolls the row sideways and opens nothing.
    const list = page.getByTestId("row-4").locator(".home-row-list");
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + 600, box.y + 100);
    await page.mouse.down();
    // The mouse moves 500 to the left and 10 down in 8 steps, so the page receives a series of
    // moves as from a hand and not one jump.
    await page.mouse.move(box.x + 100, box.y + 110, { steps: 8 });
    await page.mouse.up();
    // The limit is well below the 500 dragged, so the test does not depend on the exact distance
    // scrolled. Polling allows for scrolling that goes on after the button is released.
    await expect.poll(() => list.evaluate((element) => element.scrollLeft)).toBeGreaterThan(300);
    // Releasing the button over a cell must not count as a click on it, so neither the video nor
    // the PDF may have opened.
    await expect(page.getByTestId("video-window")).toHaveCount(0);
    await expect(page.getByTestId("pdf-screen")).toHaveCount(0);
    // An ordinary click must still work after the drag; what held back the opening may last only
    // for that drag.
    await page.getByTestId("cell-129306").click();
    await expect.poll(() => opened(page)).toEqual(["https://en.wikipedia.org/wiki/Turtle_graphics"]);
    await expect(page.getByTestId("home-spinner")).toHaveCount(0);
    await page.context().close();
  });

  test("a catalogue project opens as a new local copy that, changed and left, stands first in My Projects", async ({
    browser,
  }) => {
    const page = await openHome(browser, viewports[0][1], false, server.url);
    await page.getByTestId("new-project").click();
    await expect(page.getByTestId("project-title")).toHaveText("New Project");
    // A new project left unchanged is deleted.
    await page.getByTestId("home-button").click();
    // The selector takes only project cells. The new-project and download buttons share the row,
    // but their test ids do not start with "cell-".
    await expect(page.getByTestId("row-1").locator("[data-testid^=cell-][role=button]")).toHaveCount(0);

    await page.getByTestId("cell-2b7d9e1f-4c6a-4e3b-8f2d-5a9c1e7b3d42").click();
    await expect(page.getByTestId("project-title")).toHaveText("Square walk");
    // The copy: a fresh id, marked new; one edit on the coding screen changes it.
    const copy = await page.evaluate(async () => {
      const hook = (window as unknown as { __appTest: Record<string, unknown> }).__appTest;
      const { editor, space, outer } = hook.projectEditor as {
        editor: {
          projectId: string;
          services: { localStorage: { loadContentInfo(u: string, id: string): Promise<{ isNew: boolean }> } };
        };
        space: { addStatementInto(o: number, id: string, c: string, s: number, e: string): void };
        outer: { entityId: string; initialBlockId: string };
      };
      // Read before the edit, so `isNew` describes the copy as it was made.
      const info = await editor.services.localStorage.loadContentInfo("userId", editor.projectId);
      // This edit is what keeps the copy: a new project left unchanged disappears on leaving, as
      // the first half of the test shows.
      space.addStatementInto(5050, "move-copy", outer.initialBlockId, 0, outer.entityId);
      return { id: editor.projectId, isNew: info.isNew };
    });
    expect(copy.isNew).toBe(true);
    expect(copy.id).toMatch(/^[0-9a-f-]{36}$/);
    // The copy must not carry the catalogue's id, or saving it would be saving under the built-in
    // project's identity.
    expect(copy.id).not.toBe("2b7d9e1f-4c6a-4e3b-8f2d-5a9c1e7b3d42");
    await page.getByTestId("home-button").click();
    // Leaving the changed copy brings up a form that has to be saved before home appears.
    await page.getByTestId("metadata-save").click();
    const projects = page.getByTestId("row-1").locator("[data-testid^=cell-][role=button]");
    // Exactly one project may be in the row, and its id must be the copy's. This also shows that
    // the discarded new project did not come back.
    await expect(projects).toHaveCount(1);
    await expect(projects.first()).toHaveAttribute("data-testid", `cell-${copy.id}`);
    await page.context().close();
  });
});

test("the language picker: Okay on another language retranslates, reloads and survives a reload; Cancel changes nothing", async ({
  browser,
}) => {
  const page = await openHome(browser, viewports[1][1], false, server.url);
  // Expects the menu to be closed, since it begins by opening it. It returns only when the picker
  // is visible, so the next click cannot come too early.
  const openPicker = async () => {
    await page.getByTestId("header-menu").click();
    await page.getByTestId("menu-language").click();
    await expect(page.getByTestId("language-picker")).toBeVisible();
  };
  await openPicker();
  // Marking French and then cancelling must leave the language alone; the menu entry below still
  // reads "Language".
  await page.getByTestId("language-row-fr").click();
  await page.getByTestId("language-cancel").click();
  await expect(page.getByTestId("language-picker")).toHaveCount(0);
  await page.getByTestId("header-menu").click();
  await expect(page.getByTestId("menu-language")).toHaveText("Language");
  // Closes the menu again, because `openPicker` starts with a click on the header button.
  await page.getByTestId("menu-barrier").click({ position: { x: 10, y: 300 } });

  await openPicker();
  await page.screenshot({ path: "test-results/home-language-tablet.png" });
  await page.getByTestId("language-row-fr").click();
  await expect(page.getByTestId("language-row-fr")).toHaveAttribute("data-marked", "true");
  await page.getByTestId("language-okay").click();
  await expect(page.getByTestId("language-picker")).toHaveCount(0);
  await page.getByTestId("header-menu").click();
  await expect(page.getByTestId("menu-language")).toHaveText("Langue");
  // The rows must be back after the change of language, not just the menu's text.
  await expect(page.getByTestId("row-4")).toBeVisible();
  // A reload drops everything held in the page's memory, so "Langue" afterwards must come from a
  // stored choice.
  await page.reload();
  await expect(page.getByTestId("row-4")).toBeVisible();
  await page.getByTestId("header-menu").click();
  await expect(page.getByTestId("menu-language")).toHaveText("Langue");
  await page.context().close();
});

// The built-in catalogue comes in the interface language: its rows' names and its items' titles.
const builtInByLanguage = [
  {
    language: "de",
    rows: [
      "Empfohlen",
      "Meine Projekte",
      "Lektionen",
      "Projekte zum Ausprobieren",
      "Ansehen, drucken und lesen",
    ],
    lesson: "Erste Schritte",
    project: "Quadratfahrt",
  },
  {
    language: "ja",
    rows: ["おすすめ", "マイプロジェクト", "レッスン", "やってみよう", "みる・いんさつする・よむ"],
    lesson: "はじめのいっぽ",
    project: "しかくをはしろう",
  },
];
for (const [name, viewport] of viewports) {
  test(`the built-in rows and titles follow the language chosen on home, on a ${name}`, async ({
    browser,
  }) => {
    // Each run changes the language twice, takes four screenshots and reloads, so it gets a fixed
    // limit of 60 seconds.
    test.setTimeout(60_000);
    // The tablet runs online and the phone offline, so both states are covered without doubling
    // the runs.
    const page = await openHome(browser, viewport, name === "tablet", server.url);
    expect(await rowNames(page)).toEqual(builtInRows);
    await expect(page.getByTestId("cell-129310")).toContainText("First steps");
    // The rounds share one page, so the second change starts from German, not English. Everything
    // is found by test id, which stays the same in each language.
    for (const { language, rows, lesson, project } of builtInByLanguage) {
      await page.getByTestId("header-menu").click();
      await page.getByTestId("menu-language").click();
      await page.getByTestId(`language-row-${language}`).click();
      await page.getByTestId("language-okay").click();
      // The old rows can still be there for a moment after the picker closes, so the names are
      // polled until they match.
      await expect.poll(() => rowNames(page)).toEqual(rows);
      // The first row shows no title of its own; its name is only in the attribute, so the visible
      // titles are compared from the second row on.
      await expect(page.locator(".home-row-title")).toHaveText(rows.slice(1));
      // The lesson's title appears both in the banner and in its own cell, and both have to be
      // translated.
      await expect(page.getByTestId("row-0")).toContainText(lesson);
      await expect(page.getByTestId("cell-129310")).toContainText(lesson);
      await expect(page.getByTestId("cell-2b7d9e1f-4c6a-4e3b-8f2d-5a9c1e7b3d42")).toContainText(project);
      await settled(page);
      await page.screenshot({ path: `test-results/home-built-in-${language}-${name}.png` });
      // The second screenshot shows the lower rows, which need not be in view at the top of the
      // page.
      await page.getByTestId("row-4").scrollIntoViewIfNeeded();
      await settled(page);
      await page.screenshot({ path: `test-results/home-built-in-${language}-${name}-lower.png` });
      // Scrolls back to the top so that the next round's first screenshot starts from the same
      // place.
      await page.getByTestId("row-0").scrollIntoViewIfNeeded();
    }
    await page.reload();
    // Index 1 is Japanese, the last language chosen, so the reload must keep that and return to
    // neither English nor German.
    await expect.poll(() => rowNames(page)).toEqual(builtInByLanguage[1].rows);
    await page.context().close();
  });
}
