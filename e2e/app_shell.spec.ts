/*
 * Drives the real app through its first start, its navigation, the licence page and its layout at
 * each viewport. Stored state is checked by running small scripts against the browser's private
 * file system, while the navigator's state is read through the page's test hook. Most steps first
 * wait for something visible and only then read state, because the reads themselves do not retry.
 * Tests that need a certain locale open their own browser context and close it themselves.
 */
import { expect, test, type Browser, type Page } from "@playwright/test";
import { viewports } from "./ui_foundation_helpers";

/** Reads or writes the app's files on the page's Origin Private File System. */
function opfs<T>(page: Page, body: string): Promise<T> {
  // The body travels as text because a function passed to the page cannot bring its closure along.
  // It is compiled there inside an async function, so it may use `await` and must `return` a
  // serializable value.
  return page.evaluate(async (source) => {
    const root = await navigator.storage.getDirectory();
    const dir = async (path: string[]) => {
      let handle = root;
      // Without `create`, a missing folder rejects, and so does the whole call. `storedGlobalInfo`
      // relies on this while start-up has not written yet.
      for (const part of path) handle = await handle.getDirectoryHandle(part);
      return handle;
    };
    const names = async (path: string[]) => {
      const list: string[] = [];
      // Iterating a directory handle gives pairs of name and handle, so `key[0]` is the name. The
      // order is not guaranteed, hence the sort before returning.
      for await (const key of (await dir(path)) as unknown as AsyncIterable<[string]>) list.push(key[0]);
      return list.sort();
    };
    const read = async (path: string[]) =>
      (await (await (await dir(path.slice(0, -1))).getFileHandle(path.at(-1)!)).getFile()).text();
    const write = async (path: string[], text: string) => {
      // `create` makes only the file; its folder must already exist.
      const file = await (await dir(path.slice(0, -1))).getFileHandle(path.at(-1)!, { create: true });
      const stream = await file.createWritable();
      await stream.write(text);
      // The written text replaces the file's content only on close, so a reload before this would
      // still find the old content.
      await stream.close();
    };
    return new Function("names", "read", "write", `return (async () => { ${source} })();`)(
      names,
      read,
      write,
    );
  }, body);
}

const globalInfo = (page: Page) =>
  opfs<Record<string, unknown>>(page, `return JSON.parse(await read(["documents", "info.json"]));`);

/** The global info once start-up's writes, which follow home's first row, have reached the device. */
const storedGlobalInfo = (page: Page) => globalInfo(page).catch((): Record<string, unknown> => ({}));

/**
 * A new context has its own empty storage, which makes this a true first start. The caller must
 * close the context.
 */
async function startIn(browser: Browser, locale: string): Promise<Page> {
  const page = await (await browser.newContext({ locale })).newPage();
  await page.goto("/");
  await expect(page.getByTestId("content-manager")).toBeVisible();
  return page;
}

test.describe("first start", () => {
  test("a German device gets the three users, German stored and German texts", async ({ browser }) => {
    const page = await startIn(browser, "de-DE");
    await expect.poll(() => storedGlobalInfo(page)).toMatchObject({ currentUser: "userId", language: "de" });
    // Asked only after the poll above has seen the stored info, since this read is made once. The
    // names come back sorted, so the exact list can be compared.
    expect(await opfs(page, `return names(["documents", "users"]);`)).toEqual([
      "0000-public",
      "0001-public",
      "userId",
    ]);
    await expect(page.getByTestId("new-project")).toHaveAttribute("aria-label", "Neues Projekt");
    // The static launch screen was replaced by the app.
    await expect(page.getByTestId("static-launch-screen")).toHaveCount(0);
    await page.context().close();
  });

  test("home's first frame is drawn in the app's fonts, each font file fetched once", async ({ page }) => {
    const fetched: string[] = [];
    page.on("request", (request) => {
      if (request.url().endsWith(".woff2")) fetched.push(request.url().replace(/^.*\//, ""));
    });
    // An init script runs before the page's own scripts, so the observer is watching before the
    // app can draw anything.
    await page.addInitScript(() => {
      const faces = ["400 16px Muli", "800 16px Muli", "400 16px KXRaleway", "800 16px KXRaleway-ExtraBold"];
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="content-manager"]')) return;
        seen.disconnect();
        // Observer callbacks run right after the DOM change and before the browser paints, so this
        // records the fonts as they stand for the first frame. The result is kept on `window`
        // because the test can only ask later.
        (window as unknown as { firstFrameFonts: boolean[] }).firstFrameFonts = faces.map((face) =>
          document.fonts.check(face),
        );
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    await page.goto("/");
    await expect(page.getByTestId("content-manager")).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as { firstFrameFonts: boolean[] }).firstFrameFonts),
    ).toEqual([true, true, true, true]);
    // Without this check, an empty list would pass the next line, where 0 names equal 0 distinct
    // names.
    expect(fetched.length).toBeGreaterThan(0);
    expect(new Set(fetched).size).toBe(fetched.length);
  });

  test("a Portuguese device stores English; a stored untranslated language shows English and stays", async ({
    browser,
  }) => {
    const page = await startIn(browser, "pt-BR");
    await expect.poll(async () => (await storedGlobalInfo(page)).language).toBe("en");
    // Only `language` changes; the other fields are written back as they were read, so the app
    // still finds a complete info file.
    await opfs(
      page,
      `const info = JSON.parse(await read(["documents", "info.json"]));
       info.language = "xx";
       await write(["documents", "info.json"], JSON.stringify(info));`,
    );
    await page.reload();
    await expect(page.getByTestId("new-project")).toHaveAttribute("aria-label", "New Project");
    // The fallback applies to the shown texts only: the stored "xx" must survive the start that
    // could not use it.
    expect((await globalInfo(page)).language).toBe("xx");
    await page.context().close();
  });
});

test.describe("navigator", () => {
  const screens = (page: Page) =>
    page.evaluate(() => (window.__appTest!.screens as () => Record<string, unknown>)());

  test("the typical sequence: start, My Projects, open, leave, back", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("content-manager")).toBeVisible();
    expect(await screens(page)).toMatchObject({ currentScreen: "ContentManager", previousScreen: null });

    // Back on home keeps home.
    await page.goBack();
    await expect(page.getByTestId("content-manager")).toBeVisible();
    expect(await screens(page)).toMatchObject({
      currentScreen: "ContentManager",
      routes: ["/contentManagerNoPop"],
    });

    await page.getByTestId("header-projects").click();
    await expect(page.getByTestId("project-manager")).toBeVisible();
    expect(await screens(page)).toMatchObject({
      currentScreen: "ProjectManager",
      previousScreen: "ContentManager",
      projectManagerReturnScreen: "ContentManager",
    });

    // Home has a button with the same test id, so the search is limited to the project manager.
    await page.getByTestId("project-manager").getByTestId("new-project").click();
    await expect(page.getByTestId("project-title")).toHaveText("New Project");
    expect(await screens(page)).toMatchObject({
      currentScreen: "ProjectEditor",
      previousScreen: "ProjectManager",
      editorReturnScreen: "ProjectManager",
      routes: ["/contentManagerNoPop", "/projectManager", "/projectEditor"],
    });
    // Asked again while the editor is current, the editor does not open twice.
    await page.evaluate(() => {
      // The arguments differ from the open project's, and the call skips the buttons. A second
      // editor would show up as a fourth route.
      const navigator = window.__appTest!.navigator as { showProjectEditor: (...args: unknown[]) => void };
      navigator.showProjectEditor("p", "e", "Another", "", 1, false);
    });
    expect((await screens(page)).routes).toHaveLength(3);

    // Despite its test id, the button leads to the screen the editor was opened from, here the
    // project manager, as `editorReturnScreen` said above.
    await page.getByTestId("home-button").click();
    await expect(page.getByTestId("project-editor")).toHaveCount(0);
    expect(await screens(page)).toMatchObject({
      currentScreen: "ProjectManager",
      previousScreen: "ProjectEditor",
      routes: ["/contentManagerNoPop", "/projectManager"],
    });
    // The project made on the way was left unchanged, so it was deleted: no project is listed.
    await expect(page.getByTestId("project-manager").locator('[data-view-type="normal"]')).toHaveCount(0);

    await page.goBack();
    await expect(page.getByTestId("project-manager")).toHaveCount(0);
    // The popped page fades out as a still copy, which then goes.
    await expect.poll(() => page.locator(".fade-route-leaving").count()).toBeGreaterThan(0);
    // The fading copy carries no test ids, so lookups by test id cannot match it along with the
    // live page.
    await expect(page.locator(".fade-route-leaving [data-testid]")).toHaveCount(0);
    await expect(page.locator(".fade-route-leaving")).toHaveCount(0);
    expect(await screens(page)).toMatchObject({
      currentScreen: "ContentManager",
      previousScreen: "ProjectManager",
      routes: ["/contentManagerNoPop"],
    });
  });

  // Neither the route stack nor the previous place is restored: opening the project manager before
  // the reload leaves no trace in `routes`.
  test("a reload starts anew on home", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("header-projects").click();
    await expect(page.getByTestId("project-manager")).toBeVisible();
    await page.reload();
    await expect(page.getByTestId("content-manager")).toBeVisible();
    expect(await screens(page)).toMatchObject({
      currentScreen: "ContentManager",
      routes: ["/contentManagerNoPop"],
    });
  });
});

test("the licence page lists the fifteen notices once each, then the npm packages", async ({ page }) => {
  // Each entry pairs a name with a size, so `[1][1]` is the size of the second viewport.
  await page.setViewportSize(viewports[1][1]);
  await page.goto("/");
  await page.getByTestId("header-menu").click();
  await page.getByTestId("menu-licenses").click();
  const notices = page.getByTestId("license-notice");
  await expect(notices).toHaveCount(15);
  const headings = await notices.locator("h2").allTextContents();
  expect(new Set(headings).size).toBe(15);
  expect(headings[0]).toBe("Quillo Coding");
  const counts = await notices.evaluateAll((sections) => sections.map((s) => s.querySelectorAll("p").length));
  // Paragraphs per notice in page order, so the second notice has 30. A lost, merged or reordered
  // text changes this list even when the headings still match.
  expect(counts).toEqual([3, 30, 2, 1, 24, 6, 6, 4, 5, 37, 12, 4, 12, 10, 6]);
  const chromium = notices.filter({ has: page.getByRole("heading", { name: "Chromium" }) });
  expect(await chromium.locator('p[data-indent="1"]').allTextContents()).toHaveLength(3);
  await expect(page.getByTestId("npm-license").filter({ hasText: "react-dom" })).toHaveCount(1);
  // The Material icons are kept in art/ in place of their package; their licence still shows.
  const icons = page.getByTestId("npm-license").filter({ hasText: "@material-design-icons/svg" });
  await expect(icons).toContainText("Apache-2.0");
  await expect(icons.locator("pre")).toContainText("Apache License");
  await page.screenshot({ path: "test-results/licenses-tablet.png", animations: "disabled" });
  await page.getByTestId("license-close").click();
  await expect(page.getByTestId("license-page")).toHaveCount(0);
});

for (const [name, viewport] of viewports) {
  test(`home fills a ${name} screen`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.goto("/");
    const home = page.getByTestId("content-manager");
    await expect(home).toBeVisible();
    expect(await home.boundingBox()).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
    // A declared face stays unloaded until something uses it, so filtering on "loaded" after
    // `ready` shows what home really drew with.
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((face) => face.status === "loaded").map((face) => face.family);
    });
    expect(fonts).toContain("Muli");
    // The launch screen stays under home until its fade has ended.
    await expect(page.getByTestId("launch-screen")).toHaveCount(0, { timeout: 5000 });
    await page.screenshot({ path: `test-results/home-${name}.png` });
  });
}
