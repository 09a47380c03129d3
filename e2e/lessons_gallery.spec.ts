/*
 * Checks the lesson card's geometry, rows and logged events on gallery pages, without the app
 * around it. One table supplies the expected measures for three viewports, and the same two tests,
 * summary and video, run for each. Positions are taken relative to the card, so they don't depend
 * on where the card sits in the window. A last test covers a single row and the card without a
 * picture.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { expectLog, openGallery } from "./ui_foundation_helpers";

/**
 * boundingBox gives null for an element that isn't visible; the callers then fail on reading a
 * coordinate.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

/** The box of `inner` relative to the card's top-left corner. */
async function inCard(page: Page, inner: Locator) {
  // Subtracting the card's corner matters most in the 850 px window, where the 878 px card is
  // wider than the view and can't lie wholly inside it.
  const card = await box(page.getByTestId("lesson-card"));
  const b = await box(inner);
  return { x: b.x - card.x, y: b.y - card.y, width: b.width, height: b.height };
}

/**
 * Ids left out of this list count as not started: video is complete at 1, pdf in progress at 0.5,
 * and the other rows have no entry.
 */
const progress = "progress=video:1,pdf:0.5";

// After the card's size come the title bar's height, the side of the square button, the button's
// distance from the edges, and whether the picture and description show. The button sits midway in
// the bar: 5 + 40 + 5 = 50 and 10 + 50 + 10 = 70. The 850 px case keeps the tablet's measures and
// loses just the picture side.
for (const [name, viewport, card, bar, button, inset, withPicture] of [
  ["phone", { width: 844, height: 390 }, { width: 844, height: 375 }, 50, 40, 5, true],
  ["tablet", { width: 1280, height: 800 }, { width: 878, height: 448 }, 70, 50, 10, true],
  ["tablet 850 wide", { width: 850, height: 800 }, { width: 878, height: 448 }, 70, 50, 10, false],
] as const) {
  test.describe(`lesson card on a ${name}`, () => {
    test.use({ viewport });

    test("summary: card, title bar, close button, picture and description, rows with marks and icons", async ({
      page,
    }) => {
      const problems = await openGallery(page, `view=lesson-card&${progress}`);
      const cardBox = await box(page.getByTestId("lesson-card"));
      expect({ width: cardBox.width, height: cardBox.height }).toEqual(card);
      expect(await inCard(page, page.getByTestId("lesson-title"))).toEqual({
        x: 0,
        y: 0,
        width: card.width,
        height: bar,
      });
      await expect(page.getByTestId("lesson-title")).toHaveText("First steps");
      const close = await inCard(page, page.getByTestId("lesson-close"));
      // Measured from the right edge: x = 844 - 5 - 40 = 799 on the phone and 878 - 10 - 50 = 818
      // on the tablet.
      expect(close).toEqual({ x: card.width - inset - button, y: inset, width: button, height: button });
      await expect(page.getByTestId("lesson-picture")).toHaveCount(withPicture ? 1 : 0);
      await expect(page.getByTestId("lesson-description")).toHaveCount(withPicture ? 1 : 0);
      if (withPicture) {
        await expect(page.getByTestId("lesson-description")).toHaveText("Meet your robot and make it dance");
        await expect(page.getByTestId("cover-picture")).toBeVisible();
      }

      // The "stl" child has no row; a package shows as a lesson.
      const ids = await page
        .locator("button.lesson-row")
        .evaluateAll((list) => list.map((row) => row.getAttribute("data-testid")));
      expect(ids).toEqual([
        "lesson-row-video",
        "lesson-row-project",
        "lesson-row-pdf",
        "lesson-row-url",
        "lesson-row-lesson",
        "lesson-row-package",
      ]);
      // Rows fill the card's right half less 30 px on both sides, even when the left half has no
      // picture. On the phone that is 844 / 2 - 60 = 362 wide, starting at 422 + 30 = 452, and
      // 0.145 × 362 = 52.49 high.
      const rowWidth = card.width / 2 - 60;
      const first = await inCard(page, page.getByTestId("lesson-row-video"));
      expect(first.width).toBeCloseTo(rowWidth, 1);
      expect(first.height).toBeCloseTo(0.145 * rowWidth, 1);
      expect(first.x).toBeCloseTo(card.width / 2 + 30, 1);
      const marks = page.getByTestId("lesson-row-progress");
      const icons = page.getByTestId("lesson-row-icon");
      // Marks and icons follow the order of the ids above. A project uses the code icon, and a
      // package shares the lesson's.
      expect(await marks.evaluateAll((list) => list.map((img) => img.getAttribute("src")))).toEqual(
        ["complete", "not_started", "in_progress", "not_started", "not_started", "not_started"].map(
          (mark) => `graphics/content_manager/${mark}.png`,
        ),
      );
      expect(await icons.evaluateAll((list) => list.map((img) => img.getAttribute("src")))).toEqual(
        ["video", "code", "pdf", "url", "lesson", "lesson"].map(
          (icon) => `graphics/content_manager/${icon}_icon.png`,
        ),
      );
      // Both scale with the row: at 362 px wide, a mark is 18.1 px high and an icon 36.2 px.
      expect((await box(marks.first())).height).toBeCloseTo(0.05 * rowWidth, 1);
      expect((await box(icons.first())).height).toBeCloseTo(0.1 * rowWidth, 1);
      // A rule above every row on phones; on tablets not above the first.
      const ruleOnFirst = await page.getByTestId("lesson-row-video").getByTestId("lesson-row-rule").count();
      expect(ruleOnFirst).toBe(name === "phone" ? 1 : 0);
      await expect(page.getByTestId("lesson-row-project").getByTestId("lesson-row-rule")).toHaveCSS(
        "height",
        "2px",
      );
      await page.screenshot({ path: `test-results/lesson-card-${name.replaceAll(" ", "-")}.png` });

      // Selecting a row is merely logged here and leaves the card in its summary layout, so the
      // close button is still there for the next click.
      await page.getByTestId("lesson-row-pdf").click();
      await page.getByTestId("lesson-close").click();
      await expectLog(page, ["select pdf", "leave"]);
      expect(problems).toEqual([]);
    });

    test("video: the back arrow in place of the close button", async ({ page }) => {
      const problems = await openGallery(page, "view=lesson-card&mode=video");
      await expect(page.getByTestId("lesson-card")).toHaveAttribute("data-layout", "video");
      await expect(page.getByTestId("lesson-close")).toHaveCount(0);
      expect(await inCard(page, page.getByTestId("lesson-back"))).toEqual({
        x: inset,
        y: inset,
        width: button,
        height: button,
      });
      const video = await inCard(page, page.getByTestId("lesson-video"));
      // The video keeps 15 px from the card's sides and bottom and from the title bar. On the
      // phone this gives y = 15 + 50 = 65, a width of 844 - 30 = 814 and a height of 375 - 30 - 50
      // = 295.
      expect(video).toEqual({ x: 15, y: 15 + bar, width: card.width - 30, height: card.height - 30 - bar });
      await expect(page.getByTestId("video-widget")).toHaveAttribute("data-state", "playing");
      await page.screenshot({ path: `test-results/lesson-video-${name.replaceAll(" ", "-")}.png` });
      await page.getByTestId("lesson-back").click();
      // The back arrow closes the video without leaving the lesson, so no "leave" may appear.
      await expectLog(page, ["close video"]);
      expect(problems).toEqual([]);
    });
  });
}

test("a row with a given progress, without its rule, and without a picture the default one", async ({
  page,
}) => {
  // This test stands outside the table's loop and sets the phone's size itself, before the gallery
  // opens.
  await page.setViewportSize({ width: 844, height: 390 });
  await openGallery(page, "view=lesson-row&type=pdf&progress=0.5&rule=0");
  await expect(page.getByTestId("lesson-row-progress")).toHaveAttribute(
    "src",
    "graphics/content_manager/in_progress.png",
  );
  await expect(page.getByTestId("lesson-row-rule")).toHaveCount(0);
  await openGallery(page, "view=lesson-card&picture=0");
  await expect(page.getByTestId("lesson-picture").locator("img")).toHaveAttribute(
    "src",
    "graphics/content_manager/default_image.png",
  );
});
