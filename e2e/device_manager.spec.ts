import { expect, test, type Page } from "@playwright/test";

type TestWindow = {
  deviceManagerTest: {
    plugin: {
      addRobot(options: Record<string, unknown>): unknown;
      robot(id: string): { name: string; pressBumpers(left: boolean, right: boolean): void };
    };
  };
};

const sizes = [
  ["phone", { width: 844, height: 390 }],
  ["tablet", { width: 1280, height: 800 }],
] as const;

async function addRobots(page: Page, robots: Record<string, unknown>[]) {
  await page.evaluate((list) => {
    for (const options of list) (window as unknown as TestWindow).deviceManagerTest.plugin.addRobot(options);
  }, robots);
}

const picture = (page: Page, id: string) => page.getByTestId(`dm-cell-${id}`).locator("img");

for (const [size, viewport] of sizes) {
  test(`lists robots with their pictures, connects and renames a KX1 (${size})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.goto("/e2e/fixtures/device_manager.html");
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

    await page.evaluate(() =>
      (window as unknown as TestWindow).deviceManagerTest.plugin.robot("kx1").pressBumpers(true, false),
    );
    const kx1 = page.getByTestId("dm-cell-kx1");
    await expect(kx1.locator('img[src$="left_bumper.png"]')).toBeVisible();
    await expect(kx1.locator('img[src$="half_battery.png"]')).toBeVisible();
    await expect(page.getByTestId("dm-cell-kx0").locator('img[src$="full_battery.png"]')).toBeVisible();
    for (const image of await page.locator("img").all()) {
      expect(await image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
        true,
      );
    }
    await page.screenshot({ path: `test-results/device-manager-list-${size}.png` });

    await page.getByTestId("dm-device-kx1").click();
    await expect(kx1.locator('img[src$="connected_icon.png"]')).toBeVisible();
    await expect(page.getByTestId("dm-cell-kx0").locator(".dm-stack")).toHaveCSS("opacity", "0.5");
    await expect(page.getByTestId("dm-action-done")).toBeEnabled();
    await expect(page.getByTestId("dm-action-cancel")).toBeDisabled();

    await page.getByTestId("dm-name-kx1").click();
    const field = page.getByTestId("text-entry-field");
    await expect(field).toHaveValue("Bolt");
    await page.screenshot({ path: `test-results/device-manager-rename-${size}.png` });
    await field.fill("Comet");
    await field.press("Enter");
    await expect(page.getByTestId("text-entry")).toHaveCount(0);
    await expect(page.getByTestId("dm-name-kx1")).toHaveText("Comet");
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as TestWindow).deviceManagerTest.plugin.robot("kx1").name),
      )
      .toBe("Comet");
    await page.screenshot({ path: `test-results/device-manager-connected-${size}.png` });

    await page.getByTestId("dm-action-done").click();
    await expect(page.getByTestId("action-sheet")).toHaveCount(0);
    await expect(page.getByTestId("coding-screen-log")).toHaveText(/connected kx1\s*closed/);
  });
}

type UpdateWindow = {
  deviceManagerTest: {
    plugin: { robot(id: string): { versions: Map<number, readonly [number, number]> } };
  };
};

for (const [size, viewport] of sizes) {
  test(`updates an outdated KX0 with the progress bar moving to done (${size})`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(viewport);
    await page.goto("/e2e/fixtures/device_manager.html");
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
    const widths: number[] = [];
    await expect
      .poll(
        async () => {
          widths.push((await fill.boundingBox())?.width ?? 0);
          return widths.at(-1);
        },
        { timeout: 60_000, intervals: [100] },
      )
      .toBeGreaterThan((track?.width ?? 0) / 2);
    await page.screenshot({ path: `test-results/device-manager-updating-${size}.png` });
    await expect(page.getByTestId("dm-title")).toHaveText("Update Success", { timeout: 60_000 });
    expect(widths[0]).toBeGreaterThanOrEqual(28);
    expect(widths.every((w, i) => i === 0 || w >= widths[i - 1])).toBe(true);
    expect(Math.max(...widths)).toBeLessThanOrEqual(track?.width ?? 0);
    const version = await page.evaluate(() =>
      (window as unknown as UpdateWindow).deviceManagerTest.plugin.robot("kx0").versions.get(165),
    );
    expect(version).toEqual([2, 1]);
    await page.screenshot({ path: `test-results/device-manager-update-success-${size}.png` });

    await page.getByTestId("dm-action-okay").click();
    await expect(page.getByTestId("coding-screen-log")).toHaveText(/connected kx0\s*closed/);
  });
}

type PowerWindow = { deviceManagerTest: { plugin: { setBleOn(on: boolean): void } } };

for (const [size, viewport] of sizes) {
  test(`asks for Bluetooth, then for a robot, and lists one once it is on (${size})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.goto("/e2e/fixtures/device_manager.html");
    await page.evaluate(() => (window as unknown as PowerWindow).deviceManagerTest.plugin.setBleOn(false));
    await page.getByTestId("open-device-manager").click();
    await expect(page.getByTestId("dm-title")).toHaveText("Bluetooth Needed");
    await expect(page.getByTestId("device-manager")).toContainText(
      "Turn on mobile device Bluetooth and grant Quillo Coding permission to use Bluetooth",
    );
    await page.screenshot({ path: `test-results/device-manager-ble-off-${size}.png` });

    await page.evaluate(() => (window as unknown as PowerWindow).deviceManagerTest.plugin.setBleOn(true));
    await expect(page.getByTestId("dm-title")).toHaveText("Tap Zubo's Icon");
    await expect(page.getByTestId("dm-title")).toHaveText("Press Zubo's Nose", { timeout: 10_000 });
    await expect(page.getByTestId("device-manager")).toContainText("Turn on Zubo or try the Simulator.");
    for (const image of await page.getByTestId("device-manager").locator("img").all()) {
      expect(await image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
        true,
      );
    }
    await page.screenshot({ path: `test-results/device-manager-no-robot-${size}.png` });

    await addRobots(page, [{ model: "KX1", id: "kx1", name: "Bolt" }]);
    await expect(page.getByTestId("dm-title")).toHaveText("Tap Zubo's Icon");
    await expect(page.getByTestId("dm-name-kx1")).toHaveText("Bolt");
    await page.getByTestId("dm-action-cancel").click();
    await expect(page.getByTestId("coding-screen-log")).toHaveText("closed");
  });
}

type FaultWindow = {
  deviceManagerTest: {
    plugin: { robot(id: string): { bootloader: { dropLinkAt(when: () => boolean): void } } };
  };
};

for (const [size, viewport] of sizes) {
  test(`a robot that drops the link mid-update shows the failed update (${size})`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.setViewportSize(viewport);
    await page.goto("/e2e/fixtures/device_manager.html");
    await addRobots(page, [{ model: "KX0", id: "kx0", name: "Ada", versions: { 165: [1, 9] } }]);
    await page.evaluate(() =>
      (window as unknown as FaultWindow).deviceManagerTest.plugin
        .robot("kx0")
        .bootloader.dropLinkAt(() => true),
    );
    await page.getByTestId("open-device-manager").click();
    await page.getByTestId("dm-device-kx0").click();
    await page.getByTestId("dm-action-okay").click();
    await expect(page.getByTestId("dm-title")).toHaveText("Update Failed", { timeout: 60_000 });
    await expect(page.getByTestId("dm-update-text")).toBeVisible();
    await expect(page.getByTestId("dm-action-cancel")).toBeEnabled();
    await expect(page.getByTestId("dm-action-done")).toBeDisabled();
    await page.screenshot({ path: `test-results/device-manager-update-failed-${size}.png` });
    await page.getByTestId("dm-action-cancel").click();
    await expect(page.getByTestId("coding-screen-log")).toHaveText("closed");
  });
}
