import { expect, test } from "@playwright/test";

test("the start page and the gallery load their icon and manifest without a missing file", async ({
  page,
}) => {
  const missing: string[] = [];
  page.on("response", (response) => {
    if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  // Each page once drawn, then every file its head names asked for: the app polls, so the
  // network never falls idle to wait for.
  const pages = [
    ["/", page.getByTestId("content-manager")],
    ["/gallery.html", page.getByText("Choose a view with ?view=")],
  ] as const;
  for (const [path, drawn] of pages) {
    await page.goto(path);
    await expect(drawn).toBeVisible();
    const named = await page
      .locator("link[href]")
      .evaluateAll((links) => links.map((link) => link.getAttribute("href")!));
    for (const href of named) {
      const response = await page.request.get(href);
      if (!response.ok()) missing.push(`${response.status()} ${href}`);
    }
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
