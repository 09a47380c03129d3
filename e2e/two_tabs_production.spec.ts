import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { type PreviewServer, preview } from "vite";
import { ensureBuild } from "../server/classroom_build.mjs";
import { deleteFromMyProjects } from "./projects_helpers";
import { dragCardBeside } from "./ui_foundation_helpers";

// Two tabs of the production build, as users run it: the project's lock and
// the clash rule work there as in development, without the test hook.
let dir: string;
let server: PreviewServer;
let origin: string;

test.use({ viewport: { width: 1280, height: 800 } });
test.setTimeout(180_000);

test.beforeAll(async () => {
  test.setTimeout(180_000);
  dir = await mkdtemp(join(tmpdir(), "quillo-two-tabs-"));
  const build = join(dir, "build");
  await ensureBuild(build, { log: () => {}, bypassLock: true });
  server = await preview({
    build: { outDir: build },
    preview: { host: "127.0.0.1", port: 0 },
    logLevel: "silent",
  });
  origin = server.resolvedUrls!.local[0];
});

test.afterAll(async () => {
  await server?.close();
  if (dir) await rm(dir, { recursive: true, force: true });
});

/** The stored projects by id, their names and programs, read from the app's folder on OPFS. */
const storedProjects = (page: Page) =>
  page.evaluate(async () => {
    const dir = async (from: FileSystemDirectoryHandle, path: string[]) => {
      let at = from;
      for (const name of path) at = await at.getDirectoryHandle(name);
      return at;
    };
    const names = async (at: FileSystemDirectoryHandle) => {
      const found: string[] = [];
      for await (const [name, entry] of at.entries()) if (entry.kind === "directory") found.push(name);
      return found;
    };
    const content = await dir(await navigator.storage.getDirectory(), [
      "documents",
      "users",
      "userId",
      "content",
    ]);
    const text = async (at: FileSystemDirectoryHandle, name: string) =>
      (await (await at.getFileHandle(name)).getFile()).text();
    const result: Record<string, { name: string; program: string }> = {};
    for (const id of await names(content)) {
      const entities = await dir(content, [id, "codable_entities"]);
      const [entity] = await names(entities);
      const { name } = JSON.parse(await text(await content.getDirectoryHandle(id), "info.json")) as {
        name: string;
      };
      result[id] = { name, program: await text(await entities.getDirectoryHandle(entity), "program.json") };
    }
    return result;
  });

/** Drags a move card from the picker to the end of the chain, as a child does. */
async function dragMove(page: Page): Promise<void> {
  await page.bringToFront();
  const moves = page.locator("[data-testid=space-item][data-opcode='5050']");
  const count = await moves.count();
  await dragCardBeside(page, 5050, page.getByTestId("space-item").last());
  await expect(moves).toHaveCount(count + 1);
}

/** The move blocks of a stored program ("" until the first save). */
function moveCount(program: string): number {
  if (program === "") return 0;
  const { items } = (JSON.parse(program) as { blockMap: { items: Record<string, { opCode: number }> } })
    .blockMap;
  return Object.values(items).filter((item) => item.opCode === 5050).length;
}

test("a project deleted in another tab: the next edit is kept in a copy, and the tab says so", async ({
  context,
}) => {
  const editing = await context.newPage();
  await editing.goto(origin);
  await expect(editing.getByTestId("content-manager")).toBeVisible({ timeout: 30_000 });
  await editing.getByTestId("content-manager").getByTestId("new-project").click();
  await expect(editing.getByTestId("project-editor")).toBeVisible({ timeout: 30_000 });
  await dragMove(editing);
  // Read once more when a read meets a file that a save is replacing.
  const stored = () =>
    storedProjects(editing).then(
      (all) => Object.entries(all).map(([id, p]) => ({ id, name: p.name, moves: moveCount(p.program) })),
      String,
    );
  await expect.poll(stored).toEqual([expect.objectContaining({ name: "New Project", moves: 1 })]);
  const [{ id }] = (await stored()) as { id: string }[];

  const other = await context.newPage();
  await other.goto(origin);
  await deleteFromMyProjects(other, id);

  await dragMove(editing);
  await expect(editing.getByTestId("editor-message")).toContainText(
    "This project was changed somewhere else.",
  );
  // The one project stored is the copy, with both moves.
  await expect.poll(stored).toEqual([expect.objectContaining({ name: "New Project (copy)", moves: 2 })]);
});
