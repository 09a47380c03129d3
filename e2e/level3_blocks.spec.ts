/*
 * Browser tests for level-3 blocks: which slots accept which blocks, and how the lines of text are
 * laid out. The first group loads a fixture program, drops picker blocks on slots with the mouse
 * and compares the operations posted since loading. The other groups repeat per viewport: one
 * photographs the sheet of block kinds, one measures text boxes inside the page. Those
 * measurements are polled, since the layout shifts until the app font is there.
 */
import { readFileSync } from "node:fs";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { openGallery, viewports } from "./ui_foundation_helpers";

/**
 * Parsing and writing the JSON again strips the file's layout, which shortens the address, and a
 * malformed fixture fails here before a page is opened.
 */
const program = JSON.stringify(
  JSON.parse(readFileSync(new URL("./fixtures/level3_program.json", import.meta.url), "utf8")),
);
const programPage = `view=block&level=3&program=${encodeURIComponent(program)}`;

async function operations(page: Page): Promise<{ operation: string; event: string | null }[]> {
  return page.evaluate(() => (window as unknown as { __appTest: { operations: [] } }).__appTest.operations);
}

/** The slot `index` of the block `id` (the not block's operand lies in the if's slot). */
const slotOf = (page: Page, id: string, index: number): Locator =>
  page
    .locator(`[data-block-id="${id}"]`)
    .first()
    .locator(`[data-testid="param-slot"][data-slot-index="${index}"]`)
    .first();

/**
 * Drags the picker block `opcode` with the mouse so that its top-left corner
 * (where the drop is hit-tested) ends on the centre of `target`.
 */
async function dropOn(page: Page, opcode: number, target: Locator): Promise<void> {
  // Both boxes are measured before the button goes down, so the target has to stay where it is
  // while the drag runs. Holding the block 4 px inside its corner is balanced by 4 px at the end:
  // for a slot centred on (600, 300) the release is at (604, 304), which puts the corner on the
  // centre.
  const source = (await page.getByTestId(`picker-${opcode}`).boundingBox())!;
  const box = (await target.boundingBox())!;
  const grab = { x: source.x + 4, y: source.y + 4 };
  await page.mouse.move(grab.x, grab.y);
  await page.mouse.down();
  // A short move near the source comes first, so the page sees the pointer leave the press point
  // gradually before the long way to the slot.
  await page.mouse.move(grab.x + 10, grab.y + 10, { steps: 3 });
  await page.mouse.move(box.x + box.width / 2 + 4, box.y + box.height / 2 + 4, { steps: 12 });
  await page.mouse.up();
}

const added = <T extends { operation: string }>(ops: T[]) =>
  ops.filter((o) => o.operation === "paramAddedInto");

test.describe("level-3 slots take dropped blocks by their rules", () => {
  test("number and logic blocks dropped with real pointer input", async ({ page }) => {
    expect(await openGallery(page, programPage)).toEqual([]);
    await expect(page.locator('[data-block-id="arc"]').first()).toBeVisible();
    // Loading the program plugged the not block in already.
    const loaded = added(await operations(page)).length;
    // Leaves out what loading posted: with one such operation, the slice starts at index 1. This
    // holds as long as the page appends to the list and doesn't empty it.
    const dropped = async () => added(await operations(page)).slice(loaded);

    // Refused: the turn's direction, both declaration slots, the set-number name, the not operand (a number).
    for (const [id, index, opcode] of [
      ["turn", 0, 506],
      ["decl", 0, 506],
      ["decl", 1, 506],
      ["setvar", 0, 506],
      ["not", 0, 506],
    ] as const) {
      // These drops share one page and the list accumulates, so a refused block that was taken
      // after all also fails the rounds after it. The message names the slot of the round that
      // noticed.
      await dropOn(page, opcode, slotOf(page, id, index));
      expect(await dropped(), `${id} slot ${index}`).toEqual([]);
    }

    // Taken: the arc's direction takes a number block, the not operand a logic block.
    await dropOn(page, 506, slotOf(page, "arc", 0));
    await expect.poll(async () => (await dropped()).length).toBe(1);
    expect((await dropped())[0].event).toMatch(/opcode: 506, .*containerId: arc, paramSlotIndex: 0/);
    await expect(page.locator('[data-block-id="arc"] [data-opcode="506"]')).toBeVisible();

    // The same slot refused 506 in the loop above, so it is the kind of block that decides here,
    // not the slot.
    await dropOn(page, 410, slotOf(page, "not", 0));
    await expect.poll(async () => (await dropped()).length).toBe(2);
    // Index 1, because the arc's block was dropped first and sits at index 0.
    expect((await dropped())[1].event).toMatch(/opcode: 410, .*containerId: not, paramSlotIndex: 0/);
  });
});

for (const [name, viewport] of viewports) {
  test.describe(`level-3 sheet on a ${name}`, () => {
    test.use({ viewport });

    test("every kind in the space, the picker, running and selected", async ({ page }) => {
      // `form` goes into the file name alone; `query` is what changes the page. The last entry
      // combines the KX0 model with the dragging form.
      for (const [form, query] of [
        ["space", ""],
        ["picker", "&location=Picker"],
        ["running", "&highlighted=1"],
        ["selected", "&selected=1"],
        ["kx0", "&model=zuboKX0&location=Dragging"],
      ] as const) {
        expect(await openGallery(page, `view=blocks&level=3${query}`)).toEqual([]);
        const figures = page.locator("figure");
        // count() reads the number at once without waiting. The lower bound also gives the next
        // check its meaning, since a page without figures would have no empty ones either.
        expect(await figures.count()).toBeGreaterThan(40);
        await expect(page.locator('figure:not(:has([data-testid="block"]))')).toHaveCount(0);
        await page.screenshot({ path: `test-results/level3-${form}-${name}.png`, fullPage: true });
      }
    });
  });
}

for (const [name, viewport] of viewports) {
  test.describe(`level-3 lines in the coding space on a ${name}`, () => {
    test.use({ viewport });

    test("every text, in a slot or not, sits on its row's centre line", async ({ page }) => {
      // The phone's space draws at a smaller base size than the page's own font.
      expect(await openGallery(page, "view=space&level=3&program=chains")).toEqual([]);
      // Without a drawn slot the search below would find no texts and pass on an empty page.
      await expect(page.locator('[data-testid="l3-slot-frame"]').first()).toBeVisible();
      // Drawn before the app font arrives, texts sit off centre until the views measure them again.
      const offCentre = () =>
        page.evaluate(() => {
          // These helpers live inside the callback because it runs in the browser, where nothing
          // from the test's own scope exists.
          const centre = (e: Element) => {
            const r = e.getBoundingClientRect();
            return r.top + r.height / 2;
          };
          const isRow = (e: Element) => {
            const s = getComputedStyle(e);
            return s.display === "flex" && s.flexDirection === "row" && s.alignItems === "center";
          };
          const found: string[] = [];
          // Only leaf elements with visible text are measured; a container's box would cover
          // several texts.
          for (const text of document.querySelectorAll('[data-testid="block"] *')) {
            if (text.childElementCount > 0 || !text.textContent?.trim()) continue;
            // Climbs to the nearest ancestor that lays its children out in a centred flex row. A
            // text with no such ancestor counts as 0 off and passes.
            let row = text.parentElement;
            while (row && !isRow(row)) row = row.parentElement;
            const d = row ? centre(text) - centre(row) : 0;
            // Half a pixel is allowed for rounding. A text with its centre at 20 in a row centred
            // on 21 is listed with "-1.00"; negative means too high.
            if (Math.abs(d) > 0.5) found.push(`${text.textContent} ${d.toFixed(2)}`);
          }
          return found;
        });
      await expect.poll(offCentre).toEqual([]);
    });

    test("no two lines overlap, a handler's header lines included", async ({ page }) => {
      expect(await openGallery(page, "view=space&level=3&program=chains")).toEqual([]);
      await expect(page.getByTestId("block-header").first()).toBeVisible();
      // As above, the lines settle once the app font has arrived.
      const overlapping = () =>
        page.evaluate(() => {
          const texts = [...document.querySelectorAll('[data-testid="space"] *')]
            .filter((e) => e.childElementCount === 0 && e.textContent?.trim())
            .map((e) => ({ text: e.textContent!.trim(), box: e.getBoundingClientRect() }));
          const found: string[] = [];
          // Pairing a text with those after it compares each pair once and no text with itself.
          for (const [i, a] of texts.entries())
            for (const b of texts.slice(i + 1)) {
              // Texts whose centres lie less than 1 px apart share a row and are skipped.
              // Otherwise `down` is the height they have in common: 10 to 30 against 27 to 47
              // gives 3 and is reported if they also meet sideways, while 10 to 30 against 35 to
              // 55 gives -5.
              const sameRow = Math.abs(a.box.top + a.box.height / 2 - (b.box.top + b.box.height / 2)) < 1;
              const across = a.box.left < b.box.right && b.box.left < a.box.right;
              const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
              if (!sameRow && across && down > 0.5)
                found.push(`"${a.text}" and "${b.text}" by ${down.toFixed(1)}`);
            }
          return found;
        });
      await expect.poll(overlapping).toEqual([]);
    });
  });
}
