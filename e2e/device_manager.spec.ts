/*
 * Runs the device manager against an emulated Bluetooth plugin on a fixture page, at phone and
 * tablet size. Each test opens the page, sets up robots or the Bluetooth state through the plugin,
 * and then works through the dialog as a user would. Results are read in three places: the dialog
 * itself, the emulated robot, and the log that the fixture keeps for the coding screen. The plugin
 * lives in the page, so it starts anew with each opening and must be set up after it.
 */
import { expect, test, type JSHandle, type Locator, type Page } from "@playwright/test";

/** What the tests drive of the page's emulated BLE plugin. */
interface TestPlugin {
  /**
   * Describes an object that stays in the page; its methods run there, inside evaluate callbacks.
   */
  addRobot(options: Record<string, unknown>): unknown;
  setBleOn(on: boolean): void;
  robot(id: string): {
    name: string;
    versions: Map<number, readonly [number, number]>;
    pressBumpers(left: boolean, right: boolean): void;
    bootloader: { dropLinkAt(when: () => boolean): void };
  };
}

const sizes = [
  ["phone", { width: 844, height: 390 }],
  ["tablet", { width: 1280, height: 800 }],
] as const;

async function openPage(page: Page, viewport: { width: number; height: number }) {
  await page.setViewportSize(viewport);
  await page.goto("/e2e/fixtures/device_manager.html");
}

/**
 * Returns a handle rather than a value, because the plugin's methods and maps would not survive
 * serialisation. The handle belongs to the loaded page and becomes unusable after a navigation, so
 * the tests fetch it where they need it.
 */
function plugin(page: Page): Promise<JSHandle<TestPlugin>> {
  return page.evaluateHandle(
    () => (window as unknown as { deviceManagerTest: { plugin: TestPlugin } }).deviceManagerTest.plugin,
  );
}

/**
 * The options travel to the page as plain data, and the robots are added in list order.
 */
async function addRobots(page: Page, robots: Record<string, unknown>[]) {
  await (
    await plugin(page)
  ).evaluate((p, list) => {
    for (const options of list) p.addRobot(options);
  }, robots);
}

/**
 * complete is also true for an image that failed to load, so a natural width above 0 is needed to
 * tell the two apart. Each image is looked at once, without waiting, and a locator that matches
 * nothing passes.
 */
async function expectImagesLoaded(images: Locator) {
  for (const image of await images.all()) {
    expect(await image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }
}

/**
 * A cell can stack several images, such as the robot, its bumpers and its battery; the tests take
 * the first as the robot's picture.
 */
const picture = (page: Page, id: string) => page.getByTestId(`dm-cell-${id}`).locator("img");

for (const [size, viewport] of sizes) {
  test(`lists robots with their pictures, connects and renames a KX1 (${size})`, async ({ page }) => {
    await openPage(page, viewport);
    // One robot of each model, with different battery levels: below, 90 must show the full battery
    // picture and 50 the half one.
    await addRobots(page, [
      { model: "KX0", id: "kx0", name: "Ada", battery: 90 },
      { model: "KX1", id: "kx1", name: "Bolt", battery: 50 },
      { model: "Vanta3", id: "va3", name: "Vee", battery: 20 },
      { model: "q4", id: "q4", name: "Flo" },
    ]);
    await page.getByTestId("open-device-manager").click();
    await expect(page.getByTestId("dm-title")).toHaveText("Tap Zubo's Icon");
    await expect(page.getByTestId("dm-list").locator("[data-testid^=dm-cell-]")).toHaveCount(4);
    await expect(picture(page, "kx0").first()).toHaveAttribute("src", /zubo_v1\/kx0_base\.png$/);
    await expect(picture(page, "kx1").first()).toHaveAttribute("src", /zubo_v1\/kx1_base\.png$/);
    await expect(picture(page, "va3").first()).toHaveAttribute("src", /vanta_3\/va3_base\.png$/);
    await expect(picture(page, "q4").first()).toHaveAttribute("src", /floxen_q4\/floxen_q4\.png$/);
    await expect(page.getByTestId("dm-name-kx1")).toHaveText("Bolt");

    // Only the left bumper is pressed, and the cell of this robot has to show the matching
    // picture.
    await (await plugin(page)).evaluate((p) => p.robot("kx1").pressBumpers(true, false));
    const kx1 = page.getByTestId("dm-cell-kx1");
    await expect(kx1.locator('img[src$="left_bumper.png"]')).toBeVisible();
    await expect(kx1.locator('img[src$="half_battery.png"]')).toBeVisible();
    await expect(page.getByTestId("dm-cell-kx0").locator('img[src$="full_battery.png"]')).toBeVisible();
    await expectImagesLoaded(page.locator("img"));
    await page.screenshot({ path: `test-results/device-manager-list-${size}.png` });

    await page.getByTestId("dm-device-kx1").click();
    await expect(kx1.locator('img[src$="connected_icon.png"]')).toBeVisible();
    // Once one robot is connected, the others are dimmed to half opacity.
    await expect(page.getByTestId("dm-cell-kx0").locator(".dm-stack")).toHaveCSS("opacity", "0.5");
    await expect(page.getByTestId("dm-action-done")).toBeEnabled();
    // After a connection, Done is the way out and Cancel is no longer offered.
    await expect(page.getByTestId("dm-action-cancel")).toBeDisabled();

    await page.getByTestId("dm-name-kx1").click();
    const field = page.getByTestId("text-entry-field");
    await expect(field).toHaveValue("Bolt");
    await page.screenshot({ path: `test-results/device-manager-rename-${size}.png` });
    await field.fill("Comet");
    await field.press("Enter");
    await expect(page.getByTestId("text-entry")).toHaveCount(0);
    await expect(page.getByTestId("dm-name-kx1")).toHaveText("Comet");
    // The new name must reach the robot as well as the list. The write may finish after the label
    // has changed, so it is polled.
    await expect.poll(async () => (await plugin(page)).evaluate((p) => p.robot("kx1").name)).toBe("Comet");
    await page.screenshot({ path: `test-results/device-manager-connected-${size}.png` });

    await page.getByTestId("dm-action-done").click();
    await expect(page.getByTestId("action-sheet")).toHaveCount(0);
    // The log must show the connection first and the closing after it; \s* accepts whatever white
    // space separates the entries.
    await expect(page.getByTestId("coding-screen-log")).toHaveText(/connected kx1\s*closed/);
  });

  test(`updates an outdated KX0 with the progress bar moving to done (${size})`, async ({ page }) => {
    // The emulated update takes longer than Playwright's default of 30 seconds per test, and
    // single waits below allow up to 60.
    test.setTimeout(120_000);
    await openPage(page, viewport);
    // Version 1.9 under key 165 makes the robot count as outdated; after the update the same key
    // must read 2.1.
    await addRobots(page, [{ model: "KX0", id: "kx0", name: "Ada", versions: { 165: [1, 9] } }]);
    await page.getByTestId("open-device-manager").click();
    await page.getByTestId("dm-device-kx0").click();
    await expect(page.getByTestId("dm-title")).toHaveText("Update Needed");
    await expect(page.getByTestId("dm-update-text")).toHaveText("Your Zubo Robot needs an update!");
    await expect(page.getByTestId("dm-update-picture").locator("img").last()).toHaveAttribute(
      "src",
      /alert_icon\.png$/,
    );
    await page.screenshot({ path: `test-results/device-manager-update-needed-${size}.png` });
    await page.getByTestId("dm-action-okay").click();

    await expect(page.getByTestId("dm-title")).toHaveText("Updating", { timeout: 30_000 });
    const track = await page.getByTestId("dm-progress-track").boundingBox();
    const fill = page.getByTestId("dm-progress-fill");
    // The poll below doubles as a sampler: each attempt, about 100 ms apart, stores the bar's
    // width until it passes half the track.
    const widths: number[] = [];
    await expect
      .poll(
        async () => {
          // A bar that isn't visible gives no box and is stored as 0, which fails the minimum of
          // 28 if it is the first sample.
          widths.push((await fill.boundingBox())?.width ?? 0);
          return widths.at(-1);
        },
        { timeout: 60_000, intervals: [100] },
      )
      .toBeGreaterThan((track?.width ?? 0) / 2);
    await page.screenshot({ path: `test-results/device-manager-updating-${size}.png` });
    await expect(page.getByTestId("dm-title")).toHaveText("Update Success", { timeout: 60_000 });
    expect(widths[0]).toBeGreaterThanOrEqual(28);
    // The bar may pause but not move back: 28, 40, 40, 90 passes, while 28, 40, 35 fails.
    expect(widths.every((w, i) => i === 0 || w >= widths[i - 1])).toBe(true);
    // The fill must stay inside the track. A missing track counts as width 0, and the check then
    // fails for any bar that was measured.
    expect(Math.max(...widths)).toBeLessThanOrEqual(track?.width ?? 0);
    const version = await (await plugin(page)).evaluate((p) => p.robot("kx0").versions.get(165));
    expect(version).toEqual([2, 1]);
    await page.screenshot({ path: `test-results/device-manager-update-success-${size}.png` });

    await page.getByTestId("dm-action-okay").click();
    await expect(page.getByTestId("coding-screen-log")).toHaveText(/connected kx0\s*closed/);
  });

  test(`asks for Bluetooth, then for a robot, and lists one once it is on (${size})`, async ({ page }) => {
    await openPage(page, viewport);
    // Bluetooth is switched off before the dialog opens, so the request for it is the first thing
    // shown.
    await (await plugin(page)).evaluate((p) => p.setBleOn(false));
    await page.getByTestId("open-device-manager").click();
    await expect(page.getByTestId("dm-title")).toHaveText("Bluetooth Needed");
    await expect(page.getByTestId("device-manager")).toContainText(
      "Turn on mobile device Bluetooth and grant Quillo Coding permission to use Bluetooth",
    );
    await expect(page.getByTestId("device-manager")).toContainText("You can also try the Simulator.");
    await page.screenshot({ path: `test-results/device-manager-ble-off-${size}.png` });

    await (await plugin(page)).evaluate((p) => p.setBleOn(true));
    // With Bluetooth on, the dialog first invites a tap on a robot; as none turns up, it changes
    // to asking for one to be switched on.
    await expect(page.getByTestId("dm-title")).toHaveText("Tap Zubo's Icon");
    await expect(page.getByTestId("dm-title")).toHaveText("Press Zubo's Nose", { timeout: 10_000 });
    await expect(page.getByTestId("device-manager")).toContainText("Turn on Zubo or try the Simulator.");
    await expectImagesLoaded(page.getByTestId("device-manager").locator("img"));
    await page.screenshot({ path: `test-results/device-manager-no-robot-${size}.png` });

    await addRobots(page, [{ model: "KX1", id: "kx1", name: "Bolt" }]);
    // A robot that appears while the dialog is open brings the first title back, with no need to
    // reopen it.
    await expect(page.getByTestId("dm-title")).toHaveText("Tap Zubo's Icon");
    await expect(page.getByTestId("dm-name-kx1")).toHaveText("Bolt");
    await page.getByTestId("dm-action-cancel").click();
    // The log holds the closing alone, so cancelling reported no connection.
    await expect(page.getByTestId("coding-screen-log")).toHaveText("closed");
  });

  test(`a robot that drops the link mid-update shows the failed update (${size})`, async ({ page }) => {
    test.setTimeout(120_000);
    await openPage(page, viewport);
    await addRobots(page, [{ model: "KX0", id: "kx0", name: "Ada", versions: { 165: [1, 9] } }]);
    // The condition is written inside the callback because functions can't be passed to the page
    // as arguments. It is true at the first check, so the link drops as soon as the bootloader
    // asks. It has to be set before the update starts.
    await (await plugin(page)).evaluate((p) => p.robot("kx0").bootloader.dropLinkAt(() => true));
    await page.getByTestId("open-device-manager").click();
    await page.getByTestId("dm-device-kx0").click();
    await page.getByTestId("dm-action-okay").click();
    await expect(page.getByTestId("dm-title")).toHaveText("Update Failed", { timeout: 60_000 });
    await expect(page.getByTestId("dm-update-text")).toHaveText("Please try the update again.");
    // After a failure only Cancel is available. Done stays disabled, and the log ends with the
    // closing and no connected robot.
    await expect(page.getByTestId("dm-action-cancel")).toBeEnabled();
    await expect(page.getByTestId("dm-action-done")).toBeDisabled();
    await page.screenshot({ path: `test-results/device-manager-update-failed-${size}.png` });
    await page.getByTestId("dm-action-cancel").click();
    await expect(page.getByTestId("coding-screen-log")).toHaveText("closed");
  });
}
