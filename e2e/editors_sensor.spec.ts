/*
 * Tests the sensor, drawing and note cards, then drags over the piano and the microphone lever and
 * taps on the colour zones. Values come back through named lists on `window.__appTest`, read by
 * `hook`: the writes, the note previews and the tones really started. Comparing these lists with
 * each other shows that sound and saving stay in step.
 */
import { expect, test, type Page } from "@playwright/test";
import { openGallery, touchDrag, viewports } from "./ui_foundation_helpers";

/**
 * Takes the raw query, so each case can choose its level, slots or model. The wait on the pictures
 * checks `naturalWidth` too, because `complete` is also true for a picture that failed to load;
 * such a card times out here.
 */
async function openEditor(page: Page, query: string) {
  const problems = await openGallery(page, `view=editor&${query}`);
  await page.getByTestId("editor-card").waitFor();
  await page.evaluate(() => document.fonts.ready);
  // Every picture of the card has loaded, so the screenshot shows them.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-testid="editor-card"] img')].every(
      (img) => img.complete && img.naturalWidth > 0,
    ),
  );
  return problems;
}

/**
 * A missing list is read as empty, so a count fails instead of the call throwing. The type
 * parameter is only a cast and is not checked at run time.
 */
const hook = <T>(page: Page, name: string) =>
  page.evaluate((key) => (window.__appTest?.[key] ?? []) as unknown, name) as Promise<T>;
const writes = async (page: Page) =>
  (await hook<{ value: string }[]>(page, "editorWrites")).map((w) => w.value);

/**
 * The first size is for the phone, the second for the tablet; only the light sensor and play-note
 * cards differ between them. The colour sensor appears twice, the second time with another model
 * at level 3.
 */
const editors = [
  ["BumpersEditor", "opcode=2203&level=1", [458, 242], [458, 242]],
  ["LightSensorEditor", "opcode=2205&level=1", [200, 145], [334, 242]],
  ["DrawingToolEditor", "opcode=5103&level=2", [458, 178], [458, 178]],
  ["TouchSensorEditor", "opcode=2204&level=1&slots=[[true,false,true,true]]", [252, 252], [252, 252]],
  ["ColorSensorEditor", "opcode=2202&level=1", [458, 242], [458, 242]],
  ["ColorSensorEditor", "opcode=2202&level=3&model=zuboKX0", [458, 242], [458, 242]],
  ["TiltEditor", "opcode=3030&level=1", [242, 242], [242, 242]],
  ["MicrophoneEditor", "opcode=3010&level=1&slots=[5.0]", [242, 242], [242, 242]],
  ["PlayNoteEditor", "opcode=6003&level=1&slots=[277.0,0.25]", [528, 217.5], [587, 242]],
  ["NoteEditor", "opcode=6010&level=2", [370, 242], [370, 242]],
] as const;

for (const [device, viewport] of viewports) {
  test.describe(`sensor and note editors on a ${device}`, () => {
    test.use({ viewport, hasTouch: true });

    test("each opens as its card, exactly its size, its pictures inside it", async ({ page }) => {
      const problems: string[][] = [];
      for (const [editor, query, phone, tablet] of editors) {
        problems.push(await openEditor(page, query));
        const card = page.getByTestId("editor-card");
        await expect(card).toHaveAttribute("data-editor", editor);
        const box = (await card.boundingBox())!;
        const [width, height] = device === "phone" ? phone : tablet;
        expect(box).toMatchObject({ width, height });
        if (editor === "LightSensorEditor") {
          // An element can stick out of its parent without changing the parent's box, so the size
          // check above would not notice it. All four edges of each picture are therefore compared
          // with the card's.
          for (const picture of await card.locator("img").all()) {
            const p = (await picture.boundingBox())!;
            expect(p.x).toBeGreaterThanOrEqual(box.x);
            expect(p.y).toBeGreaterThanOrEqual(box.y);
            expect(p.x + p.width).toBeLessThanOrEqual(box.x + box.width);
            expect(p.y + p.height).toBeLessThanOrEqual(box.y + box.height);
          }
        }
        // Without the suffix the second colour sensor screenshot would overwrite the first.
        const name = `${editor}${query.includes("model") ? "-kx0" : ""}`;
        await page.screenshot({ path: `test-results/editor-${name}-${device}.png` });
      }
      expect(problems.flat()).toEqual([]);
    });

    test("a finger slid across the piano previews at most once per 40 pixels, from a running audio context", async ({
      page,
    }) => {
      await openEditor(page, "opcode=6003&level=1");
      const piano = (await page.getByTestId("piano").boundingBox())!;
      const y = piano.y + piano.height - 10;
      const from = piano.x + 5;
      const to = piano.x + piano.width - 5;
      const d = (await page.getByTestId("piano-key-D").boundingBox())!;
      // A tap on D before the slide adds a preview of its own, which the upper bound below allows
      // for.
      await page.touchscreen.tap(d.x + d.width / 2, y);
      await touchDrag(page, [
        { x: from, y },
        { x: to, y },
      ]);
      const previews = await hook<{ frequency: number; milliseconds: number }[]>(page, "notePreviews");
      expect(previews.length).toBeGreaterThan(2);
      // One preview per 40 pixels of slide, plus an allowance of three that covers the tap and the
      // touch-down. A slide of 400 pixels would allow 2 + 10 + 1 = 13.
      expect(previews.length).toBeLessThanOrEqual(2 + Math.floor((to - from) / 40) + 1);
      expect(previews.every((p) => p.milliseconds === 125)).toBe(true);
      // The slide ends 5 pixels inside the right edge, on the key B, whose frequency here is 493.
      expect(previews.at(-1)!.frequency).toBe(493);
      await expect(page.getByTestId("piano")).toHaveAttribute("data-selected", "B");
      // Each preview goes with exactly one write, so the limit on previews limits the saves as
      // well.
      expect(await writes(page)).toHaveLength(previews.length);
      // Tones start some time after the preview is logged, hence the polling. This list shows that
      // sound was started, not merely asked for.
      await expect.poll(() => hook<number[]>(page, "tonesStarted")).toContain(493);
    });

    test("colour zones count from the drawn row; the touch pads and the microphone lever save at once", async ({
      page,
    }) => {
      await openEditor(page, "opcode=2202&level=1");
      const zones = (await page.getByTestId("color-zones").boundingBox())!;
      const bottom = zones.y + zones.height - 20;
      for (const x of [40, 3, 194]) await page.touchscreen.tap(zones.x + x, bottom);
      await expect(page.getByTestId("color-zone-0")).toHaveAttribute("data-color", "255,255,255,255");
      expect(await writes(page)).toHaveLength(3);
      // A write holds the whole list of zones, not just the changed one. Five colours are joined
      // by four "], [" separators, so splitting there gives 5 parts.
      const saved = (await writes(page)).map((w) => w.split("], [").length);
      expect(saved).toEqual([5, 5, 5]);

      await openEditor(page, "opcode=3010&level=1");
      const lever = (await page.getByTestId("lever").boundingBox())!;
      const x = lever.x + lever.width / 2;
      // The drag begins 2 pixels inside the top and ends 10 below the bottom, so it also shows
      // that the level stops at 1 and does not reach 0.
      await touchDrag(page, [
        { x, y: lever.y + 2 },
        { x, y: lever.y + lever.height + 10 },
      ]);
      const levels = (await writes(page)).filter((v, i, all) => v !== all[i - 1]);
      expect(levels).toEqual(["10", "9", "8", "7", "6", "5", "4", "3", "2", "1"]);
      await expect(page.getByTestId("sound-bar-1")).toHaveAttribute("data-fill", "orange");
    });
  });
}
