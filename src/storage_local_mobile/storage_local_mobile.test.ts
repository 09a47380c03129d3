/*
 * Exercises the file-backed store on a real temporary folder, checking both what its methods
 * return and the files they leave on disk. The setup gives each test a new root and store through
 * shared variables, so the case tables hold functions that look up `store` only when a test runs.
 * The `project()` helper saves a user, a project and a codable entity in that order, because each
 * later save needs the folder made by the one before. Tests of interrupted saves and of timing
 * replace single file operations and keep the others real.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { onPrint } from "../lib/print";
import { CodableEntityInfo } from "../storage_api/codable_entity_info";
import { CodingProjectInfo, PackageInfo, UrlInfo } from "../storage_api/content_info";
import {
  NoCodableEntityIdException,
  NoContentIdException,
  NoFileException,
  NoUserIdException,
} from "../storage_api/exceptions";
import { NodeFileSystem } from "../storage_api/file_system_node";
import { GlobalInfo } from "../storage_api/global_info";
import { InvalidPathElementError } from "../storage_api/path_element";
import { RecordFormatError } from "../storage_api/record_fields";
import { SimulatorInfo } from "../storage_api/simulator_info";
import { UserInfo } from "../storage_api/user_info";
import { StorageLocalMobile } from "./storage_local_mobile";

let root: string;
let store: StorageLocalMobile;
/**
 * A function rather than a constant, because `root` has no value until the setup has run and
 * changes with each test.
 */
const D = () => join(root, "documents");
const u = "userId";
/**
 * This id and the next contain no dot. The store refuses ids with one, since its listings tell
 * folders from files by that character.
 */
const c = "6f1c2a4e-3b5d-4c8e-9a7f-1d2e3f4a5b61";
const e = "a1f4c9d2-7e3b-4a6c-8d5e-2f1a0b9c8d71";

beforeEach(async () => {
  // `mkdtemp` adds random characters to the prefix, so runs side by side do not share a folder.
  root = await mkdtemp(join(tmpdir(), "quillo-local-"));
  // Making the store already starts its sweep of temporary files, here before the documents folder
  // exists. Tests that need leftovers on disk must therefore open another store after creating
  // them.
  store = new StorageLocalMobile("documents", new NodeFileSystem(root));
});
afterEach(() => rm(root, { recursive: true, force: true }));

/** A user with one project and one codable entity, made the way the app makes them. */
async function project(): Promise<void> {
  await store.saveUserInfo(u, new UserInfo({ id: u }));
  // Creates the project folder, which the entity save below checks for. Swapping the two lines
  // would make that save fail with NoContentIdException.
  await store.saveContentInfo(u, c, new CodingProjectInfo({ id: c, name: "Mine", codableEntities: [e] }));
  await store.saveCodableEntityInfo(u, c, e, new CodableEntityInfo({ id: e, lastSelectedLevel: 2 }));
}

describe("local store: settings and users", () => {
  it("gives an empty global record on a fresh install and the saved one afterwards", async () => {
    expect(await store.loadGlobalInfo()).toEqual(new GlobalInfo());
    await store.saveGlobalInfo(
      new GlobalInfo({ currentUser: u, language: "de", optionalUpdateTimestamp: 5 }),
    );
    // Looks at the raw text because parsing would hide the difference: 5 and 5.0 both load as the
    // number 5, but the file must keep the form of a real.
    expect(await readFile(join(D(), "info.json"), "utf8")).toContain('"optionalUpdateTimestamp":5.0');
    expect(await store.loadGlobalInfo()).toMatchObject({
      currentUser: u,
      language: "de",
      optionalUpdateTimestamp: 5,
    });
  });

  it("creates users by saving them and lists them by folder", async () => {
    // Nothing has been saved yet, so even the folder of users is missing. That must read as an
    // empty list, not as an error.
    expect(await store.userIds()).toEqual([]);
    await store.saveUserInfo(u, new UserInfo({ id: u, firstName: "Ada" }));
    await store.saveUserInfo("0000-public", new UserInfo({ id: "0000-public" }));
    expect((await store.userIds()).sort()).toEqual(["0000-public", u]);
    expect((await store.loadUserInfo(u)).firstName).toBe("Ada");
  });

  it("keeps progress as reals and marks updated content complete", async () => {
    await store.saveUserInfo(u, new UserInfo({ id: u }));
    expect(await store.loadUserProgress(u)).toEqual(new Map());
    // The store ignores the value passed and marks the content complete, so this 0.5 is expected
    // to come back as 1.
    await store.updateUserProgress(u, "lesson-1", 0.5);
    // Saving progress replaces the whole map. The entries already stored are spread in first,
    // otherwise "lesson-1" would be lost.
    await store.saveUserProgress(u, new Map([...(await store.loadUserProgress(u)), ["peOverlay", 1]]));
    expect(await store.loadUserProgress(u)).toEqual(
      new Map([
        ["lesson-1", 1],
        ["peOverlay", 1],
      ]),
    );
    expect(await readFile(join(D(), "users", u, "info.json"), "utf8")).toContain(
      '"progress":{"lesson-1":1.0,"peOverlay":1.0}',
    );
  });
});

describe("local store: exceptions in their order", () => {
  // Each case gives a name, a call, the expected exception and whether user `u` exists beforehand.
  // The first missing level decides the exception, in the order user, content, entity, file: the
  // first case names all three ids, yet reports the user because that folder is already absent.
  it.each([
    [
      "no user folder, everything named",
      () => store.loadCodableEntityInfo(u, c, e),
      NoUserIdException,
      false,
    ],
    ["no content folder", () => store.loadContentInfo(u, c), NoContentIdException, true],
    ["user info missing", () => store.loadUserInfo("other"), NoUserIdException, true],
    ["content folder without info.json", () => store.loadContentInfo(u, "empty"), NoFileException, true],
    [
      "saving a program without entity folder",
      async () => {
        // Makes the project folder but no entity folder, so the save below passes the user and
        // content checks and stops at the entity.
        await store.saveContentInfo(u, c, new CodingProjectInfo({ id: c }));
        await store.saveProgram(u, c, e, "{}");
      },
      NoCodableEntityIdException,
      true,
    ],
    [
      "saving an entity into a missing project",
      () => store.saveCodableEntityInfo(u, c, e, new CodableEntityInfo()),
      NoContentIdException,
      true,
    ],
    [
      "saving content for a missing user",
      () => store.saveContentInfo("nobody", c, new CodingProjectInfo()),
      NoUserIdException,
      false,
    ],
    ["deleting a missing project", () => store.deleteContent(u, c), NoContentIdException, true],
    ["listing entities of a missing project", () => store.codableEntityIds(u, c), NoContentIdException, true],
    [
      "saving simulator info into a missing project",
      () => store.saveSimulatorInfo(u, c, new SimulatorInfo()),
      NoContentIdException,
      true,
    ],
    [
      "saving an asset for a missing user",
      () => store.saveUserAsset("nobody", "a.png", new Uint8Array(1)),
      NoUserIdException,
      false,
    ],
  ] as const)("%s", async (_name, call, exception, withUser) => {
    if (withUser) {
      await store.saveUserInfo(u, new UserInfo({ id: u }));
      // A project folder without a record. The folder checks pass for it, so loading it gets as
      // far as the missing info.json and gives NoFileException.
      await mkdir(join(D(), "users", u, "content", "empty"), { recursive: true });
    }
    // Turns the outcome into a value: a call that wrongly succeeds gives null, which then fails
    // the type check instead of passing unnoticed.
    const error = await (call as () => Promise<unknown>)().then(
      () => null,
      (err: Error) => err,
    );
    expect(error).toBeInstanceOf(exception);
    // The exceptions carry no text, so callers have to tell them apart by class.
    expect(error?.message).toBe("");
  });

  it("wraps a missing entity in loadProgram as a general error naming the exception", async () => {
    await store.saveUserInfo(u, new UserInfo({ id: u }));
    await store.saveContentInfo(u, c, new CodingProjectInfo({ id: c }));
    // Unlike the other loads, `loadProgram` does not throw the storage exception itself. It throws
    // a plain Error whose message is the exception's text form and whose `cause` is the exception,
    // so a caller testing the class must look at `cause`.
    const error = await store.loadProgram(u, c, e).catch((err: Error) => err);
    expect(error).not.toBeInstanceOf(NoCodableEntityIdException);
    expect((error as Error).message).toBe("NoCodableEntityIdException");
    expect((error as Error).cause).toBeInstanceOf(NoCodableEntityIdException);
  });
});

describe("local store: projects", () => {
  it("keeps the exact folder layout and the program text unchanged", async () => {
    await project();
    const program = '{"blockMap":{"items":{},"blocks":[]},"paramMap":{"items":{}}}';
    await store.saveProgram(u, c, e, program);
    await store.saveSimulatorInfo(u, c, new SimulatorInfo({ id: "sim" }));
    const base = join(D(), "users", u, "content", c);
    // Compares the whole listing, so an additional file or a leftover temporary one would fail the
    // test too.
    expect((await readdir(base)).sort()).toEqual(["codable_entities", "info.json", "simulator"]);
    expect((await readdir(join(base, "codable_entities", e))).sort()).toEqual(["info.json", "program.json"]);
    // The store neither parses nor reformats a program, so the text must match character for
    // character.
    expect(await readFile(join(base, "codable_entities", e, "program.json"), "utf8")).toBe(program);
    expect(await store.loadProgram(u, c, e)).toBe(program);
    expect(await store.contentIds(u)).toEqual([c]);
    expect(await store.codableEntityIds(u, c)).toEqual([e]);
    expect((await store.loadCodableEntityInfo(u, c, e)).lastSelectedLevel).toBe(2);
    await store.deleteContent(u, c);
    expect(await store.contentIds(u)).toEqual([]);
  });

  it.each([
    [27239, UrlInfo],
    [27237, PackageInfo],
    [27240, CodingProjectInfo],
  ])("loads a record of type %i by id as %o", async (type, cls) => {
    await project();
    // Overwrites the record on disk directly, since the save method takes only a coding project.
    // With just an id and a type in it, the type alone can decide the class.
    await writeFile(join(D(), "users", u, "content", c, "info.json"), JSON.stringify({ id: c, type }));
    const info = await store.loadContentInfo(u, c);
    // Compares the constructor instead of using `instanceof`, which would also accept a subclass.
    expect(info.constructor).toBe(cls);
    expect(info.type).toBe(type);
  });

  it("skips unreadable project folders with a printed line and loads the others", async () => {
    await project();
    const content = join(D(), "users", u, "content");
    await mkdir(join(content, "no-info"));
    await mkdir(join(content, "bad-json"));
    await writeFile(join(content, "bad-json", "info.json"), "{not json");
    await mkdir(join(content, "bad-record"));
    // Valid JSON, but the type is a text where a number belongs, so this fails while decoding the
    // record and not while parsing.
    await writeFile(join(content, "bad-record", "info.json"), '{"type":"3"}');
    // Listings judge by name alone, so this file without a dot counts as a project. Loading it
    // then finds no folder and gives NoContentIdException.
    await writeFile(join(content, "dotless"), "a file listed as a project");
    // The dot in this name keeps it out of the listing, so it causes no printed line.
    await writeFile(join(content, "info.json"), "{}");
    // Listing ids does not open the records, so the four damaged projects appear beside the good
    // one.
    expect((await store.contentIds(u)).sort()).toEqual(
      ["6f1c2a4e-3b5d-4c8e-9a7f-1d2e3f4a5b61", "bad-json", "bad-record", "dotless", "no-info"].sort(),
    );
    const lines: string[] = [];
    const stop = onPrint((line) => lines.push(line));
    const all = await store.loadAllContentInfo(u);
    stop();
    expect(all.map((info) => info.id)).toEqual([c]);
    // Five names are listed and one loads, which leaves four skipped, each with its own line.
    expect(lines).toHaveLength(4);
    expect(lines.join("\n")).toMatch(/no-info.*NoFileException/);
    expect(lines.join("\n")).toMatch(/dotless.*NoContentIdException/);
    // Skipping applies to single projects only. A missing user still fails the whole call, so it
    // cannot be mistaken for a user without projects.
    await expect(store.loadAllContentInfo("nobody")).rejects.toBeInstanceOf(NoUserIdException);
  });

  it("reads an empty file once more before decoding it", async () => {
    await project();
    const file = join(D(), "users", u, "content", c, "info.json");
    // The second read finds the file empty as well, so the empty text reaches the parser and the
    // load is rejected.
    await writeFile(file, "");
    await expect(store.loadContentInfo(u, c)).rejects.toThrow();
    // For the global record, an empty file gives the defaults, the same result as a missing one.
    await writeFile(join(D(), "info.json"), "");
    expect(await store.loadGlobalInfo()).toEqual(new GlobalInfo());
  });

  it("fails on a record of the wrong kind and leaves the file as it was", async () => {
    await project();
    const file = join(D(), "users", u, "content", c, "codable_entities", e, "info.json");
    await writeFile(file, '{"lastSelectedLevel":"2"}');
    await expect(store.loadCodableEntityInfo(u, c, e)).rejects.toBeInstanceOf(RecordFormatError);
    // A failed load must not repair or replace the record, so the damaged data stays there for
    // inspection.
    expect(await readFile(file, "utf8")).toBe('{"lastSelectedLevel":"2"}');
  });

  it("reads scene names only when the simulator folder and scenes.json exist", async () => {
    await project();
    expect(await store.loadSceneFilenames(u, c)).toEqual([]);
    // Made by hand because `project()` saves nothing for the simulator and the store has no method
    // that writes scenes.json.
    await mkdir(join(D(), "users", u, "content", c, "simulator"));
    await writeFile(join(D(), "users", u, "content", c, "simulator", "scenes.json"), '["a.scene","b.scene"]');
    expect(await store.loadSceneFilenames(u, c)).toEqual(["a.scene", "b.scene"]);
  });

  it("lets the last of many overlapping saves of one program win", async () => {
    await project();
    // The texts get shorter, with padding from 4000 characters at 0 down to 490 at 39. An older
    // save landing last would show a lower version, and a short text written over a longer one
    // without truncation would not parse. All 40 calls join the project's queue in the order they
    // are made, before any of them is awaited.
    const saves = Array.from({ length: 40 }, (_, i) =>
      store.saveProgram(u, c, e, JSON.stringify({ version: i, pad: "x".repeat(4000 - i * 90) })),
    );
    await Promise.all(saves);
    expect(JSON.parse(await store.loadProgram(u, c, e)).version).toBe(39);
    expect(await readdir(join(D(), "users", u, "content", c, "codable_entities", e))).toEqual(
      ["info.json", "program.json"].sort(),
    );
  });

  it("keeps the old program when a save is interrupted between the temporary write and the replace", async () => {
    await project();
    await store.saveProgram(u, c, e, '{"old":true}');
    const fs = (await import("node:fs")).promises;
    const crashing = new StorageLocalMobile(
      "documents",
      new NodeFileSystem(root, {
        ...fs,
        rename: async () => {
          throw new Error("power cut");
        },
        // Does nothing, so no clean-up through `rm` can happen after the failure, just as when the
        // process is gone.
        rm: async () => undefined,
      }),
    );
    await expect(crashing.saveProgram(u, c, e, '{"new":true}')).rejects.toThrow("power cut");
    // A second store on the same folder plays the restarted app. The first one's temporary file is
    // far younger than ten minutes, so the opening sweep leaves it, and it must not disturb
    // loading or listing.
    const reopened = new StorageLocalMobile("documents", new NodeFileSystem(root));
    expect(await reopened.loadProgram(u, c, e)).toBe('{"old":true}');
    expect(await reopened.codableEntityIds(u, c)).toEqual([e]);
  });
});

describe("local store: untrusted ids and names", () => {
  // Ids are held to a stricter rule than asset and table names, since they also may not contain a
  // dot: "a.b" is refused as a content id, while "mine.png" is fine as an asset name. The case of
  // 128 characters at three bytes each shows that length is also judged in UTF-8 bytes.
  it.each([
    ["a content id with a slash", () => store.saveContentInfo(u, "../x", new CodingProjectInfo())],
    ["a content id of ..", () => store.loadContentInfo(u, "..")],
    ["an empty entity id", () => store.saveProgram(u, c, "", "{}")],
    [
      "an entity id with a backslash",
      () => store.saveCodableEntityInfo(u, c, "a\\b", new CodableEntityInfo()),
    ],
    ["a user id with a control character", () => store.saveUserInfo("a\u0001", new UserInfo())],
    ["a content id with a dot", () => store.saveContentInfo(u, "a.b", new CodingProjectInfo())],
    ["an asset name with a slash", () => store.saveUserAsset(u, "x/y.png", new Uint8Array(1))],
    ["an over-long asset name", () => store.saveUserAsset(u, "x".repeat(129), new Uint8Array(1))],
    ["a public asset of ..", () => store.deleteUserAsset(u, "..")],
    ["a table name with a slash", () => store.saveTable("../tags", new Map())],
    [
      "an asset name of 128 CJK characters (384 UTF-8 bytes)",
      () => store.saveUserAsset(u, "语".repeat(128), new Uint8Array(1)),
    ],
    [
      "a content id with a lone surrogate",
      () => store.saveContentInfo(u, "a\ud800", new CodingProjectInfo()),
    ],
    [
      "an asset name with the temporary-file marker",
      () => store.saveUserAsset(u, "a.~tmp-1", new Uint8Array(1)),
    ],
    ["a bad name asked whether it exists", () => store.fileExists(u, "../x")],
  ])("refuses %s and writes nothing", async (_name, call) => {
    // With the user, project and entity in place, a refusal can only come from the name itself and
    // not from a missing folder.
    await project();
    const before = await listAll(root);
    await expect(call()).rejects.toBeInstanceOf(InvalidPathElementError);
    expect(await listAll(root)).toEqual(before);
  });
});

describe("local store: overlapping operations", () => {
  it("keeps every one of many progress marks made at once", async () => {
    await store.saveUserInfo(u, new UserInfo({ id: u }));
    // Each call reads the record, adds one mark and writes it back. If these steps overlapped, all
    // four could read the same empty progress and the last write would keep a single mark. The
    // user's queue runs each one whole.
    await Promise.all(["a", "b", "c", "d"].map((id) => store.updateUserProgress(u, id, 1)));
    expect([...(await store.loadUserProgress(u)).keys()].sort()).toEqual(["a", "b", "c", "d"]);
  });

  it("leaves nothing of a project deleted while its saves are still running", async () => {
    const real = new NodeFileSystem(root);
    // The new object inherits from the real file system, so methods not replaced here still reach
    // the disk. Replacing one on it leaves `real` untouched.
    const slow = Object.create(real) as NodeFileSystem;
    slow.writeText = async (path, text) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      return real.writeText(path, text);
    };
    // Assigned to the shared variable because `project()` works on that one.
    store = new StorageLocalMobile("documents", slow);
    await project();
    // Deliberately not awaited. Both saves enter the project's queue before the delete does, and
    // the 20 ms delay keeps the first still busy when the delete is asked for.
    const saves = [
      store.saveProgram(u, c, e, "{}"),
      store.saveCodableEntityInfo(u, c, e, new CodableEntityInfo()),
    ];
    // The delete uses the same queue as the saves, so it runs after both. If it ran at once, a
    // late save could write into the folder again.
    await store.deleteContent(u, c);
    await Promise.allSettled(saves);
    expect(await store.contentIds(u)).toEqual([]);
    expect(await readdir(join(D(), "users", u, "content"))).toEqual([]);
  });

  it("sweeps temporary files left by killed saves when it opens, sparing young ones", async () => {
    const folder = join(D(), "users", u, "content", c, "codable_entities", e);
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, "program.json.~tmp-old"), "half");
    await writeFile(join(D(), "info.json.~tmp-old"), "half");
    // Keeps its current modification time. The sweep takes only files older than ten minutes,
    // because another window may still be writing a younger one.
    await writeFile(join(folder, "info.json.~tmp-young"), "being written by another window");
    const anHourAgo = new Date(Date.now() - 60 * 60 * 1000);
    await utimes(join(folder, "program.json.~tmp-old"), anHourAgo, anHourAgo);
    await utimes(join(D(), "info.json.~tmp-old"), anHourAgo, anHourAgo);
    const lines: string[] = [];
    // Listening has to begin before the store is made, as the constructor starts the sweep, and to
    // last until `swept` resolves, as the line is printed at its end.
    const stop = onPrint((line) => lines.push(line));
    const reopened = new StorageLocalMobile("documents", new NodeFileSystem(root));
    await reopened.swept;
    stop();
    expect(await readdir(folder)).toEqual(["info.json.~tmp-young"]);
    expect(await readdir(D())).toEqual(["users"]);
    expect(lines).toEqual(["Removed 2 temporary files left by interrupted saves"]);
  });

  it("writes nothing of its own until its sweep is over, whatever the clock says", async () => {
    const disk = new NodeFileSystem(root);
    let endSweep = () => {};
    const written: string[] = [];
    const fs = Object.create(disk) as NodeFileSystem;
    fs.removeTemporaryFiles = async (path, before) => {
      // Holds the sweep open until the test calls `endSweep`. The constructor reaches this point
      // without waiting, so the real resolver is already in place when it returns.
      await new Promise<void>((resolve) => (endSweep = resolve));
      return disk.removeTemporaryFiles(path, before);
    };
    fs.writeText = async (path, text) => {
      written.push(path);
      return disk.writeText(path, text);
    };
    // Hides the shared store for this test, whose own sweep has nothing to do with the one held
    // open here.
    const store = new StorageLocalMobile("documents", fs);
    const saved = store.saveGlobalInfo(new GlobalInfo({ currentUser: u }));
    // Gives a write that did not wait for the sweep time to show up in `written`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(written).toEqual([]);
    endSweep();
    await saved;
    expect((await store.loadGlobalInfo()).currentUser).toBe(u);
  });
});

describe("local store: assets, cache stamp and tables", () => {
  it("saves user assets and answers the media operations on the public user's folder", async () => {
    await store.saveUserInfo(u, new UserInfo({ id: u }));
    expect(await store.userAssetIds(u)).toEqual([]);
    await store.saveUserInfo("0000-public", new UserInfo({ id: "0000-public" }));
    // The public user now exists but has no assets folder yet, which also reads as an empty list.
    expect(await store.userAssetIds(u)).toEqual([]);
    await store.saveUserAsset("0000-public", "129304.mp4", new Uint8Array([1, 2, 3]));
    await store.saveUserAsset(u, "mine.png", new Uint8Array([9]));
    // Listing, checking, deleting and path lookup work on the public user's folder whatever id is
    // passed, so "mine.png" does not appear. Saving and loading use the id given, which is why the
    // load below finds it.
    expect(await store.userAssetIds(u)).toEqual(["129304.mp4"]);
    expect(await store.fileExists(u, "129304.mp4")).toBe(true);
    expect(await store.fileExists(u, "mine.png")).toBe(false);
    expect([...(await store.loadUserAsset(u, "mine.png"))!]).toEqual([9]);
    expect(await store.loadUserAsset(u, "none.png")).toBeUndefined();
    // The path starts at the store's base path, not at the temporary root that the file system
    // adds.
    expect(await store.assetPathName(u, "129304.mp4")).toBe("documents/users/0000-public/assets/129304.mp4");
    expect((await store.lastModifiedAsset(u, "129304.mp4")).getTime()).toBeGreaterThan(Date.now() - 60_000);
    await store.deleteUserAsset(u, "129304.mp4");
    // Repeated on purpose: deleting an asset that is already gone is not an error.
    await store.deleteUserAsset(u, "129304.mp4");
    expect(await store.userAssetIds(u)).toEqual([]);
    await store.saveUserAsset("0000-public", "a.png", new Uint8Array(1));
    await store.deleteUserAssets(u);
    expect(await store.userAssetIds(u)).toEqual([]);
  });

  it.each([
    ["missing", undefined, 0],
    ["not a number", "abc", 0],
    ["a real", "1734567890123.0", 1734567890123],
    ["an integer text", "12", 12],
  ])("reads the cache stamp when %s", async (_name, text, value) => {
    // An undefined text stands for a stamp that was never stored, so no file is made. The folder
    // has to be created by hand otherwise, as nothing has been saved yet.
    if (text !== undefined) {
      await mkdir(D(), { recursive: true });
      await writeFile(join(D(), "cacheStamp.json"), text);
    }
    expect(await store.lastCacheCheckTimestamp()).toBe(value);
  });

  it("writes the cache stamp as the text form of a real", async () => {
    await store.setLastCacheCheckTimestamp(12);
    // The stamp is written as a real, so 12 becomes "12.0". Reading takes both forms, as the cases
    // above show.
    expect(await readFile(join(D(), "cacheStamp.json"), "utf8")).toBe("12.0");
    await store.setLastCacheCheckTimestamp(1.5);
    expect(await store.lastCacheCheckTimestamp()).toBe(1.5);
  });

  it("keeps the table last saved under each name, and none for an unsaved one", async () => {
    // A table never saved gives undefined, which callers can tell from a saved table without
    // entries.
    expect(await store.loadTable("tags")).toBeUndefined();
    await store.saveTable(
      "tags",
      new Map([
        [1, "Coding"],
        [2, "Music"],
      ]),
    );
    // A save replaces the whole table and does not merge, so the entry under 2 must be gone
    // afterwards. Each name has its own file, so saving "robots" leaves "tags" alone.
    await store.saveTable("tags", new Map([[1, "Code"]]));
    await store.saveTable("robots", new Map([[7, "Zubo"]]));
    expect(await store.loadTable("tags")).toEqual(new Map([[1, "Code"]]));
    expect(await store.loadTable("robots")).toEqual(new Map([[7, "Zubo"]]));
  });
});

/**
 * Lists folders and files at every depth, relative to `dir`. Sorting makes two listings
 * comparable, since the order in which a folder is read is not fixed.
 */
async function listAll(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true });
  return entries.map(String).sort();
}
