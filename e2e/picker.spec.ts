/*
 * Drives the block picker of a gallery page by mouse, touch and tap, once for each shared
 * viewport. A query string sets the level, program, model or filter that openPicker loads. The
 * tests then act on the row, the level tab or the category strip and compare the DOM and the
 * values under window.__appTest with expected ones. The operation log there may hold entries
 * before a test acts, so tests that drag or tap a block note its length first and look at what
 * follows.
 */
import { expect, test, type Page } from "@playwright/test";
import { mouseDrag, openGallery, touchDrag, viewports, type Point } from "./ui_foundation_helpers";

/**
 * Looks the name up inside the page: a function is called without arguments and its result
 * returned, any other value is returned as it is. The result is serialized on its way to the test,
 * so it is a snapshot and later changes need a new call. T is asserted, not checked.
 */
async function hook<T>(page: Page, name: string): Promise<T> {
  return page.evaluate((key) => {
    const value = (window as unknown as { __appTest: Record<string, unknown> }).__appTest[key];
    return (typeof value === "function" ? (value as () => unknown)() : value) as T;
  }, name);
}

const operations = (page: Page) => hook<{ operation: string }[]>(page, "operations");
/** The operations logged after the first `from`. */
const operationsAfter = async (page: Page, from: number) =>
  (await operations(page)).slice(from).map((o) => o.operation);

/**
 * Waits for the first item, because itemOpcodes reads the row at once without waiting and would
 * return an empty list from a row not yet drawn.
 */
async function openPicker(page: Page, query: string): Promise<void> {
  expect(await openGallery(page, `view=space&picker=1&${query}`)).toEqual([]);
  await page.getByTestId("picker-item").first().waitFor();
}

const items = (page: Page) => page.getByTestId("picker-item");
/**
 * Keeps the row's order and its duplicates: at level 1 the opcode 5051 comes twice.
 */
const itemOpcodes = (page: Page) =>
  items(page).evaluateAll((all) => all.map((e) => Number(e.getAttribute("data-opcode"))));

/**
 * Scrolls before measuring, since the box is in viewport coordinates and an item scrolled out of
 * the row gives a point the pointer cannot hit. A box at x 100 with width 50 gives x 125.
 */
async function centre(page: Page, selector: string, index = 0): Promise<Point> {
  await page.locator(selector).nth(index).scrollIntoViewIfNeeded();
  const box = await page.locator(selector).nth(index).boundingBox();
  if (box === null) throw new Error(`no ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const listScroll = (page: Page) => page.getByTestId("picker-list").evaluate((e) => e.scrollLeft);

/**
 * Scrolls the row to `left` as a finger would, in two frames, until `settled` holds: the row lets
 * its own slide's scroll events pass unreported, and may take a first step of ours for one of them.
 */
async function scrollRowUntil(page: Page, left: number, settled: () => Promise<boolean>): Promise<void> {
  // Each round repeats both scroll steps before it asks `settled`, so a step the row did not
  // report is made up for by the next round.
  await expect
    .poll(async () => {
      await page.getByTestId("picker-list").evaluate(
        (e, to) =>
          new Promise<void>((done) => {
            // The detour of 20 makes the second step a real movement even when the row already
            // stands at `left`; scrolling to the present position fires no scroll event.
            e.scrollTo({ left: to + 20 });
            requestAnimationFrame(() => {
              e.scrollTo({ left: to });
              requestAnimationFrame(() => done());
            });
          }),
        left,
      );
      return settled();
    })
    .toBe(true);
}

/** Every inline left padding the panel's row gets during a slide. */
async function recordInsets(page: Page): Promise<void> {
  // Has to run before the swipe it records. A second call puts a new, empty array on the window,
  // so the insets of an earlier slide do not mix with the next one.
  await page.evaluate(() => {
    const row = document.querySelector("[data-testid=picker-panel] > div") as HTMLElement;
    const insets: number[] = [];
    (window as unknown as { insets: number[] }).insets = insets;
    // The observer is told after the writing code has finished, so several style writes in one go
    // give entries of the final value. An unset padding parses to NaN, which the reader has to
    // filter out.
    new MutationObserver(() => insets.push(parseFloat(row.style.paddingLeft))).observe(row, {
      attributes: true,
      attributeFilter: ["style"],
    });
  });
}
const insets = (page: Page) => page.evaluate(() => (window as unknown as { insets: number[] }).insets);

/**
 * A positive dx swipes to the right, which collapses the panel; a negative one expands it again.
 */
async function swipeTab(page: Page, dx: number): Promise<void> {
  const at = await centre(page, "[data-testid=level-number]");
  await touchDrag(page, [at, { x: at.x + dx, y: at.y }], { stepLength: 4 });
}

for (const [name, viewport] of viewports) {
  const phone = name === "phone";

  test.describe(`the block picker on a ${name}`, () => {
    test.use({ viewport, hasTouch: true });

    test("offers each level's blocks, fewer with zuboKX0 connected or a page's filter", async ({ page }) => {
      // Opens the picker gallery six times: on a busy machine that alone can take a minute.
      test.slow();
      await openPicker(page, "level=1");
      expect(await itemOpcodes(page)).toEqual([
        300, 2203, 2202, 2204, 5050, 5051, 5051, 6003, 2101, 5103, 2100, 214, 5001,
      ]);
      // Connecting zuboKX0 takes one block away, from 13 to 12 at level 1 and from 32 to 31 at
      // level 2, and 2202 is in neither list. The include filter leaves its two opcodes of the 32
      // at level 3.
      for (const [query, count] of [
        ["level=2", 32],
        ["level=3", 32],
        ["level=1&model=zuboKX0", 12],
        ["level=2&model=zuboKX0", 31],
        ["level=3&include=5050,5051", 2],
      ] as const) {
        await openPicker(page, query);
        // Waits for the count before the opcodes are read, as that read does not retry.
        await expect(items(page)).toHaveCount(count);
        expect(await itemOpcodes(page)).not.toContain(query.includes("zuboKX0") ? 2202 : -1);
      }
      // The loop's last query is still open here, which is why level 3 is expected.
      await expect(items(page).first()).toHaveAttribute("data-level", "3");
    });

    test("the set-lights item pictures its own colour at level 1 and shows the shared colour block at level 3", async ({
      page,
    }) => {
      for (const level of [1, 3]) {
        await openPicker(page, `level=${level}`);
        const lights = page.locator('[data-testid="picker-item"][data-opcode="2101"]');
        await lights.scrollIntoViewIfNeeded();
        const colorBlocks = lights.locator('[data-opcode="810"]');
        if (level === 1) {
          await expect(lights.locator("img")).toHaveAttribute(
            "data-picture",
            "graphics/coding/editor/lights_yellow_on.png",
          );
          await expect(colorBlocks).toHaveCount(0);
        } else {
          await expect(colorBlocks).toHaveCount(1);
          await expect(colorBlocks).toContainText("255, 115, 0");
        }
        await page.screenshot({ path: `test-results/picker-lights-l${level}-${name}.png` });
      }
      // Searches the whole logged entry as text, not just its operation name: showing the colour
      // block inside a picker item must not log anything that mentions 810.
      expect((await operations(page)).filter((o) => JSON.stringify(o).includes("810"))).toEqual([]);
    });

    for (const level of [1, 2, 3]) {
      for (const input of ["mouse", "touch"] as const) {
        test(`a block dragged up from the level-${level} picker by ${input} lands in the space`, async ({
          page,
        }) => {
          await openPicker(page, `level=${level}&program=event`);
          const before = (await operations(page)).length;
          // Measured before the drag, because the target is derived from it. At level 1 the target
          // lies 10 px right of the event at half its height. At the other levels it lies below
          // the event's top: with y 100 and height 60 that is 100 + 15 + 12 = 127 at level 2 and
          // 145 at level 3.
          const event = (await page
            .locator("[data-testid=space-item][data-opcode='300']")
            .first()
            .boundingBox())!;
          const from = await centre(page, "[data-testid=picker-item][data-opcode='5050']");
          // The pointer decides where the block goes: after the event.
          const to =
            level === 1
              ? { x: event.x + event.width + 10, y: event.y + event.height / 2 }
              : {
                  x: event.x + Math.min(event.width / 2, 40),
                  y: event.y + Math.min(event.height / 2, 15) + (level === 3 ? 30 : 12),
                };
          // Rises 40 px before turning to the target, because a sideways start over the row would
          // scroll it instead of picking up the block.
          const path = [from, { x: from.x, y: from.y - 40 }, to];
          if (input === "mouse") await mouseDrag(page, path);
          else await touchDrag(page, path);
          // Counts blocks in the space alone, so the picker's own 5050 item does not matter, and a
          // block inserted twice fails.
          await expect
            .poll(() => page.locator("[data-testid=space-item][data-opcode='5050']").count())
            .toBe(1);
          expect((await operationsAfter(page, before)).some((o) => o.startsWith("statementAdded"))).toBe(
            true,
          );
          // Released over empty space: the drop place is recorded and the end reported for a redraw.
          // (On a phone at level 3 the chain's own line takes the block: a completed drop.)
          if (!(phone && level === 3)) {
            expect(await hook(page, "lastDropOffset")).not.toBeNull();
            expect(await hook(page, "playInserts")).toEqual([true]);
          }
          expect(await hook(page, "sounds")).toContain("snap.wav");
          await expect(page.getByTestId("picker-panel")).toBeVisible();
        });
      }
    }

    for (const input of ["mouse", "touch"] as const) {
      test(`a horizontal ${input} drag over the row scrolls it and starts no drag`, async ({ page }) => {
        await openPicker(page, "level=2");
        const before = (await operations(page)).length;
        const from = await centre(page, "[data-testid=picker-item]", 2);
        const path = [from, { x: from.x - 200, y: from.y }];
        if (input === "mouse") await mouseDrag(page, path);
        else await touchDrag(page, path);
        // Asks for more than half of the 200 px dragged. Waiting for the scroll first also means
        // that the empty log below is read after the gesture took effect.
        await expect.poll(() => listScroll(page)).toBeGreaterThan(100);
        expect(await operationsAfter(page, before)).toEqual([]);
        expect(await hook(page, "playInserts")).toEqual([]);
      });
    }

    test("a tap on an item inserts it at the selected place; the row shows what fits there", async ({
      page,
    }) => {
      await openPicker(page, "level=2&program=chains");
      // On the block's own label, not on a slot.
      await page
        .locator("[data-testid=space-item][data-opcode='5051']")
        .first()
        .click({ position: { x: 8, y: 12 } });
      // The selection narrows the row to 17 items. Waiting for that count keeps the next line from
      // reading the list as it was before the tap.
      await expect(items(page)).toHaveCount(17);
      const offered = await itemOpcodes(page);
      for (const absent of [300, 211, 212, 6010, 402]) expect(offered).not.toContain(absent);
      // Taken after the selecting tap, so that anything this tap logged is not mistaken for the
      // insertion.
      const before = (await operations(page)).length;
      await page.locator("[data-testid=picker-item][data-opcode='2100']").click();
      await expect
        .poll(async () => (await operationsAfter(page, before)).some((o) => o.startsWith("statementAdded")))
        .toBe(true);
      await expect(page.locator("[data-testid=space-item][data-opcode='2100']")).toHaveCount(1);
    });

    test("level-1 cards take no tap", async ({ page }) => {
      await openPicker(page, "level=1&program=chains");
      const before = (await operations(page)).length;
      await page.locator("[data-testid=picker-item][data-opcode='5001']").click();
      // An absent operation gives nothing to wait for, so a fixed pause leaves a wrong insertion
      // time to reach the log.
      await page.waitForTimeout(100);
      expect(await operationsAfter(page, before)).toEqual([]);
    });

    test("a swipe on the level tab collapses and expands the panel in a linear slide", async ({ page }) => {
      await openPicker(page, "level=2");
      const panel = page.getByTestId("picker-panel");
      await swipeTab(page, 25);
      // The attribute is already false before the swipe, so a check without this pause would pass
      // before a wrong collapse could show. The limit lies between 25 px, which leaves the panel
      // open, and 26 px, which collapses it.
      await page.waitForTimeout(400);
      await expect(panel).toHaveAttribute("data-collapsed", "false");
      await recordInsets(page);
      await swipeTab(page, 26);
      await expect(panel).toHaveAttribute("data-collapsed", "true");
      // The collapsed panel keeps 46 px in view on the phone and 153 px elsewhere: a phone 844 px
      // wide gives an inset of 798.
      const collapsedInset = viewport.width - (phone ? 46 : 153);
      await expect.poll(() => insets(page).then((all) => all.includes(collapsedInset))).toBe(true);
      // The list leaves the DOM when collapsed, so its absence is awaited before the recorded
      // insets are judged.
      await page.getByTestId("picker-list").waitFor({ state: "detached" });
      await page.screenshot({ path: `test-results/picker-collapsed-${name}.png` });
      const slide = await insets(page);
      const moving = slide.filter((x) => !Number.isNaN(x));
      // No inset may be smaller than the one before it, except that 0 passes anywhere: 0, 300,
      // 798, 0 holds, while 300, 200 fails.
      expect(moving.every((x, i) => i === 0 || x >= moving[i - 1] || x === 0)).toBe(true);
      await recordInsets(page);
      await swipeTab(page, -26);
      await expect(panel).toHaveAttribute("data-collapsed", "false");
      await page.getByTestId("picker-list").waitFor();
      // The last recorded inset is the resting one, 0 on the phone and 16 elsewhere, and the tab
      // has to stand at the same x.
      await expect.poll(() => insets(page).then((all) => all.at(-1))).toBe(phone ? 0 : 16);
      const tab = (await page.getByTestId("level-picker").boundingBox())!;
      expect(tab.x).toBe(phone ? 0 : 16);
    });

    test("the level tab and the level choosers", async ({ page }) => {
      await openPicker(page, "level=2&program=ifBlock");
      const fontSize = (id: string) => page.getByTestId(id).evaluate((e) => getComputedStyle(e).fontSize);
      expect(await fontSize("level-label")).toBe(phone ? "10px" : "18px");
      expect(await fontSize("level-number")).toBe(phone ? "45px" : "100px");
      await expect(page.getByTestId("level-number")).toHaveText("2");
      if (!phone) {
        await expect(page.getByTestId("level-button-2")).toHaveAttribute("data-current", "true");
        expect((await page.getByTestId("level-button-1").boundingBox())!.width).toBe(50);
        // Outside the phone the level buttons are in view, and a click on the number must not open
        // the chooser.
        await page.getByTestId("level-number").click();
        await expect(page.getByTestId("mini-level-picker")).toHaveCount(0);
        // Sends pointerdown alone, so the level has to change on the press, without a release or
        // click.
        await page.getByTestId("level-button-3").dispatchEvent("pointerdown");
        await expect(page.getByTestId("level-number")).toHaveText("3");
        await page.screenshot({ path: `test-results/picker-expanded-${name}.png` });
        return;
      }
      await expect(page.getByTestId("level-button-1")).toHaveCount(0);
      await page.getByTestId("level-number").click();
      const chooser = page.getByTestId("mini-level-picker");
      await expect(chooser).toBeVisible();
      const area = (await chooser.boundingBox())!;
      // The chooser spans the full width and leaves the bottom 80 px of the screen uncovered: 390
      // - 80 = 310.
      expect([area.x, area.y, area.width, area.height]).toEqual([0, 0, 844, 390 - 80]);
      expect((await page.getByTestId("mini-level-button-1").boundingBox())!.width).toBe(35);
      expect((await page.getByTestId("mini-level-button-1").locator("..").boundingBox())!.width).toBe(45);
      await expect(page.getByTestId("mini-level-button-2")).toHaveAttribute("data-current", "true");
      await page.screenshot({ path: `test-results/picker-chooser-${name}.png` });
      // Level 1 would lose the if block: the level stays, the loss is reported.
      await page.getByTestId("mini-level-button-1").click();
      await expect(chooser).toHaveCount(0);
      await expect(page.getByTestId("level-number")).toHaveText("2");
      // The chooser closed with the refused choice too, so it has to be opened again for the next
      // one.
      await page.getByTestId("level-number").click();
      await page.getByTestId("mini-level-button-3").click();
      await expect(chooser).toHaveCount(0);
      await expect(page.getByTestId("level-number")).toHaveText("3");
      await expect(items(page).first()).toHaveAttribute("data-level", "3");
    });

    test("the category strip follows the row and scrolls it to a touched category", async ({ page }) => {
      await openPicker(page, "level=2");
      const label = (category: string) =>
        page.locator(`[data-testid=picker-category][data-category=${category}]`);
      const strip = (await label("Event").locator("..").boundingBox())!;
      expect(strip.height).toBe(phone ? 30 : 60);
      expect(await label("Logic").evaluate((e) => getComputedStyle(e).fontSize)).toBe(
        phone ? "18px" : "22px",
      );
      expect(await label("Logic").evaluate((e) => getComputedStyle(e).color)).toBe("rgb(243, 173, 62)");
      const border = await label("Event").evaluate((e) => getComputedStyle(e).borderTopWidth);
      expect(border).toBe(phone ? "0px" : "4px");
      await label("Logic").dispatchEvent("pointerdown");
      await expect(label("Logic")).toHaveAttribute("data-selected", "true");
      // Gives the right edge of the visible row. The poll below is content once the left edge of
      // item 402 is inside it.
      const list = await page.getByTestId("picker-list").boundingBox();
      await expect
        .poll(
          async () => (await page.locator("[data-testid=picker-item][data-opcode='402']").boundingBox())!.x,
        )
        .toBeLessThan(list!.x + list!.width);
      // The logic blocks end the row: the slide stops at its end.
      await expect
        .poll(() =>
          page.getByTestId("picker-list").evaluate((e) => e.scrollWidth - e.clientWidth - e.scrollLeft),
        )
        .toBeLessThan(1);
      // Scrolling back to the start hands the highlight to a category at the start.
      await scrollRowUntil(
        page,
        0,
        async () => (await label("Logic").getAttribute("data-selected")) === "false",
      );
      // The locator must match a single element for this check, so it also fails if two categories
      // are highlighted at once.
      await expect(page.locator("[data-testid=picker-category][data-selected=true]")).toHaveAttribute(
        "data-category",
        /Event|Command/,
      );
      // Moves away from the start, so that the place compared after collapsing and expanding
      // differs from the one a new list begins at.
      await scrollRowUntil(
        page,
        700,
        async () => (await label("Event").getAttribute("data-selected")) === "false",
      );
      // Collapsing removes the list element and its scroll offset with it, so the reopened list
      // has to be put back to this place.
      const place = await listScroll(page);
      await swipeTab(page, 30);
      await page.getByTestId("picker-list").waitFor({ state: "detached" });
      await swipeTab(page, -30);
      await page.getByTestId("picker-list").waitFor();
      await expect.poll(() => listScroll(page)).toBe(place);
    });

    test("picker requests count only from our simulator frame and only as whole numbers", async ({
      page,
    }) => {
      await openPicker(page, "level=2&frames=1");
      // Posts from inside the named frame, so the message's source is that frame's window. The
      // same text can thus be sent from both frames, with the sender as the one difference.
      const post = async (testId: string, message: string) => {
        const frame = page.getByTestId(testId).contentFrame();
        await frame
          .locator("body")
          .evaluate(
            (_, m) => window.parent.postMessage({ channel: "mobileEventDispatcher", message: m }, "*"),
            message,
          );
      };
      await post("foreign-frame", "picker_include:5050,5051");
      // The message should change nothing, so the pause gives a wrongly accepted one time to alter
      // the count.
      await page.waitForTimeout(100);
      await expect(items(page)).toHaveCount(32);
      await post("simulator-frame", "picker_include:5050,5051");
      await expect(items(page)).toHaveCount(2);
      // One part that is no number voids the whole request: the row keeps its earlier two items
      // instead of shrinking to 5050 alone.
      await post("simulator-frame", "picker_include:5050,x");
      await page.waitForTimeout(100);
      await expect(items(page)).toHaveCount(2);
      await post("simulator-frame", "picker_includeAll");
      await expect(items(page)).toHaveCount(32);
    });
  });
}
