/*
 * Opens single gallery views at each viewport and measures what the browser laid out and coloured.
 * One test goes through the update types and compares veil, card and buttons; the other checks the
 * launch screen's spinner and picture.
 */
import { expect, test } from "@playwright/test";
import { openGallery, viewports } from "./ui_foundation_helpers";

/**
 * The button titles expected for each update type, in display order. An empty list demands that
 * there is no button at all.
 */
const buttons = {
  Required: ["Update"],
  Needed: ["Cancel", "Update"],
  Available: ["Cancel", "Update"],
  None: [],
};

for (const [name, viewport] of viewports) {
  test.describe(`on a ${name}`, () => {
    test.use({ viewport });

    test("the update page veils the page it covers, with each type's buttons", async ({ page }) => {
      for (const [type, titles] of Object.entries(buttons)) {
        const problems = await openGallery(page, `view=update&type=${type}`);
        const veil = page.getByTestId("app-update-veil");
        const colour = await veil.evaluate((element) => getComputedStyle(element).backgroundColor);
        // Alpha comes back as a decimal fraction, so it is scaled to 0–255 and rounded: 0.902 ×
        // 255 = 230.01 gives 230. An opaque colour would list only three numbers and fail as NaN.
        const [r, g, b, a] = colour.match(/[\d.]+/g)!.map(Number);
        expect([r, g, b, Math.round(a * 255)]).toEqual([53, 68, 76, 230]);
        expect(await veil.boundingBox()).toEqual({ x: 0, y: 0, ...viewport });
        // The covered page stays rendered under the veil.
        await expect(page.getByTestId("covered-page")).toBeVisible();
        const card = page.getByTestId("action-sheet-card");
        const box = await card.boundingBox();
        // The card's size follows the device, not the update type.
        expect([box?.width, box?.height]).toEqual(name === "phone" ? [380, 250] : [400, 300]);
        await expect(page.getByTestId("app-update").getByRole("button")).toHaveText(titles);
        if (type === "Available") await page.screenshot({ path: `test-results/update-${name}.png` });
        expect(problems).toEqual([]);
      }
    });

    test("the launch screen shows the splash with a 50 × 50 spinner", async ({ page }) => {
      await openGallery(page, "view=launch");
      const spinner = page.getByRole("progressbar");
      // Its layout box: the turning spinner's bounding box is larger.
      const box = await spinner.evaluate((element: HTMLElement) => ({
        x: element.offsetLeft,
        y: element.offsetTop,
        width: element.offsetWidth,
        height: element.offsetHeight,
      }));
      expect(box).toEqual({
        x: viewport.width / 2 - 25,
        y: viewport.height / 2 - 25,
        width: 50,
        height: 50,
      });
      expect(await spinner.evaluate((element) => getComputedStyle(element).borderTopColor)).toBe(
        "rgb(53, 68, 76)",
      );
      const picture = await page.locator(".launch-screen-picture").boundingBox();
      expect(picture?.height).toBe(viewport.height);
      await page.screenshot({ path: `test-results/launch-${name}.png` });
    });
  });
}
