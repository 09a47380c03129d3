/*
 * Checks the built-in content store twice over. The first group feeds it small in-memory files, to
 * pin the look-up rules: which record wins, what counts as absent, what fails, and how often a
 * file is read. The second group reads the real `public` folder and checks that the shipped
 * records, programs, media, tables and translations agree with one another. Changing shipped
 * content can therefore fail the second group while the store's code is unchanged.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { type AssetLoader, AssetMissingError, CachingAssetLoader } from "../storage_api/asset_loader";
import { FolderAssetLoader } from "../storage_api/asset_loader_node";
import { CodableEntityInfo } from "../storage_api/codable_entity_info";
import { CodingProjectInfo, type ContentInfo, PackageInfo, UrlInfo } from "../storage_api/content_info";
import { secondaryTableNames } from "../storage_api/secondary_table";
import { dictionaryLanguages } from "../i18n/dictionary_rows";
import { StorageLocalBundleMobile } from "./storage_local_bundle_mobile";

/** Built-in files given as texts; counts the reads of each path. */
class FixtureAssets implements AssetLoader {
  /**
   * Sits behind the caching loader, so a count of 1 after several loads means that the cache
   * answered the others.
   */
  readonly reads = new Map<string, number>();
  constructor(private readonly files: Record<string, string>) {}
  private get(path: string): string {
    // Counted before the look-up, so a request for a missing file leaves an entry too.
    this.reads.set(path, (this.reads.get(path) ?? 0) + 1);
    // Fixture keys are relative to the starter folder: `assets/starter/content.json` is looked up
    // as `content.json`. The error for an absent key matters, as the store falls back to English
    // on `AssetMissingError` alone.
    const text = this.files[path.replace("assets/starter/", "")];
    if (text === undefined) throw new AssetMissingError(path);
    return text;
  }
  async loadText(path: string): Promise<string> {
    return this.get(path);
  }
  async loadBytes(path: string): Promise<Uint8Array> {
    return new TextEncoder().encode(this.get(path));
  }
}

/**
 * Each call makes its own cache, so read counts do not carry over from one case to another.
 */
const fixture = (files: Record<string, string>) => {
  const assets = new FixtureAssets(files);
  return { assets, store: new StorageLocalBundleMobile(new CachingAssetLoader(assets)) };
};

/**
 * Order matters in this list. "ABCDE" is the share code of the first record and the id of the
 * third, and "p2" is the id of two records, so a look-up that took the first match would give
 * different answers.
 */
const content = JSON.stringify([
  {
    id: "p1",
    type: 3,
    name: "One",
    uploadCode: "ABCDE",
    codableEntitiesInfo: { e1: { id: "e1", lastSelectedLevel: 2 } },
  },
  { id: "v1", type: 27240, name: "Video" },
  { id: "ABCDE", type: 27239, url: "https://x.org" },
  { id: "p2", type: 27238, uploadCode: "FGHIJ" },
  { id: "p2", type: 3, name: "Later p2" },
]);

describe("built-in store against fixtures", () => {
  it("finds a project by id and by share code, the last match winning", async () => {
    const { store } = fixture({ "content.json": content });
    // Only the earlier p2 record carries this code, so it is found although a later record has the
    // same id.
    expect((await store.loadContentInfo("any", "FGHIJ"))?.id).toBe("p2");
    const p2 = await store.loadContentInfo("any", "p2");
    expect(p2).toBeInstanceOf(CodingProjectInfo);
    expect(p2?.name).toBe("Later p2");
    // "ABCDE" is the link's id and the share code of p1: the later record matches.
    expect(await store.loadContentInfo("any", "ABCDE")).toBeInstanceOf(UrlInfo);
    expect(await store.loadContentInfo("any", "nothing")).toBeUndefined();
  });

  it("types a video loaded by id as a coding project that keeps its type", async () => {
    const { store } = fixture({ "content.json": content });
    const video = await store.loadContentInfo("u", "v1");
    // Comparing the constructor demands the exact class, where `toBeInstanceOf` would let a
    // subclass pass.
    expect(video?.constructor).toBe(CodingProjectInfo);
    expect(video?.type).toBe(27240);
  });

  it("reads codable entities of a matched project, and an empty record for an unknown project", async () => {
    const { store } = fixture({ "content.json": content });
    // The share code of p1 is also the id of a later link record, which wins and has no entities.
    await expect(store.loadCodableEntityInfo("u", "ABCDE", "e1")).rejects.toThrow(/no codable entity/);
    expect((await store.loadCodableEntityInfo("u", "p1", "e1")).lastSelectedLevel).toBe(2);
    const unknown = await store.loadCodableEntityInfo("u", "nope", "e1");
    // This compares with another fresh record, so the two checks after it pin that the fields are
    // really absent.
    expect(unknown).toEqual(new CodableEntityInfo({ type: 0 }));
    expect(unknown.id).toBeUndefined();
    expect(unknown.tags).toBeUndefined();
    await expect(store.loadCodableEntityInfo("u", "p1", "e2")).rejects.toThrow(/no codable entity e2/);
    // "p2" resolves to the later record, which has no entities at all; that fails just as an
    // unknown entity of p1 does.
    await expect(store.loadCodableEntityInfo("u", "p2", "e1")).rejects.toThrow();
  });

  it("reads ahead just the files a start reads: the English catalogue and the tables", async () => {
    const tables = JSON.stringify({ tags: { secondaryTable: [{ id: 1, title: "Art" }] } });
    const files = { "content.json": content, "secondary_tables.json": tables };
    const ahead = fixture(files);
    ahead.store.readAhead();
    const read = fixture(files);
    await read.store.loadAllContentInfo("");
    await read.store.loadTable("tags");
    // Sorted because only the set of files matters, not the order in which they are asked for.
    expect([...ahead.assets.reads.keys()].sort()).toEqual([...read.assets.reads.keys()].sort());
    // A read after the read-ahead is answered from it.
    await ahead.store.loadTable("tags");
    expect(ahead.assets.reads.get("assets/starter/secondary_tables.json")).toBe(1);
  });

  it("fails contentIds on a record without id, and decodes each file once from the cache", async () => {
    const { store, assets } = fixture({ "content.json": content });
    // Ids come in file order with duplicates kept, so "p2" is listed twice.
    expect(await store.contentIds("u")).toEqual(["p1", "v1", "ABCDE", "p2", "p2"]);
    const all = await store.loadAllContentInfo("u");
    // Each id lists the record a load by that id finds: the later p2, the link for "ABCDE".
    expect(all.map((info) => [info.id, info.name, info.constructor])).toEqual([
      ["p1", "One", CodingProjectInfo],
      ["v1", "Video", CodingProjectInfo],
      ["ABCDE", undefined, UrlInfo],
      ["p2", "Later p2", CodingProjectInfo],
      ["p2", "Later p2", CodingProjectInfo],
    ]);
    // `contentIds` and `loadAllContentInfo` each ask for the file, yet it is read once.
    expect(assets.reads.get("assets/starter/content.json")).toBe(1);
    // One record without an id fails the whole list; it is not skipped in favour of the good one.
    const broken = fixture({ "content.json": '[{"id":"a"},{"name":"no id"}]' }).store;
    await expect(broken.contentIds("u")).rejects.toThrow(/no id/);
  });

  it("reads tables with numeric-text ids, later ids replacing earlier ones, and none for a missing table", async () => {
    const { store } = fixture({
      "secondary_tables.json": JSON.stringify({
        tags: {
          secondaryTable: [
            { id: 1, title: "a" },
            { id: "7", title: "seven" },
            { id: 1, title: "b" },
          ],
        },
        broken: { secondaryTable: [{ id: "x", title: "bad" }] },
      }),
    });
    // Id 1 occurs twice and keeps its later title "b"; the text "7" becomes the number 7.
    expect(await store.loadTable("tags")).toEqual(
      new Map([
        [1, "b"],
        [7, "seven"],
      ]),
    );
    expect(await store.loadTable("robots")).toBeUndefined();
    // The bad id "x" fails only the table that holds it: `tags` loaded from the same file above.
    await expect(store.loadTable("broken")).rejects.toThrow();
  });

  it("gives assets or none, and never reads a video other than the bundled one", async () => {
    const { store, assets } = fixture({ "129304.mp4": "film", "other.mp4": "x", "a.png": "png" });
    expect(new TextDecoder().decode(await store.loadUserAsset("u", "129304.mp4"))).toBe("film");
    // The fixture does hold this file, so the missing result comes from the name check, which runs
    // before the loader is asked.
    expect(await store.loadUserAsset("u", "other.mp4")).toBeUndefined();
    expect(assets.reads.has("assets/starter/other.mp4")).toBe(false);
    expect(await store.loadUserAsset("u", "missing.png")).toBeUndefined();
    expect(await store.loadUserAsset("u", "../content.json")).toBeUndefined();
  });

  it("answers for a language's public user from its folder, else in English", async () => {
    const english = JSON.stringify({ appBrowseConfig: [{ rowName: "Lessons" }] });
    const german = JSON.stringify({ appBrowseConfig: [{ rowName: "Lektionen" }] });
    // German has both catalogue files, Japanese has a content list that does not parse, and
    // Portuguese has none.
    const { store } = fixture({
      "content.json": content,
      "browse_info.json": english,
      "0000-public-de/content.json": JSON.stringify([{ id: "p1", type: 3, name: "Eins" }]),
      "0000-public-de/browse_info.json": german,
      "0000-public-ja/content.json": "[",
    });
    const rows = async (u: string) => [...(await store.loadBrowseInfo(u))!.rowsByName.keys()];
    expect(await rows("0000-public-de")).toEqual(["Lektionen"]);
    expect((await store.loadContentInfo("0000-public-de", "p1"))?.name).toBe("Eins");
    // English for its own user, for any other user, and for a language the content lacks.
    for (const u of ["0000-public", "", "userId", "0000-public-pt", "0000-public-../x"]) {
      // The Portuguese user passes the name check and falls back because its file is missing;
      // `0000-public-../x` is no single path element, so no folder is tried for it.
      expect(await rows(u)).toEqual(["Lessons"]);
      expect((await store.loadContentInfo(u, "p1"))?.name).toBe("One");
    }
    // A language's file that is there but broken fails rather than hiding behind English.
    await expect(store.loadAllContentInfo("0000-public-ja")).rejects.toThrow();
  });

  it("fails on missing or broken files and refuses an entity id that is no path element", async () => {
    const { store } = fixture({ "browse_info.json": "{" });
    await expect(store.loadBrowseInfo("u")).rejects.toThrow();
    // Only a language folder has a fallback; when the English file itself is missing, the error
    // reaches the caller.
    await expect(store.loadAllContentInfo("u")).rejects.toBeInstanceOf(AssetMissingError);
    await expect(store.loadProgram("u", "c", "missing")).rejects.toBeInstanceOf(AssetMissingError);
    // The id is checked before the loader is asked, so the error is about the id and not about a
    // missing file.
    await expect(store.loadProgram("u", "c", "../content")).rejects.toThrow(/Invalid codable entity id/);
    expect(await store.loadSceneFilenames("u", "c")).toEqual([]);
  });
});

// One store and its cache serve all the cases below.
describe("the shipped starter pack", () => {
  const store = new StorageLocalBundleMobile(
    new CachingAssetLoader(new FolderAssetLoader(join(import.meta.dirname, "../../public"))),
  );

  it("offers projects, lessons of shipped items, a video, a PDF and links", async () => {
    const all = await store.loadAllContentInfo("userId");
    // Selects by type number and not by class, since a video is also a `CodingProjectInfo`.
    const byType = (type: number) => all.filter((item) => item.type === type);
    expect(byType(3).length).toBeGreaterThanOrEqual(3);
    expect(byType(27240).map((item) => item.id)).toEqual(["129304"]);
    expect(byType(27241)).toHaveLength(1);
    expect(byType(27239).length).toBeGreaterThanOrEqual(1);
    const ids = new Set(all.map((item) => item.id));
    for (const lesson of byType(27237)) {
      expect(lesson).toBeInstanceOf(PackageInfo);
      // A lesson without a child list gives undefined here and so fails as well.
      expect((lesson as PackageInfo).children?.every((id) => ids.has(id))).toBe(true);
    }
    for (const item of all) {
      if (item.previewImageFilename)
        expect(await store.loadUserAsset("u", item.previewImageFilename)).toBeDefined();
    }
    expect((await store.loadUserAsset("u", "129304.mp4"))!.length).toBeGreaterThan(1000);
    const pdf = await store.loadUserAsset("u", `${byType(27241)[0].id}.pdf`);
    // A PDF file begins with these five bytes.
    expect(new TextDecoder().decode(pdf!.slice(0, 5))).toBe("%PDF-");
  });

  it("has a program for every codable entity of every project, using the blocks of its level", async () => {
    const levels = new Set<number>();
    for (const project of (await store.loadAllContentInfo("u")).filter((item) => item.type === 3)) {
      const info = project as CodingProjectInfo;
      // As the last match wins, this fails when a later record uses a project's share code as its
      // own id or code.
      expect(await store.loadContentInfo("u", info.uploadCode!)).toMatchObject({ id: info.id });
      for (const entity of info.codableEntities!) {
        const program = JSON.parse(await store.loadProgram("u", info.id!, entity));
        // The comparison is of a list, so the order of the two keys counts too.
        expect(Object.keys(program)).toEqual(["blockMap", "paramMap"]);
        expect(program.blockMap.blocks.length).toBeGreaterThan(0);
        levels.add((await store.loadCodableEntityInfo("u", info.id!, entity)).lastSelectedLevel!);
      }
    }
    // Levels are gathered over all projects, so together they must use exactly these three.
    expect([...levels].sort()).toEqual([1, 2, 3]);
  });

  it("carries the catalogue in every interface language, translated and alike in all but its texts", async () => {
    const english = await store.loadAllContentInfo("0000-public");
    const englishRows = [...(await store.loadBrowseInfo("0000-public"))!.rowsByName.entries()];
    // These fields may differ between languages; every other field of a record must equal the
    // English one.
    const texts = ["name", "descriptionShort", "descriptionLong", "languageCode", "countryCode"];
    const shape = (item: ContentInfo) =>
      Object.fromEntries(Object.entries(item.infoMap()).filter(([key]) => !texts.includes(key)));
    for (const language of dictionaryLanguages.filter((code) => code !== "en")) {
      const user = `0000-public-${language}`;
      const items = await store.loadAllContentInfo(user);
      // Records are compared by position, which also lets the loop below pair each item with
      // `english[i]`.
      expect(items.map(shape), language).toEqual(english.map(shape));
      for (const [i, item] of items.entries()) {
        // A language without a folder would be answered in English without an error; this check
        // and the next ones expose that.
        expect(item.languageCode).toBe(language);
        expect(item.name, `${language} ${item.id}`).not.toBe(english[i].name);
        expect(item.descriptionShort, `${language} ${item.id}`).not.toBe(english[i].descriptionShort);
        expect(item.descriptionLong === undefined).toBe(english[i].descriptionLong === undefined);
      }
      const rows = [...(await store.loadBrowseInfo(user))!.rowsByName.entries()];
      // The row's name is left out because it is translated; its types and the order of its ids
      // must stay the same.
      const kind = ([, row]: (typeof rows)[number]) => [row.rowType, row.filterType, row.orderedIdList];
      expect(rows.map(kind)).toEqual(englishRows.map(kind));
      const englishNames = new Set(englishRows.map(([name]) => name));
      // Expecting an empty list makes a failure show the row names still in English.
      expect(
        rows.filter(([name]) => englishNames.has(name)).map(([name]) => name),
        language,
      ).toEqual([]);
    }
  });

  it("has a browse configuration whose ordered rows name shipped items, and all ten tables", async () => {
    const browse = await store.loadBrowseInfo("u");
    const ids = new Set(await store.contentIds("u"));
    expect(browse!.rowsByName.size).toBeGreaterThan(2);
    for (const row of browse!.rowsByName.values()) {
      // A row without an ordered list is passed over.
      for (const id of row.orderedIdList ?? []) expect(ids.has(id)).toBe(true);
    }
    // A missing table gives undefined, on which reading `size` throws, so absence fails the case
    // too.
    for (const name of secondaryTableNames) expect((await store.loadTable(name))!.size).toBeGreaterThan(0);
  });
});
