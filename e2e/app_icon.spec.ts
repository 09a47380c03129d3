import { expect, test } from "@playwright/test";

test("the start page and the gallery load their icon and manifest without a missing file", async ({
  page,
}) => {
  const missing: string[] = [];
  page.on("response", (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  for (const path of ["/", "/gallery.html"]) {
    await page.goto(path);
    await page.waitForLoadState("networkidle");
  }
  expect(missing).toEqual([]);
  const manifest = await (await page.request.get("/manifest.webmanifest")).json();
  expect(manifest).toMatchObject({ display: "fullscreen", orientation: "landscape" });
  for (const icon of manifest.icons) {
    const response = await page.request.get(icon.src);
    expect(response.headers()["content-type"]).toBe(icon.type);
  }
  // A page that names its icon is not asked for "/favicon.ico", which no server here has.
  await expect(page.locator('link[rel="icon"]')).toHaveAttribute("href", manifest.icons[0].src);
});
