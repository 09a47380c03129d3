/*
 * Draws block outlines and whole block views in the gallery and checks them in a real browser.
 * Outlines are checked by their SVG paths, in one case down to single coordinates; block pages are
 * checked by their figures, their messages and the values read back through the test hook.
 * Everything runs once per viewport.
 */
import { readFileSync } from "node:fs";
import { expect, test, type Page } from "@playwright/test";
import { parsePath } from "../src/blocks/block_widgets/test_support/parse_path";
import { openGallery, viewports } from "./ui_foundation_helpers";

/**
 * Resolved against this module rather than the working directory, so the tests may be started from
 * anywhere.
 */
const program = readFileSync(new URL("./fixtures/three_blocks_program.json", import.meta.url), "utf8");

/**
 * Each pair is a painter and its query. A painter may appear more than once, so the query is also
 * part of the screenshot's name.
 */
const painterShots = [
  ["L2StatementView", "w=200&h=100"],
  ["L2StatementView", "w=200&h=100&sel=1&hl=1"],
  ["L2FlowTopView", "w=240&h=100&sel=1"],
  ["L2FlowSideView", "w=240&h=80"],
  ["L2FlowBottomView", "w=240&h=60"],
  ["L2EventTopView", "w=260&h=68"],
  ["L2EventTopView", "w=260&h=68&location=Picker"],
  ["L2EventSideView", "w=260&h=80"],
  ["L2EventBottomView", "w=260&h=60&sel=1"],
  ["L1SocketShapeView", "w=160&h=120&s=120"],
  ["L1RoundShapeView", "w=160&h=120&s=120&sel=1"],
] as const;

/**
 * Reads one entry of the test hook by name. A function is called in the page and its result
 * returned, as functions themselves cannot be passed back.
 */
async function hook<T>(page: Page, read: string): Promise<T> {
  return page.evaluate((expression) => {
    const value = (window as unknown as { __appTest: Record<string, unknown> }).__appTest[expression];
    return (typeof value === "function" ? (value as () => unknown)() : value) as T;
  }, read);
}

for (const [name, viewport] of viewports) {
  test.describe(`block views on a ${name}`, () => {
    test.use({ viewport });

    test("every outline painter draws at its size, without errors", async ({ page }) => {
      // One gallery page per painter: some twenty page loads.
      test.slow();
      const problems: string[][] = [];
      for (const [painter, query] of painterShots) {
        problems.push(await openGallery(page, `view=outline&painter=${painter}&${query}`));
        const outline = page.getByTestId("outline");
        await expect(outline).toBeVisible();
        await expect(outline.locator("path")).toHaveCount(2);
        // `w=200&h=100` becomes `w_200_h_100`, which keeps `=` and `&` out of the file name.
        const shot = `${painter}-${query.replace(/[=&]/g, "_")}`;
        await page.screenshot({ path: `test-results/outline-${shot}-${name}.png` });
      }
      expect(problems.flat()).toEqual([]);
    });

    test("the statement outline in the DOM has its notch and tab where they belong", async ({ page }) => {
      expect(await openGallery(page, "view=outline&painter=L2StatementView&w=200&h=100&s=68")).toEqual([]);
      const stroke = page.getByTestId("outline").locator("path").nth(1);
      await expect(stroke).toHaveAttribute("stroke-width", "2");
      const segments = parsePath((await stroke.getAttribute("d"))!);
      // A closing "Z" has no coordinates, so it is dropped before points are compared.
      const points = segments.flatMap((s) => (s.op === "Z" ? [] : [s]));
      const near = (x: number, y: number) =>
        points.some((p) => Math.abs(p.x - x) < 1e-6 && Math.abs(p.y - y) < 1e-6);
      expect(near(17.515151515, 0.85)).toBe(true);
      expect(near(47.909090909, 0.85)).toBe(true);
      // Between the two notch edges the lowest point lies 0.85 above the bottom: 100 − 0.85 =
      // 99.15.
      expect(Math.max(...points.filter((p) => p.x > 17 && p.x < 48).map((p) => p.y))).toBeCloseTo(99.15, 6);
      // With s=68 the tab's corners lie 68 / 12 ≈ 5.667 higher, at y ≈ 93.483. Each is 0.85
      // further in than the notch: 17.515 + 0.85 = 18.365 and 47.909 − 0.85 = 47.059.
      expect(near(18.365151515, 100 - 0.85 - 68 / 12)).toBe(true);
      expect(near(47.059090909, 100 - 0.85 - 68 / 12)).toBe(true);
    });

    test("block pages: no view, the views of a level, a program, the test hook", async ({ page }) => {
      // The repeat stop has a level-1 form only.
      expect(await openGallery(page, "view=block&level=2&opcode=4")).toEqual([]);
      await expect(page.getByTestId("no-view")).toBeVisible();

      for (const level of [1, 2, 3]) {
        expect(await openGallery(page, `view=blocks&level=${level}`)).toEqual([]);
        const figures = page.locator("figure");
        // A level without figures must say so; otherwise each figure needs its block, so one that
        // failed to draw shows as a lower count.
        if ((await figures.count()) === 0) await expect(page.getByTestId("no-view")).toBeVisible();
        else expect(await page.getByTestId("block").count()).toBe(await figures.count());
        await page.screenshot({ path: `test-results/blocks-level${level}-${name}.png` });
      }

      // The program is encoded because a raw `&` or `#` in it would end the parameter early.
      const query = `view=block&level=2&model=zuboKX0&lang=de&program=${encodeURIComponent(program)}`;
      expect(await openGallery(page, query)).toEqual([]);
      // Both sides are parsed, so spacing and key order do not matter.
      expect(JSON.parse(await hook<string>(page, "programJson"))).toEqual(JSON.parse(program));
      expect(await hook(page, "appValues")).toEqual({
        connectedRobotModel: "zuboKX0",
        isSlowDrag: false,
        language: "de",
      });
      expect((await hook<unknown[]>(page, "operations")).length).toBeGreaterThan(0);

      // The value decodes to `{not json`, which cannot be parsed. The page must show its load
      // error without `openGallery` reporting a problem.
      expect(await openGallery(page, "view=block&level=2&program=%7Bnot%20json")).toEqual([]);
      await expect(page.getByTestId("load-error")).toBeVisible();
    });
  });
}
