/*
 * Drives the coding screen against an emulated robot that lives in the page behind
 * window.__appTest. The tests open the app and register the robot, connect to it through the
 * device dialog, and then work with the connection menu or run a program. The two helpers hand
 * over a known state: the first ends with the coach marks gone and the simulator open, the second
 * with the robot connected and the simulator closed. Facts the DOM does not show, such as the
 * robot's pose or the packets it received, are read through the hook inside page.evaluate, so what
 * comes back has to be plain data.
 */
import { expect, test, type Page } from "@playwright/test";

/** What the tests read of the coding screen and the emulated robots on the test hook. */
interface Hook {
  /**
   * Called once to add the robot and again later to look it up, so a repeated call must give the
   * same plugin with its robots still there.
   */
  installEmulatedBle(): {
    addRobot(options: Record<string, unknown>): EmulatedRobot;
    robot(id: string): EmulatedRobot;
  };
  projectEditor: {
    outer: { entityId: string; initialBlockId: string; connection: { robotName: string | null } };
    space: {
      addStatementInto(opcode: number, id: string, container: string, slot: number, entity: string): void;
      setDefaultParamSlotValue(id: string, slot: number, value: unknown): void;
      levelChangeRequestSink: { add(request: unknown): void };
    };
    editor: { simulatorBLoC: { isOpen: boolean } };
    vm: { isRunning: boolean };
  };
  sounds?: unknown[];
}

interface EmulatedRobot {
  name: string;
  /**
   * Treated as a log that only grows: a test notes its length and later slices from there to see
   * what is new.
   */
  received: { device: number; command: number }[];
  pose: { x: number; y: number };
}

declare global {
  // The hook is loosely typed and may be absent, hence the cast through unknown to Hook wherever
  // it is used.
  interface Window {
    __appTest?: Record<string, unknown>;
  }
}

/**
 * The last value is the number of coach marks expected at that size. The const assertion keeps
 * each row a tuple, so the loop below gets a typed viewport and number.
 */
const sizes = [
  ["phone", { width: 844, height: 390 }, 5],
  ["tablet", { width: 1280, height: 800 }, 6],
] as const;

/** Opens the app with an emulated KX1 "Bolt" at 50 % and a new project; the coach marks show first. */
async function openWithRobot(page: Page, marks: number, size: string) {
  // The hook sits on window, so the page has to load before the robot can be added, and a later
  // navigation would lose it.
  await page.goto("/");
  await page.evaluate(() => {
    const plugin = (window.__appTest as unknown as Hook).installEmulatedBle();
    plugin.addRobot({ model: "KX1", id: "bolt", name: "Bolt", battery: 50 });
  });
  await page.getByTestId("content-manager").getByTestId("new-project").click();
  await expect(page.getByTestId("project-editor")).toBeVisible();
  await expect(page.getByTestId("coach-marks")).toBeVisible();
  await expect(page.getByTestId("coach-mark")).toHaveCount(marks);
  // The simulator must stay closed while the marks show. The value comes from the hook, not from a
  // locator, so it has to be polled.
  await expect
    .poll(() =>
      page.evaluate(() => (window.__appTest as unknown as Hook).projectEditor.editor.simulatorBLoC.isOpen),
    )
    .toBe(false);
  await page.screenshot({ path: `test-results/coding-coach-marks-${size}.png` });
  // The point (400, 200) lies inside both the 844 x 390 and the 1280 x 800 viewport.
  await page.mouse.click(400, 200);
  await expect(page.getByTestId("coach-marks")).toHaveCount(0);
  // Waiting for the open simulator here gives connectBolt's later check a real change to see;
  // otherwise the closed state from before could satisfy it.
  await expect
    .poll(() =>
      page.evaluate(() => (window.__appTest as unknown as Hook).projectEditor.editor.simulatorBLoC.isOpen),
    )
    .toBe(true);
}

async function connectBolt(page: Page) {
  await page.getByTestId("connect-button").click();
  await page.getByTestId("dm-device-bolt").click();
  await expect(page.getByTestId("dm-action-done")).toBeEnabled();
  await page.getByTestId("dm-action-done").click();
  const button = page.getByTestId("connect-button");
  await expect(button).toHaveAttribute("data-connected", "true");
  await expect(button.locator("img")).toHaveAttribute("src", /graphics\/common\/dm_button_connection\.png$/);
  await expect
    .poll(() =>
      page.evaluate(() => (window.__appTest as unknown as Hook).projectEditor.editor.simulatorBLoC.isOpen),
    )
    .toBe(false);
  await expect
    .poll(() =>
      page.evaluate(() => (window.__appTest as unknown as Hook).projectEditor.outer.connection.robotName),
    )
    .toBe("Bolt");
}

// The size goes into the suite title and the screenshot names, so the two runs neither share a
// title nor overwrite each other's pictures.
for (const [size, viewport, marks] of sizes) {
  test.describe(`a robot on the coding screen (${size})`, () => {
    test.use({ viewport });

    test("connect, the menu, rename and disconnect", async ({ page }) => {
      await openWithRobot(page, marks, size);
      await connectBolt(page);

      await page.getByTestId("connect-button").click();
      const menu = page.getByTestId("connection-menu");
      await expect(menu).toBeVisible();
      await expect(page.getByTestId("connection-robot-name")).toHaveText("Bolt");
      // The battery of 50 given to addRobot is what selects the half picture.
      await expect(page.getByTestId("connection-battery")).toHaveAttribute(
        "data-picture",
        "graphics/device_manager/half_battery.png",
      );
      // Only the size is compared; the x and y of the box are ignored, as they may differ between
      // the viewports.
      expect(await menu.boundingBox()).toMatchObject({ width: 215, height: 140 });
      await page.screenshot({ path: `test-results/coding-connection-menu-${size}.png` });

      await page.getByTestId("connection-rename").click();
      await expect(menu).toHaveCount(0);
      await expect(page.getByTestId("rename-field")).toBeFocused();
      await page.getByTestId("rename-field").fill("Comet");
      await page.screenshot({ path: `test-results/coding-rename-${size}.png` });
      await page.getByTestId("rename-save").click();
      await expect(page.getByTestId("rename-sheet")).toHaveCount(0);
      await expect
        .poll(() =>
          page.evaluate(() => (window.__appTest as unknown as Hook).projectEditor.outer.connection.robotName),
        )
        .toBe("Comet");
      await page.getByTestId("connect-button").click();
      await expect(page.getByTestId("connection-robot-name")).toHaveText("Comet");

      await page.getByTestId("connection-disconnect").click();
      const button = page.getByTestId("connect-button");
      await expect(button).toHaveAttribute("data-connected", "false");
      await expect(button.locator("img")).toHaveAttribute(
        "src",
        /graphics\/common\/dm_button_no_connection\.png$/,
      );
      await expect(page.getByTestId("connection-menu")).toHaveCount(0);
    });
  });
}

test.describe("a program on the emulated robot", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("runs in order with the running block highlighted; Stop sends the robot's stop", async ({ page }) => {
    await openWithRobot(page, 6, "tablet");
    await connectBolt(page);
    // start, move 20, set lights, wait 3 s: each added as the start block's first child, last first.
    await page.evaluate(() => {
      const { space, outer } = (window.__appTest as unknown as Hook).projectEditor;
      space.addStatementInto(5001, "wait-1", outer.initialBlockId, 0, outer.entityId);
      // The 3 s wait leaves time to check the highlight, take the picture and press Stop before
      // the program ends by itself.
      space.setDefaultParamSlotValue("wait-1", 0, 3);
      space.addStatementInto(2101, "lights-1", outer.initialBlockId, 0, outer.entityId);
      space.addStatementInto(5050, "move-1", outer.initialBlockId, 0, outer.entityId);
      space.setDefaultParamSlotValue("move-1", 0, 20);
    });
    const sent = () =>
      page.evaluate(() =>
        (window.__appTest as unknown as Hook)
          .installEmulatedBle()
          .robot("bolt")
          .received.map((p) => `${p.device}/${p.command}`),
      );
    // Connecting may already have filled the log, so the program's part is counted from this
    // length.
    const before = (await sent()).length;

    await page.getByTestId("play-button").click();
    const play = page.getByTestId("play-button");
    await expect(play).toHaveAttribute("data-running", "true");
    await expect(play.locator("img")).toHaveAttribute("src", /play_button_pressed\.png$/);
    // A block counts as highlighted when at least one of its paths has the running fill or the
    // running stroke.
    const highlighted = (id: string) =>
      page.evaluate(
        (blockId) =>
          [...document.querySelectorAll(`[data-block-id="${blockId}"] path`)].some(
            (path) => path.getAttribute("fill") === "#00FB00" || path.getAttribute("stroke") === "#10CC10",
          ),
        id,
      );
    await expect.poll(() => highlighted("move-1")).toBe(true);
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const { x, y } = (window.__appTest as unknown as Hook).installEmulatedBle().robot("bolt").pose;
            // The distance from the origin does not depend on the heading. With 0 digits,
            // toBeCloseTo accepts a difference below 0.5, so 19.6 passes and 19.4 does not.
            return Math.hypot(x, y);
          }),
        { timeout: 10_000 },
      )
      .toBeCloseTo(20, 0);
    await expect.poll(() => highlighted("wait-1")).toBe(true);
    await page.screenshot({ path: "test-results/coding-running-tablet.png" });
    // The program's commands, in order, among the robot's other requests.
    const commands = (await sent()).slice(before).filter((c) => c === "1/8" || c === "3/2");
    // The move gives 1/8 and the lights 3/2. Exact equality also fails on a swapped order or a
    // command sent twice.
    expect(commands).toEqual(["1/8", "3/2"]);

    // A new mark, so that a 0/3 sent before the button was pressed cannot satisfy the last check.
    const beforeStop = (await sent()).length;
    await page.getByTestId("stop-button").click();
    await expect(play).toHaveAttribute("data-running", "false");
    await expect(play.locator("img")).toHaveAttribute("src", /play_button\.png$/);
    await expect.poll(() => highlighted("wait-1")).toBe(false);
    await expect.poll(async () => (await sent()).slice(beforeStop)).toContain("0/3");
  });
});
