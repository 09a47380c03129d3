/*
 * Builds the app into a temporary folder, serves it with Vite's preview server and drives one
 * touch drag of a picker card to a point beside the simulator toggle. The setup hook fills the
 * shared folder and server before the test runs, and the teardown hook closes the server before
 * deleting the folder it serves from. The test counts the program's block ids before the drag and
 * expects one more afterwards.
 */
import { spawnSync } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { type PreviewServer, preview } from "vite";

// The production build, as users run it: no test hook, so only what the screen shows is read.
const previewPort = 4451;
let folder: string;
let server: PreviewServer;

test.describe.configure({ mode: "serial" });
test.setTimeout(120_000);

test.beforeAll(async () => {
  test.setTimeout(240_000);
  folder = await mkdtemp(join(tmpdir(), "quillo-drag-ends-"));
  const outDir = join(folder, "dist");
  const built = spawnSync(
    process.execPath,
    ["node_modules/vite/bin/vite.js", "build", "--outDir", outDir, "--emptyOutDir"],
    { encoding: "utf8" },
  );
  // A build killed by a signal has a null status, so it throws here too.
  if (built.status !== 0) throw new Error(built.stderr || built.stdout);
  // With strictPort a taken port fails the setup instead of moving the server to another port,
  // which the test's fixed address would miss.
  server = await preview({
    build: { outDir },
    preview: { host: "127.0.0.1", port: previewPort, strictPort: true },
    logLevel: "silent",
  });
});

test.afterAll(async () => {
  // The server is still undefined if the build threw.
  await server?.close();
  await rm(folder, { recursive: true, force: true });
});

test.use({ viewport: { width: 844, height: 390 }, hasTouch: true });

test("in the production build a card released over the open simulator ends its drag", async ({ page }) => {
  await page.goto(`http://127.0.0.1:${previewPort}/`);
  await page.getByTestId("content-manager").getByTestId("new-project").click();
  await page.getByTestId("coach-marks").waitFor();
  await page.mouse.click(422, 195);
  await expect(page.getByTestId("coach-marks")).toHaveCount(0);
  // The coach marks close the panel as they go: tap the toggle until the panel stays open.
  const panel = page.getByTestId("simulator-panel");
  await expect(async () => {
    // Tapping only at position 0 keeps a retry from closing a panel that is already open.
    if ((await panel.getAttribute("data-position")) === "0")
      await page.getByTestId("simulator-button").click();
    await expect(panel).toHaveAttribute("data-position", "1", { timeout: 1000 });
  }).toPass();
  // The simulator page has loaded: a pointer over it reaches its own document.
  await page.waitForFunction(
    () => document.querySelector<HTMLIFrameElement>("iframe")?.contentDocument?.readyState === "complete",
  );

  // The blocks of the program: every block id drawn outside the picker and the drag overlay.
  const programIds = () =>
    page.evaluate(
      () =>
        new Set(
          [...document.querySelectorAll("[data-block-id]")]
            .filter((e) => !e.closest("[data-testid=picker-item], [data-testid=drag-overlay]"))
            .map((e) => e.getAttribute("data-block-id")),
        ).size,
    );
  const before = await programIds();
  const card = (await page.getByTestId("picker-item").locator("[data-opcode='214']").first().boundingBox())!;
  const toggle = (await page.getByTestId("simulator-button").boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  // The constant id makes the events one finger's path; touchEnd must list no points, so its
  // coordinates go unused.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x = 0, y = 0) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }] });
  const from = { x: card.x + card.width - 6, y: card.y + card.height / 2 };
  const to = { x: toggle.x + toggle.width + 40, y: toggle.y + toggle.height / 2 };
  await touch("touchStart", from.x, from.y);
  // Lifts the card 40 px in 8 px steps before any sideways movement.
  for (let y = from.y; y >= from.y - 40; y -= 8) await touch("touchMove", from.x, y);
  // Starts from the lifted point and lands exactly on the target at i = 40. With from.y 350 and
  // to.y 100, i = 20 gives 310 - 105 = 205, halfway between 310 and 100.
  for (let i = 1; i <= 40; i++) {
    await touch(
      "touchMove",
      from.x + ((to.x - from.x) * i) / 40,
      from.y - 40 + ((to.y - from.y + 40) * i) / 40,
    );
  }
  // Shows that a drag is under way, so the checks for its absence below mean something.
  await expect(page.getByTestId("trash")).toBeVisible();
  await touch("touchEnd");
  await cdp.detach();

  await expect(page.getByTestId("drag-feedback")).toHaveCount(0);
  await expect(page.getByTestId("trash")).toHaveCount(0);
  await expect(page.getByTestId("picker-item").first()).toBeVisible();
  await expect.poll(programIds).toBe(before + 1);
  await page.screenshot({ path: "test-results/drag-ends-production-phone.png" });
});
