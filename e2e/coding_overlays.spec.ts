import { expect, test } from "@playwright/test";
import { openGallery, viewports } from "./ui_foundation_helpers";

const log = (page: import("@playwright/test").Page) => page.evaluate(() => window.galleryLog ?? []);

for (const [name, viewport] of viewports) {
  test.describe(`the coding screen's sheets on a ${name}`, () => {
    test.use({ viewport });

    test("connection menu, rename sheet, data-loss sheet, notification and coach marks", async ({ page }) => {
      const phone = name === "phone";
      // The menu beside the right edge and near the bottom.
      const anchor = `${viewport.width - 40},${viewport.height - 100},${viewport.width},${viewport.height - 60}`;
      let problems = await openGallery(page, `view=connection-menu&name=Bolt&battery=80&anchor=${anchor}`);
      const menu = page.getByTestId("connection-menu");
      const box = (await menu.boundingBox())!;
      expect([box.width, box.height]).toEqual([215, 140]);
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
      const card = page.getByTestId("action-sheet-card");
      expect(await card.boundingBox()).toMatchObject({ width: 350, height: 240 });
      await expect(page.getByTestId("rename-field")).toBeFocused();
      await expect(page.getByTestId("rename-field")).toHaveValue("");
      await page.getByTestId("action-sheet-barrier").click({ position: { x: 3, y: 3 } });
      await page.screenshot({ path: `test-results/gallery-rename-${name}.png` });
      await page.getByTestId("rename-save").click();
      expect(await log(page)).toEqual(["save Bolt", "close"]);
      expect(problems).toEqual([]);

      problems = await openGallery(page, "view=data-loss-sheet");
      expect(await card.boundingBox()).toMatchObject({ width: 500, height: 250 });
      await expect(page.getByTestId("data-loss-cancel")).toHaveCSS("background-color", "rgb(241, 154, 32)");
      await expect(page.getByTestId("data-loss-switch")).toHaveCSS("background-color", "rgb(214, 65, 76)");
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
