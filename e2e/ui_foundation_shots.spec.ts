/*
 * Photographs three gallery views at each viewport, six pictures in all, and fails if a view does
 * not appear or the page reports a problem. The pictures are written to test-results for viewing
 * and are not compared with a stored image.
 */
import { expect, test } from "@playwright/test";
import { openGallery, viewports } from "./ui_foundation_helpers";

for (const [name, viewport] of viewports) {
  test.describe(`screens on a ${name}`, () => {
    test.use({ viewport, hasTouch: true });

    test("action sheet, text entry and coach marks look as designed", async ({ page }) => {
      const sheetSize = name === "phone" ? "w=400&h=266" : "w=560&h=340";
      const problems: string[][] = [];
      for (const [shot, query, shown] of [
        ["sheet", `view=sheet&exit=1&disabled=1&${sheetSize}`, page.getByTestId("action-sheet-card")],
        ["text-entry", "view=sheet&modify=My%20robot", page.getByTestId("text-entry-field")],
        ["overlay", "view=overlay&keep=1", page.getByTestId("coach-mark").first()],
      ] as const) {
        // The listeners go on filling the returned array, so problems raised after this call still
        // reach the final check.
        problems.push(await openGallery(page, query));
        await expect(shown).toBeVisible();
        // Waits for web fonts, so no picture shows fallback letters.
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: `test-results/ui-${shot}-${name}.png` });
      }
      expect(problems.flat()).toEqual([]);
    });
  });
}
