/*
 * Drives the coding screen from a new project to a stored and reopened one, at phone and tablet
 * size. The tests act through the visible controls where they can, and use the editor object on
 * window to add blocks, read the program and look into local storage. Most flows first create a
 * project and wait for its first save request, since its id is the key for what is later read
 * back. Page state changes some time after a press, so model values are polled where no visible
 * element shows that the change is done.
 */
import { expect, test, type Page } from "@playwright/test";
import { mouseDrag } from "./ui_foundation_helpers";

/** What the coding screen exposes on the test hook (development builds only). */
interface EditorHook {
  /**
   * Methods are called inside the page through evaluate; only their serialisable results reach the
   * test.
   */
  editor: {
    projectId: string;
    services: {
      localStorage: {
        loadContentInfo(user: string, id: string): Promise<Record<string, unknown>>;
        contentIds(user: string): Promise<string[]>;
        loadProgram(user: string, id: string, entity: string): Promise<string>;
      };
    };
    infoDidChange(title: string): void;
  };
  outer: { entityId: string; initialBlockId: string };
  space: {
    model: {
      level: number;
      blockMap: { items: Map<string, unknown>; blocks: { id: string; opCode: number }[] };
    };
    addStatementInto(opcode: number, id: string, container: string, slot: number, entity: string): void;
    setDefaultParamSlotValue(id: string, slot: number, value: unknown): void;
  };
  programJson(): unknown;
}

/**
 * Both the hook and its entries are optional because the page fills them in. The helpers use ?.
 * while the app may still be starting, and ! once a project is open.
 */
declare global {
  interface Window {
    __appTest?: Record<string, unknown>;
  }
}

/**
 * Creates a project and returns its id. A visible editor alone is not enough: the helper also
 * waits for a recorded save request, so callers start from a project that the app has begun to
 * store.
 */
async function newProject(page: Page): Promise<string> {
  await page.getByTestId("content-manager").getByTestId("new-project").click();
  await expect(page.getByTestId("project-editor")).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window.__appTest?.saveRequests as unknown[])?.length ?? 0))
    .toBeGreaterThan(0);
  return page.evaluate(() => (window.__appTest!.projectEditor as EditorHook).editor.projectId);
}

/**
 * The JSON round trip reduces the info object to plain data. It matters for the later toBe checks
 * on lastEditedDate: two evaluate calls never return the same object, so that value has to arrive
 * as a primitive to compare equal.
 */
const record = (page: Page, id: string) =>
  page.evaluate(
    (projectId) =>
      (window.__appTest!.projectEditor as EditorHook).editor.services.localStorage
        .loadContentInfo("userId", projectId)
        .then((info) => JSON.parse(JSON.stringify(info)) as Record<string, unknown>),
    id,
  );

const storedIds = (page: Page) =>
  page.evaluate(() =>
    (window.__appTest!.projectEditor as EditorHook).editor.services.localStorage.contentIds("userId"),
  );

/**
 * Rounds to whole pixels, so that fractional layout positions don't break the exact comparisons.
 * The element must be visible, as boundingBox gives null otherwise.
 */
async function box(page: Page, testId: string) {
  const b = (await page.getByTestId(testId).boundingBox())!;
  return { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) };
}

test.describe("the coding screen on a phone", () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test("a new project: one start block, the bar and the banner in place, deleted when left at once", async ({
    page,
  }) => {
    await page.goto("/");
    const id = await newProject(page);
    const blocks = await page.evaluate(() =>
      (window.__appTest!.projectEditor as EditorHook).space.model.blockMap.blocks.map((b) => b.opCode),
    );
    // A new project holds exactly one block, the start block, which has opcode 300.
    expect(blocks).toEqual([300]);
    expect(await box(page, "control-bar")).toEqual({ x: 4, y: 54, width: 41, height: 248 });
    expect(await box(page, "banner-shape")).toMatchObject({ width: 270, height: 40 });
    await expect(page.getByTestId("play-button")).toHaveAttribute("data-running", "false");
    await expect(page.getByTestId("connect-button")).toHaveAttribute("data-connected", "false");
    await page.screenshot({ path: "test-results/coding-screen-phone.png" });

    await page.getByTestId("home-button").click();
    await expect(page.getByTestId("project-editor")).toHaveCount(0);
    // With nothing edited there is no question about the title; the project is dropped and its id
    // must be missing from storage.
    await expect(page.getByTestId("metadata-sheet")).toHaveCount(0);
    expect(await storedIds(page)).not.toContain(id);
  });

  test("an edited new project asks for its title; Save stores title and program, which reopen as left", async ({
    page,
  }) => {
    await page.goto("/");
    const id = await newProject(page);
    // Adding a block and setting its first parameter to 7 is an edit, which is what makes the app
    // ask for a title on the way out.
    await page.evaluate(() => {
      const { space, outer } = window.__appTest!.projectEditor as EditorHook;
      space.addStatementInto(5050, "move-1", outer.initialBlockId, 0, outer.entityId);
      space.setDefaultParamSlotValue("move-1", 0, 7);
    });
    // Taken before leaving, to be compared with the program after the project has been saved and
    // opened again.
    const program = await page.evaluate(() => (window.__appTest!.projectEditor as EditorHook).programJson());

    await page.getByTestId("home-button").click();
    const sheet = page.getByTestId("metadata-sheet");
    await expect(sheet).toBeVisible();
    // A press beside the card must not close this sheet; the user has to choose between Discard
    // and Save.
    await page.getByTestId("action-sheet-barrier").click({ position: { x: 5, y: 5 } });
    await expect(sheet).toBeVisible();
    await expect(page.getByTestId("metadata-discard")).toHaveCSS("background-color", "rgb(214, 65, 76)");
    await expect(page.getByTestId("metadata-save")).toHaveCSS("background-color", "rgb(102, 189, 91)");
    await page.screenshot({ path: "test-results/coding-screen-sheet-phone.png" });
    await page.getByTestId("metadata-title").fill("Square dance");
    await page.getByTestId("metadata-save").click();
    await expect(page.getByTestId("project-editor")).toHaveCount(0);

    const stored = await record(page, id);
    expect(stored).toMatchObject({ name: "Square dance", isNew: false, minimumVersion: "2.01.07" });
    await page.getByTestId(`cell-${id}`).click();
    await expect(page.getByTestId("project-title")).toHaveText("Square dance");
    expect(await page.evaluate(() => (window.__appTest!.projectEditor as EditorHook).programJson())).toEqual(
      program,
    );
    // Serves as the reference for both later visits, neither of which contains an edit by the
    // user.
    const lastEdited = stored.lastEditedDate;
    // Left unedited, the project keeps its last edited date.
    await page.getByTestId("home-button").click();
    await expect(page.getByTestId("project-editor")).toHaveCount(0);
    expect((await record(page, id)).lastEditedDate).toBe(lastEdited);

    // A program whose set-lights blocks have no colour blocks yet (a built-in one) gets them when drawn;
    // that is no edit of the user: the project is left without a question and keeps its date.
    const dance = await page.evaluate(() =>
      fetch("/assets/starter/a1f4c9d2-7e3b-4a6c-8d5e-2f1a0b9c8d71.json").then((r) => r.text()),
    );
    // void makes the callback return undefined. Without it evaluate would wait for the promise of
    // showProjectEditor, and the test could not go on until that settled.
    await page.evaluate(
      ([projectId, text]) =>
        void (
          window.__appTest!.navigator as { showProjectEditor: (...args: unknown[]) => Promise<void> }
        ).showProjectEditor(projectId, "", "Square dance", text, 1, false),
      [id, dance] as const,
    );
    await expect(page.getByTestId("project-editor")).toBeVisible();
    // Allows white space after the colon, because the starter file may be formatted while
    // JSON.stringify writes none. No match gives null, which counts as 0.
    const colourBlocks = (text: string) => (text.match(/"opCode":\s*810/g) ?? []).length;
    // The starting condition for the check that follows: with colour blocks already in the file,
    // finding two later would prove nothing about drawing.
    expect(colourBlocks(dance)).toBe(0);
    // The blocks are added while the program is being drawn, after the editor is visible, so the
    // count is polled until it reaches 2.
    await expect
      .poll(async () =>
        colourBlocks(
          JSON.stringify(
            await page.evaluate(() => (window.__appTest!.projectEditor as EditorHook).programJson()),
          ),
        ),
      )
      .toBe(2);
    await page.getByTestId("home-button").click();
    await expect(page.getByTestId("project-editor")).toHaveCount(0);
    // The date is unchanged, yet the stored program read next does contain the two added blocks:
    // leaving saves the program without counting it as an edit.
    expect((await record(page, id)).lastEditedDate).toBe(lastEdited);
    // The entity id comes from the record read after the first save; the starter program was
    // opened under the same project id and is found under that entity too.
    const storedProgram = await page.evaluate(
      ([projectId, entity]) =>
        (window.__appTest!.projectEditor as EditorHook).editor.services.localStorage.loadProgram(
          "userId",
          projectId,
          entity,
        ),
      [id, stored.lastSelectedCodableEntity as string] as const,
    );
    expect(colourBlocks(storedProgram)).toBe(2);
  });
});

test.describe("the block picker on the coding screen", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("sits in the bottom bar, and a block dragged up from it lands in the program", async ({ page }) => {
    await page.goto("/");
    await newProject(page);
    const panel = page.getByTestId("picker-panel");
    await expect(panel).toBeVisible();
    await page.screenshot({ path: "test-results/coding-screen-picker-tablet.png" });
    const item = (await panel.getByTestId("picker-item").first().boundingBox())!;
    // The drag first goes straight up, to 40 pixels above the item and so out of its row, and then
    // across to the workspace.
    await mouseDrag(page, [
      { x: item.x + item.width / 2, y: item.y + item.height / 2 },
      { x: item.x + item.width / 2, y: item.y - 40 },
      { x: 400, y: 300 },
    ]);
    // A new project starts with one block in this list, so anything above 1 means that the dropped
    // block arrived.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window.__appTest!.projectEditor as EditorHook).space.model.blockMap.blocks.length,
        ),
      )
      .toBeGreaterThan(1);

    // At level 2 the dragged block is drawn over the screen while it moves, and lands in the program.
    const errors: string[] = [];
    // Collects uncaught page errors from here on, so the final check covers the level change and
    // the second drag but not the first one.
    page.on("pageerror", (error) => errors.push(error.message));
    await page.evaluate(() =>
      (
        window.__appTest!.projectEditor as { space: { levelChangeRequestSink: { add(r: unknown): void } } }
      ).space.levelChangeRequestSink.add({ type: "TestOnly", level: 2 }),
    );
    // The picker has to show its level 2 items before one is measured; a box taken earlier could
    // belong to a level 1 item.
    await expect(panel.getByTestId("picker-item").first()).toHaveAttribute("data-level", "2");
    // Counts the entries of the items map, where the first drag was checked by the length of the
    // blocks list.
    const count = () =>
      page.evaluate(() => (window.__appTest!.projectEditor as EditorHook).space.model.blockMap.items.size);
    const before = await count();
    const block = (await panel.getByTestId("picker-item").nth(4).boundingBox())!;
    await page.mouse.move(block.x + 20, block.y + block.height / 2);
    await page.mouse.down();
    // The steps produce intermediate mouse moves, as a real drag would, instead of a single jump
    // to the target.
    await page.mouse.move(block.x + 20, block.y - 40, { steps: 6 });
    await page.mouse.move(300, 200, { steps: 12 });
    // Checked while the button is still down, since the overlay shows the block only during the
    // drag.
    await expect(page.getByTestId("drag-overlay").getByTestId("drag-feedback-material")).toBeVisible();
    await page.screenshot({ path: "test-results/coding-screen-drag-level2-tablet.png" });
    await page.mouse.up();
    // Compared with the count taken just before this drag, because the first drag has already
    // added to the program.
    await expect.poll(count).toBeGreaterThan(before);
    expect(errors).toEqual([]);
  });
});

test.describe("the coding screen on a tablet", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("geometry, titles, Play and Stop analytics, and a project stored at level 4 opening at level 1", async ({
    page,
  }) => {
    await page.goto("/");
    const id = await newProject(page);
    expect(await box(page, "control-bar")).toEqual({ x: 19, y: 79, width: 53, height: 547 });
    expect(await box(page, "banner-shape")).toMatchObject({ width: 460, height: 60 });
    const title = page.getByTestId("project-title");
    await page.evaluate(() =>
      (window.__appTest!.projectEditor as EditorHook).editor.infoDidChange("Seventeen chars!!"),
    );
    // Seventeen characters still fit and are shown in full.
    await expect(title).toHaveText("Seventeen chars!!");
    await page.evaluate(() =>
      (window.__appTest!.projectEditor as EditorHook).editor.infoDidChange("Eighteen chars!!!!"),
    );
    // One character more and the title is cut to its first 15 characters plus three dots:
    // "Eighteen chars!" has 15, so the result is 18 long again.
    await expect(title).toHaveText("Eighteen chars!...");
    await page.screenshot({ path: "test-results/coding-screen-tablet.png" });

    // Stop follows Play at once, before a run has begun, so both events report isRunning as false.
    await page.getByTestId("play-button").click();
    await page.getByTestId("stop-button").click();
    // Other events share this list, so it is filtered by name prefix; the order of the presses is
    // kept.
    const analytics = () =>
      page.evaluate(() =>
        (
          (window.__appTest!.analytics ?? []) as { name: string; parameters: Record<string, unknown> }[]
        ).filter((e) => e.name.startsWith("codingPress")),
      );
    await expect.poll(async () => (await analytics()).length).toBe(2);
    const [play, stop] = await analytics();
    // The level and the number of blocks are sent as text, "one" and "1", while the number of
    // devices is a number.
    expect(play).toMatchObject({
      name: "codingPressPlay",
      parameters: { difficultyLevel: "one", numberOfBlocks: "1", isRunning: false, numberOfDevices: 1 },
    });
    expect(stop).toMatchObject({ name: "codingPressStop", parameters: { isRunning: false } });

    // On the simulated robot, once the page is ready: the run starts after the camera lock, Stop ends it.
    // The simulator page may be built on first request by the dev server.
    await expect
      .poll(
        () =>
          page.evaluate(
            () =>
              (window.__appTest!.projectEditor as { editor: { services: { isSimReady: boolean } } }).editor
                .services.isSimReady,
          ),
        { timeout: 20_000 },
      )
      .toBe(true);
    // Unlike the first press, this one comes with the simulator ready, so the button must change
    // to running and Stop must change it back.
    await page.getByTestId("play-button").click();
    await expect(page.getByTestId("play-button")).toHaveAttribute("data-running", "true");
    await page.getByTestId("stop-button").click();
    await expect(page.getByTestId("play-button")).toHaveAttribute("data-running", "false");

    // The same project again, stored at level 4 and 2: it opens at level 1, then at level 2.
    const program = JSON.stringify(
      await page.evaluate(() => (window.__appTest!.projectEditor as EditorHook).programJson()),
    );
    await page.getByTestId("home-button").click();
    await expect(page.getByTestId("project-editor")).toHaveCount(0);
    // Pairs of stored level and expected level: a project stored at 4 opens at 1, while 2 is kept.
    for (const [stored, opens] of [
      [4, 1],
      [2, 2],
    ]) {
      await page.evaluate(
        ([projectId, text, level]) =>
          void (
            window.__appTest!.navigator as { showProjectEditor: (...args: unknown[]) => Promise<void> }
          ).showProjectEditor(projectId, "", "Levels", text, level, false),
        [id, program, stored] as const,
      );
      await expect(page.getByTestId("project-editor")).toBeVisible();
      // The editor is visible before its level is certain to be set, so the model is polled.
      await expect
        .poll(() => page.evaluate(() => (window.__appTest!.projectEditor as EditorHook).space.model.level))
        .toBe(opens);
      if (opens === 2) await page.screenshot({ path: "test-results/coding-screen-tablet-level2.png" });
      await page.getByTestId("home-button").click();
      // The old editor has to be gone before the next round, or the visibility check there could
      // pass on it and the level would be read from the wrong project.
      await expect(page.getByTestId("project-editor")).toHaveCount(0);
    }
  });
});
