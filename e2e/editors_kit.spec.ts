/*
 * Opens choice editors in the gallery page, works them by touch and checks three things: the
 * card's geometry and look, the list of values written, and the program's JSON. Every test starts
 * with a gallery load through `openEditor` or `openGallery`, and a new load starts with an empty
 * write log, so the expected lists hold just the writes since the last load. The whole suite runs
 * once per entry of `viewports`, with touch switched on. Taps find their target by `data-index`,
 * while sizes are read from bounding boxes in page pixels.
 */
import { expect, test, type Page } from "@playwright/test";
import { openEditor, programJson, writes } from "./editor_gallery_helpers";
import { openGallery, touchDrag, viewports } from "./ui_foundation_helpers";

/**
 * `nth` picks one match, so a test id shared by several pictures or keys does not trip
 * Playwright's strict mode. The result is null for an element that is not visible; the `!` only
 * silences the type checker, so such a call fails later, at the comparison or the property read.
 */
async function box(page: Page, testId: string, index = 0) {
  return (await page.getByTestId(testId).nth(index).boundingBox())!;
}

/** Taps the selector's picture of that index, or the grid key of that index. */
async function pick(page: Page, testId: "choice-item" | "matrix-key", index: number) {
  await page.locator(`[data-testid="${testId}"][data-index="${index}"]`).tap();
}

/**
 * Each row is editor name, opcode, slot index, slot values as JSON, then card width and height.
 * `as const` keeps a separate type for each position, so the destructured opcode stays a number
 * and the editor name a string.
 */
const nine = [
  ["DirectionEditor", 5051, 0, '["l", 90.0]', 334, 242],
  ["LightsEffectEditor", 2101, 0, "[2.0]", 458, 178],
  ["TrueFalseEditor", 213, 0, "[true]", 334, 242],
  ["IntegerDecimalEditor", 507, 0, '["decimal", 0.0, 100.0]', 334, 242],
  ["SetSoundOutputEditor", 6000, 0, "[1]", 334, 242],
  ["LogicDoorEditor", 406, 1, '[false, "or", false]', 252, 252],
  ["LogicOperationEditor", 410, 1, '[0.0, "<", 0.0]', 252, 252],
  ["MathOperationEditor", 506, 1, '[0.0, "*", 0.0]', 200, 200],
  ["MathFunctionEditor", 505, 0, '["ln", 0.0]', 458, 242],
] as const;

for (const [device, viewport] of viewports) {
  const phone = device === "phone";

  test.describe(`choice editors on a ${device}`, () => {
    // `tap()` and `page.touchscreen` throw in a context without touch, so `hasTouch` is needed by
    // every test below.
    test.use({ viewport, hasTouch: true });

    test("each of the nine opens as its card, exactly its size", async ({ page }) => {
      test.slow(); // nine gallery loads
      const problems: string[][] = [];
      for (const [editor, opcode, slot, slots, width, height] of nine) {
        problems.push(await openEditor(page, opcode, slot, slots));
        const card = page.getByTestId("editor-card");
        await expect(card).toHaveAttribute("data-editor", editor);
        await expect(card).toHaveAttribute("data-slot-index", String(slot));
        // Only the size is compared; `toMatchObject` ignores x and y. The direction test below
        // checks the position.
        expect(await card.boundingBox()).toMatchObject({ width, height });
        await page.screenshot({ path: `test-results/editor-${editor}-${device}.png` });
      }
      expect(problems.flat()).toEqual([]);
    });

    test("direction: placed by the slot, framed, marked on left; right saves once", async ({ page }) => {
      // The numbers below follow from this slot position: the tablet card ends at y 228 + 242 =
      // 470, 10 above 480, and its middle lies at x 473 + 167 = 640, which is 40 right of the
      // given 600.
      await openEditor(page, 5051, 0, '["l", 90.0]', "&at=600,480");
      const card = page.getByTestId("editor-card");
      // Beside the slot on tablets (10 above it, centred on it), centred on phones.
      expect(await card.boundingBox()).toEqual(
        phone ? { x: 255, y: 74, width: 334, height: 242 } : { x: 473, y: 228, width: 334, height: 242 },
      );
      await expect(card).toHaveCSS("border-radius", phone ? "15px" : "25px");
      await expect(card).toHaveCSS("box-shadow", "rgb(0, 0, 0) 0px 3px 8px -5px");
      await expect(card.locator("> div")).toHaveCSS("border-radius", phone ? "18px" : "30px");
      await expect(card.locator("> div > div")).toHaveCSS("background-color", "rgb(255, 255, 255)");

      const marker = page.getByTestId("choice-marker");
      await expect(marker).toHaveCSS("border", "4px solid rgb(241, 154, 32)");
      await expect(marker).toHaveCSS("border-radius", "10px");
      await expect(marker).toHaveCSS("transition", "transform 0.2s linear");
      const first = await box(page, "choice-item", 0);
      // The pictures are 125 wide and start 135 apart, which leaves a gap of 10.
      expect(await box(page, "choice-item", 1)).toMatchObject({ x: first.x + 135, width: 125, height: 149 });
      // The marker's box must coincide with the whole picture, border included, not merely start
      // at the same point.
      expect(await marker.boundingBox()).toEqual(first);
      await expect(page.getByTestId("choice-item").nth(0)).toHaveAttribute("data-selected", "true");

      await pick(page, "choice-item", 1);
      // The marker slides for 0.2 seconds, so its position is polled until it has covered the 135
      // pixels.
      await expect.poll(async () => (await marker.boundingBox())!.x).toBeCloseTo(first.x + 135);
      // A second tap on the picture already chosen must add no write, so the log below still holds
      // a single "r". The grids behave differently: their marked key writes again.
      await pick(page, "choice-item", 1);
      expect(await writes(page)).toEqual(["r"]);
      expect(await programJson(page)).toContain('"defaultValue":"r"');
    });

    test("lights effect: 2.0 opens on blink, spin saves the integer 3, a drag saves each strip once", async ({
      page,
    }) => {
      await openEditor(page, 2101, 0, "[2.0]");
      // The locator matches by the selected state, so strict mode also makes this fail if two
      // pictures were marked at once.
      await expect(page.locator('[data-testid="choice-item"][data-selected="true"]')).toHaveAttribute(
        "data-index",
        "2",
      );
      const selector = await box(page, "single-choice-selector");
      expect(selector).toMatchObject({ width: 458, height: 115 });
      const first = await box(page, "choice-item", 0);
      // Picture 3 starts 303 to the right of picture 0, three steps of 101, so the four strips
      // together span 404 of the selector's 458.
      expect((await box(page, "choice-item", 3)).x + 101 - first.x).toBe(404);

      await pick(page, "choice-item", 3);
      expect(await writes(page)).toEqual(["3"]);
      // The comma right after the 3 matters: it rules out both 3.0 and a quoted "3", which the
      // log's text form could not tell apart.
      expect(await programJson(page)).toMatch(/"defaultValue":3,/);

      const y = selector.y + 50;
      // The finger goes from near the right edge to near the left one while picture 3 is still
      // chosen. Strip 3 is therefore not written again, and 2, 1 and 0 are each written once
      // however many moves fall on them.
      await touchDrag(page, [
        { x: selector.x + 440, y },
        { x: selector.x + 5, y },
      ]);
      expect(await writes(page)).toEqual(["3", "2", "1", "0"]);
    });

    test("the grids: sizes, the marked key, saves on touch-down (also of the marked key)", async ({
      page,
    }) => {
      for (const [opcode, slot, slots, width] of [
        [406, 1, '[false, "and", false]', 70],
        [410, 1, '[0.0, "<", 0.0]', 170],
        [506, 1, '[0.0, "+", 0.0]', 170],
        [505, 0, '["ln", 0.0]', 410],
      ] as const) {
        await openEditor(page, opcode, slot, slots);
        // Width 70 is a single column of the 70-wide keys; the wider grids have several columns at
        // the same height of 170.
        expect(await box(page, "text-matrix")).toMatchObject({ width, height: 170 });
        expect(await box(page, "matrix-key")).toMatchObject({ width: 70, height: 40 });
      }
      // Still on the math function "ln": row 3, column 1; touching it saves it again.
      const marked = page.locator('[data-testid="matrix-key"][data-selected="true"]');
      // Index 10 is 3 × 3 + 1: rows and columns count from 0, with three keys to a row.
      await expect(marked).toHaveAttribute("data-index", "10");
      await expect(marked.locator("path")).toHaveAttribute("fill", "#66BD5B");
      await pick(page, "matrix-key", 10);
      expect(await writes(page)).toEqual(["ln"]);

      // Loading again empties the log, so the "ln" written above does not show up in the next
      // list.
      await openEditor(page, 410, 1, '[0.0, "<", 0.0]');
      await expect(page.locator('[data-testid="matrix-key"][data-selected="true"]')).toHaveAttribute(
        "data-index",
        "4",
      );
      await pick(page, "matrix-key", 3);
      expect(await writes(page)).toEqual([">="]);
      await expect(page.locator('[data-testid="matrix-key"][data-selected="true"]')).toHaveText(">=");
    });

    test("picks in a card opened by a level-2 body tap undo in one step; a tap beside it closes it", async ({
      page,
    }) => {
      await openEditor(page, 5051, 0, '["l", 90.0]', "&tap=statement");
      // Neighbouring picks differ on purpose, because picking the chosen picture again writes
      // nothing and the log would come out shorter than three.
      for (const index of [1, 0, 1]) await pick(page, "choice-item", index);
      expect(await writes(page)).toEqual(["r", "l", "r"]);
      // Three writes but one undo entry: the picks made while the card is open are gathered into a
      // single step.
      expect(
        await page.evaluate(
          () =>
            (window.__appTest!.space as { model: { history: { undoQueue: unknown[] } } }).model.history
              .undoQueue.length,
        ),
      ).toBe(1);
      await page.touchscreen.tap(20, 20);
      await expect(page.getByTestId("editor-card")).toHaveCount(0);
      await page.evaluate(() => (window.__appTest!.space as { undo(): void }).undo());
      // One undo leads back to the value from before the card opened, which the middle pick "l"
      // alone could not show; the queue length above settles that.
      expect(await programJson(page)).toContain('"defaultValue":"l"');
    });

    test("level 3: the arc's direction slot opens the direction editor", async ({ page }) => {
      await openEditor(page, 5053, 0, '["r", 90.0, 8.0]', "&level=3");
      await expect(page.getByTestId("editor-container")).toHaveAttribute("data-level", "3");
      await expect(page.getByTestId("editor-card")).toHaveAttribute("data-editor", "DirectionEditor");
      await pick(page, "choice-item", 0);
      expect(await writes(page)).toEqual(["l"]);
    });

    test("level 1: a card opens its slot-0 editor; the start card opens none", async ({ page }) => {
      await openEditor(page, 6000, 0, "[1]", "&level=1");
      await expect(page.getByTestId("editor-container")).toHaveAttribute("data-level", "1");
      await expect(page.locator('[data-testid="choice-item"][data-selected="true"]')).toHaveAttribute(
        "data-index",
        "1",
      );
      await pick(page, "choice-item", 0);
      expect(await writes(page)).toEqual(["0"]);
      // `openEditor` would wait for a card that is not meant to appear, so the gallery is opened
      // directly and the slot tapped by hand.
      await openGallery(page, "view=editor&opcode=300&level=1");
      await page.getByTestId("gallery-slot").tap();
      await expect(page.getByTestId("editor-card")).toHaveCount(0);
    });
  });
}
