/*
 * Browser tests for level-2 blocks: dropping blocks into slots, tapping slots, default colour
 * blocks, greying, redraw counts and a set of screenshots. A program travels to the page as JSON
 * in the query, built by programQuery; locators then find blocks by id and slot index. Drops go
 * through dragOnto as touch input. What the page did is read from the operations, sounds and
 * renderCounts entries of __appTest, with named picking out one kind of operation.
 */
import { readFileSync } from "node:fs";
import { expect, test, type Locator, type Page } from "@playwright/test";
import { openGallery, touchDrag, viewports, type Point } from "./ui_foundation_helpers";

/**
 * Read once when the module loads, relative to this file and not to the working directory. The
 * object is shared by the tests below, so one that changes it must work on a copy.
 */
const program = JSON.parse(
  readFileSync(new URL("./fixtures/three_blocks_program.json", import.meta.url), "utf8"),
);
const pickerColorId = "d6c43105-4402-44e9-aa76-b5fd1bfcf906";

/**
 * `event` can be null, hence the `!` wherever a test has already narrowed the list to operations
 * that carry text.
 */
interface Operation {
  operation: string;
  event: string | null;
}

const operations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __appTest: { operations: Operation[] } }).__appTest.operations);
const sounds = (page: Page) =>
  page.evaluate(() => (window as unknown as { __appTest: { sounds: string[] } }).__appTest.sounds);
/**
 * Keeps the posting order, so index 0 is the earliest operation of that name.
 */
const named = (ops: Operation[], name: string) => ops.filter((op) => op.operation === name);
/** Two frames, so whatever a redraw would post has been posted. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/**
 * Encoding keeps quotes, braces and any & inside the JSON from being read as part of the query's
 * own syntax.
 */
const programQuery = (json: unknown) =>
  `view=block&level=2&program=${encodeURIComponent(JSON.stringify(json))}`;

/** The empty pill of a block's slot. */
const pill = (page: Page, blockId: string, slot: number) =>
  page.locator(`[data-block-id="${blockId}"] [data-testid="param-slot"][data-slot-index="${slot}"]`).first();

async function centre(locator: Locator): Promise<Point> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags `from` by a point near its top-left corner so that the feedback's corner lands on `onto`'s centre. */
async function dragOnto(page: Page, from: Locator, onto: Locator) {
  // The block is held 3 px inside its corner and released 3 px beyond the target's centre, so the
  // two offsets cancel. A block at (100, 200) is grabbed at (103, 203); for a pill centred on
  // (500, 300) the finger lifts at (503, 303) and the corner lies on (500, 300).
  const box = (await from.boundingBox())!;
  const grab = { x: box.x + 3, y: box.y + 3 };
  const target = await centre(onto);
  await touchDrag(page, [grab, { x: target.x + 3, y: target.y + 3 }], { stepLength: 12 });
}

test.describe("level-2 slots in a program", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("a picker block dropped on a pill goes in, and moves on to another block's slot", async ({ page }) => {
    expect(await openGallery(page, programQuery(program))).toEqual([]);
    await expect(page.getByTestId("picker-506")).toBeVisible();
    await dragOnto(page, page.getByTestId("picker-506"), pill(page, "move", 0));

    // Found by its place and opcode, since the dropped block's id isn't known yet. The locator is
    // resolved anew at each use, so it serves as the source of the second drag and, at the end, as
    // proof that this slot is empty.
    const nested = page.locator(
      '[data-block-id="move"] [data-testid="param-slot"][data-slot-index="0"] [data-opcode="506"]',
    );
    await expect(nested).toBeVisible();
    const added = named(await operations(page), "paramAddedInto");
    expect(added).toHaveLength(1);
    expect(added[0].event).toMatch(
      /^ParamAddedIntoEvent\{opcode: 506, id: [0-9a-f-]{36}, containerId: move, paramSlotIndex: 0\}$/,
    );
    // The id made for the first drop ties both halves together: the second drop must move this
    // very block and not add another.
    const id = /id: ([0-9a-f-]{36})/.exec(added[0].event!)![1];
    await expect.poll(() => sounds(page)).toContain("snap.wav");

    await dragOnto(page, nested, pill(page, "play", 1));
    await expect(
      page.locator(
        `[data-block-id="play"] [data-testid="param-slot"][data-slot-index="1"] [data-block-id="${id}"]`,
      ),
    ).toBeVisible();
    // The whole list is compared, so a second move event or another id would fail.
    expect(named(await operations(page), "paramMovedInto").map((op) => op.event)).toEqual([
      `ParamMovedIntoEvent{id: ${id}, containerId: play, paramSlotIndex: 1}`,
    ]);
    await expect(nested).toHaveCount(0);
  });

  test("a pill tap reports its slot and param id; in the picker a tap reports nothing", async ({ page }) => {
    expect(await openGallery(page, programQuery(program))).toEqual([]);
    const duration = pill(page, "play", 1);
    // Taken before the click, while the pill is known to be untouched. A missing attribute would
    // give null, and the pattern below would then look for "id: null" and fail.
    const paramId = await duration.getAttribute("data-param-id");
    await duration.click();
    await expect
      .poll(async () => named(await operations(page), "paramTapped").map((op) => op.event))
      .toContainEqual(
        expect.stringMatching(
          new RegExp(`^StatementTappedEvent\\{opcode: 6003, id: ${paramId}, slotIndex: 1,`),
        ),
      );

    expect(await openGallery(page, "view=blocks&level=2&location=Picker")).toEqual([]);
    // Operations posted while the picker page was loading don't count; slicing from this length
    // leaves those that follow the click.
    const before = (await operations(page)).length;
    await pill(page, "gallery-5050", 0).click();
    // An absence can't be polled for, so the page gets two frames to post something before the
    // list is read.
    await frames(page);
    expect(named((await operations(page)).slice(before), "paramTapped")).toEqual([]);
  });

  test("a set-lights block without a colour block gets one, once; picker blocks share one", async ({
    page,
  }) => {
    const lights = {
      opCode: 2101,
      blockCategory: 1,
      blockLocationInSpace: 0,
      paramSlots: [
        { defaultValue: 1, defaultParamId: "effect-slot", canBeHighlighted: true },
        { defaultValue: [255, 115, 0, 255], defaultParamId: "colour-slot", canBeHighlighted: true },
      ],
      id: "lights",
    };
    // Adding to the shared program itself would carry the lights block into the other tests that
    // run in the same process.
    const withLights = structuredClone(program);
    // The block has to be in both places: the map finds it by id, the list makes it part of the
    // program.
    withLights.blockMap.items.lights = lights;
    withLights.blockMap.blocks.push(lights);
    expect(await openGallery(page, programQuery(withLights))).toEqual([]);
    await expect(page.locator('[data-block-id="lights"] [data-opcode="810"]')).toBeVisible();
    const colour = () =>
      operations(page).then((ops) =>
        named(ops, "paramAddedInto").filter((op) => op.event!.includes("opcode: 810")),
      );
    // Exactly one colour block may be added for slot 1, whose default is an array of four numbers;
    // slot 0 holds a plain number and gets none.
    await expect.poll(colour).toHaveLength(1);
    expect((await colour())[0].event).toMatch(/containerId: lights, paramSlotIndex: 1\}$/);
    // After this call and two more frames the count must still be one. A colour block added on a
    // redraw would make it two.
    await page.evaluate(() => (window as unknown as { __appTest: { punch: () => void } }).__appTest.punch());
    await frames(page);
    expect(await colour()).toHaveLength(1);

    expect(await openGallery(page, "view=blocks&level=2&location=Picker")).toEqual([]);
    await expect(
      page.locator(`[data-block-id="gallery-2101"] [data-param-id="${pickerColorId}"] [data-opcode="810"]`),
    ).toBeVisible();
    // The picker shows its colour block without posting anything, so the visible 810 above must
    // not come with an operation.
    expect(named(await operations(page), "paramAddedInto")).toEqual([]);
  });

  test("with a KX0 only the when-colour-scanned block turns grey, its swatches keep their colours", async ({
    page,
  }) => {
    // Opens the block's own page and returns the fills of its header, middle and footer, in that
    // order. The header's outline is awaited first, so the colours come from a drawn block.
    const fills = async (opCode: number) => {
      expect(await openGallery(page, `view=block&level=2&opcode=${opCode}&model=zuboKX0`)).toEqual([]);
      const fill = (piece: string) =>
        page.locator(`[data-testid="${piece}"] [data-testid="outline"] path`).first().getAttribute("fill");
      await expect(page.locator('[data-testid="block-header"] [data-testid="outline"]')).toBeVisible();
      return [await fill("block-header"), await fill("block-middle"), await fill("block-footer")];
    };
    expect(await fills(2202)).toEqual(["#B4C3CB", "#B4C3CB", "#B4C3CB"]);
    // Must stand between the two fills calls: the next one opens another page, and these swatches
    // go with it. The browser reports computed colours in rgb form.
    await expect(page.getByTestId("zone-swatch").first()).toHaveCSS("background-color", "rgb(102, 189, 91)");
    // Same model, other block: the model alone doesn't turn a block grey.
    expect(await fills(2203)).toEqual(["#609FD6", "#609FD6", "#609FD6"]);
  });

  test("in a 300-block program, changing one slot redraws only that block", async ({ page }) => {
    expect(await openGallery(page, "view=level2-program&count=300")).toEqual([]);
    // The page holds 25 further block elements beside the 300 of the program, so the total moves
    // with `count`.
    await expect(page.getByTestId("block")).toHaveCount(300 + 25);
    // Lets drawing left over from loading finish; otherwise a late first render would land in the
    // fresh counters.
    await frames(page);
    // Emptying the counters and changing the slot happen in one call, so no other page script runs
    // between them. The counter object is replaced, not cleared, so the counting code has to look
    // it up on the hook each time.
    await page.evaluate(() => {
      const hook = (window as unknown as { __appTest: Record<string, unknown> }).__appTest;
      hook.renderCounts = {};
      (hook.setSlotValue as (i: number, slot: number, value: number) => void)(12, 0, 42);
    });
    await expect(pill(page, "b12", 0)).toHaveText("42");
    await frames(page);
    const counts = await page.evaluate(
      () => (window as unknown as { __appTest: { renderCounts: object } }).__appTest.renderCounts,
    );
    // Equality covers both mistakes: another block's key means too much was redrawn, and a 2 means
    // b12 was drawn twice.
    expect(counts).toEqual({ b12: 1 });
  });
});

for (const [name, viewport] of viewports) {
  test.describe(`level-2 blocks on a ${name}`, () => {
    test.use({ viewport });

    test("every level-2 kind, plain, highlighted and selected, in English and Japanese", async ({ page }) => {
      for (const lang of ["en", "ja"])
        for (const state of ["plain", "highlighted", "selected"]) {
          // "plain" adds nothing to the query; "selected" adds "&selected=1". Two languages by
          // three states make six pages per viewport.
          const flags = state === "plain" ? "" : `&${state}=1`;
          expect(await openGallery(page, `view=blocks&level=2&lang=${lang}${flags}`)).toEqual([]);
          await expect(page.getByTestId("block").first()).toBeVisible();
          // The comment has been measured: drawn, not covered.
          await expect(page.locator('[data-opcode="223"] [data-testid="outline"]').first()).toBeVisible();
          await expect(page.getByTestId("comment-cover")).toHaveCount(0);
          await page.screenshot({
            path: `test-results/level2-blocks-${state}-${lang}-${name}.png`,
            fullPage: true,
          });
        }
    });
  });
}
