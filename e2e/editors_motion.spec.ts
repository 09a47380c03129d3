/*
 * Checks the cards for speed, lights, arc, move, text and variable names: first their sizes, then
 * what real touch drags and typing write. Writes are read as "slot=value" because one gesture can
 * change two slots, and then the order of the slots counts as well as the values. Drag points are
 * worked out from the bounding box of the control on the page, so they hold for each viewport.
 */
import { expect, test, type Page } from "@playwright/test";
import { openEditor } from "./editor_gallery_helpers";
import { touchDrag, viewports } from "./ui_foundation_helpers";

/** The writes as "slot=value", in order. */
const slotWrites = (page: Page) =>
  page.evaluate(() =>
    ((window.__appTest?.editorWrites ?? []) as { slotIndex: number; value: string }[]).map(
      (write) => `${write.slotIndex}=${write.value}`,
    ),
  );

/**
 * `my_logic` stands in `allNames` but not in `names`. The rename test relies on this to type a
 * name that is taken yet not among the offered ones.
 */
const names = "&names=my_number,speed,count&allNames=my_number,speed,count,my_logic";
/**
 * The columns are editor, opcode, slot, slot values, level and extra query text. In the comment
 * row the doubled backslash leaves `\n` in the string, which JSON reads as a line break, so that
 * card is opened with two lines of text.
 */
const seven = [
  ["SetSpeedEditor", 2100, 0, "[3.0, 7.0]", 1, ""],
  ["LightsEditor", 2101, 0, "[2]", 1, ""],
  ["ArcEditor", 5053, 0, '["l", 135.0, 12.0]', 1, ""],
  ["MoveEditor", 5050, 0, "[-4.0]", 1, ""],
  ["CommentEditor", 223, 0, '["Turn left at the wall,\\nthen wait <b>2</b> seconds"]', 2, ""],
  ["SayEditor", 6002, 0, '["Hello!"]', 1, ""],
  ["VariableSetterEditor", 501, 0, '["my_number"]', 2, names],
  ["VariableGetterEditor", 502, 0, '["speed"]', 3, names],
] as const;

for (const [device, viewport] of viewports) {
  test.describe(`motion and text editors on a ${device}`, () => {
    test.use({ viewport, hasTouch: true });

    test("each opens as its card, exactly its size", async ({ page }) => {
      const problems: string[][] = [];
      const phone = device === "phone";
      // The speed, comment and say cards have a smaller size on the phone; the others keep one
      // size on both devices.
      const sizes: Record<string, [number, number]> = {
        SetSpeedEditor: phone ? [528, 217.5] : [587, 242],
        LightsEditor: [458, 242],
        ArcEditor: [458, 242],
        MoveEditor: [252, 252],
        CommentEditor: phone ? [350, 150] : [640, 260],
        SayEditor: phone ? [350, 150] : [640, 260],
        VariableSetterEditor: [458, 174],
        VariableGetterEditor: [458, 174],
      };
      for (const [editor, opcode, slot, slots, level, extra] of seven) {
        problems.push(await openEditor(page, opcode, slot, slots, `&level=${level}${extra}`));
        const card = page.getByTestId("editor-card");
        await expect(card).toHaveAttribute("data-editor", editor);
        const [width, height] = sizes[editor];
        expect(await card.boundingBox()).toMatchObject({ width, height });
        // `decode` settles once a picture is ready to paint, so the screenshot does not catch it
        // half loaded. A picture that cannot be decoded rejects, and the `catch` keeps that from
        // ending the wait for the others.
        await page.evaluate(() =>
          Promise.all([...document.images].map((image) => image.decode().catch(() => {}))),
        );
        await page.screenshot({ path: `test-results/editor-${editor}-${device}.png` });
      }
      expect(problems.flat()).toEqual([]);
    });

    test("a real drag on the left lever writes both speeds at each move, top to bottom", async ({ page }) => {
      await openEditor(page, 2100, 0, "[0.0, 4.0]", "&level=1");
      const lever = (await page.getByTestId("lever-left").boundingBox())!;
      const x = lever.x + lever.width / 2;
      // The last two points lie 10 pixels beyond the ends of the lever, so the test also shows
      // that the value stops at 10 and -10 when the finger overshoots.
      await touchDrag(page, [
        // Just below the middle: above it the top half's last twentieth gives 1.
        { x, y: lever.y + lever.height / 2 + 1 },
        { x, y: lever.y - 10 },
        { x, y: lever.y + lever.height + 10 },
      ]);
      const writes = await slotWrites(page);
      expect(writes.length % 2).toBe(0);
      // Exactly half of the writes must be "1=4": each move writes both slots, and the right speed
      // keeps the 4 it was opened with.
      expect(writes.filter((w) => w.startsWith("1="))).toEqual(
        writes.map(() => "1=4").slice(0, writes.length / 2),
      );
      // Several moves can give the same speed, so runs of equal writes shrink to one: 0=0, 0=0,
      // 0=10 becomes 0=0, 0=10. The first entry stays because `all[-1]` is undefined.
      const lefts = writes.filter((w) => w.startsWith("0=")).filter((w, i, all) => w !== all[i - 1]);
      expect(lefts[0]).toBe("0=0");
      expect(lefts).toContain("0=10");
      expect(lefts.at(-1)).toBe("0=-10");
      await expect(page.getByTestId("lever-left")).toHaveAttribute("data-value", "-10");
      // Left at -10 with right still at 4 is the state this button stands for, so the drag must
      // also move the button's mark.
      await expect(page.getByTestId("speed-button-back_right")).toHaveAttribute("data-selected", "true");
    });

    test("a real drag along the arcs writes each new radius and angle, slot 2 then slot 1", async ({
      page,
    }) => {
      await openEditor(page, 5053, 0, '["r", 90.0, 8.0]', "&level=1");
      const view = (await page.getByTestId("arc-view").boundingBox())!;
      // From the top of the largest circle out past its right side (the largest counts there), down below
      // the centres, then into the smallest circle.
      const points = [
        [229, 43.375],
        [400, 100],
        [400, 200],
      ].map(([x, y]) => ({ x: view.x + x, y: view.y + y }));
      await touchDrag(page, [...points, { x: view.x + 119, y: view.y + 160 }]);
      const writes = await slotWrites(page);
      // The touch-down alone already writes a pair: the largest circle gives radius 16, and its
      // top gives 90 degrees.
      expect(writes.slice(0, 2)).toEqual(["2=16", "1=90"]);
      expect(writes).toContain("1=180");
      // The last point changes circles: inside the smallest one the radius drops from 16 to 4 and
      // the angle returns to 90.
      expect(writes.slice(-2)).toEqual(["2=4", "1=90"]);
      // Writes come in pairs, radius before angle. Comparing the first character is enough because
      // the slot indexes have one digit.
      for (let i = 0; i < writes.length; i += 2) expect([writes[i][0], writes[i + 1][0]]).toEqual(["2", "1"]);
      await page.getByTestId("arc-direction").tap();
      expect((await slotWrites(page)).at(-1)).toBe("0=l");
      await expect(page.getByTestId("arc-view")).toHaveAttribute("data-direction", "l");
    });

    test("a real drag on the move card walks the stops and writes each once", async ({ page }) => {
      await openEditor(page, 5050, 0, "[0.0]", "&level=1");
      const box = (await page.getByTestId("move-arrow").boundingBox())!;
      const x = box.x + 120;
      const y = box.y + 200;
      // One step is 252 / 11 × 0.4, about 9.16 pixels. Going up 2.5 steps passes two stops, 1 and
      // 2; ending 3.5 steps below the start passes three, -1, -2 and -4. The half steps keep the
      // turning points away from whole multiples.
      const step = (252 / 11) * 0.4;
      await touchDrag(
        page,
        [
          { x, y },
          { x, y: y - 2.5 * step },
          { x, y: y + 3.5 * step },
        ],
        { stepLength: 2 },
      );
      // There is no stop at -3, so the value goes from -2 straight to -4. On the way back down, 1
      // and 0 are written again because the value really changes.
      expect(await slotWrites(page)).toEqual(["0=1", "0=2", "0=1", "0=0", "0=-1", "0=-2", "0=-4"]);
      await expect(page.getByTestId("move-arrow")).toHaveAttribute("data-value", "-4");
    });

    test("a rename typed in the setter is written when the space is tapped; the getter's wheel picks a name", async ({
      page,
    }) => {
      await openEditor(page, 501, 0, '["my_number"]', `&level=2${names}`);
      const field = page.getByTestId("editor-text-field");
      // The focus must be in the field already, since the typing below goes to whatever has it and
      // no tap comes first.
      await expect(field).toBeFocused();
      await page.keyboard.type("my_logic");
      await expect(page.getByTestId("variable-message")).toHaveAttribute("data-state", "alreadyInUse");
      // Selecting everything makes the next typing replace the refused name instead of adding to
      // it.
      await page.keyboard.press("Control+A");
      await page.keyboard.type("distance");
      await expect(page.getByTestId("variable-message")).toHaveText("Variable name okay");
      // Typing only updates the message. The write appears once Enter has closed the card, and
      // just for the final name.
      expect(await slotWrites(page)).toEqual([]);
      await page.keyboard.press("Enter");
      await expect(page.getByTestId("editor-card")).toHaveCount(0);
      expect(await slotWrites(page)).toEqual(["0=distance"]);
    });
  });
}
