import { expect, test, type Locator, type Page } from "@playwright/test";
import { viewports } from "./ui_foundation_helpers";

/** What the coding screen exposes on the test hook (development builds only). */
interface EditorHook {
  outer: { entityId: string; initialBlockId: string };
  space: {
    addStatementInto(opcode: number, id: string, container: string, slot: number, entity: string): void;
  };
}

const move = 5050;
const wait = 5001;
const say = 6002;
const play = 6003;

/** A new project holding, under its start block, the given blocks in this order. */
async function newProject(page: Page, blocks: [opcode: number, id: string][]): Promise<void> {
  await page.goto("/");
  await page.getByTestId("content-manager").getByTestId("new-project").click();
  await expect(page.getByTestId("project-editor")).toBeVisible();
  // The first visit shows the coach marks; any touch dismisses them.
  await expect(page.getByTestId("coach-marks")).toBeVisible();
  await page.mouse.click(400, 200);
  await expect(page.getByTestId("coach-marks")).toHaveCount(0);
  await page.evaluate((list) => {
    const { space, outer } = window.__appTest!.projectEditor as EditorHook;
    for (const [opcode, id] of [...list].reverse())
      space.addStatementInto(opcode, id, outer.initialBlockId, 0, outer.entityId);
  }, blocks);
}

/** Switches the screen to `level` with its own level chooser. */
async function chooseLevel(page: Page, level: 2 | 3, phone: boolean): Promise<void> {
  if (phone) await page.getByTestId("level-picker").click();
  await page.getByTestId(`${phone ? "mini-" : ""}level-button-${level}`).dispatchEvent("pointerdown");
  // The first switch to level 3 tells about Python once.
  if (level === 3) await page.getByTestId("python-okay").click();
  await expect(page.locator("[data-testid=space-item]").first()).toHaveAttribute("data-level", `${level}`);
}

const item = (page: Page, id: string): Locator =>
  page.locator(`[data-testid=space-item][data-block-id="${id}"]`);

/** The drawn text of a block, its pieces joined without the spaces between words. */
async function drawn(block: Locator): Promise<string> {
  return ((await block.textContent()) ?? "").replace(/\s+/g, "");
}

/** A tap on the block's own words (not on a slot): it selects the block and opens its value's card. */
async function tapWord(page: Page, id: string, word: string): Promise<void> {
  await item(page, id).getByText(word, { exact: true }).first().click();
  await expect(page.getByTestId("editor-card")).toBeVisible();
}

async function typeNumber(page: Page, digits: string): Promise<void> {
  await page.getByTestId("calculator-key-C").click();
  for (const key of digits) await page.getByTestId(`calculator-key-${key}`).click();
  await expect(page.getByTestId("calculator-display")).toHaveText(digits);
}

/** Picks a key of the piano that the card shows. */
async function pickNote(page: Page, key: string): Promise<void> {
  const piano = (await page.getByTestId("piano").boundingBox())!;
  const box = (await page.getByTestId(`piano-key-${key}`).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, piano.y + piano.height - 10);
  await expect(page.getByTestId("piano")).toHaveAttribute("data-selected", key);
}

/** Closes the open card with a tap on empty space, as a user does. */
async function closeCard(page: Page): Promise<void> {
  // The first point, row by row, whose topmost element is the space itself (no block, bar, panel or card).
  const at = await page.evaluate(() => {
    for (let y = 60; y < innerHeight; y += 40)
      for (let x = 60; x < innerWidth; x += 40)
        if (document.elementFromPoint(x, y)?.getAttribute("data-testid") === "space") return { x, y };
    return undefined;
  });
  await page.mouse.click(at!.x, at!.y);
  await expect(page.getByTestId("editor-card")).toHaveCount(0);
}

/**
 * Taps the word of block `id`, changes the value in the card that opens and
 * reads the block back: `expected` while the card is open and after it closed.
 */
async function edit(page: Page, id: string, word: string, change: () => Promise<void>, expected: string) {
  await tapWord(page, id, word);
  await change();
  await expect.poll(() => drawn(item(page, id)), { message: `${id} in the open card` }).toBe(expected);
  await closeCard(page);
  expect(await drawn(item(page, id)), `${id} after the card`).toBe(expected);
}

for (const [name, viewport] of viewports) {
  test.describe(`a changed value is drawn at once on a ${name}`, () => {
    test.use({ viewport });
    const phone = name === "phone";

    test("at every level, through the number pad, the text entry and the piano", async ({ page }) => {
      await newProject(page, [
        [move, "move-1"],
        [wait, "wait-1"],
        [say, "say-1"],
        [play, "play-1"],
      ]);
      // The keyboard's done key ends the entry.
      const text = (value: string) => async () => {
        await page.getByTestId("editor-text-field").fill(value);
        await page.keyboard.press("Enter");
      };

      // Level 1: the card of the played note, through the piano.
      await item(page, "play-1").click();
      await pickNote(page, "G");
      await expect(item(page, "play-1").getByTestId("note-letter")).toHaveText("G");
      await closeCard(page);
      await expect(item(page, "play-1").getByTestId("note-letter")).toHaveText("G");

      // Level 2: the puzzle blocks.
      await chooseLevel(page, 2, phone);
      await edit(page, "move-1", "move", () => typeNumber(page, "3"), "move3cm");
      await edit(page, "say-1", "say", text("Hi robot"), "sayHirobot");

      // Level 3: the text lines.
      await chooseLevel(page, 3, phone);
      await edit(page, "move-1", "move", () => typeNumber(page, "5"), "awaitrobot.move(5)");
      await edit(page, "wait-1", "robot.wait", () => typeNumber(page, "2"), "robot.wait(2)");
      await edit(page, "say-1", "say", text("Hello there"), 'awaitrobot.say("Hellothere")');
      await tapWord(page, "play-1", "play_tone");
      await pickNote(page, "A");
      await expect.poll(() => drawn(item(page, "play-1"))).toBe("awaitrobot.play_tone(A4,0.125)");
      await page.screenshot({ path: `test-results/value-redraw-l3-open-${name}.png` });
      await closeCard(page);
      expect(await drawn(item(page, "play-1"))).toBe("awaitrobot.play_tone(A4,0.125)");
      await page.screenshot({ path: `test-results/value-redraw-l3-${name}.png` });
    });
  });
}
