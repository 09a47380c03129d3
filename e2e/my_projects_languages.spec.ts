import { expect, test } from "@playwright/test";
import { settled } from "./home_helpers";
import { seed, textThatDoesNotFit } from "./projects_helpers";

const sizes = [
  ["phone", { width: 844, height: 390 }],
  ["tablet", { width: 1280, height: 800 }],
] as const;

// Every text of My Projects fits in each language at both sizes: the list, its menus and its sheets.
for (const code of ["en", "cs", "de", "es", "fr", "ja", "it"]) {
  test(`My Projects in ${code}: every text fits on a phone and a tablet`, async ({ browser }) => {
    // Fourteen screens and sheets, each looked at once the fades have ended.
    test.setTimeout(60_000);
    const context = await browser.newContext({ locale: code, viewport: sizes[0][1] });
    const page = await context.newPage();
    await page.goto("/");
    await seed(page, ["Zubo's big adventure in the garden", "Robot"]);
    await page.getByTestId("header-projects").click();
    const my = page.getByTestId("project-manager");
    await expect(my.getByTestId("project-grid")).toBeVisible();
    const sheet = page.getByTestId("action-sheet");
    const unfit: string[] = [];
    const look = async (what: string, size: string) => {
      await settled(page);
      for (const problem of await textThatDoesNotFit(page)) unfit.push(`${size} ${what}: ${problem}`);
    };
    const closeSheet = async (button: string) => {
      await page.getByTestId(button).click();
      await expect(sheet).toHaveCount(0);
    };
    const cell = my.locator('[data-view-type="normal"]').first();

    for (const [size, viewport] of sizes)
      await test.step(size, async () => {
        await page.setViewportSize(viewport);
        await look("list", size);
        // The menu opens once the page bloc has handled what came before (the last size's sheets).
        const panel = my.getByTestId("menu-panel");
        await my.getByTestId("header-menu").click();
        await expect(panel).toHaveCSS("width", size === "phone" ? "200px" : "300px");
        await look("menu", size);
        await my.getByTestId("menu-barrier").click();
        await expect(panel).toHaveCSS("width", "0px");

        await cell.getByTestId("cell-edit").click();
        await look("edit menu", size);
        // Each label on one line, all four inside the card. The label is the button's last span: the
        // picture before it is an empty span until its image has decoded.
        const labels = await my.getByTestId("edit-menu").evaluate((menu) => {
          const card = menu.getBoundingClientRect();
          return [...menu.querySelectorAll("button > span:last-child")].flatMap((label) => {
            const text = document.createRange();
            text.selectNodeContents(label);
            const lines = [...text.getClientRects()];
            const oneLine = new Set(lines.map((line) => Math.round(line.top))).size === 1;
            const inside = lines.every((line) => line.left >= card.left && line.right <= card.right);
            return oneLine && inside ? [] : [`"${label.textContent}" takes two lines or leaves the card`];
          });
        });
        unfit.push(...labels.map((label) => `${size} edit menu: ${label}`));
        await my.getByTestId("edit-rename").click();
        await look("rename", size);
        await page.getByTestId("action-sheet-barrier").click({ position: { x: 5, y: 5 } });
        await expect(sheet).toHaveCount(0);

        await cell.getByTestId("cell-edit").click();
        await my.getByTestId("edit-upload").click();
        await my.getByTestId("birthday-month").selectOption({ index: 3 });
        await look("share", size);
        await closeSheet("sheet-cancel");

        await cell.getByTestId("cell-edit").click();
        await my.getByTestId("edit-delete").click();
        await look("remove", size);
        await closeSheet("remove-cancel");

        // Last, as closing it leaves the page bloc reloading the list for a while.
        await my.getByTestId("download-project").click();
        await look("download", size);
        await my.getByTestId("code-entry").fill("IOIO1");
        await my.getByTestId("code-entry").press("Enter");
        await expect(my.getByTestId("share-face-isDownloadError")).toBeVisible();
        await look("download failed", size);
        await page.screenshot({ path: `test-results/my-projects-${code}-${size}.png` });
        await closeSheet("sheet-close");
      });
    expect(unfit).toEqual([]);
    await context.close();
  });
}
