import { expect, type Browser, type Page } from "@playwright/test";

/**
 * The app at home, reaching the cloud at its address (the default one, or the
 * one the test server hands the app): online that address goes to `serverUrl`,
 * offline nothing answers there. Web pages opened from the app are recorded
 * instead of loaded.
 */
export async function openHome(
  browser: Browser,
  viewport: { width: number; height: number },
  online: boolean,
  serverUrl: string,
): Promise<Page> {
  const cloudAddress = /^http:\/\/127\.0\.0\.1:(8787|9)(?=\/)/;
  const context = await browser.newContext({ viewport });
  await context.route(cloudAddress, (route) =>
    online ? route.continue({ url: route.request().url().replace(cloudAddress, serverUrl) }) : route.abort(),
  );
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const page = await context.newPage();
  await page.goto("/");
  await expect(page.getByTestId("row-4")).toBeVisible();
  // The launch screen fades out over home.
  await expect(page.getByTestId("launch-screen")).toHaveCount(0, { timeout: 5000 });
  return page;
}

/** The web pages the app asked to open. */
export const opened = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/** Waits until no fade is running (endless spinners aside), so that a screenshot shows one screen. */
export const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getTiming().iterations === Infinity),
  );
