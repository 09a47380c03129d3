/*
 * Opens the start page in new browser contexts and compares the lang attribute of the html element
 * with the expected language. The looped cases differ in the context's locale alone: de-DE gives
 * de, ja-JP gives ja, and pt-BR ends at en. The last test goes through the menu instead. Each one
 * waits for content-manager to be visible before it reads the attribute.
 */
import { expect, test } from "@playwright/test";

// Screen readers pronounce the page by <html lang>: it follows the interface language, whether the
// browser's language settles it at start or the menu's language picker changes it.

for (const [browserLanguage, shown] of [
  ["de-DE", "de"],
  ["ja-JP", "ja"],
  ["pt-BR", "en"],
] as const) {
  test(`a browser in ${browserLanguage} shows a page in "${shown}"`, async ({ browser }) => {
    const context = await browser.newContext({
      locale: browserLanguage,
      viewport: { width: 844, height: 390 },
    });
    const page = await context.newPage();
    await page.goto("/");
    await expect(page.getByTestId("content-manager")).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", shown);
    await context.close();
  });
}

test("the language chosen from the menu becomes the page's, also after a reload", async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto("/");
  await expect(page.getByTestId("content-manager")).toBeVisible();
  // Checked before the menu is used, so that the ja found later is known to come from the picker.
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await page.getByTestId("header-menu").click();
  await page.getByTestId("menu-language").click();
  await page.getByTestId("language-row-ja").click();
  await page.getByTestId("language-okay").click();
  await expect(page.getByTestId("language-picker")).toHaveCount(0);
  await expect(page.locator("html")).toHaveAttribute("lang", "ja");
  await page.reload();
  await expect(page.getByTestId("content-manager")).toBeVisible();
  await expect(page.locator("html")).toHaveAttribute("lang", "ja");
  await context.close();
});
