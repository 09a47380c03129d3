import { expect, test, type Page } from "@playwright/test";

// This Chromium has no Web Bluetooth, as Safari on an iPad has none: the robot sheet says so and
// points to the simulator instead of asking for a robot's nose to be pressed.

const sizes = [
  ["phone", { width: 844, height: 390 }],
  ["tablet", { width: 1280, height: 800 }],
] as const;

/** A new project on the coding screen, the coach marks dismissed. */
async function openCodingScreen(page: Page) {
  await page.goto("/");
  await page.getByTestId("content-manager").getByTestId("new-project").click();
  await expect(page.getByTestId("project-editor")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("coach-marks")).toBeVisible();
  await page.mouse.click(400, 200);
  await expect(page.getByTestId("coach-marks")).toHaveCount(0);
}

for (const [size, viewport] of sizes) {
  test(`without Web Bluetooth the robot sheet points to the simulator (${size})`, async ({ page }) => {
    await page.setViewportSize(viewport);
    expect(await page.evaluate(() => "bluetooth" in navigator)).toBe(false);
    await openCodingScreen(page);
    await page.getByTestId("connect-button").click();
    const sheet = page.getByTestId("device-manager");
    await expect(sheet).toHaveAttribute("data-mode", "noBluetooth");
    await expect(page.getByTestId("dm-title")).toHaveText("Bluetooth Needed");
    await expect(page.getByTestId("dm-no-bluetooth")).toHaveText(
      "This browser can't connect to Zubo. Try the Simulator!",
    );
    await expect(sheet.locator("img")).toHaveJSProperty("complete", true);
    await page.screenshot({ path: `test-results/no-bluetooth-${size}.png` });
    // Past the scan's 5 s: still no call to press a button on the robot.
    await page.waitForTimeout(5500);
    await expect(sheet).toHaveAttribute("data-mode", "noBluetooth");
    await expect(sheet).not.toContainText("Press Zubo's Nose");
    await page.getByTestId("dm-action-cancel").click();
    await expect(page.getByTestId("action-sheet")).toHaveCount(0);
  });
}

test.describe("in the browser's language", () => {
  test.use({ locale: "de-DE", viewport: { width: 844, height: 390 } });

  test("the sheet says it in German", async ({ page }) => {
    await openCodingScreen(page);
    await page.getByTestId("connect-button").click();
    await expect(page.getByTestId("dm-title")).toHaveText("Bluetooth erforderlich");
    await expect(page.getByTestId("dm-no-bluetooth")).toHaveText(
      "Dieser Browser kann sich nicht mit Zubo verbinden. Probiere den Simulator aus!",
    );
    await page.screenshot({ path: "test-results/no-bluetooth-de-phone.png" });
  });
});
