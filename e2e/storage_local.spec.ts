/*
 * Runs the local store and its file system in a real page, because the Origin Private File System
 * exists only in a browser. The first test saves a project in one page load and reads it back in
 * the next, so what it compares must have come from storage. The second drives the file system
 * directly through writing, listing, sweeping and deleting, in that order, since each step relies
 * on the entries the earlier ones left.
 */
import { expect, test } from "@playwright/test";

// Runs the local store inside the page on the Origin Private File System.
async function inPage<T>(page: import("@playwright/test").Page, body: string): Promise<T> {
  // A function cannot cross from the test process into the page, so the script travels as source
  // text and is compiled there.
  return page.evaluate(async (source) => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { StorageLocalMobile } = await load("/src/storage_local_mobile/storage_local_mobile.ts");
    const { OpfsFileSystem } = await load("/src/storage_api/file_system_opfs.ts");
    const records = {
      ...(await load("/src/storage_api/content_info.ts")),
      ...(await load("/src/storage_api/codable_entity_info.ts")),
      ...(await load("/src/storage_api/user_info.ts")),
    };
    const store = new StorageLocalMobile("documents", new OpfsFileSystem());
    // The script sees only these two parameters and the page's globals, not the variables of the
    // test. The async wrapper lets it use await and return a value.
    const run = new Function("store", "records", `return (async () => { ${source} })();`);
    return run(store, records);
  }, body);
}

test("a project saved on OPFS loads back unchanged after a reload", async ({ page }) => {
  await page.goto("/gallery.html"); // a page that does not start the app, which writes the same files
  // Kept as text rather than parsed, so the later comparison covers every character, including
  // spacing and key order.
  const program = await (
    await page.request.get("/assets/starter/b2e5d0a3-8f4c-4b7d-9e6f-3a2b1c0d9e82.json")
  ).text();
  expect(program).toContain('"blockMap"');
  // JSON.stringify turns the program into a quoted string literal inside the script, so its own
  // quotes and backslashes survive being pasted into source.
  const saved = await inPage<string>(
    page,
    `
    const program = ${JSON.stringify(program)};
    const { UserInfo, CodingProjectInfo, CodableEntityInfo } = records;
    await store.saveUserInfo("userId", new UserInfo({ id: "userId" }));
    const project = new CodingProjectInfo({ id: "p-1", name: "Square walk", codableEntities: ["e-1"], lastEditedDate: 1734567890123 });
    await store.saveContentInfo("userId", "p-1", project);
    await store.saveCodableEntityInfo("userId", "p-1", "e-1", new CodableEntityInfo({ id: "e-1", lastSelectedLevel: 2 }));
    // Overlapping saves: the last one wins.
    await Promise.all([store.saveProgram("userId", "p-1", "e-1", "{}"), store.saveProgram("userId", "p-1", "e-1", program)]);
    // A read fills the integer lists that a new record leaves absent.
    return CodingProjectInfo.fromJson(project.toJsonString()).toJsonString();
    `,
  );

  // The reload discards the page's modules and objects but keeps the origin's files.
  await page.reload();
  // Besides loading through the store, this script walks the folders by hand down to e-1, since
  // only a raw listing shows files the store would not report.
  const loaded = await inPage<{
    program: string;
    info: string;
    ids: string[];
    level: number;
    files: string[];
  }>(
    page,
    `
    const info = await store.loadContentInfo("userId", "p-1");
    const root = await navigator.storage.getDirectory();
    const dir = await (await (await (await (await (await root.getDirectoryHandle("documents")).getDirectoryHandle("users")).getDirectoryHandle("userId")).getDirectoryHandle("content")).getDirectoryHandle("p-1")).getDirectoryHandle("codable_entities");
    const files = [];
    for await (const name of (await dir.getDirectoryHandle("e-1")).keys()) files.push(name);
    return {
      program: await store.loadProgram("userId", "p-1", "e-1"),
      info: info.toJsonString(),
      ids: await store.contentIds("userId"),
      level: (await store.loadCodableEntityInfo("userId", "p-1", "e-1")).lastSelectedLevel,
      files: files.sort(),
    };
    `,
  );
  expect(loaded.program).toBe(program);
  expect(loaded.info).toBe(saved);
  // The date keeps a trailing .0, which JSON.stringify on a plain number would not write.
  expect(loaded.info).toContain('"lastEditedDate":1734567890123.0');
  expect(loaded.ids).toEqual(["p-1"]);
  expect(loaded.level).toBe(2);
  // The exact list also shows that the two overlapping saves left no temporary file beside the
  // real ones.
  expect(loaded.files).toEqual(["info.json", "program.json"]);
});

test("the OPFS file system tells files from folders, lists, deletes, refuses missing entries and sweeps leftovers", async ({
  page,
}) => {
  await page.goto("/gallery.html");
  const result = await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { OpfsFileSystem } = await load("/src/storage_api/file_system_opfs.ts");
    const fs = new OpfsFileSystem();
    // Turns a rejection into true, so an expected failure becomes a value to compare and does not
    // end the script.
    const fails = (p: Promise<unknown>) =>
      p.then(
        () => false,
        () => true,
      );
    // No folder is made first: the write itself has to create t and t/a.
    await fs.writeText("t/a/b.txt", "one");
    await fs.writeBytes("t/a/c.bin", new Uint8Array([1, 2]));
    const out = {
      kinds: [
        await fs.kind("t/a"),
        await fs.kind("t/a/b.txt"),
        await fs.kind("t/none"),
        await fs.kind("t/none/x"),
      ],
      list: (await fs.list("t/a")).sort(),
      bytes: [...(await fs.readBytes("t/a/c.bin"))],
      modified: (await fs.lastModified("t/a/b.txt")) > 0,
      readMissing: await fails(fs.readText("t/a/none")),
      deleteMissingFile: await fails(fs.deleteFile("t/a/none")),
      deleteFileAsFolder: await fails(fs.deleteDirectory("t/a/b.txt")),
    };
    // Temporary files of interrupted writes, at any depth, go once they are old enough.
    const root = await navigator.storage.getDirectory();
    const t = await root.getDirectoryHandle("t");
    // Made through raw handles to imitate writes that never finished, one in t/a and one in t
    // itself, so the sweep must descend to find both.
    await (await t.getDirectoryHandle("a")).getFileHandle("b.txt.~tmp-1", { create: true });
    await t.getFileHandle("c.~tmp-2", { create: true });
    // The second argument is a cutoff time. Both files were made just now, so a cutoff one minute
    // back removes 0.
    const sweptYoung = await fs.removeTemporaryFiles("t", Date.now() - 60_000);
    // With the cutoff one second ahead, both count as old and 2 are removed, while b.txt and
    // c.bin, just as old, must stay.
    const sweptOld = await fs.removeTemporaryFiles("t", Date.now() + 1000);
    const afterSweep = (await fs.list("t/a")).sort();
    await fs.deleteFile("t/a/b.txt");
    // The folder still holds c.bin here, so this also covers deleting a folder that is not empty.
    await fs.deleteDirectory("t/a");
    return {
      ...out,
      swept: [sweptYoung, sweptOld, await fs.removeTemporaryFiles("none", Date.now())],
      afterSweep,
      afterDelete: await fs.kind("t/a"),
      deleteMissingFolder: await fails(fs.deleteDirectory("t/a")),
    };
  });
  expect(result).toEqual({
    kinds: ["directory", "file", null, null],
    list: ["b.txt", "c.bin"],
    bytes: [1, 2],
    modified: true,
    readMissing: true,
    deleteMissingFile: true,
    deleteFileAsFolder: true,
    swept: [0, 2, 0],
    afterSweep: ["b.txt", "c.bin"],
    afterDelete: null,
    deleteMissingFolder: true,
  });
});
