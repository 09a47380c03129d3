/*
 * Exercises ContentBundleHelper against a real folder: each test gets its own temporary root and a
 * fresh local store, while one bundle reading the public folder is shared by them. The cases cover
 * the size limit and the expiry of cached files, the item id taken from a file name, the catalogue
 * filtered by ready ids and chosen by language, and the decoding of preview pictures. The list
 * bundleReadyIds is module state that outlives a test, so a test that depends on what is ready
 * sets it up itself.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FolderAssetLoader } from "../storage_api/asset_loader_node";
import { ContentInfo, PackageInfo } from "../storage_api/content_info";
import { NodeFileSystem } from "../storage_api/file_system_node";
import { GlobalInfo } from "../storage_api/global_info";
import { UserInfo } from "../storage_api/user_info";
import { bundleReadyIds, publicUserId } from "../storage_api/user_ids";
import { StorageActiveMemory } from "../storage_active_memory/storage_active_memory";
import { StorageLocalBundleMobile } from "../storage_local_bundle_mobile/storage_local_bundle_mobile";
import { StorageLocalMobile } from "../storage_local_mobile/storage_local_mobile";
import { cachedFileItemId, ContentBundleHelper } from "./content_bundle_helper";

let root: string;
let local: StorageLocalMobile;
let helper: ContentBundleHelper;
const bundle = new StorageLocalBundleMobile(new FolderAssetLoader(join(import.meta.dirname, "../../public")));

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "quillo-media-"));
  local = new StorageLocalMobile("documents", new NodeFileSystem(root));
  await local.saveUserInfo(publicUserId, new UserInfo({ id: publicUserId }));
  helper = new ContentBundleHelper({ localStorage: local, memoryStore: new StorageActiveMemory() }, bundle);
});
afterEach(() => rm(root, { recursive: true, force: true }));

const cached = () => local.userAssetIds(publicUserId).then((names) => names.sort());

/** Cached files written straight into the public user's assets folder. */
async function fill(pictures: number, media: number): Promise<void> {
  // The path is spelled out here, so it must match where the local store keeps the public user's
  // assets; otherwise cached() would not see these files.
  const folder = join(root, "documents", "users", publicUserId, "assets");
  await mkdir(folder, { recursive: true });
  // For example, fill(1, 3) gives p0.png, m0.mp4, m1.pdf and m2.mp4: even media numbers are
  // videos, odd ones PDFs.
  const names = [
    ...Array.from({ length: pictures }, (_, i) => `p${i}.png`),
    ...Array.from({ length: media }, (_, i) => `m${i}.${i % 2 ? "pdf" : "mp4"}`),
  ];
  await Promise.all(names.map((name) => writeFile(join(folder, name), "x")));
}

describe("the size limit of the media cache", () => {
  // Two conditions must hold: more than 100 files, and more than 300 in all or more than 40 media.
  // So 60 + 41 = 101 files are trimmed, 61 + 40 = 101 are not, and 100 media files stay because
  // the total is not above 100.
  it.each([
    ["101 files of which 41 are videos or PDFs: all but the kept one", 60, 41, ["m0.mp4"]],
    ["101 files of which 40 are: none", 61, 40, undefined],
    ["301 pictures: all", 301, 0, []],
    ["100 files of any kind: none", 0, 100, undefined],
  ])("%s", async (_, pictures, media, left) => {
    await fill(pictures, media);
    const before = await cached();
    await helper.garbageCollect(["m0.mp4"]);
    // An undefined expectation means that nothing was deleted, so the listing taken before the
    // call is compared.
    expect(await cached()).toEqual(left ?? before);
  });
});

describe("freshness of the media cache", () => {
  // A dash is looked for first, so abc-def.1.pdf is cut at its first dash and not at a dot.
  it.each([
    ["abc-1.png", "abc"],
    ["abc.mp4", "abc"],
    ["abc-def.1.pdf", "abc"],
    ["plain", "plain"],
  ])("%s belongs to the item %s", (name, id) => {
    expect(cachedFileItemId(name)).toBe(id);
  });

  it("deletes the files of items edited after they were cached and notes the check", async () => {
    for (const name of ["abc-1.png", "abc.mp4", "other.png"]) {
      await local.saveUserAsset(publicUserId, name, new Uint8Array([1]));
    }
    // One minute ahead of the files just written makes abc newer than its two files, while the
    // edit date 1 leaves other older than its own.
    const later = Date.now() + 60_000;
    await helper.garbageCollectExpiredAssets([
      new ContentInfo({ id: "abc", lastEditedDate: later }),
      new ContentInfo({ id: "other", lastEditedDate: 1 }),
    ]);
    expect(await cached()).toEqual(["other.png"]);
    expect(await local.lastCacheCheckTimestamp()).toBeGreaterThan(0);
  });

  it("touches nothing when every item is older than the last check", async () => {
    await local.saveUserAsset(publicUserId, "abc.mp4", new Uint8Array([1]));
    // 4000 is not above 5000, so the helper returns before it lists files or moves the timestamp.
    await local.setLastCacheCheckTimestamp(5000);
    await helper.garbageCollectExpiredAssets([new ContentInfo({ id: "abc", lastEditedDate: 4000 })]);
    expect(await cached()).toEqual(["abc.mp4"]);
    expect(await local.lastCacheCheckTimestamp()).toBe(5000);
  });
});

describe("the built-in catalogue", () => {
  it("copies the built-in video and PDF into the cache and offers the lessons whose children are ready", async () => {
    // Emptied in place, since the helper holds the same array; with no id ready each lesson loses
    // its children and is left out.
    bundleReadyIds.length = 0;
    expect(await helper.getBundleContent()).not.toContainEqual(expect.objectContaining({ type: 27237 }));
    await helper.initializeBundleVideos();
    expect(await cached()).toEqual(["129304.mp4", "129305.pdf"]);
    const lessons = (await helper.getBundleContent()).filter((entry) => entry.type === 27237);
    expect(lessons.map((lesson) => lesson.id)).toEqual(["129310", "129311"]);
    expect((lessons[0] as PackageInfo).children).toHaveLength(4);
  });

  it.each([
    ["ja", "はじめのいっぽ", "マイプロジェクト"],
    ["de", "Erste Schritte", "Meine Projekte"],
    ["en", "First steps", "My Projects"],
    ["pt", "First steps", "My Projects"],
  ])("is offered in the stored language %s, else in English", async (language, lesson, row) => {
    await local.saveGlobalInfo(new GlobalInfo({ currentUser: "userId", language }));
    // Marks the children ready, without which the lesson looked up by id would be filtered out.
    await helper.initializeBundleVideos();
    const items = await helper.getBundleContent();
    expect(items.find((item) => item.id === "129310")?.name).toBe(lesson);
    expect([...(await helper.getBundleBrowseConfig())!.rowsByName.keys()]).toContain(row);
  });
});

describe("the built-in preview pictures", () => {
  it("are read and decoded only where the memory cache lacks them", async () => {
    const memory = new StorageActiveMemory();
    memory.saveUserInfo(new UserInfo({ id: publicUserId }));
    const decoded = { width: 400, height: 300 } as unknown as ImageBitmap;
    memory.saveUserImage("starter_lesson1.png", decoded);
    const read: string[] = [];
    // Inherits everything from the shared bundle and overrides one method on the new object alone,
    // so the other tests keep an uncounted bundle.
    const counting = Object.create(bundle) as StorageLocalBundleMobile;
    counting.loadUserAsset = (user, name) => {
      read.push(name);
      return bundle.loadUserAsset(user, name);
    };
    await new ContentBundleHelper(
      { localStorage: local, memoryStore: memory },
      counting,
    ).initializeBundleImages();
    expect(read).toContain("starter_lesson2.png");
    expect(read).not.toContain("starter_lesson1.png");
    expect(memory.loadUserImage("starter_lesson1.png")).toBe(decoded);
  });
});
