/*
 * Logs the reported problems and item count for levels 1 to 3 on each viewport and saves
 * screenshots, without asserting anything.
 */
import { test } from "@playwright/test";
import { openGallery, viewports } from "./ui_foundation_helpers";

for (const [name, viewport] of viewports) {
  test(`probe ${name}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    for (const level of [1, 2, 3]) {
      const problems = await openGallery(page, `view=space&level=${level}&program=chains`);
      // A timeout is swallowed so that an empty space still gets logged and captured.
      await page.getByTestId("space-item").first().waitFor({ timeout: 5000 }).catch(() => {});
      await page.waitForTimeout(300);
      console.log(name, level, problems, await page.getByTestId("space-item").count());
      await page.screenshot({ path: `test-results/probe-${name}-${level}.png` });
    }
  });
}
