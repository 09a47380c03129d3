/*
 * Browser tests for level-1 cards and the trash can, run against gallery pages that openGallery
 * opens from a query string. Its result is compared with an empty list on each opening, so
 * whatever it returns fails the test. The page leaves its evidence on the window's __appTest
 * object, and hook reads it back after real mouse input. The first group repeats per viewport, the
 * drag tests run at 1280 × 800, and the last test passes a whole program in the query and checks
 * the operations posted.
 */
import { expect, test, type Page } from "@playwright/test";
import { openGallery, viewports } from "./ui_foundation_helpers";

/**
 * Takes a snapshot of one __appTest entry: the value is serialized out of the browser, so later
 * changes show up only on another call, which is why the polls below call it again. T is a plain
 * cast and checks nothing at run time.
 */
async function hook<T>(page: Page, name: string): Promise<T> {
  return page.evaluate(
    (key) => (window as unknown as { __appTest: Record<string, unknown> }).__appTest[key] as T,
    name,
  );
}

/**
 * boundingBox gives null for an element that isn't drawn; the `!` lets that through, and reading
 * box.x then throws.
 */
async function centre(page: Page, testId: string) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The way to `to` is split into `steps` equal moves, so the page sees the pointer pass over what
 * lies between instead of one jump. The button is released at `to`, with no move after it.
 */
async function mouseDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

for (const [name, viewport] of viewports) {
  test.describe(`level-1 cards on a ${name}`, () => {
    test.use({ viewport });

    test("every card of level 1, plain, highlighted, selected and in three languages, draws without errors", async ({
      page,
    }) => {
      // Order matters: the last query's page stays open after the loop, and the colour check below
      // reads its fills there, because that is the query with the KX0 model.
      for (const query of ["", "&highlighted=1", "&selected=1&lang=es", "&lang=ja&model=zuboKX0"]) {
        expect(await openGallery(page, `view=blocks&level=1${query}`)).toEqual([]);
        await expect(page.getByTestId("block")).toHaveCount(22);
        // The query becomes part of the file name with = and & replaced: "&selected=1&lang=es"
        // gives "_selected_1_lang_es", so the four pictures don't overwrite one another.
        await page.screenshot({
          path: `test-results/level1-blocks${query.replace(/[=&]/g, "_")}-${name}.png`,
        });
      }
      // The colour scan is grey on a robot without a scanner, every other event card blue.
      const fills = await page
        .locator('[data-testid="block"][data-opcode^="2"] [data-testid="outline"] path:first-child')
        .evaluateAll((paths) =>
          paths.map((p) => [p.closest("[data-opcode]")!.getAttribute("data-opcode"), p.getAttribute("fill")]),
        );
      // Just the grey pairs survive the filter, so a second grey card would lengthen the list and
      // a 2202 in another colour would empty it.
      expect(fills.filter(([, fill]) => fill === "#B4C3CB")).toEqual([["2202", "#B4C3CB"]]);
    });

    test("a card is 82.5044 × 68, and a tap on its picture reaches the card itself", async ({ page }) => {
      expect(await openGallery(page, "view=block&level=1&opcode=5051")).toEqual([]);
      const card = page.getByTestId("block");
      const box = (await card.boundingBox())!;
      // Two digits of precision means a difference below 0.005 px.
      expect(box.width).toBeCloseTo(82.5044, 2);
      expect(box.height).toBeCloseTo(68, 2);
      // elementFromPoint returns the topmost element that accepts pointer events, so a picture
      // that took them itself would be found here in place of the card.
      const hit = await page.evaluate(
        ({ x, y }) => (document.elementFromPoint(x, y) as HTMLElement).dataset.testid,
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      expect(hit).toBe("block");
    });

    test("the trash can, open and closed", async ({ page }) => {
      for (const open of ["0", "1"]) {
        expect(await openGallery(page, `view=trash&open=${open}`)).toEqual([]);
        const picture = page.getByTestId("trash").locator("img");
        await expect(picture).toHaveAttribute(
          "data-picture",
          open === "1"
            ? "graphics/coding/ui/trash_orange_open.png"
            : "graphics/coding/ui/trash_gray_closed.png",
        );
        const box = (await page.getByTestId("trash").boundingBox())!;
        // The can is centred with its foot on the lower edge of the view: at 1280 × 800 it spans x
        // 440 to 840 and y 600 to 800. Positions are rounded before comparing, so a viewport of
        // odd width could not match its own half.
        expect([
          box.width,
          box.height,
          Math.round(box.x + box.width / 2),
          Math.round(box.y + box.height),
        ]).toEqual([400, 200, viewport.width / 2, viewport.height]);
        await page.screenshot({ path: `test-results/trash-open${open}-${name}.png` });
      }
    });
  });
}

test.describe("dragging cards onto the trash can", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("a card from the space opens the can and is deleted", async ({ page }) => {
    expect(await openGallery(page, "view=trash")).toEqual([]);
    const from = await centre(page, "space-card");
    // (640, 700) is the middle of the 400 × 200 can in this viewport.
    await mouseDrag(page, from, { x: 640, y: 700 });
    // The deletion is polled because it may arrive after the release; the other sinks are then
    // read once.
    await expect.poll(() => hook<unknown[]>(page, "blockDeleteSink")).toEqual(["trash-move"]);
    expect(await hook(page, "trashHoverSink")).toEqual([true]);
    expect(await hook(page, "dragCancelledSink")).toEqual([]);
    expect(await hook(page, "sounds")).toEqual(["trash_open.wav", "trash_toss.wav"]);
  });

  test("a card just taken from the picker is thrown in silently and its drag cancelled", async ({ page }) => {
    expect(await openGallery(page, "view=trash")).toEqual([]);
    const from = await centre(page, "picker-card");
    // The card moves just 30 px right and 20 px up in three moves. The outcome differs from a
    // space card's: one cancellation with false, no hover, no deletion, and the toss sound without
    // the opening one.
    await mouseDrag(page, from, { x: from.x + 30, y: from.y - 20 }, 3);
    await expect.poll(() => hook<unknown[]>(page, "dragCancelledSink")).toEqual([false]);
    expect(await hook(page, "trashHoverSink")).toEqual([]);
    expect(await hook(page, "blockDeleteSink")).toEqual([]);
    expect(await hook(page, "sounds")).toEqual(["trash_toss.wav"]);
  });

  test("a card leaving the can reports it", async ({ page }) => {
    expect(await openGallery(page, "view=trash")).toEqual([]);
    const from = await centre(page, "space-card");
    // Written out because mouseDrag releases at its one target, while here the card has to enter
    // the can and leave it again before the button goes up.
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(640, 700, { steps: 10 });
    await page.mouse.move(300, 200, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => hook<unknown[]>(page, "trashHoverSink")).toEqual([true, false]);
    expect(await hook(page, "blockDeleteSink")).toEqual([]);
  });
});

test("a lights card in the space sends one paramAddedInto for its empty slot 1; the picker's sends none", async ({
  page,
}) => {
  const lights = {
    opCode: 2101,
    blockCategory: 1,
    blockLocationInSpace: 0,
    paramSlots: [
      { defaultValue: 1, defaultParamId: "e1", canBeHighlighted: true },
      { defaultValue: [255, 115, 0, 255], defaultParamId: "c1", canBeHighlighted: true },
    ],
    id: "lights",
  };
  // The block stands both in the map under its id and in the list. The param map is empty, so
  // neither slot has a block of its own yet.
  const program = { blockMap: { items: { lights }, blocks: [lights] }, paramMap: { items: {} } };
  const query = `view=block&level=1&id=lights&program=${encodeURIComponent(JSON.stringify(program))}`;
  expect(await openGallery(page, query)).toEqual([]);
  await expect(page.getByTestId("block")).toBeVisible();
  await expect
    .poll(async () =>
      (await hook<{ operation: string; event: string }[]>(page, "operations")).filter((o) =>
        o.event?.includes("opcode: 810"),
      ),
    )
    .toHaveLength(1);
  const [added] = (await hook<{ operation: string; event: string }[]>(page, "operations")).filter((o) =>
    o.event?.includes("opcode: 810"),
  );
  expect(added.operation).toBe("paramAddedInto");
  expect(added.event).toMatch(/containerId: lights, paramSlotIndex: 1/);

  expect(await openGallery(page, "view=block&level=1&opcode=2101&location=Picker")).toEqual([]);
  await expect(page.getByTestId("block").locator("img")).toHaveAttribute(
    "data-picture",
    "graphics/coding/editor/lights_yellow_on.png",
  );
  // The picture was awaited first, so the picker card is drawn before its silence is judged. The
  // whole operation is searched as text, wherever 810 may stand in it.
  expect(
    (await hook<unknown[]>(page, "operations")).filter((o) => JSON.stringify(o).includes("810")),
  ).toEqual([]);
});
