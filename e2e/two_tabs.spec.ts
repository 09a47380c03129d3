/*
 * Opens one stored project in two tabs of the same browser context, which share storage, and
 * checks what happens when their edits clash. Edits go through the test hook instead of dragging,
 * and each waits for its save, so the order of saves across tabs is fixed. The tab whose project
 * changed underneath it must show a message and carry on in a copy. At the end the stored projects
 * are read directly, to prove which blocks landed in which one.
 */
import { expect, test, type Page } from "@playwright/test";
import { deleteFromMyProjects, seed } from "./projects_helpers";

/** What the coding screen exposes on the test hook (development builds only). */
interface EditorHook {
  editor: {
    projectId: string;
    services: {
      localStorage: {
        loadContentInfo(
          user: string,
          id: string,
        ): Promise<{ name?: string; lastSelectedCodableEntity?: string }>;
        contentIds(user: string): Promise<string[]>;
        loadProgram(user: string, id: string, entity: string): Promise<string>;
      };
    };
  };
  outer: { entityId: string };
  space: {
    addStatementInto(opcode: number, id: string, container: string, slot: number, entity: string): void;
  };
}

/**
 * The smallest program the tests need: a lone start block whose id, "start", is the container
 * addBlock inserts into. The block appears twice, in the items map and in the blocks list.
 */
const program =
  '{"blockMap":{"items":{"start":{"opCode":300,"blockCategory":0,"blockLocationInSpace":0,"id":"start"}},' +
  '"blocks":[{"opCode":300,"blockCategory":0,"blockLocationInSpace":0,"id":"start"}]},"paramMap":{"items":{}}}';

// One tab at a time is in front, as a user switches between them: a tab behind draws no frames.
async function openFromMyProjects(page: Page, id: string): Promise<void> {
  await page.bringToFront();
  await page.goto("/");
  await page.getByTestId("header-projects").click();
  await page.getByTestId("project-manager").getByTestId(`cell-${id}`).click();
  // The coding screen's modules load on first use, slowly on a busy machine.
  await expect(page.getByTestId("project-editor")).toBeVisible({ timeout: 60_000 });
}

/**
 * Counts the saves recorded on the test hook, or 0 while the hook or its list does not exist yet.
 */
const savedCount = (page: Page) =>
  page.evaluate(() => (window.__appTest?.savedPrograms as unknown[] | undefined)?.length ?? 0);

/** Adds a move block at the head of the start block's chain, as a tap from the picker would, and waits for its save. */
async function addBlock(page: Page, id: string): Promise<void> {
  await page.bringToFront();
  // Taken before the edit, so a save that finishes quickly is still seen as an increase.
  const before = await savedCount(page);
  await page.evaluate((blockId) => {
    const { space, outer } = window.__appTest!.projectEditor as EditorHook;
    // Slot 0 is the head of the chain, so a later block goes in front of an earlier one.
    space.addStatementInto(5050, blockId, "start", 0, outer.entityId);
  }, id);
  await expect.poll(() => savedCount(page)).toBeGreaterThan(before);
}

/** Every stored project with its name and program, read through the app's own store. */
const storedProjects = (page: Page) =>
  page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { StorageLocalMobile } = await load("/src/storage_local_mobile/storage_local_mobile.ts");
    const { OpfsFileSystem } = await load("/src/storage_api/file_system_opfs.ts");
    // A new store over the same "documents" folder, so the answer comes from the files and not
    // from what an open editor holds.
    const store = new StorageLocalMobile("documents", new OpfsFileSystem());
    const result: { id: string; name: string; program: string }[] = [];
    for (const id of (await store.contentIds("userId")) as string[]) {
      const record = await store.loadContentInfo("userId", id);
      // Reads only the program of the entity last selected in each project.
      const program = await store.loadProgram("userId", id, record.lastSelectedCodableEntity);
      result.push({ id, name: record.name, program });
    }
    return result;
  });

test.describe("one project open in two tabs", () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  // Opening the editor alone may take up to 60 seconds per tab, and the first test does it twice.
  test.setTimeout(180_000);

  test("each tab adds blocks: nothing is lost, and the tab that saved second is told and edits a copy", async ({
    context,
  }) => {
    const first = await context.newPage();
    await first.goto("/");
    const [id] = await seed(first, ["Two tabs"], program);
    const second = await context.newPage();
    await openFromMyProjects(first, id);
    // Both tabs must have the project open before either edits; otherwise the second would load
    // the first one's block and there would be no clash.
    await openFromMyProjects(second, id);

    await addBlock(first, "first-1");
    await expect(first.getByTestId("editor-message")).toHaveCount(0);
    // The second tab still works from the program without first-1, so its save is the one that
    // clashes and moves to a copy.
    await addBlock(second, "second-1");
    const message = second.getByTestId("editor-message");
    await expect(message).toContainText("This project was changed somewhere else.");
    await expect(second.getByTestId("project-title")).toHaveText("Two tabs (copy)");
    await second.screenshot({ path: "test-results/two-tabs-message-tablet.png" });
    // Shrinks the window while the message is open; ratio 1 then requires the whole card to fit in
    // the 390 pixel height.
    await second.setViewportSize({ width: 844, height: 390 });
    await expect(message.getByTestId("action-sheet-card")).toBeInViewport({ ratio: 1 });
    await second.screenshot({ path: "test-results/two-tabs-message-phone.png" });
    await message.getByTestId("sheet-action-0").click();
    await expect(message).toHaveCount(0);

    // Both go on editing, each its own project, without further messages.
    await addBlock(first, "first-2");
    await addBlock(second, "second-2");
    await expect(first.getByTestId("editor-message")).toHaveCount(0);
    await expect(second.getByTestId("editor-message")).toHaveCount(0);
    for (const page of [first, second]) {
      await page.bringToFront();
      await page.getByTestId("home-button").click();
      await expect(page.getByTestId("project-editor")).toHaveCount(0);
    }

    const stored = await storedProjects(first);
    expect(stored.map((p) => p.name).sort()).toEqual(["Two tabs", "Two tabs (copy)"]);
    // The first tab keeps the original id, so the other stored project is the copy. Each must hold
    // its own tab's two blocks and none of the other's: first-1 and first-2 here, second-1 and
    // second-2 there.
    const original = stored.find((p) => p.id === id)!.program;
    const copy = stored.find((p) => p.id !== id)!.program;
    for (const block of ["first-1", "first-2"]) expect(original).toContain(`"id":"${block}"`);
    expect(original).not.toContain("second-");
    for (const block of ["second-1", "second-2"]) expect(copy).toContain(`"id":"${block}"`);
    expect(copy).not.toContain("first-");
    // My Projects, where each tab returned, lists both.
    await first.bringToFront();
    // The reload makes this tab build its list again, including the copy that the other tab made.
    await first.reload();
    await first.getByTestId("content-manager").getByTestId("header-projects").click();
    const grid = first.getByTestId("project-manager");
    for (const p of stored) await expect(grid.getByTestId(`project-cell-${p.id}`)).toBeVisible();
  });

  test("a project deleted in another tab: the next edit is kept in a new project, and the tab is told at once", async ({
    context,
  }) => {
    const editing = await context.newPage();
    await editing.goto("/");
    const [id] = await seed(editing, ["Deleted"], program);
    await openFromMyProjects(editing, id);

    const other = await context.newPage();
    await other.goto("/");
    // The project is removed from storage while the first tab still has it open with no unsaved
    // edit.
    await deleteFromMyProjects(other, id);

    await addBlock(editing, "after-delete");
    await expect(editing.getByTestId("editor-message")).toContainText(
      "This project was changed somewhere else.",
    );
    await expect(editing.getByTestId("project-title")).toHaveText("Deleted (copy)");
    await editing.getByTestId("editor-message").getByTestId("sheet-action-0").click();
    await editing.getByTestId("home-button").click();
    await expect(editing.getByTestId("project-editor")).toHaveCount(0);

    const stored = await storedProjects(editing);
    // An exact list: the late save must not bring the deleted project back beside its copy.
    expect(stored.map((p) => p.name)).toEqual(["Deleted (copy)"]);
    expect(stored[0].program).toContain('"id":"after-delete"');
  });
});
