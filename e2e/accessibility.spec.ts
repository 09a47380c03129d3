/*
 * Scans the app's home, project, lesson, coding, device and editor screens with axe, at a phone
 * and a tablet size, and expects no serious or critical findings. The tests drive the page to a
 * state and pass it to findings, which reads the page once as it stands. The coding screen tests
 * begin in openCodingScreen and reach the app's own objects through window.__appTest. Block views
 * and picker items get a further check of role and name.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";
import { openHome } from "./home_helpers";
import { seed } from "./projects_helpers";
import { openGallery } from "./ui_foundation_helpers";

/** What the checks drive on the test hook (development builds only). */
interface Hook {
  /**
   * These shapes are written by hand and reached by a cast through unknown, so the compiler does
   * not notice when the app's hook changes; the checks would then fail at run time.
   */
  installEmulatedBle(): { addRobot(options: Record<string, unknown>): unknown };
  projectEditor: {
    outer: { entityId: string; initialBlockId: string };
    space: {
      levelChangeRequestSink: { add(request: unknown): void };
      addStatementInto(opcode: number, id: string, container: string, slot: number, entity: string): void;
    };
  };
}

declare global {
  interface Window {
    __appTest?: Record<string, unknown>;
  }
}

/**
 * With "as const" each entry stays a pair, so the loop below gets a string name and a size object
 * rather than a union of the two.
 */
const sizes = [
  ["phone", { width: 844, height: 390 }],
  ["tablet", { width: 1280, height: 800 }],
] as const;

/** The serious and critical findings of the page as it is now, one line per element. */
async function findings(page: Page): Promise<string[]> {
  // Contrast is a matter of the app's colours, not of names and roles.
  const { violations } = await new AxeBuilder({ page }).disableRules(["color-contrast"]).analyze();
  // Findings of lower impact are dropped here. A rule broken by three elements gives three lines,
  // each with the rule's id, the element's selector and the first 160 characters of its HTML,
  // which keeps a failure message readable.
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(" ")} ${node.html.slice(0, 160)}`),
    );
}

// One gallery page of each editor: opcode, level and slots as a tap on the block would open it.
const variables = "&names=my_number,speed,count&allNames=my_number,speed,count,my_logic";
/**
 * The order matters only for the test titles, which number these entries from 1 in batches of
 * eight.
 */
const editors = [
  'opcode=5051&slot=0&slots=["l",90.0]',
  "opcode=2101&slot=0&slots=[2.0]",
  "opcode=213&slot=0&slots=[true]",
  'opcode=507&slot=0&slots=["decimal",0.0,100.0]',
  "opcode=6000&slot=0&slots=[1]",
  'opcode=406&slot=1&slots=[false,"or",false]',
  'opcode=410&slot=1&slots=[0.0,"<",0.0]',
  'opcode=506&slot=1&slots=[0.0,"*",0.0]',
  'opcode=505&slot=0&slots=["ln",0.0]',
  "opcode=2100&slot=0&slots=[3.0,7.0]&level=1",
  "opcode=2101&slot=0&slots=[2]&level=1",
  'opcode=5053&slot=0&slots=["l",135.0,12.0]&level=1',
  "opcode=5050&slot=0&slots=[-4.0]&level=1",
  'opcode=223&slot=0&slots=["Turn left"]&level=2',
  'opcode=6002&slot=0&slots=["Hello!"]&level=1',
  `opcode=501&slot=0&slots=["my_number"]&level=2${variables}`,
  `opcode=502&slot=0&slots=["speed"]&level=3${variables}`,
  "opcode=5050&slot=0&slots=[10.0]&level=2",
  'opcode=5051&slot=1&slots=["l",90.0]&level=2',
  "opcode=214&slot=0&slots=[3.0]&level=1",
  "opcode=5001&slot=0&slots=[1.5]&level=1",
  'opcode=5051&slot=0&slots=["r",90.0]&level=1',
  "opcode=2203&level=1",
  "opcode=2205&level=1",
  "opcode=5103&level=2",
  "opcode=2204&level=1&slots=[[true,false,true,true]]",
  "opcode=2202&level=1",
  "opcode=3030&level=1",
  "opcode=3010&level=1&slots=[5.0]",
  "opcode=6003&level=1&slots=[277.0,0.25]",
  "opcode=6010&level=2",
];

/** Block views and picker items without a role or a name: screen readers would pass them over. */
const unnamedBlocks = (page: Page) =>
  page.locator('[data-testid="block"], [data-testid="picker-item"]').evaluateAll((views) => {
    // A picker item is named by the block view inside it.
    const label = (view: Element) =>
      view.getAttribute("aria-label") ?? view.querySelector("[aria-label]")?.getAttribute("aria-label");
    // An empty aria-label counts as no name even when the view has text, because ?? falls through
    // only on null or undefined. Text made of spaces alone does not count either.
    const named = (view: Element) => (label(view) ?? view.textContent ?? "").trim() !== "";
    const lacking = views.filter((view) => !view.getAttribute("role") || !named(view));
    // With no views at all the filter would give an empty list and the check would pass, so that
    // case answers a message instead. Inline styles are cut from the HTML to leave room for the
    // attributes that matter.
    return views.length === 0
      ? ["no block views"]
      : lacking.map((view) => view.outerHTML.replace(/ style="[^"]*"/g, "").slice(0, 400));
  });

/** A new project on the coding screen, an emulated robot "Bolt" in reach; the coach marks show first. */
async function openCodingScreen(page: Page, viewport: { width: number; height: number }) {
  await page.setViewportSize(viewport);
  await page.goto("/");
  await expect(page.getByTestId("launch-screen")).toHaveCount(0, { timeout: 10_000 });
  await page.evaluate(() => {
    const plugin = (window.__appTest as unknown as Hook).installEmulatedBle();
    // The id given here is what the device test later looks for as "dm-device-bolt".
    plugin.addRobot({ model: "KX1", id: "bolt", name: "Bolt", battery: 50 });
  });
  await page.getByTestId("content-manager").getByTestId("new-project").click();
  // The first coding screen of a run waits for the development server to build its modules.
  await expect(page.getByTestId("project-editor")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("coach-marks")).toBeVisible();
}

// The app's cloud is unreachable in these checks: home shows the built-in rows.
const noCloud = "http://127.0.0.1:9";

// Each size gets its own group with the full set of tests, so a failure names the size it happened
// at.
for (const [name, viewport] of sizes) {
  test.describe(`accessible names and roles on a ${name}`, () => {
    test.setTimeout(120_000);
    test("home, its menu, My Projects and a lesson", async ({ browser }) => {
      const page = await openHome(browser, viewport, false, noCloud);
      // A soft expectation records the failure and lets the test go on, so one run reports the
      // findings of each screen it reaches. The plain expectations between the scans still end the
      // test, as the later steps depend on them.
      expect.soft(await findings(page), "home").toEqual([]);
      await page.getByTestId("header-menu").click();
      expect.soft(await findings(page), "menu").toEqual([]);
      // Loading the page anew closes the menu, so the next scan does not include it.
      await page.goto("/");
      await page.getByTestId("content-manager").getByTestId("download-project").click();
      await expect(page.getByTestId("code-entry")).toBeVisible();
      expect.soft(await findings(page), "download sheet").toEqual([]);
      await page.goto("/");
      // The cell's test id is built from the id that seeding returns, so the seeding has to come
      // before the lookup.
      const [id] = await seed(page, ["Square"]);
      await page.getByTestId("header-projects").click();
      await expect(page.getByTestId("project-grid")).toBeVisible();
      expect.soft(await findings(page), "My Projects").toEqual([]);
      const cell = page.getByTestId(`project-cell-${id}`);
      await cell.getByTestId("cell-edit").click();
      await expect(page.getByTestId("edit-menu")).toBeVisible();
      expect.soft(await findings(page), "edit menu").toEqual([]);
      await page.getByTestId("edit-rename").click();
      await expect(page.getByTestId("metadata-sheet")).toBeVisible();
      expect.soft(await findings(page), "metadata sheet").toEqual([]);
      await page.goto("/");
      await page.getByTestId("row-2").getByTestId("cell-129310").click();
      await expect(page.getByTestId("lesson-card")).toBeVisible({ timeout: 15_000 });
      expect.soft(await findings(page), "lesson").toEqual([]);
      // The page comes from openHome and not from Playwright's page fixture, so the test closes
      // its context itself.
      await page.context().close();
    });

    test("the coding screen at each level with the picker", async ({ page }) => {
      await openCodingScreen(page, viewport);
      expect.soft(await findings(page), "coach marks").toEqual([]);
      // Dismisses the coach marks with a click at a bare point, which lies inside both viewports
      // (844 by 390 and 1280 by 800). The next line confirms they are gone before anything else is
      // clicked.
      await page.mouse.click(400, 200);
      await expect(page.getByTestId("coach-marks")).toHaveCount(0);
      await page.evaluate(() => {
        const { space, outer } = (window.__appTest as unknown as Hook).projectEditor;
        space.addStatementInto(5050, "move-1", outer.initialBlockId, 0, outer.entityId);
      });
      for (const level of [1, 2, 3]) {
        // The function runs in the browser and cannot see the test's variables, so the level is
        // passed in as an argument.
        await page.evaluate((to) => {
          const hook = window.__appTest as unknown as Hook;
          hook.projectEditor.space.levelChangeRequestSink.add({ type: "MakeChanges", level: to });
        }, level);
        // The picker and the program are both awaited at the new level, since a scan taken too
        // early would read the previous level's views under this level's name.
        await expect(page.getByTestId("picker-item").first()).toHaveAttribute("data-level", String(level));
        await expect(page.locator(`[data-testid="block"][data-level="${level}"]`).first()).toBeVisible();
        expect.soft(await findings(page), `level ${level}`).toEqual([]);
        // Polled, unlike the scan above, so views still being drawn get time to receive their role
        // and name. It is not soft: if the list stays filled, the test ends at this level.
        await expect.poll(() => unnamedBlocks(page), { message: `level ${level}` }).toEqual([]);
      }
    });

    test("the device manager, the connection menu and the rename sheet", async ({ page }) => {
      await openCodingScreen(page, viewport);
      await page.mouse.click(400, 200);
      await expect(page.getByTestId("coach-marks")).toHaveCount(0);
      await page.getByTestId("connect-button").click();
      await expect(page.getByTestId("dm-device-bolt")).toBeVisible();
      expect.soft(await findings(page), "device manager").toEqual([]);
      await page.getByTestId("dm-device-bolt").click();
      await expect(page.getByTestId("dm-action-done")).toBeEnabled();
      await page.getByTestId("dm-action-done").click();
      // The same button opened the device manager earlier and opens the connection menu once a
      // robot is connected, so the connected state is awaited before the second click.
      await expect(page.getByTestId("connect-button")).toHaveAttribute("data-connected", "true");
      await page.getByTestId("connect-button").click();
      await expect(page.getByTestId("connection-menu")).toBeVisible();
      expect.soft(await findings(page), "connection menu").toEqual([]);
      await page.getByTestId("connection-rename").click();
      await expect(page.getByTestId("rename-sheet")).toBeVisible();
      expect.soft(await findings(page), "rename sheet").toEqual([]);
    });

    // Splits the editors into tests of up to eight, each with its own time limit. The 31 entries
    // give batches starting at 0, 8, 16 and 24; the last is titled "editors 25 to 31" and holds
    // seven, as slice stops at the end of the list.
    for (let first = 0; first < editors.length; first += 8) {
      test(`editors ${first + 1} to ${Math.min(first + 8, editors.length)}`, async ({ page }) => {
        await page.setViewportSize(viewport);
        for (const query of editors.slice(first, first + 8)) {
          await openGallery(page, `view=editor&${query}`);
          await expect(page.getByTestId("editor-card")).toBeVisible();
          // The query serves as the message, so a failure inside a batch shows which editor it
          // belongs to.
          expect.soft(await findings(page), query).toEqual([]);
        }
      });
    }
  });
}
