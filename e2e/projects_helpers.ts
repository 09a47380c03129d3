import { expect, type Page } from "@playwright/test";

// Stored projects named by title, oldest first, written into the app's local store on OPFS.
export async function seed(page: Page, titles: string[], program = "{}"): Promise<string[]> {
  // The start-up has made the local user by the time home shows.
  await expect(page.getByTestId("content-manager")).toBeVisible();
  return page.evaluate(
    async ({ titles, program }) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { StorageLocalMobile } = await load("/src/storage_local_mobile/storage_local_mobile.ts");
      const { OpfsFileSystem } = await load("/src/storage_api/file_system_opfs.ts");
      const { CodingProjectInfo } = await load("/src/storage_api/content_info.ts");
      const { CodableEntityInfo } = await load("/src/storage_api/codable_entity_info.ts");
      const store = new StorageLocalMobile("documents", new OpfsFileSystem());
      const ids: string[] = [];
      for (const [i, name] of titles.entries()) {
        const id = crypto.randomUUID();
        const entity = crypto.randomUUID();
        const record = new CodingProjectInfo({
          id,
          type: 3,
          name,
          codableEntities: [entity],
          lastSelectedCodableEntity: entity,
          lastEditedDate: Date.now() + i,
          creationDate: 1_700_000_000_000,
        });
        await store.saveContentInfo("userId", id, record);
        await store.saveCodableEntityInfo(
          "userId",
          id,
          entity,
          new CodableEntityInfo({ id: entity, lastSelectedLevel: 2 }),
        );
        await store.saveProgram("userId", id, entity, program);
        ids.push(id);
      }
      return ids;
    },
    { titles, program },
  );
}

/**
 * Texts on the page that do not fit: a line that leaves the box clipping it
 * (or its own element), a clamped title aside, and a Latin word broken over
 * two lines. Texts off the screen (a closed menu) and inert copies are left out.
 */
export function textThatDoesNotFit(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      const element = node.parentElement;
      if (!text.trim() || !element || element.closest("[inert], [aria-hidden=true]")) continue;
      const style = getComputedStyle(element);
      if (style.visibility === "hidden") continue;
      let clip: Element = element;
      while (clip !== document.body && getComputedStyle(clip).overflow === "visible")
        clip = clip.parentElement!;
      const box = clip.getBoundingClientRect();
      const own = element.getBoundingClientRect();
      const clamped = style.webkitLineClamp !== "none" && style.webkitLineClamp !== "";
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        if (line.width === 0 || line.right <= 0 || line.left >= innerWidth || line.bottom <= 0) continue;
        if (line.top >= innerHeight) continue;
        const outside = (outer: DOMRect) =>
          line.left < outer.left - 1 ||
          line.right > outer.right + 1 ||
          line.top < outer.top - 1 ||
          line.bottom > outer.bottom + 1;
        if ((!clamped && outside(box)) || line.left < own.left - 1 || line.right > own.right + 1)
          found.add(`"${text.trim()}" leaves its box`);
      }
      for (const word of text.matchAll(/[\p{Script=Latin}\d'’]+/gu)) {
        const part = document.createRange();
        part.setStart(node, word.index);
        part.setEnd(node, word.index + word[0].length);
        const tops = new Set(
          [...part.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (tops.size > 1) found.add(`"${word[0]}" of "${text.trim()}" is broken over two lines`);
      }
    }
    return [...found];
  });
}

/** Goes from home to My Projects and deletes the project through its edit menu. */
export async function deleteFromMyProjects(page: Page, id: string): Promise<void> {
  await page.getByTestId("header-projects").click();
  const grid = page.getByTestId("project-manager");
  await grid.getByTestId(`project-cell-${id}`).getByTestId("cell-edit").click();
  await grid.getByTestId("edit-delete").click();
  await grid.getByTestId("confirm-delete").click();
  await expect(grid.getByTestId(`project-cell-${id}`)).toHaveCount(0);
}
