/*
 * Checks on each viewport that the start page shows its heading and covers the screen exactly,
 * from the top left corner with no margin, then saves a screenshot.
 */
import { expect, test } from "@playwright/test";
import { viewports } from "./ui_foundation_helpers";

for (const [name, viewport] of viewports) {
  test(`start page fills a ${name} screen`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.goto("/");
    const start = page.getByTestId("start-page");
    await expect(start.getByRole("heading")).toHaveText("Quillo Coding");
    const box = await start.boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
    await page.screenshot({ path: `test-results/start-${name}.png` });
  });
}
