/*
 * Pins down the size, look and logged events of the home screen's tiles, header and language
 * picker, each drawn on a gallery page. A query string handed to openGallery picks the view and
 * its state; the test then measures, clicks and compares the log. That log grows while one gallery
 * page is open and starts again with the next openGallery, so each expectLog lists everything
 * since the last opening. The whole set runs once per entry of viewports, with separate numbers
 * for the phone.
 */
import { expect, test, type Page } from "@playwright/test";
import { expectLog, openGallery, viewports } from "./ui_foundation_helpers";

/** The element's size, to the hundredth of a pixel that layout keeps. */
async function expectSize(page: Page, testId: string, [width, height]: number[]): Promise<void> {
  // toBeCloseTo with 1 digit accepts a difference below 0.05, so 157.375 passes for 157.38.
  // boundingBox gives null for an element that isn't visible, and the test then fails on reading
  // the width.
  const box = await page.getByTestId(testId).first().boundingBox();
  expect(box!.width).toBeCloseTo(width, 1);
  expect(box!.height).toBeCloseTo(height, 1);
}

for (const [name, viewport] of viewports) {
  const phone = name === "phone";
  test.describe(`cells on a ${name}`, () => {
    test.use({ viewport });

    test("a regular tile, the old default picture mapped to the coding category, a missing picture leaving its row", async ({
      page,
    }) => {
      const problems = await openGallery(
        page,
        "view=home-cell&kind=box&names=graphics/projects/default_code.png,nowhere.png&row=userProjects",
      );
      await expectLog(page, ["remove tile1"]);
      const tile = page.getByTestId("cell-tile0");
      await expect(tile).toHaveAttribute("data-has-picture", "true");
      // Both sizes keep a width of 1.22 times the height: 129 × 1.22 = 157.38 and 190 × 1.22 =
      // 231.8.
      await expectSize(page, "cell-tile0", phone ? [157.38, 129] : [231.8, 190]);
      await expect(page.getByTestId("cell-tile1")).toHaveCount(0);
      // The coding category's picture: the commands yellow behind its blocks.
      const corner = await tile
        .getByTestId("cover-picture")
        .first()
        .evaluate((canvas: HTMLCanvasElement) =>
          Array.from(canvas.getContext("2d")!.getImageData(2, 2, 1, 1).data.slice(0, 3)),
        );
      // One canvas pixel comes back as red, green, blue and alpha; slice drops the alpha, and
      // Array.from makes the plain array that toEqual compares.
      expect(corner).toEqual([0xf9, 0xdb, 0x5c]);
      await page.screenshot({ path: `test-results/home-cells-${name}.png` });
      // The edit button lies inside the tile, yet its click must log the edit alone; the tap comes
      // from the second click, near the tile's corner.
      await tile.getByTestId("cell-edit").click();
      await tile.click({ position: { x: 20, y: 20 } });
      await expectLog(page, ["remove tile1", "edit tile0", "tap tile0"]);
      expect(problems).toEqual([]);
    });

    test("the feature cell pulses its play button", async ({ page }) => {
      await openGallery(page, "view=home-cell&kind=feature&names=starter_feature.png&animate=1");
      const play = page.getByTestId("animated-play");
      const heights = new Set<number>();
      // Forty samples, 30 ms apart, watch the pulse for at least 1.2 s. The heights are rounded,
      // so a spread above 2 means they differ by 3 px or more, while low and high bound the swing.
      for (let i = 0; i < 40; i++) {
        heights.add(Math.round((await play.boundingBox())!.height));
        await page.waitForTimeout(30);
      }
      const [low, high] = phone ? [70, 80] : [100, 110];
      expect(Math.min(...heights)).toBeGreaterThanOrEqual(low);
      expect(Math.max(...heights)).toBeLessThanOrEqual(high);
      expect(Math.max(...heights) - Math.min(...heights)).toBeGreaterThan(2);
      await expectSize(page, "feature-cell", [viewport.width, phone ? 108 : 200]);
      await page.screenshot({ path: `test-results/home-feature-${name}.png` });
    });

    test("pinned buttons, tall and wide; the placeholder tiles", async ({ page }) => {
      await openGallery(page, "view=home-cell&kind=pinned");
      // Two tall buttons fit the width of a regular tile with a little to spare: 2 × 75.69 + 6 =
      // 157.38 on the phone, 2 × 110.9 + 10 = 231.8 otherwise.
      await expectSize(page, "new-project", phone ? [75.69, 129] : [110.9, 190]);
      await openGallery(page, "view=home-cell&kind=pinned&tall=0");
      // A wide button takes a regular tile's full width and half its height, 129 / 2 = 64.5 or 190
      // / 2 = 95.
      await expectSize(page, "new-project", phone ? [157.38, 64.5] : [231.8, 95]);
      await openGallery(page, "view=home-cell&kind=uploading");
      await expect(page.getByTestId("uploading-cell").getByRole("progressbar")).toBeVisible();
      await openGallery(page, "view=home-cell&kind=error");
      await page.getByTestId("cell-select").click();
      await expectLog(page, ["selectIcon"]);
      await page.screenshot({ path: `test-results/home-error-cell-${name}.png` });
    });

    test("the header on home and My Projects, online and offline, and the menu", async ({ page }) => {
      await openGallery(page, "view=home-header&screen=ProjectManager&connected=1");
      await expect(page.getByTestId("header-projects-icon")).toHaveAttribute("src", /projects_icon_green/);
      await expect(page.getByTestId("header-home-icon")).toHaveAttribute("src", /home_icon_black/);
      await expect(page.getByTestId("no-cloud-marker")).toHaveCount(0);
      // The phone's header gives up the logo once search is open. The two clicks on the search
      // button together leave a single SearchEvent in the log.
      await page.getByTestId("header-search").click();
      await expect(page.getByTestId("header-logo")).toHaveCount(phone ? 0 : 1);
      await page.getByTestId("header-search").click();
      await page.getByTestId("header-menu").click();
      await expectLog(page, ["SearchEvent", "MenuDidPressEvent"]);

      await openGallery(page, "view=home-header&screen=ContentManager&connected=0&menu=1");
      await expect(page.getByTestId("header-search")).toHaveCount(0);
      await expect(page.getByTestId("no-cloud-marker")).toBeVisible();
      expect((await page.getByTestId("header").boundingBox())?.height).toBe(phone ? 60 : 72);
      // The ids differ from the event names in places: terms logs SubscribeMenuDidPressEvent and
      // privacy logs LegalMenuDidPressEvent. The menu stays up between clicks, so menu=1 serves
      // all five.
      for (const entry of ["terms", "privacy", "licenses", "language", "support"]) {
        await page.getByTestId(`menu-${entry}`).click();
      }
      await expectLog(page, [
        "SubscribeMenuDidPressEvent",
        "LegalMenuDidPressEvent",
        "LicenseMenuDidPressEvent",
        "LanguageMenuDidPressEvent",
        "SupportMenuDidPressEvent",
      ]);
      await page.screenshot({ path: `test-results/home-header-menu-${name}.png` });
    });

    test("the language picker with the device in German and French applied", async ({ page }) => {
      await openGallery(page, "view=language-picker&current=fr&device=de");
      const rows = page.getByTestId("language-list").getByRole("button");
      // An array in toHaveText fixes the number and order of the rows too. German shows up just as
      // the device's language in the automatic row, whose label is in French, the language
      // applied.
      await expect(rows).toHaveText([
        "Automatique (Deutsch)",
        "Français",
        "English",
        "Čeština",
        "Español",
        "にほんご",
        "Italiano",
      ]);
      await expect(page.getByTestId("language-row-fr")).toHaveAttribute("data-marked", "true");
      await expectSize(page, "action-sheet-card", phone ? [400, 320] : [500, 420]);
      await page.screenshot({ path: `test-results/home-language-${name}.png` });
      // Picking a row is provisional: Cancel logs a bare dismiss, while Okay logs the change and
      // then its dismiss. The sheet is still there after the first dismiss, so the second round
      // needs no new opening.
      await page.getByTestId("language-row-de").click();
      await page.getByTestId("language-cancel").click();
      await expectLog(page, ["dismiss"]);
      await page.getByTestId("language-row-de").click();
      await page.getByTestId("language-okay").click();
      await expectLog(page, ["dismiss", "change de", "dismiss"]);
    });
  });
}
