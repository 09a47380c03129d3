/*
 * Tests the number cards: keypad, repeat dial and turn arrow. Drags run along circles computed by
 * `round` from the control's middle, with angles from `degreesFrom`, and the resulting writes are
 * compared as ordered lists. The same value can look different in the three places checked: the
 * display, the write log and the program's JSON. Each test loads the gallery anew, so the log
 * starts empty.
 */
import { expect, test, type Page } from "@playwright/test";
import { openGallery, touchDrag, viewports, type Point } from "./ui_foundation_helpers";

/** Opens one block's editor in the gallery, as a tap on its slot would. */
async function openEditor(page: Page, opcode: number, slot: number, slots: string, level = 2) {
  // `level` decides which editor a slot gets, so it is always part of the query: opcode 214 opens
  // the plain number card at level 2 and the repeat dial at level 1.
  const problems = await openGallery(
    page,
    `view=editor&opcode=${opcode}&slot=${slot}&level=${level}&slots=${encodeURIComponent(slots)}`,
  );
  await page.getByTestId("editor-card").waitFor();
  // Text is measured and photographed after the fonts are in, otherwise a fallback font could
  // change the picture.
  await page.evaluate(() => document.fonts.ready);
  return problems;
}

const writes = (page: Page) =>
  page.evaluate(() =>
    ((window.__appTest?.editorWrites ?? []) as { value: string }[]).map((write) => write.value),
  );
const programJson = (page: Page) => page.evaluate(() => (window.__appTest!.programJson as () => string)());

/** Points on a circle round the element's middle, at the given degrees clockwise from straight up. */
async function round(page: Page, testId: string, radius: number, degrees: number[]): Promise<Point[]> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Angles start at the top and page y grows downwards, hence sine for x and minus cosine for y: 0
  // degrees gives (cx, cy - radius), 90 gives (cx + radius, cy).
  return degrees.map((d) => {
    const a = (d * Math.PI) / 180;
    return { x: cx + radius * Math.sin(a), y: cy - radius * Math.cos(a) };
  });
}

/**
 * Counts up or down, depending on the sign of `step`, and includes `to` only when a step lands on
 * it. From 270 to 180 by -5 gives 19 angles, both ends included; from 88 to 185 by 5 gives 20 and
 * stops at 183.
 */
const degreesFrom = (from: number, to: number, step = 5) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);

const six = [
  ["NumberEditor", 5050, 0, "[10.0]", 2, 252, 252],
  ["NumberEditor", 214, 0, "[5.0]", 2, 252, 252],
  ["AdvancedRotateEditor", 5051, 1, '["l", 90.0]', 2, 458, 242],
  ["RepeatEditor", 214, 0, "[3.0]", 1, 458, 242],
  ["WaitEditor", 5001, 0, "[1.5]", 1, 458, 242],
  ["RotateEditor", 5051, 0, '["r", 90.0]', 1, 252, 252],
] as const;

for (const [device, viewport] of viewports) {
  test.describe(`number editors on a ${device}`, () => {
    test.use({ viewport, hasTouch: true });

    test("each opens as its card, exactly its size", async ({ page }) => {
      const problems: string[][] = [];
      for (const [editor, opcode, slot, slots, level, width, height] of six) {
        problems.push(await openEditor(page, opcode, slot, slots, level));
        const card = page.getByTestId("editor-card");
        await expect(card).toHaveAttribute("data-editor", editor);
        expect(await card.boundingBox()).toMatchObject({ width, height });
        // The opcode is in the file name because `NumberEditor` occurs twice, and the second
        // screenshot would otherwise replace the first.
        await page.screenshot({ path: `test-results/editor-${editor}-${opcode}-${device}.png` });
      }
      expect(problems.flat()).toEqual([]);
    });

    test("number editor: the pad's geometry, keys save at once and keep the entry", async ({ page }) => {
      await openEditor(page, 5050, 0, "[10.0]");
      expect(await page.getByTestId("calculator-display").boundingBox()).toMatchObject({
        width: 185,
        height: 28,
      });
      expect(await page.getByTestId("calculator-pad").boundingBox()).toMatchObject({
        width: 185,
        height: 160,
      });
      // Three columns with two gaps of 3.5 fill 185, so a key is about 59.33 wide. C spans two
      // keys and the gap between them, about 122.17. Five rows with four such gaps make each key
      // 29.2 high.
      const w = (185 - 7) / 3;
      const c = (await page.getByTestId("calculator-key-C").boundingBox())!;
      expect(c.width).toBeCloseTo(2 * w + 3.5, 1);
      expect(c.height).toBeCloseTo((160 - 14) / 5, 1);
      // The first key replaces the 10 the card was opened with. The point changes the display to
      // "12." but not the number, so 12 is written a second time.
      for (const key of ["1", "2", "."]) await page.getByTestId(`calculator-key-${key}`).tap();
      await expect(page.getByTestId("calculator-display")).toHaveText("12.");
      expect(await writes(page)).toEqual(["1", "12", "12"]);
      expect(await programJson(page)).toContain('"defaultValue":12.0');
    });

    test("repeat: a real drag round the dial logs each count in order, endless at the end", async ({
      page,
    }) => {
      await openEditor(page, 214, 0, "[2.0]", 1);
      await touchDrag(page, await round(page, "dial", 90, degreesFrom(10, 355)));
      // Repeated counts are merged, as many finger positions give the same one; what matters is
      // the order in which the counts change.
      const counts = (await writes(page)).filter((count, i, all) => count !== all[i - 1]);
      expect(counts).toEqual(["2", "3", "4", "5", "6", "7", "8", "9", "Infinity"]);
      // Endless has three forms: "Infinity" in the log, 0 on the dial and -1.0 in the program.
      await expect(page.getByTestId("dial")).toHaveAttribute("data-value", "0");
      expect(await programJson(page)).toContain('"defaultValue":-1.0');
    });

    test("advanced turn: a drag on the arrow saves each 15-degree step once, the calculator follows", async ({
      page,
    }) => {
      await openEditor(page, 5051, 1, '["r", 90.0]');
      await touchDrag(page, await round(page, "rotate-arrow", 70, degreesFrom(88, 185)));
      // Clockwise the arrow goes to the step at or above the finger, once the finger is a step away.
      const steps = (await writes(page)).map(Number);
      expect(steps.length).toBeGreaterThan(2);
      // Every write must be a multiple of 15 and larger than the one before. The first is compared
      // with 90, the opening value, so rewriting that value would fail too.
      steps.forEach((step, i) => {
        expect(step % 15).toBe(0);
        expect(step).toBeGreaterThan(steps[i - 1] ?? 90);
      });
      const last = String(steps.at(-1));
      // The last finger angle is 183, so the arrow must have reached at least 180; the exact last
      // step is left open and reused below.
      expect(Number(last)).toBeGreaterThanOrEqual(180);
      await expect(page.getByTestId("calculator-display")).toHaveText(last);
      await expect(page.getByTestId("rotate-arrow")).toHaveAttribute("data-value", last);
      // After a drag the next key adds to the number rather than replacing it: with 180 showing, a
      // 5 gives 1805.
      await page.getByTestId("calculator-key-5").tap();
      expect((await writes(page)).at(-1)).toBe(`${last}5`);
    });

    test("level-1 turn: a left turn drags anticlockwise; one undo restores the value from before the tap", async ({
      page,
    }) => {
      await openEditor(page, 5051, 0, '["l", 90.0]', 1);
      await expect(page.getByTestId("rotate-label")).toHaveText("90°");
      // For a left turn the value is 360 minus the finger's angle: the drag starts on the arrow at
      // 270, which is 90 degrees, and ends at 180. Angle 255 gives the first write, 105.
      await touchDrag(page, await round(page, "rotate-arrow", 70, degreesFrom(270, 180, -5)));
      expect(await writes(page)).toEqual(["105", "120", "135", "150", "165", "180"]);
      await expect(page.getByTestId("rotate-label")).toHaveText("180°");
      // The whole drag made six writes, yet a single undo has to bring back 90.0.
      await page.evaluate(() => (window.__appTest!.space as { undo(): void }).undo());
      expect(await programJson(page)).toContain('"defaultValue":90.0');
    });
  });
}
