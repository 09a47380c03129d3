/*
 * Measures rendered sizes and tooltip timing in a real browser. The tests set the viewport, mount
 * the probe through `mountProbe`, then compare its attributes and bounding boxes with fixed pixel
 * values. A 550 × 900 window counts as tablet while 549 × 900 and 1024 × 549 count as phone, so
 * the shorter side decides, not the width alone.
 */
import { expect, test, type Page } from "@playwright/test";

async function mountProbe(page: Page, language = "en") {
  await page.goto("/");
  // The app's start sets the interface language; the probe sets its own once home shows.
  await expect(page.getByTestId("content-manager")).toBeVisible();
  await page.evaluate(async (language) => {
    // The import runs inside the page, so the serving web server resolves this path. Holding it in
    // a variable stops TypeScript from looking for the module, hence the cast.
    const probePath = "/e2e/fixtures/sizing_probe.tsx";
    const probe = (await import(/* @vite-ignore */ probePath)) as {
      mountSizingProbe(language: string): void;
    };
    probe.mountSizingProbe(language);
  }, language);
  return page.getByTestId("sizing-probe");
}

for (const [width, idiom, headerHeight] of [
  [549, "phone", 60],
  [550, "tablet", 72],
] as const) {
  test(`a ${width} × 900 screen gets ${idiom} sizes`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    const probe = await mountProbe(page);
    await expect(probe).toHaveAttribute("data-idiom", idiom);
    expect((await probe.boundingBox())?.height).toBe(headerHeight);
  });
}

test("sizes follow the window across the phone/tablet line", async ({ page }) => {
  await page.setViewportSize({ width: 550, height: 900 });
  const probe = await mountProbe(page);
  await expect(probe).toHaveAttribute("data-idiom", "tablet");
  await page.setViewportSize({ width: 1024, height: 549 });
  await expect(probe).toHaveAttribute("data-idiom", "phone");
  await expect.poll(async () => (await probe.boundingBox())?.height).toBe(60);
});

test("the tooltip shows its translated message after resting on the button", async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  const probe = await mountProbe(page, "de");
  const button = probe.getByTestId("probe-button");
  await expect(button).toHaveText("Start");
  const tooltip = page.getByRole("tooltip");
  await button.hover();
  // `count()` reads once without retrying, so this proves the tooltip is still absent after 400
  // ms; the next expectation then waits for it.
  await page.waitForTimeout(400);
  expect(await tooltip.count()).toBe(0);
  await expect(tooltip).toHaveText("Programm starten\nund stoppen");
  // A button at y 100 with height 40 puts the expected tooltip top at 100 + 20 + 35 = 155.
  const [buttonBox, tooltipBox] = [await button.boundingBox(), await tooltip.boundingBox()];
  // Within a pixel: the button's height depends on the font's metrics.
  expect(Math.abs(tooltipBox!.y - (buttonBox!.y + buttonBox!.height / 2 + 35))).toBeLessThanOrEqual(1);
  await page.screenshot({ path: "test-results/sizing-tooltip.png" });
  await page.mouse.move(600, 600);
  await expect(tooltip).toBeHidden();
});
