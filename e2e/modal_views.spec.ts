/*
 * Opens views on the gallery page and checks where an action sheet, a text entry and a coach-mark
 * overlay stand and what they report when touched. The query string given to openGallery sets up
 * each case, and the results are read from element boxes, styles and the gallery's log. Log
 * entries are compared as whole ordered lists, so a touch that must do nothing is proved by the
 * entry it does not add. Sheet placement runs at one fixed size, the other tests once for each
 * entry of viewports.
 */
import { expect, test } from "@playwright/test";
import { expectLog, galleryLog, openGallery, viewports } from "./ui_foundation_helpers";

test.describe("action sheet placement on a phone", () => {
  test.use({ viewport: { width: 844, height: 390 }, hasTouch: true });

  // Without an anchor the sheet is centred: x = (844 - 400) / 2 = 222 and y = (390 - 266) / 2 =
  // 62, which yOffset=50 raises to 12. An anchor gives left, top, right and bottom: 400,40,500,80
  // has its middle at 450, so a sheet 300 wide starts at 300. The middle of the last anchor, 805,
  // would put the sheet's right edge at 955, so it is held at 844 - 20 - 300 = 524.
  for (const [label, query, box] of [
    ["centred", "w=400&h=266", { x: 222, y: 62, width: 400, height: 266 }],
    ["centred and raised by yOffset", "w=400&h=266&yOffset=50", { x: 222, y: 12, width: 400, height: 266 }],
    ["below an anchor, kept 20 from the left edge", "w=350&h=200&anchor=100,40,140,80", { x: 20, y: 100 }],
    ["centred under an anchor", "w=300&h=150&anchor=400,40,500,80&yOffset=10", { x: 300, y: 90 }],
    ["near the right edge, kept 20 from it", "w=300&h=150&anchor=780,10,830,50", { x: 524, y: 70 }],
  ] as const) {
    test(label, async ({ page }) => {
      await openGallery(page, `view=sheet&${query}`);
      // toMatchObject compares only the keys given, so the anchored cases check the position and
      // leave the size open.
      expect(await page.getByTestId("action-sheet-card").boundingBox()).toMatchObject(box);
    });
  }
});

for (const [name, viewport] of viewports) {
  test.describe(`modal views on a ${name}`, () => {
    test.use({ viewport, hasTouch: true });

    test("the sheet's dismissal rules and buttons", async ({ page }) => {
      const problems = await openGallery(page, "view=sheet&disabled=1");
      await page.mouse.click(10, 10);
      await page.getByTestId("sheet-action-0").tap();
      await expect(page.getByTestId("sheet-action-1")).toHaveCSS("opacity", "0.25");
      // force skips Playwright's wait for an enabled target, which a disabled button would never
      // satisfy. Neither this tap nor the next one, on the card itself, may add to the log.
      await page.getByTestId("sheet-action-1").tap({ force: true });
      await page.getByTestId("action-sheet-card").tap({ position: { x: 200, y: 60 } });
      await expectLog(page, ["dismiss", "pressed:Cancel"]);
      const height = name === "phone" ? 50 : 65;
      expect(await page.getByTestId("sheet-action-2").boundingBox()).toMatchObject({ height });

      await openGallery(page, "view=sheet&dismiss=0&exit=1");
      await page.mouse.click(10, 10);
      expect(await galleryLog(page)).toEqual([]);
      await page.getByTestId("action-sheet-close").tap();
      await expectLog(page, ["dismiss"]);
      expect(problems).toEqual([]);
    });

    test("a sheet without actions has no button row; an empty list keeps its space", async ({ page }) => {
      await openGallery(page, "view=sheet&actions=none");
      await expect(page.getByTestId("action-sheet-buttons")).toHaveCount(0);
      await openGallery(page, "view=sheet&actions=empty");
      await expect(page.getByTestId("action-sheet-buttons")).toHaveCount(1);
    });

    test("text entry over the sheet: confirm returns the typed text", async ({ page }) => {
      await openGallery(page, "view=sheet&modify=My%20robot");
      const field = page.getByTestId("text-entry-field");
      await expect(field).toBeFocused();
      await expect(field).toHaveValue("My robot");
      const box = (await field.boundingBox())!;
      expect(box.width).toBe(name === "phone" ? 400 : 500);
      expect(box.height).toBe(name === "phone" ? 60 : 100);
      expect(box.x).toBe((viewport.width - box.width) / 2);
      // The field stands at 30% of the free height, not in the middle: 60 high in a viewport of
      // 390 it would start at 0.3 * 330 = 99. Precision 0 accepts a difference below half a pixel.
      expect(box.y).toBeCloseTo(0.3 * (viewport.height - box.height), 0);
      await field.fill("Zippy");
      await field.press("Enter");
      await expectLog(page, ["entered:Zippy"]);
      await expect(page.getByTestId("text-entry")).toHaveCount(0); // the sheet's owner took it away
    });

    test("text entry: confirming untouched returns the initial text, tapping outside the last typed", async ({
      page,
    }) => {
      await openGallery(page, "view=text-entry&initial=Robo&keep=1");
      const field = page.getByTestId("text-entry-field");
      await field.tap();
      expect(await galleryLog(page)).toEqual([]); // a tap on the field itself calls nothing
      await field.press("Enter");
      // keep=1 leaves the entry open after Enter, so a second way out can be tried. Nothing has
      // been typed, so this one reports an empty text and not "Robo".
      await page.mouse.click(10, 10);
      await expectLog(page, ["entered:Robo", "entered:"]);

      await openGallery(page, "view=text-entry&initial=&keep=1");
      await field.pressSequentially("ab");
      await page.mouse.click(10, 10);
      // End puts the caret behind "ab", so that the two Backspaces remove both letters.
      await field.press("End");
      await field.press("Backspace");
      await field.press("Backspace");
      await page.mouse.click(10, 10);
      await expectLog(page, ["entered:ab", "entered:"]);
    });

    test("the coach marks' minimum width rule", async ({ page }) => {
      // Marks need a viewport strictly wider than minWidth: an equal width shows the background
      // alone, one pixel less brings the mark.
      await openGallery(page, `view=overlay&minWidth=${viewport.width}`);
      await expect(page.getByTestId("background-overlay")).toBeVisible();
      await expect(page.getByTestId("coach-mark")).toHaveCount(0);
      await openGallery(page, `view=overlay&minWidth=${viewport.width - 1}`);
      await expect(page.getByTestId("coach-mark")).toHaveCount(1);
    });

    test("the overlay passes touches through, except on its marks", async ({ page }) => {
      await openGallery(page, "view=overlay&keep=1");
      await expect(page.getByTestId("background-overlay")).toHaveCSS(
        "background-color",
        "rgba(0, 0, 0, 0.5)",
      );
      // The overlay stays up with keep=1, so one tap dismisses twice, ahead of the lower view's
      // down and again ahead of its click.
      await page.getByTestId("under-overlay").tap();
      await expectLog(page, ["dismiss", "below:down", "dismiss", "below:click"]);
      // A mark keeps its touches from the view below it: only the completed tap dismisses.
      const mark = page.getByTestId("coach-mark").first();
      const box = (await mark.boundingBox())!;
      // Puts the lower view exactly behind the mark, so that a touch leaking through would land on
      // it and be logged.
      await page.getByTestId("under-overlay").evaluate((below, { x, y, width, height }) => {
        Object.assign(below.style, {
          left: `${x}px`,
          top: `${y}px`,
          width: `${width}px`,
          height: `${height}px`,
        });
      }, box);
      await page.evaluate(() => (window.galleryLog = []));
      await mark.tap();
      await expectLog(page, ["dismiss"]);
    });

    test("an overlay without marks dismisses on the first touch", async ({ page }) => {
      await openGallery(page, "view=overlay&items=empty");
      await page.getByTestId("under-overlay").tap();
      await expectLog(page, ["dismiss", "below:down", "below:click"]);
      await expect(page.getByTestId("background-overlay")).toHaveCount(0);
    });
  });
}
