/*
 * Checks the sizes of the project sheets, the birthday check and the placement of the edit menu on
 * the gallery page, where the query string picks the view and its state. No project has to be made
 * first. The faces table drives the size test, once per device, and the other tests use the tablet
 * size alone.
 */
import { type Page, expect, test } from "@playwright/test";

/**
 * Rounds to a tenth of a pixel, as sizes such as 189.6 may come back from layout with a longer
 * fraction.
 */
const card = async (page: Page) => {
  const box = (await page.getByTestId("action-sheet-card").boundingBox())!;
  return [Math.round(box.width * 10) / 10, Math.round(box.height * 10) / 10];
};

/**
 * Each entry holds the popup, the face, the card's size on a phone and its size on a tablet; index
 * 2 or 3 in the loop below picks the size, so the order matters.
 */
const faces: [string, string, [number, number], [number, number]][] = [
  ["uploadDownloadProject", "doneUploading", [360, 189.6], [519, 316]],
  ["uploadDownloadProject", "isDownloading", [360, 189.6], [519, 316]],
  ["uploadDownloadProject", "isUploadingProgress", [311.4, 189.6], [519, 316]],
  ["uploadDownloadProject", "isBirthdayCheck", [420, 250], [519, 316]],
  ["uploadDownloadProject", "isAlertingScrape", [360, 189.6], [519, 316]],
  ["uploadDownloadProject", "isUploadError", [300, 180], [500, 256]],
  ["uploadDownloadProject", "isDownloadError", [300, 180], [500, 256]],
  ["deleteConfirmation", "none", [393, 232], [393, 232]],
  ["deleteOneProjectConfirmation", "none", [393, 232], [393, 232]],
  ["metadataEditor", "none", [450, 250], [600, 400]],
];

for (const [device, viewport, index] of [
  ["phone", { width: 844, height: 390 }, 2],
  ["tablet", { width: 1280, height: 800 }, 3],
] as const) {
  test.describe(`project sheets on a ${device}`, () => {
    test.use({ viewport });
    test("every face has its size", async ({ page }) => {
      for (const face of faces) {
        await page.goto(`/gallery.html?view=project-sheet&popup=${face[0]}&face=${face[1]}`);
        await expect(page.getByTestId("action-sheet-card")).toBeVisible();
        expect(await card(page), face.join(" ")).toEqual(face[index]);
        await page.screenshot({ path: `test-results/project-sheet-${device}-${face[0]}-${face[1]}.png` });
      }
      await page.goto("/gallery.html?view=project-sheet&face=doneUploading");
      expect(await page.locator('[data-testid^="code-box-"]').allTextContents()).toEqual([
        "K",
        "7",
        "Q",
        "M",
        "2",
      ]);
    });
  });
}

test.describe("birthday face", () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  test("Continue is enabled for real dates only", async ({ page }) => {
    await page.goto("/gallery.html?view=project-sheet&face=isBirthdayCheck");
    const cont = page.getByTestId("sheet-continue");
    await expect(cont).toBeDisabled();
    await page.getByTestId("birthday-month").selectOption({ label: "February" });
    // Day 30 can be chosen in February, so it is Continue that has to refuse it. 2012 is a leap
    // year, which makes the 29th a real date.
    await page.getByTestId("birthday-day").selectOption("30");
    await page.getByTestId("birthday-year").selectOption("2012");
    await expect(cont).toBeDisabled();
    await page.getByTestId("birthday-day").selectOption("29");
    await expect(cont).toBeEnabled();
  });
});

test.describe("edit menu on a tablet", () => {
  test.use({ viewport: { width: 1280, height: 800 } });
  test("20 below its button, above it near the bottom, 20 from the edges near them", async ({ page }) => {
    const place = async (left: number, top: number) => {
      await page.goto(
        `/gallery.html?view=project-edit-menu&left=${left}&top=${top}&right=${left + 40}&bottom=${top + 20}`,
      );
      const box = (await page.getByTestId("edit-menu").boundingBox())!;
      return [box.x, box.y, box.width, box.height];
    };
    // The button is 40 by 20, so its middle is 620 and the menu, 438 wide, starts 219 to the left;
    // y = 100 + 20 + 20.
    expect(await place(600, 100)).toEqual([620 - 219, 140, 438, 140]);
    // Below the button the menu would run from 740 to 880, past the height of 800, so it goes
    // above: 700 - 20 - 140 = 540.
    expect(await place(600, 700)).toEqual([620 - 219, 540, 438, 140]);
    expect(await place(1230, 100)).toEqual([1280 - 20 - 438, 140, 438, 140]);
    expect(await place(0, 100)).toEqual([20, 140, 438, 140]);
    await page.screenshot({ path: "test-results/project-edit-menu-tablet.png" });
  });
});
