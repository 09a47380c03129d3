import { expect, test, type Page } from "@playwright/test";
import {
  expectLog,
  galleryLog,
  openGallery,
  type Point,
  touchDrag,
  viewports,
} from "./ui_foundation_helpers";

// The block lies at (40, 40); grabbing it at (70, 50) holds it 30 right of and 10 below its corner.
const grab = { x: 70, y: 50 };
const fingerFor = (corner: Point) => ({ x: corner.x + 30, y: corner.y + 10 });
/** A touch drag of the block whose top-left corner passes through the given points. */
const dragCornerThrough = (page: Page, corners: Point[], options?: Parameters<typeof touchDrag>[2]) =>
  touchDrag(page, [grab, ...corners.map(fingerFor)], options);
/** The log of one drag that ends dropped on the given target. */
const droppedOn = (target: string, slow = true) => [
  "started",
  `willAccept:${target}:block-1`,
  `accept:${target}:block-1`,
  `completed:slow=${slow}`,
];

for (const [name, viewport] of viewports) {
  test.describe(`drag and drop by touch on a ${name}`, () => {
    test.use({ viewport, hasTouch: true });

    test("the feedback's top-left corner finds the target, not the finger", async ({ page }) => {
      const problems = await openGallery(page, "view=drag");
      // Corner over the trash (40..240, 250..350); the finger itself is then over nothing else.
      await dragCornerThrough(page, [{ x: 60, y: 280 }], {
        onBeforeLift: async () => {
          const box = await page.getByTestId("drag-feedback").boundingBox();
          expect(box).toMatchObject({ x: 60, y: 280 });
          await expect(page.getByTestId("draggable")).toBeVisible(); // the child stays in place
        },
      });
      await expectLog(page, droppedOn("trash"));
      await expect(page.getByTestId("drag-feedback")).toHaveCount(0);

      // Finger over the trash, but the corner above it, over nothing: a cancellation.
      await page.evaluate(() => (window.galleryLog = []));
      await touchDrag(page, [grab, { x: 150, y: 255 }]);
      const log = await galleryLog(page);
      expect(log[0]).toBe("started");
      expect(log[1]).toMatch(/^canceled:-?\d+,-?\d+:120,245$/);
      expect(log).toHaveLength(2);
      expect(problems).toEqual([]);
    });

    test("an inner target that refuses under an outer one that accepts", async ({ page }) => {
      await openGallery(page, "view=drag");
      // The inner target lies at (344, 114) inside the outer one at (300, 40).
      const border = (name: string) =>
        page
          .getByTestId(`target-${name}`)
          .locator(":scope > div")
          .evaluate((box) => getComputedStyle(box).borderColor);
      await dragCornerThrough(page, [{ x: 360, y: 130 }], {
        onBeforeLift: async () => {
          // Each builder sees the drag: in the inner target's rejected list, in the outer's candidates.
          expect(await border("inner")).toBe("rgb(214, 65, 76)");
          expect(await border("outer")).toBe("rgb(0, 251, 0)");
        },
      });
      await expect.poll(() => border("outer")).toBe("rgba(0, 0, 0, 0)");
      await expectLog(page, [
        "started",
        // On the way in the corner crosses the outer target alone first.
        "willAccept:outer:block-1",
        "leave:outer:block-1",
        "willAccept:inner:block-1",
        "willAccept:outer:block-1",
        "accept:outer:block-1",
        "leave:inner:block-1",
        "completed:slow=true",
      ]);
    });

    test("moving from the outer target into the inner one leaves and re-enters", async ({ page }) => {
      await openGallery(page, "view=drag");
      await dragCornerThrough(page, [
        { x: 600, y: 60 },
        { x: 360, y: 130 },
        { x: 60, y: 20 },
      ]);
      await expectLog(page, [
        "started",
        "willAccept:outer:block-1",
        "leave:outer:block-1",
        "willAccept:inner:block-1",
        "willAccept:outer:block-1",
        // Back over the outer target alone: the path no longer begins with the inner one, so both are left.
        "leave:inner:block-1",
        "leave:outer:block-1",
        "willAccept:outer:block-1",
        "leave:outer:block-1",
        expect.stringMatching(/^canceled:-?\d+,-?\d+:60,20$/) as unknown as string,
      ]);
      // The finger went left and up over a scrollable view: the browser scrolled nothing.
      const view = page.getByTestId("drag-view");
      expect(await view.evaluate((element) => [element.scrollLeft, element.scrollTop])).toEqual([0, 0]);
    });

    test("a target that appears during the drag is found", async ({ page }) => {
      await openGallery(page, "view=drag&late=1");
      // Above the other targets: over nothing until the new target.
      await dragCornerThrough(page, [
        { x: 40, y: 20 },
        { x: 720, y: 20 },
        { x: 720, y: 60 },
      ]);
      await expectLog(page, droppedOn("late"));
    });

    test("the pointer anchor finds the target under the finger", async ({ page }) => {
      await openGallery(page, "view=drag&anchor=pointer");
      await touchDrag(page, [grab, { x: 60, y: 280 }]);
      await expectLog(page, droppedOn("trash"));
    });

    test("a second finger on the block is ignored while its drag runs", async ({ page }) => {
      await openGallery(page, "view=drag");
      const cdp = await page.context().newCDPSession(page);
      const touch = (
        type: "touchStart" | "touchMove" | "touchEnd",
        touchPoints: { x: number; y: number; id: number }[],
      ) => cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
      await touch("touchStart", [{ ...grab, id: 1 }]);
      for (let y = 55; y <= 95; y += 5) await touch("touchMove", [{ x: 70, y, id: 1 }]);
      // The block's child stays at (40, 40): a second finger goes down on it and moves.
      await touch("touchStart", [
        { x: 70, y: 95, id: 1 },
        { x: 100, y: 60, id: 2 },
      ]);
      for (let x = 105; x <= 160; x += 5) {
        await touch("touchMove", [
          { x: 70, y: 95, id: 1 },
          { x, y: 60, id: 2 },
        ]);
      }
      await touch("touchEnd", []);
      await expectLog(page, ["started", expect.stringMatching(/^canceled:/) as unknown as string]);
      await expect(page.getByTestId("drag-feedback")).toHaveCount(0);
      await cdp.detach();
    });

    test("a drag outlives the removal of its draggable and ends normally", async ({ page }) => {
      const problems = await openGallery(page, "view=drag");
      const cdp = await page.context().newCDPSession(page);
      const move = (x: number, y: number) =>
        cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y, id: 1 }] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...grab, id: 1 }] });
      for (let y = 55; y <= 100; y += 5) await move(grab.x, y);
      await page.evaluate(() => document.querySelector("[data-testid=draggable]")!.remove());
      const finger = fingerFor({ x: 60, y: 280 });
      for (let step = 1; step <= 25; step++) {
        await move(grab.x + ((finger.x - grab.x) * step) / 25, 100 + ((finger.y - 100) * step) / 25);
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await cdp.detach();
      await expectLog(page, droppedOn("trash"));
      expect(problems).toEqual([]);
    });

    test("no drag starts when dragging is switched off", async ({ page }) => {
      await openGallery(page, "view=drag&max=0");
      await dragCornerThrough(page, [{ x: 60, y: 280 }]);
      await page.waitForTimeout(100);
      expect(await galleryLog(page)).toEqual([]);
    });

    test("a vertical-only draggable ignores a horizontal swipe and follows a vertical one", async ({
      page,
    }) => {
      await openGallery(page, "view=drag&affinity=vertical");
      // The horizontal swipe stays with the browser, which scrolls the view instead.
      await touchDrag(page, [
        { x: 150, y: 50 },
        { x: 20, y: 52 },
      ]);
      await page.waitForTimeout(100);
      expect(await galleryLog(page)).toEqual([]);
      const view = page.getByTestId("drag-view");
      expect(await view.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
      await view.evaluate((element) => element.scrollTo(0, 0));
      await dragCornerThrough(page, [{ x: 40, y: 280 }]);
      await expectLog(page, droppedOn("trash"));
    });
  });
}

test("a mouse drag drops too, with a fast last move clearing the slow-drag flag", async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openGallery(page, "view=drag");
  await page.mouse.move(grab.x, grab.y);
  await page.mouse.down();
  await page.mouse.move(80, 60, { steps: 4 });
  const finger = fingerFor({ x: 60, y: 280 });
  await page.mouse.move(finger.x, finger.y); // one jump of about 240 px
  await page.mouse.up();
  await expectLog(page, droppedOn("trash", false));
});
