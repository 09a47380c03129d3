import { expect, test } from "@playwright/test";
import { openGallery, viewports } from "./ui_foundation_helpers";

for (const [name, viewport] of viewports) {
  test.describe(`screens on a ${name}`, () => {
    test.use({ viewport, hasTouch: true });

    test("action sheet, text entry and coach marks look as designed", async ({ page }) => {
      const problems = await openGallery(
        page,
        `view=sheet&exit=1&disabled=1&w=${name === "phone" ? 400 : 560}&h=${name === "phone" ? 266 : 340}`,
      );
      await expect(page.getByTestId("action-sheet-card")).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `test-results/ui-sheet-${name}.png` });

      await openGallery(page, "view=sheet&modify=My%20robot");
      await expect(page.getByTestId("text-entry-field")).toBeFocused();
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `test-results/ui-text-entry-${name}.png` });

      await openGallery(page, "view=overlay&keep=1");
      await expect(page.getByTestId("coach-mark").first()).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `test-results/ui-overlay-${name}.png` });
      expect(problems).toEqual([]);
    });
  });
}
