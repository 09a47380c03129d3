import { expect, test, type Page } from "@playwright/test";
import { openGallery, viewports } from "./ui_foundation_helpers";

async function openPicker(page: Page, query: string): Promise<string[]> {
  const problems = await openGallery(page, `view=space&${query}`);
  await page.getByTestId("picker-item").first().waitFor();
  return problems;
}

for (const [name, viewport] of viewports) {
  test.describe(`the block picker on a ${name}`, () => {
    test.use({ viewport, hasTouch: true });

    test("shots", async ({ page }) => {
      for (const level of [1, 2, 3]) {
        expect(await openPicker(page, `level=${level}&program=chains`)).toEqual([]);
        await page.screenshot({ path: `test-results/picker-l${level}-${name}.png` });
      }
    });
  });
}
