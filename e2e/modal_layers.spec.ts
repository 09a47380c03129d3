import { expect, test, type Locator, type Page } from "@playwright/test";
import { openHome } from "./home_helpers";

// The lesson card, the video and the menu are modal for a keyboard or a switch: the page behind
// takes no focus, focus starts inside, and Escape closes the layer as its close control does.

const sizes = [
  ["phone", { width: 844, height: 390 }],
  ["tablet", { width: 1280, height: 800 }],
] as const;

// The app's cloud is unreachable here: home shows the built-in rows.
const noCloud = "http://127.0.0.1:9";

/** Where focus is: "inside" the layer, "none" (off the page) or the element behind it that has it. */
const focusOf = (layer: Locator) =>
  layer.evaluate((element) => {
    const focused = document.activeElement;
    if (focused === null || focused === document.body) return "none";
    if (element.contains(focused)) return "inside";
    return `behind: ${focused.outerHTML.slice(0, 80)}`;
  });

/** Focus starts in the layer and 8 Tab presses never reach the page behind it. */
async function expectModal(page: Page, layer: Locator) {
  await expect.poll(() => focusOf(layer)).toBe("inside");
  await expect(page.getByTestId("header-menu")).toHaveJSProperty("inert", false);
  expect(await page.getByTestId("header-menu").evaluate((e) => e.closest("[inert]") !== null)).toBe(true);
  const stops: string[] = [];
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press("Tab");
    stops.push(await focusOf(layer));
  }
  expect(stops.filter((stop) => stop.startsWith("behind"))).toEqual([]);
  expect(stops).toContain("inside");
}

/** Once the layer has gone, home takes focus and input again. */
async function expectHomeLive(page: Page) {
  expect(await page.locator("[inert]").count()).toBe(0);
}

for (const [name, viewport] of sizes) {
  test.describe(`modal layers on a ${name}`, () => {
    test("the lesson card: modal, and Escape closes the video, then the card", async ({ browser }) => {
      const page = await openHome(browser, viewport, false, noCloud);
      await page.getByTestId("row-2").getByTestId("cell-129310").click();
      const card = page.getByTestId("lesson-card");
      await expect(card).toBeVisible({ timeout: 15_000 });
      await expectModal(page, page.getByTestId("lesson-window"));
      await page.screenshot({ path: `test-results/modal-lesson-${name}.png` });

      await page.getByTestId("lesson-row-129304").click();
      await expect(card).toHaveAttribute("data-layout", "video");
      await page.keyboard.press("Escape");
      await expect(card).toHaveAttribute("data-layout", "summary");
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("lesson-window")).toHaveCount(0);
      await expectHomeLive(page);
      await page.context().close();
    });

    test("the video: modal, and Escape closes it as the backdrop does", async ({ browser }) => {
      const page = await openHome(browser, viewport, false, noCloud);
      await page.getByTestId("cell-129304").click();
      const window = page.getByTestId("video-window");
      await expect(page.getByTestId("video-widget")).toHaveAttribute("data-state", "playing");
      await expectModal(page, window);
      await page.screenshot({ path: `test-results/modal-video-${name}.png` });
      // (The player's own controls keep the keys they have focus for: Escape from the window itself.)
      await window.focus();
      await page.keyboard.press("Escape");
      await expect(window).toHaveCount(0);
      await expectHomeLive(page);
      await page.context().close();
    });

    test("the menu: modal, Escape closes it and focus goes back to its button", async ({ browser }) => {
      const page = await openHome(browser, viewport, false, noCloud);
      await page.getByTestId("header-menu").click();
      await expect(page.getByTestId("menu-panel")).toBeVisible();
      await expect(page.getByTestId("menu-terms")).toBeFocused();
      await expectModal(page, page.getByTestId("menu-layer"));
      await page.screenshot({ path: `test-results/modal-menu-${name}.png` });
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("menu-panel")).toBeHidden();
      await expect(page.getByTestId("header-menu")).toBeFocused();
      await expectHomeLive(page);
      await page.context().close();
    });
  });
}
