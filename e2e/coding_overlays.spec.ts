/*
 * Checks the sheets and menus that cover the coding screen, first one by one in a gallery page and
 * then in the running app. The gallery part opens each view by query string at every viewport
 * size, measures it, presses its buttons and compares the callback log the page keeps. The app
 * part adds a block at level 2 and asks for level 1, which brings up the data-loss sheet, and then
 * follows Cancel and Switch through to the level and the blocks. It reaches the editor through the
 * hook on window, so a project has to be open before any of those calls.
 */
import { expect, test } from "@playwright/test";
import { openGallery, viewports } from "./ui_foundation_helpers";

/**
 * A page that has logged nothing yet may have no galleryLog, which then reads as an empty list.
 * Each opening of a view starts a new log: the rename sheet's entries below don't include the
 * menu's earlier "rename".
 */
const log = (page: import("@playwright/test").Page) => page.evaluate(() => window.galleryLog ?? []);

for (const [name, viewport] of viewports) {
  test.describe(`the coding screen's sheets on a ${name}`, () => {
    test.use({ viewport });

    test("connection menu, rename sheet, data-loss sheet, notification and coach marks", async ({ page }) => {
      const phone = name === "phone";
      // The menu beside the right edge and near the bottom.
      const anchor = `${viewport.width - 40},${viewport.height - 100},${viewport.width},${viewport.height - 60}`;
      // openGallery returns the list of problems for this one opening, so the variable is assigned
      // again for each view and compared with an empty list once that view has been used.
      let problems = await openGallery(page, `view=connection-menu&name=Bolt&battery=80&anchor=${anchor}`);
      const menu = page.getByTestId("connection-menu");
      const box = (await menu.boundingBox())!;
      expect([box.width, box.height]).toEqual([215, 140]);
      // A phone centres the 215 by 140 menu and ignores the anchor. Otherwise the menu sits above
      // the anchor: on a 1280 by 800 viewport the anchor starts at 1240, 700 and the menu at 1045,
      // 540, so it ends at 1260, 680, which leaves 20 pixels between its bottom and the anchor's
      // top.
      if (phone) expect([box.x, box.y]).toEqual([(viewport.width - 215) / 2, (viewport.height - 140) / 2]);
      else expect([box.x, box.y]).toEqual([viewport.width - 235, viewport.height - 100 - 160]);
      await expect(page.getByTestId("connection-battery")).toHaveAttribute(
        "data-picture",
        "graphics/device_manager/full_battery.png",
      );
      await page.screenshot({ path: `test-results/gallery-connection-menu-${name}.png` });
      await page.getByTestId("connection-rename").click();
      expect(await log(page)).toEqual(["rename"]);
      expect(problems).toEqual([]);

      problems = await openGallery(page, "view=rename-sheet&name=Bolt");
      // A locator is looked up again on each use, so this one also serves the sheets opened by the
      // later navigations.
      const card = page.getByTestId("action-sheet-card");
      expect(await card.boundingBox()).toMatchObject({ width: 350, height: 240 });
      await expect(page.getByTestId("rename-field")).toBeFocused();
      // The field starts empty although the view was given the name Bolt. Saving it untouched logs
      // "save Bolt", so an empty entry falls back to the current name.
      await expect(page.getByTestId("rename-field")).toHaveValue("");
      // A press on the barrier beside the card must do nothing: the log checked below holds just
      // the entries from the Save button.
      await page.getByTestId("action-sheet-barrier").click({ position: { x: 3, y: 3 } });
      await page.screenshot({ path: `test-results/gallery-rename-${name}.png` });
      await page.getByTestId("rename-save").click();
      expect(await log(page)).toEqual(["save Bolt", "close"]);
      expect(problems).toEqual([]);

      problems = await openGallery(page, "view=data-loss-sheet");
      expect(await card.boundingBox()).toMatchObject({ width: 500, height: 250 });
      await expect(page.getByTestId("data-loss-cancel")).toHaveCSS("background-color", "rgb(241, 154, 32)");
      await expect(page.getByTestId("data-loss-switch")).toHaveCSS("background-color", "rgb(214, 65, 76)");
      // Here too the barrier must not count as an answer; the log has to show the two button
      // presses and nothing before them.
      await page.getByTestId("action-sheet-barrier").click({ position: { x: 3, y: 3 } });
      await page.screenshot({ path: `test-results/gallery-data-loss-${name}.png` });
      await page.getByTestId("data-loss-cancel").click();
      await page.getByTestId("data-loss-switch").click();
      expect(await log(page)).toEqual(["cancel", "switch"]);
      expect(problems).toEqual([]);

      problems = await openGallery(page, "view=python-notification");
      expect(await card.boundingBox()).toMatchObject(
        phone ? { width: 380, height: 210 } : { width: 480, height: 280 },
      );
      await expect(page.getByTestId("python-notification")).toContainText("Notification");
      await page.screenshot({ path: `test-results/gallery-python-notification-${name}.png` });
      await page.getByTestId("python-okay").click();
      expect(await log(page)).toEqual(["hide"]);
      expect(problems).toEqual([]);

      problems = await openGallery(page, "view=coach-marks");
      await expect(page.getByTestId("coach-mark")).toHaveCount(phone ? 5 : 6);
      await page.screenshot({ path: `test-results/gallery-coach-marks-${name}.png` });
      expect(problems).toEqual([]);
    });
  });
}

/**
 * The part of the app's editor object that these tests use. The hook itself is untyped, so the
 * casts to this interface are not checked against the real classes, and a renamed member shows up
 * only when the test runs.
 */
interface EditorHook {
  outer: { entityId: string; initialBlockId: string };
  space: {
    model: { level: number; blockMap: { items: Map<string, unknown> } };
    addStatementInto(opcode: number, id: string, container: string, slot: number, entity: string): void;
    levelChangeRequestSink: { add(request: { type: string; level: number }): void };
  };
  vm: { clearVars(id: string): void };
  editor: { services: { soundApi: { playNoteCallback(frequency: number, ms: number): void } } };
}

test.describe("the data-loss sheet on the coding screen", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("Cancel keeps level and blocks; Switch clears the variables before the blocks go", async ({
    page,
  }) => {
    await page.goto("/");
    await page.getByTestId("content-manager").getByTestId("new-project").click();
    await expect(page.getByTestId("project-editor")).toBeVisible();
    await page.getByTestId("coach-marks").waitFor();
    // The coach marks cover a newly opened project; a press in the middle of the screen dismisses
    // them.
    await page.mouse.click(640, 400);
    await page.evaluate(() => {
      const { space, outer, vm } = (window.__appTest as { projectEditor: EditorHook }).projectEditor;
      // Bound to vm because the original method is later called as a plain function, which would
      // otherwise lose its this.
      const clearVars = vm.clearVars.bind(vm);
      // Records whether the blocks were still there when the variables were cleared.
      vm.clearVars = (id) => {
        // Kept on window, since the closure lives in the page and the test can read it only
        // through a later evaluate. A further call would overwrite the pair, so the final check
        // sees the last one.
        (window as unknown as { cleared: unknown[] }).cleared = [
          id,
          space.model.blockMap.items.has("reset-1"),
        ];
        // The real clearing still runs, after the record is taken, so the app behaves as it does
        // without the wrapper.
        clearVars(id);
      };
      // The block is added to the start block's first slot. It is what a change to level 1 would
      // lose, and so what makes the sheet appear.
      space.levelChangeRequestSink.add({ type: "TestOnly", level: 2 });
      space.addStatementInto(5054, "reset-1", outer.initialBlockId, 0, outer.entityId);
    });
    // The level has to have reached 2 before level 1 is requested, or the Cancel check would have
    // no level to return to.
    await expect
      .poll(() =>
        page.evaluate(
          () => (window.__appTest as { projectEditor: EditorHook }).projectEditor.space.model.level,
        ),
      )
      .toBe(2);
    const toLevel1 = () =>
      page.evaluate(() =>
        (window.__appTest as { projectEditor: EditorHook }).projectEditor.space.levelChangeRequestSink.add({
          type: "TestOnly",
          level: 1,
        }),
      );
    // Level and block are read in one evaluate, so the pair describes a single moment.
    const state = () =>
      page.evaluate(
        () =>
          [
            (window.__appTest as { projectEditor: EditorHook }).projectEditor.space.model.level,
            (window.__appTest as { projectEditor: EditorHook }).projectEditor.space.model.blockMap.items.has(
              "reset-1",
            ),
          ] as const,
      );

    await toLevel1();
    await expect(page.getByTestId("data-loss-sheet")).toBeVisible();
    await page.screenshot({ path: "test-results/coding-data-loss-tablet.png" });
    await page.getByTestId("data-loss-cancel").click();
    await expect(page.getByTestId("data-loss-sheet")).toHaveCount(0);
    // Cancel leaves both as they were: still level 2, with the block in place.
    expect(await state()).toEqual([2, true]);

    await toLevel1();
    await page.getByTestId("data-loss-switch").click();
    await expect(page.getByTestId("data-loss-sheet")).toHaveCount(0);
    // Switch carries out the change that Cancel refused: level 1, and the block is gone.
    expect(await state()).toEqual([1, false]);
    const entity = await page.evaluate(
      () => (window.__appTest as { projectEditor: EditorHook }).projectEditor.outer.entityId,
    );
    // A note preview of the editors: one 440 Hz tone of 500 ms.
    await page.evaluate(() =>
      (
        window.__appTest as { projectEditor: EditorHook }
      ).projectEditor.editor.services.soundApi.playNoteCallback(440, 500),
    );
    // The sounds list can hold entries of other kinds; tones are the ones recorded as objects.
    const tones = await page.evaluate(() =>
      ((window.__appTest as { sounds?: unknown[] }).sounds ?? []).filter(
        (entry) => typeof entry === "object",
      ),
    );
    expect(tones).toEqual([{ frequency: 440, durationMs: 500 }]);
    // True means the block was still in the map when the variables of this entity were cleared, so
    // the clearing came before the blocks were removed.
    expect(await page.evaluate(() => (window as unknown as { cleared: unknown[] }).cleared)).toEqual([
      entity,
      true,
    ]);
  });
});

test.describe("the data-loss sheet from the phone's level chooser", () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test("Cancel closes the chooser along with the sheet", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("content-manager").getByTestId("new-project").click();
    await expect(page.getByTestId("project-editor")).toBeVisible();
    await page.getByTestId("coach-marks").waitFor();
    await page.mouse.click(400, 200);
    // The marks must be gone before the level number is pressed, as they would otherwise take the
    // press.
    await expect(page.getByTestId("coach-marks")).toHaveCount(0);
    await page.evaluate(() => {
      const { space, outer } = (window.__appTest as { projectEditor: EditorHook }).projectEditor;
      space.levelChangeRequestSink.add({ type: "TestOnly", level: 2 });
      space.addStatementInto(5054, "reset-1", outer.initialBlockId, 0, outer.entityId);
    });
    await expect(page.getByTestId("level-number")).toHaveText("2");
    await page.getByTestId("level-number").click();
    const chooser = page.getByTestId("mini-level-picker");
    await expect(chooser).toBeVisible();
    // Level 1 would lose the block: the sheet opens under the finger as it presses.
    await page.getByTestId("mini-level-button-1").click();
    await expect(page.getByTestId("data-loss-sheet")).toBeVisible();
    await page.screenshot({ path: "test-results/coding-data-loss-phone.png" });
    await page.getByTestId("data-loss-cancel").click();
    await expect(page.getByTestId("data-loss-sheet")).toHaveCount(0);
    // The chooser was open beneath the sheet, and Cancel has to close both. The level number then
    // still reads 2, so the press on level 1 left no trace.
    await expect(chooser).toHaveCount(0);
    await expect(page.getByTestId("level-number")).toHaveText("2");
    await page.screenshot({ path: "test-results/coding-data-loss-cancelled-phone.png" });
  });
});
