/*
 * Starts drags on the coding screen by finger or mouse and ends them in ordinary and abrupt ways:
 * a release over the simulator, a cancelled touch, lost focus, a hidden page, a moving panel or a
 * level change. A test first opens a new project and waits for the simulator page, then presses on
 * a picker card or on a block of the chain and moves in small steps. State is read inside the page
 * through the test hook and the DOM, both during the drag and after it. The shared final check
 * wants the normal state, no feedback, no trash and a filled picker. Where the block's landing
 * place matters, the length of the first chain is compared as well.
 */
import { expect, test, type CDPSession, type Page } from "@playwright/test";
import { viewports, type Point } from "./ui_foundation_helpers";

/** What these tests read of the coding screen through the test hook (development builds only). */
interface Hook {
  projectEditor: {
    editor: { simulatorBLoC: { open(): void; close(): void }; services: { isSimReady: boolean } };
    space: {
      model: {
        uiState: string;
        level: number;
        blockMap: { blocks: { id: string; children: { id: string }[] }[] };
      };
      /**
       * The tests pass slot 0 each time, which puts the new statement in front of those added
       * before it. The id given here is the one later looked up as `data-block-id`.
       */
      addStatementInto(opcode: number, id: string, container: string, slot: number, entity: string): void;
      levelChangeRequestSink: { add(request: { type: string; level: number }): void };
    };
    outer: { entityId: string };
  };
}

/** Where the drag stands: the bloc's state, the feedback, the bottom bar and the chain. */
const state = (page: Page) =>
  page.evaluate(() => {
    // This function runs in the page, not in the test process, so it can use nothing from the
    // module, and its result must be plain serialisable data.
    const { space } = (window as unknown as { __appTest: Hook }).__appTest.projectEditor;
    return {
      uiState: space.model.uiState,
      feedback: document.querySelectorAll("[data-testid=drag-feedback]").length,
      trash: document.querySelectorAll("[data-testid=trash]").length,
      picker: document.querySelectorAll("[data-testid=picker-item]").length,
      chain: space.model.blockMap.blocks[0]?.children.length ?? 0,
    };
  });

/** A finger or the mouse, moving in steps of about 8 px as a hand does. */
class Pointer {
  /**
   * The last point reached, from which `moveTo` works out its next steps; `down` must set it
   * first, or the path would start at the page's corner.
   */
  private at: Point = { x: 0, y: 0 };
  /**
   * Opening a protocol session is asynchronous, which a constructor cannot await, so instances
   * come from `of`. A null session is what marks the mouse in the methods below.
   */
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession | null,
  ) {}

  static async of(page: Page, input: "mouse" | "touch"): Promise<Pointer> {
    return new Pointer(page, input === "touch" ? await page.context().newCDPSession(page) : null);
  }

  /**
   * The same id on start and move makes them one continuous touch. Without a point the list is
   * empty, as it is for the end and the cancellation.
   */
  private touch(type: string, at?: Point) {
    return this.cdp!.send("Input.dispatchTouchEvent", {
      type: type as "touchStart",
      touchPoints: at ? [{ x: at.x, y: at.y, id: 1 }] : [],
    });
  }

  async down(at: Point) {
    this.at = at;
    if (this.cdp) await this.touch("touchStart", at);
    else {
      // Playwright presses the mouse button wherever the mouse last was, so the mouse must arrive
      // before the press.
      await this.page.mouse.move(at.x, at.y);
      await this.page.mouse.down();
    }
  }

  async moveTo(...points: Point[]) {
    for (const to of points) {
      const from = this.at;
      // A leg from (100, 300) to (100, 260) is 40 px long, so it takes 40 / 8 = 5 steps of 8 px.
      // The minimum of 1 keeps a leg of no length from dividing by zero and still sends one move.
      const steps = Math.max(1, Math.ceil(Math.hypot(to.x - from.x, to.y - from.y) / 8));
      for (let i = 1; i <= steps; i++) {
        const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
        if (this.cdp) await this.touch("touchMove", p);
        else await this.page.mouse.move(p.x, p.y);
      }
      this.at = to;
    }
  }

  async up() {
    if (this.cdp) await this.touch("touchEnd");
    else await this.page.mouse.up();
  }

  /**
   * For a touch pointer only: a mouse pointer has no session, so this call would throw.
   */
  async cancel() {
    await this.touch("touchCancel");
  }
}

/**
 * Leaves the page ready for a drag: project open, coach marks gone, simulator loaded. With
 * `panelOpen` false the panel is left as the screen starts it.
 */
async function openCodingScreen(page: Page, { panelOpen = true } = {}) {
  await page.goto("/");
  await page.getByTestId("content-manager").getByTestId("new-project").click();
  await expect(page.getByTestId("project-editor")).toBeVisible({ timeout: 20_000 });
  await page.getByTestId("coach-marks").waitFor();
  const size = page.viewportSize()!;
  // A click in the middle dismisses the coach marks; their absence is awaited so that they cannot
  // take the input that follows.
  await page.mouse.click(size.width / 2, size.height / 2);
  await expect(page.getByTestId("coach-marks")).toHaveCount(0);
  if (panelOpen) {
    // The panel takes no request while it moves, as when the screen is still settling: ask until it opens.
    await expect
      .poll(async () => {
        await page.evaluate(() =>
          (window as unknown as { __appTest: Hook }).__appTest.projectEditor.editor.simulatorBLoC.open(),
        );
        return page.getByTestId("simulator-panel").getAttribute("data-position");
      })
      .toBe("1");
  }
  // The simulator page has loaded: a pointer over it reaches its own document.
  await expect
    .poll(
      () =>
        page.evaluate(
          () => (window as unknown as { __appTest: Hook }).__appTest.projectEditor.editor.services.isSimReady,
        ),
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** A point near the right end of a picker card (the repeat card unless named), in view. */
async function pickerCard(page: Page, opcode = 214): Promise<Point> {
  const card = page.getByTestId("picker-item").locator(`[data-opcode='${opcode}']`).first();
  // Scrolls before measuring, since the bounding box is relative to the viewport and would be out
  // of date after a scroll.
  await card.evaluate((element) => element.scrollIntoView({ inline: "end" }));
  const box = (await card.boundingBox())!;
  // Keeps the point on the screen when the card is cut off: on a view 800 wide, a card ending at
  // 850 would give 844, so 796 is used.
  return { x: Math.min(box.x + box.width - 6, page.viewportSize()!.width - 4), y: box.y + box.height / 2 };
}

/** Where the finger is over the simulator page, just right of the panel's toggle. */
async function overTheSimulator(page: Page): Promise<Point> {
  const toggle = (await page.getByTestId("simulator-button").boundingBox())!;
  return { x: toggle.x + toggle.width + 40, y: toggle.y + toggle.height / 2 };
}

async function expectEnded(page: Page, shot: string) {
  // Polled, because the page may need a moment to handle the end of the drag; the picker is read
  // only once this has settled.
  await expect.poll(() => state(page)).toMatchObject({ uiState: "normal", feedback: 0, trash: 0 });
  expect((await state(page)).picker).toBeGreaterThan(0);
  await page.screenshot({ path: `test-results/drag-ends-${shot}.png` });
}

for (const [name, viewport] of viewports) {
  test.describe(`a drag on the coding screen of a ${name}`, () => {
    test.use({ viewport, hasTouch: true });

    for (const input of ["touch", "mouse"] as const) {
      test(`ends when released by ${input} over the open simulator`, async ({ page }) => {
        await openCodingScreen(page);
        const pointer = await Pointer.of(page, input);
        let release: Point;
        if (name === "phone") {
          // The repeat card, from the right end of the picker towards the chain's end by the toggle.
          const from = await pickerCard(page);
          await pointer.down(from);
          // The first 40 px go straight up, away from the picker, before the path turns towards
          // its goal.
          await pointer.moveTo({ x: from.x, y: from.y - 40 });
          release = await overTheSimulator(page);
        } else {
          // A chain that runs under the open panel, and a card dropped at its end.
          await page.evaluate(() => {
            const { space, outer } = (window as unknown as { __appTest: Hook }).__appTest.projectEditor;
            const start = space.model.blockMap.blocks[0].id;
            // Each statement goes in at slot 0 and pushes the earlier ones along, so `move-0`, the
            // first added, ends up last in the chain.
            for (let i = 0; i < 7; i++) space.addStatementInto(5050, `move-${i}`, start, 0, outer.entityId);
          });
          const last = (await page.locator("[data-block-id='move-0']").first().boundingBox())!;
          const panel = (await page.getByTestId("simulator-panel").boundingBox())!;
          // Guards the setup: unless the chain reaches past the panel's left edge, the release
          // would not be over the simulator and the test would prove nothing.
          expect(last.x + last.width).toBeGreaterThan(panel.x);
          const from = await pickerCard(page, 5050);
          await pointer.down(from);
          await pointer.moveTo({ x: from.x, y: from.y - 40 });
          // The card's left edge at the chain's end: the finger is further right, over the page.
          release = { x: last.x + last.width + 50, y: last.y + last.height / 2 };
        }
        await pointer.moveTo(release);
        // The picker's card, which held the touch, has given way to the trash; the drag goes on.
        expect(await state(page)).toMatchObject({ uiState: "dragging", feedback: 1, trash: 1, picker: 0 });
        // Read during the drag, when the picker's card is not yet part of the chain, so a
        // successful drop adds exactly one.
        const before = (await state(page)).chain;
        await pointer.up();
        await expectEnded(page, `released-${input}-${name}`);
        // The card found its place in the chain, and the panel is still open.
        expect((await state(page)).chain).toBe(before + 1);
        await expect(page.getByTestId("simulator-panel")).toHaveAttribute("data-position", "1");
      });
    }

    test("ends when the touch is cancelled over the simulator", async ({ page }) => {
      await openCodingScreen(page);
      const pointer = await Pointer.of(page, "touch");
      const from = await pickerCard(page);
      await pointer.down(from);
      await pointer.moveTo({ x: from.x, y: from.y - 40 }, await overTheSimulator(page));
      await pointer.cancel();
      await expectEnded(page, `cancelled-${name}`);
    });

    // The `end` functions are sent to the page by `page.evaluate`, so they may use only the page's
    // own globals.
    for (const [how, end] of [
      [
        "the window loses the focus",
        () => {
          window.dispatchEvent(new Event("blur"));
        },
      ],
      [
        "the page is hidden",
        () => {
          // An own property on the document hides the built-in getter. It has to be set before the
          // event, so that a listener reading the state finds "hidden".
          Object.defineProperty(document, "visibilityState", { configurable: true, value: "hidden" });
          document.dispatchEvent(new Event("visibilitychange"));
        },
      ],
    ] as const) {
      test(`ends when ${how}`, async ({ page }) => {
        await openCodingScreen(page);
        const pointer = await Pointer.of(page, "touch");
        const from = await pickerCard(page);
        await pointer.down(from);
        await pointer.moveTo({ x: from.x, y: from.y - 40 }, await overTheSimulator(page));
        await page.evaluate(end);
        // The last word of the case names the screenshot: "the window loses the focus" gives
        // `focus`, "the page is hidden" gives `hidden`.
        await expectEnded(page, `${how.split(" ").at(-1)}-${name}`);
        // The release that comes later, if any, changes nothing.
        await pointer.up();
        await expect.poll(() => state(page)).toMatchObject({ uiState: "normal", feedback: 0 });
      });
    }

    for (const opens of [true, false]) {
      test(`ends normally when the panel ${opens ? "opens" : "closes"} under the finger`, async ({
        page,
      }) => {
        // Starts with the panel in the opposite position, so that the call made during the drag
        // really moves it.
        await openCodingScreen(page, { panelOpen: !opens });
        const pointer = await Pointer.of(page, "touch");
        const from = await pickerCard(page);
        await pointer.down(from);
        // On a view of 1280 by 800 this is (740, 200).
        const over = { x: viewport.width / 2 + 100, y: viewport.height / 4 };
        await pointer.moveTo({ x: from.x, y: from.y - 40 }, over);
        await page.evaluate((open) => {
          const sim = (window as unknown as { __appTest: Hook }).__appTest.projectEditor.editor.simulatorBLoC;
          if (open) sim.open();
          else sim.close();
        }, opens);
        await expect(page.getByTestId("simulator-panel")).toHaveAttribute("data-position", opens ? "1" : "0");
        // Moves again once the panel has reached its new position, so the release follows a move
        // made with the changed layout.
        await pointer.moveTo({ x: over.x + 20, y: over.y + 20 });
        const before = (await state(page)).chain;
        await pointer.up();
        await expectEnded(page, `panel-${opens ? "opens" : "closes"}-${name}`);
        expect((await state(page)).chain).toBe(before + 1);
      });
    }

    test("goes on through another finger's tap and pan on the space, and its end puts the block down", async ({
      page,
    }) => {
      await openCodingScreen(page);
      await page.evaluate(() => {
        const { space, outer } = (window as unknown as { __appTest: Hook }).__appTest.projectEditor;
        const start = space.model.blockMap.blocks[0].id;
        // Both blocks have the same opcode, whatever their ids say. `move-1` is added second at
        // slot 0, so it stands before `wait-1`.
        for (const id of ["wait-1", "move-1"]) space.addStatementInto(5050, id, start, 0, outer.entityId);
      });
      const card = (await page.locator("[data-block-id='move-1']").first().boundingBox())!;
      const cdp = await page.context().newCDPSession(page);
      // Takes a list of points with ids, because `Pointer` can drive only one finger.
      const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: (Point & { id: number })[]) =>
        cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
      let finger = { x: card.x + card.width / 2, y: card.y + card.height / 2, id: 1 };
      await touch("touchStart", [finger]);
      // Fifteen moves of 8 px carry the block 120 px down, out of its chain; only `wait-1` is left
      // there, hence the chain of 1 below.
      for (let i = 0; i < 15; i++) await touch("touchMove", [(finger = { ...finger, y: finger.y + 8 })]);
      expect(await state(page)).toMatchObject({ uiState: "dragging", chain: 1 });
      // A second finger taps the empty space below, then pans it.
      let other = { x: viewport.width / 3, y: viewport.height / 2 + 40, id: 2 };
      for (const pan of [false, true]) {
        // The first finger is listed again at its unchanged place, so that it counts as still down
        // when the second one lands.
        await touch("touchStart", [finger, other]);
        if (pan)
          for (let i = 0; i < 6; i++)
            await touch("touchMove", [finger, (other = { ...other, x: other.x + 8 })]);
        // The events name the finger that changes: here the second one is lifted.
        await touch("touchEnd", [other]);
        await expect.poll(() => state(page)).toMatchObject({ uiState: "dragging", feedback: 1 });
      }
      // An empty list lifts the finger that is left, the one holding the block, and this is what
      // ends the drag.
      await touch("touchEnd", []);
      await cdp.detach();
      await expectEnded(page, `second-finger-${name}`);
      expect((await state(page)).chain).toBe(2);
    });

    test("ends at once when the level changes under the finger, the block back in its chain", async ({
      page,
    }) => {
      await openCodingScreen(page);
      await page.evaluate(() => {
        const { space, outer } = (window as unknown as { __appTest: Hook }).__appTest.projectEditor;
        const start = space.model.blockMap.blocks[0].id;
        for (const id of ["wait-1", "move-1"]) space.addStatementInto(5050, id, start, 0, outer.entityId);
      });
      const card = (await page.locator("[data-block-id='move-1']").first().boundingBox())!;
      const pointer = await Pointer.of(page, "touch");
      await pointer.down({ x: card.x + card.width / 2, y: card.y + card.height / 2 });
      await pointer.moveTo({ x: card.x + card.width / 2, y: card.y + 120 });
      // Confirms that the block has left the chain before the level changes; otherwise the chain
      // of 2 afterwards would not show that it came back.
      expect(await state(page)).toMatchObject({ uiState: "dragging", feedback: 1, chain: 1 });
      await page.evaluate(() =>
        (window as unknown as { __appTest: Hook }).__appTest.projectEditor.space.levelChangeRequestSink.add({
          type: "TestOnly",
          level: 2,
        }),
      );
      // Before the finger is lifted the feedback is gone and the block is back where it was.
      await expectEnded(page, `level-change-${name}`);
      expect((await state(page)).chain).toBe(2);
      // The finger is still down although its drag is over: neither its further moves nor its
      // release may start a new drag or alter the chain.
      await pointer.moveTo({ x: card.x + 200, y: card.y + 140 });
      await pointer.up();
      await expect.poll(() => state(page)).toMatchObject({ uiState: "normal", feedback: 0, chain: 2 });
      // The level must really have become 2, so the drag was ended by a change that took effect
      // and not by a refused request.
      expect(
        await page.evaluate(
          () => (window as unknown as { __appTest: Hook }).__appTest.projectEditor.space.model.level,
        ),
      ).toBe(2);
    });
  });
}
