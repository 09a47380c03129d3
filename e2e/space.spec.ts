/*
 * Drives the coding space with real mouse, touch and wheel input and checks where blocks land,
 * what gets logged and how far zoom and pan may go. Each test opens the gallery with a level and a
 * program in the query, acts on the page, then compares bounding boxes with the state published on
 * `window.__appTest`. That state is read as snapshots, so results that arrive late are polled.
 * Tests that edit the program end by checking that the machine's copy still equals the editor's.
 */
import { expect, test, type Page } from "@playwright/test";
import { openGallery, touchDrag, viewports, type Point } from "./ui_foundation_helpers";

/**
 * `panOffset` and `scrollExtent` share one scale: the pan test expects `panOffset.dy` to stop
 * exactly at `scrollExtent.dy`. The gesture test holds `size` between 15 and 150.
 */
interface SpaceValues {
  size: number;
  panOffset: { dx: number; dy: number };
  scrollExtent: { dx: number; dy: number };
}

/**
 * Calls the entry if it is a function, otherwise returns it as it stands. `evaluate` serialises
 * the result, so the caller holds a snapshot that never updates; read again to see a change. `T`
 * is only a cast and nothing checks the shape.
 */
async function hook<T>(page: Page, name: string): Promise<T> {
  return page.evaluate((key) => {
    const value = (window as unknown as { __appTest: Record<string, unknown> }).__appTest[key];
    return (typeof value === "function" ? (value as () => unknown)() : value) as T;
  }, name);
}

const space = (page: Page) => hook<SpaceValues>(page, "space");
const operations = (page: Page) => hook<{ operation: string; event: string | null }[]>(page, "operations");

/**
 * Waits for the first item so that callers can measure boxes at once. The returned problems fail
 * nothing by themselves; a test that cares must compare them with an empty list.
 */
async function openSpace(page: Page, query: string): Promise<string[]> {
  const problems = await openGallery(page, `view=space&${query}`);
  await page.getByTestId("space-item").first().waitFor();
  return problems;
}

/** The centre of the item showing a block (or one of its pieces). */
async function centreOf(page: Page, opcode: number, piece = "block", index = 0): Promise<Point> {
  const box = await page
    .locator(`[data-testid=space-item][data-opcode="${opcode}"][data-piece=${piece}]`)
    .nth(index)
    .boundingBox();
  if (box === null) throw new Error(`no ${piece} of ${opcode}`);
  // The caps keep the point near the top left of large blocks: a 200 × 60 box gives an offset of
  // 40, 15, while a 60 × 20 box gives its true centre, 30, 10.
  return { x: box.x + Math.min(box.width / 2, 40), y: box.y + Math.min(box.height / 2, 15) };
}

/**
 * Presses at the first point and releases at the last. Each leg is split into 12 moves, so the
 * page sees a continuous drag rather than a jump. The list needs at least one point.
 */
async function mouseDrag(page: Page, points: Point[]): Promise<void> {
  const [first, ...rest] = points;
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const to of rest) await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

async function expectMirrored(page: Page): Promise<void> {
  // Both sides come from a single read without polling, so call this only after the edit's visible
  // effect has been awaited.
  const mirror = await hook<{ editor: unknown; machine: unknown }>(page, "machineMirror");
  expect(mirror.machine).toEqual(mirror.editor);
}

// Levels 2 and 3 share these tests; level 1 lays its chains out as rows and has its own group
// below.
for (const [name, viewport] of viewports)
  for (const level of [2, 3]) {
    test.describe(`the level-${level} coding space on a ${name}`, () => {
      test.use({ viewport, hasTouch: true });

      test("draws the program without errors", async ({ page }) => {
        expect(await openSpace(page, `level=${level}&program=chains`)).toEqual([]);
        const start = page.locator("[data-testid=space-item][data-opcode='2203'][data-piece=header]");
        await expect(start).toHaveAttribute("data-level", String(level));
        const box = (await start.boundingBox())!;
        // Level 3 leaves a gap of 100 design units above the first parent header of every layout.
        const s = name === "phone" ? 40 : 68;
        expect(box.x).toBe(name === "phone" ? 65 : 95);
        // At level 2 the header starts at 20. At level 3 a tablet gives 20 + 100 = 120 and a phone
        // 20 + 4000 / 68, about 78.8. Zero digits allows a difference below half a pixel.
        expect(box.y).toBeCloseTo(level === 3 ? 20 + (100 * s) / 68 : 20, 0);
        await page.screenshot({ path: `test-results/space-level${level}-${name}.png` });
      });

      for (const input of ["mouse", "touch"] as const) {
        test(`a block dragged by ${input} into another chain lands where the marker showed`, async ({
          page,
        }) => {
          await openSpace(page, `level=${level}&program=chains`);
          const from = await centreOf(page, 5001);
          const to = await centreOf(page, 5103);
          const target = { x: to.x, y: to.y + 12 };
          const drag = input === "mouse" ? mouseDrag : (p: Page, points: Point[]) => touchDrag(p, points);
          // The path first leaves the block's own place, up and to the right, and only then heads
          // for the point 12 pixels below the target's grip.
          await drag(page, [from, { x: from.x + 30, y: from.y - 40 }, target]);
          await expect
            .poll(async () => (await operations(page)).map((o) => o.operation))
            .toContain("statementMovedAfter");
          // The drag feedback must be gone before measuring, so that the position read next
          // belongs to the dropped block.
          await expect(page.getByTestId("drag-feedback")).toHaveCount(0);
          const wait = (await centreOf(page, 5001)).y;
          expect(wait).toBeGreaterThan(to.y);
          expect(wait).toBeLessThan(to.y + 80);
          await expectMirrored(page);
        });
      }

      test("a value block dragged out of its slot onto empty space lies loose", async ({ page }) => {
        await openSpace(page, `level=${level}&program=chains`);
        // In its slot the value is a nested `block` inside the 5050 item. Once loose it becomes a
        // `space-item` of its own, which is what the count of 1 below detects.
        const value = page
          .locator("[data-testid=space-item][data-opcode='5050'] [data-testid=block][data-opcode='506']")
          .first();
        const box = (await value.boundingBox())!;
        const from = { x: box.x + 6, y: box.y + box.height / 2 };
        await mouseDrag(page, [
          from,
          { x: from.x + 300, y: from.y + 40 },
          { x: from.x + 500, y: from.y + 60 },
        ]);
        const loose = page.locator("[data-testid=space-item][data-opcode='506']");
        await expect(loose).toHaveCount(1);
        const moved = (await loose.boundingBox())!;
        expect(moved.x).toBeGreaterThan(box.x + 200);
        await expectMirrored(page);
      });

      test("a tap and a double tap on a block each select it once", async ({ page }) => {
        await openSpace(page, `level=${level}&program=chains`);
        // Log entries name blocks by id, not opcode, so the id is looked up first. The opcode must
        // match exactly one item, or the locator throws.
        const tapsOf = async (opcode: number) => {
          const id = await page
            .locator(`[data-testid=space-item][data-opcode='${opcode}']`)
            .getAttribute("data-block-id");
          return (await operations(page)).filter(
            (o) => o.operation === "statementTapped" && o.event?.includes(`id: ${id}`),
          ).length;
        };
        // On the block's label, away from its slots (which take their own taps).
        const label = async (opcode: number) => {
          const box = (await page
            .locator(`[data-testid=space-item][data-opcode='${opcode}']`)
            .boundingBox())!;
          return { x: box.x + 10, y: box.y + 12 };
        };
        const turn = await label(5051);
        await page.touchscreen.tap(turn.x, turn.y);
        await expect.poll(() => tapsOf(5051)).toBe(1);
        const tone = await label(5103);
        await page.touchscreen.tap(tone.x, tone.y);
        await page.touchscreen.tap(tone.x, tone.y);
        await expect.poll(() => tapsOf(5103)).toBe(1);
        // The poll above stops at the first tap it sees. This pause gives a late second entry time
        // to appear before the final counts.
        await page.waitForTimeout(400);
        expect([await tapsOf(5051), await tapsOf(5103)]).toEqual([1, 1]);
      });

      test("in a steady drag over a long program only the dragged blocks and the markers draw again", async ({
        page,
      }) => {
        await openSpace(page, `level=${level}&program=big`);
        const counts = () => hook<Record<string, number>>(page, "renderCounts");
        const statement = page.locator("[data-testid=space-item][data-opcode='5051']").nth(1);
        const dragged = await statement.getAttribute("data-block-id");
        const from = await centreOf(page, 5051, "block", 1);
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        // This short move starts the drag. Waiting for the feedback keeps the redraws caused by
        // picking the block up out of the `before` counts.
        await page.mouse.move(from.x + 20, from.y + 20, { steps: 4 });
        await expect(page.getByTestId("space-feedback")).toBeVisible();
        // Ids present once the drag is under way. Render counts under other keys, such as those of
        // markers, are left out of the comparison.
        const program = new Set(
          await page
            .locator("[data-testid=space-item]")
            .evaluateAll((items) => items.map((i) => i.getAttribute("data-block-id"))),
        );
        const before = await counts();
        // Thirty single moves of 2 pixels take the pointer from 22 to 80 pixels below its start,
        // with no sideways change.
        for (let i = 1; i <= 30; i++) await page.mouse.move(from.x + 20, from.y + 20 + 2 * i);
        await page.waitForTimeout(100);
        const after = await counts();
        // Walking the keys of `after` also catches a block first counted during the drag, since
        // its `before` value is undefined.
        const redrawn = Object.keys(after).filter(
          (key) => after[key] !== before[key] && program.has(key) && key !== dragged,
        );
        expect(redrawn).toEqual([]);
        await page.mouse.up();
      });
    });
  }

for (const [name, viewport] of viewports) {
  test.describe(`the level-1 coding space on a ${name}`, () => {
    test.use({ viewport, hasTouch: true });

    test("draws each chain as a row of cards, a repeat closed by its end card", async ({ page }) => {
      expect(await openSpace(page, "level=1&program=chains")).toEqual([]);
      const rows = page.locator("[data-testid=space-item][data-level='1']");
      await expect(rows).toHaveCount(11);
      const first = (await rows.first().boundingBox())!;
      expect([first.x, first.y]).toEqual(name === "phone" ? [65, 30] : [95, 30]);
      await expect(page.locator("[data-testid=space-item][data-opcode='4']")).toHaveCount(1);
      await page.screenshot({ path: `test-results/space-level1-${name}.png` });
    });

    for (const input of ["mouse", "touch"] as const) {
      test(`a card dragged by ${input} into another row lands there`, async ({ page }) => {
        await openSpace(page, "level=1&program=chains");
        const from = await centreOf(page, 5001);
        const to = await centreOf(page, 5103);
        const s = (await space(page)).size;
        // One block size to the right of the target's grip, at the same height, so the card should
        // join that row after the target.
        const target = { x: to.x + s, y: to.y };
        const drag = input === "mouse" ? mouseDrag : (p: Page, points: Point[]) => touchDrag(p, points);
        await drag(page, [from, { x: from.x + 20, y: from.y - 40 }, target]);
        // Both heights come from `centreOf`, so equal values mean the two cards share a row.
        await expect.poll(async () => (await centreOf(page, 5001)).y).toBeCloseTo(to.y, 0);
        expect((await centreOf(page, 5001)).x).toBeGreaterThan(to.x);
        await expectMirrored(page);
      });
    }
  });
}

for (const [name, viewport] of viewports)
  for (const level of [1, 2, 3]) {
    test.describe(`gestures on the level-${level} coding space on a ${name}`, () => {
      test.use({ viewport, hasTouch: true });

      test("a tap on empty space clears once, a double tap resets the zoom, a pinch stays within 15..150", async ({
        page,
      }) => {
        // The pinches lay the space out again at every step, up to the largest block size.
        test.slow();
        await openSpace(page, `level=${level}&program=chains`);
        const base = (await space(page)).size;
        const empty = { x: viewport.width - 60, y: viewport.height - 40 };
        // Counts log entries whose event mentions opcode -1. One tap on empty space adds two of
        // them, hence `before + 2` below.
        const cleared = async () =>
          (await operations(page)).filter((o) => o.event?.includes("opcode: -1")).length;
        const before = await cleared();
        await page.touchscreen.tap(empty.x, empty.y);
        await expect.poll(cleared).toBe(before + 2);

        // Raw protocol events are used because `page.touchscreen` offers no two-finger gesture.
        // The fingers start 40 pixels apart and end `2 * spread` apart: a spread of 50 moves each
        // finger 0.75 pixels per step, to 100 pixels apart. The empty list at the end lifts both.
        const pinch = async (spread: number) => {
          const cdp = await page.context().newCDPSession(page);
          const at = (d: number) => [
            { x: empty.x - 100 - d, y: 200, id: 1 },
            { x: empty.x - 100 + d, y: 200, id: 2 },
          ];
          await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(20) });
          for (let i = 1; i <= 40; i++)
            await cdp.send("Input.dispatchTouchEvent", {
              type: "touchMove",
              touchPoints: at(20 + ((spread - 20) * i) / 40),
            });
          await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
          await cdp.detach();
        };
        await pinch(50);
        await expect.poll(async () => (await space(page)).size).toBeGreaterThan(base);
        await page.touchscreen.tap(empty.x, empty.y);
        await page.touchscreen.tap(empty.x, empty.y);
        await expect.poll(async () => (await space(page)).size).toBe(base);
        // The double tap must reset the zoom without clearing again, so the count still holds only
        // the first tap's two entries.
        expect(await cleared()).toBe(before + 2);
        // Just past the touch slop a pinch barely zooms: its scale starts where it is recognised.
        await pinch(42);
        await expect.poll(async () => (await space(page)).size).toBeGreaterThan(base);
        // The finger distance grows from 40 to 84, a ratio of 2.1, so a scale measured from the
        // first touch would break this limit.
        expect((await space(page)).size).toBeLessThan(base * 1.25);
        await page.touchscreen.tap(empty.x, empty.y);
        await page.touchscreen.tap(empty.x, empty.y);
        await expect.poll(async () => (await space(page)).size).toBe(base);
        await pinch(100);
        await expect.poll(async () => (await space(page)).size).toBeGreaterThan(base * 2);
        expect((await space(page)).size).toBeLessThanOrEqual(150);
        // A trackpad pinch: ctrl + wheel, zooming out past the smallest size.
        await page.keyboard.down("Control");
        // Wheel events go to whatever lies under the pointer, so it must rest on the space first.
        await page.mouse.move(empty.x, empty.y);
        for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 10);
        await page.keyboard.up("Control");
        await expect.poll(async () => (await space(page)).size).toBeLessThan(20);
        expect((await space(page)).size).toBeGreaterThanOrEqual(15);
      });

      test("a pan stops at the scroll extent", async ({ page }) => {
        await openSpace(page, `level=${level}&program=big`);
        // The extent starts to matter only once the long program is laid out; reading it earlier
        // could give zero.
        await expect.poll(async () => (await space(page)).scrollExtent.dy).toBeGreaterThan(0);
        const extent = (await space(page)).scrollExtent;
        const x = viewport.width - 80;
        await touchDrag(
          page,
          [
            { x, y: viewport.height - 30 },
            { x: x - 20, y: 10 },
          ],
          { stepLength: 40 },
        );
        await expect.poll(async () => (await space(page)).panOffset.dy).toBeGreaterThan(0);
        // Up to 60000 pixels of wheel travel, meant to run far past the end so that only the limit
        // can stop the pan.
        for (let i = 0; i < 30; i++) await page.mouse.wheel(0, 2000);
        // `dy` must equal the extent exactly. The touch drag also moved 20 pixels sideways, so
        // `dx` may be any number here and is checked only against its upper limit.
        await expect
          .poll(async () => (await space(page)).panOffset)
          .toEqual({ dx: expect.any(Number), dy: extent.dy });
        expect((await space(page)).panOffset.dx).toBeLessThanOrEqual(extent.dx);
      });
    });
  }
