/*
 * Checks how a browse configuration becomes home-screen rows, which image names the passes collect
 * and which configuration a lookup picks. The row cases feed small made-up items to the row
 * builder, and the image cases share one configuration of twelve rows. The lookup cases replace
 * the local store, the cloud and the bundle with fakes that record the users they are asked for.
 * Lookups leave state behind in the module and in `appValues`, so that group resets it after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { StorageCloudMobile } from "../storage_cloud_mobile/storage_cloud_mobile";
import type { StorageLocalBundleMobile } from "../storage_local_bundle_mobile/storage_local_bundle_mobile";
import type { StorageLocalMobile } from "../storage_local_mobile/storage_local_mobile";
import { appValues } from "./app_values";
import { BrowseInfo, RowInfo } from "../storage_api/browse_info";
import { ContentInfo, PackageInfo } from "../storage_api/content_info";
import { BrowseInfoHelper, ContentManagerRowType } from "./browse_info_helper";

/**
 * The defaults pass an AND row without filters: the tag is needed, since untagged items are
 * dropped. `fields` is spread last, so a case overrides just what it is about.
 */
function item(id: string, fields: Partial<PackageInfo> = {}): ContentInfo {
  return new PackageInfo({ id, type: 3, tags: [1], ...fields });
}

/**
 * Rows go into the map in the object's key order, and the image passes count positions in that
 * order.
 */
function config(rows: Record<string, Partial<RowInfo>>): BrowseInfo {
  const info = new BrowseInfo();
  for (const [name, row] of Object.entries(rows)) info.rowsByName.set(name, new RowInfo(row));
  return info;
}

const ids = (items: readonly ContentInfo[]) => items.map((entry) => entry.id);

function row(rowInfo: Partial<RowInfo>, content: ContentInfo[], local: string[] = []) {
  return BrowseInfoHelper._displayArrayForRow("R", config({ R: rowInfo }), content, local);
}

describe("the items of a row", () => {
  // "b" lacks tag 1, "c" has no tags, "d" differs in type and "e" in creator, so a wrong filter
  // shows up as a wrong id.
  const tagged = [
    item("a", { tags: [1, 2] }),
    item("b", { tags: [2] }),
    item("c", { tags: [] }),
    item("d", { tags: [1], type: 27240 }),
    item("e", { tags: [1], creatorId: "other" }),
  ];

  // On an empty filter list `some` is false and `every` is true, which is why the OR row is empty
  // and the AND row is not. "c" is dropped before the tags are compared.
  it.each([
    ["an OR row with no filter tags shows nothing", { isAndOpTags: false, filterTags: [] }, []],
    ["an OR row takes any shared tag", { isAndOpTags: false, filterTags: [2, 9] }, ["a", "b"]],
    ["an AND row with no filter tags takes every tagged item", { isAndOpTags: true }, ["a", "b", "d", "e"]],
    ["an AND row needs every filter tag", { isAndOpTags: true, filterTags: [1, 2] }, ["a"]],
    ["a type filter", { isAndOpTags: true, filterType: 27240 }, ["d"]],
    ["a creator filter", { isAndOpTags: true, filterCreator: ["other"] }, ["e"]],
  ])("%s", (_, rowInfo, expected) => {
    // Equal dates keep content order.
    expect(ids(row({ rowType: 27230, ...rowInfo }, tagged).items)).toEqual(expected);
  });

  it("leaves out the user's projects, except from the user-projects row, which holds only them", () => {
    const content = [item("a"), item("mine"), item("b")];
    expect(ids(row({ rowType: 27230, isAndOpTags: true }, content, ["mine"]).items)).toEqual(["a", "b"]);
    // No operator or filter is given, because the user-projects branch picks by local id before
    // filters or sorting come in.
    const projects = row({ rowType: 27750 }, content, ["mine"]);
    expect(ids(projects.items)).toEqual(["mine"]);
    expect(projects.rowType).toBe(ContentManagerRowType.userProjects);
  });

  // In the Name case the keys are "A" for byShort, whose name "Z" is not looked at, "B" for byName
  // and "zzzz" for none. In the Date case they are 5, 1 and 0, the edit date standing in for a
  // missing creation date.
  it.each([
    [
      "Name sorts by short description, else name, else zzzz",
      1,
      [item("none"), item("byName", { name: "B" }), item("byShort", { descriptionShort: "A", name: "Z" })],
      ["byShort", "byName", "none"],
    ],
    [
      "Date puts the newest first and an item without dates last",
      0,
      [item("old", { creationDate: 1 }), item("none"), item("new", { lastEditedDate: 5 })],
      ["new", "old", "none"],
    ],
    [
      "sortBy 3 is Date",
      3,
      [item("old", { creationDate: 1 }), item("new", { creationDate: 2 })],
      ["new", "old"],
    ],
    [
      "Priority ascends; items without priority go last",
      2,
      [item("none"), item("second", { priority: 2 }), item("first", { priority: 1 })],
      ["first", "second", "none"],
    ],
  ])("%s", (_, sortBy, content, expected) => {
    expect(ids(row({ rowType: 27230, isAndOpTags: true, sortBy }, content).items)).toEqual(expected);
  });

  it("an ordered row keeps its list order whatever the filters, skipping unknown ids", () => {
    const content = [item("a", { tags: [] }), item("b", { type: 27240 }), item("mine")];
    // Each listed item would fail the filters: "a" has no tags, "b" has another type and "mine" is
    // a local project. The list is handled first, so they stay, and "x" is dropped because no
    // content has that id.
    const ordered = row(
      { rowType: 27230, isAndOpTags: false, filterType: 3, orderedIdList: ["mine", "x", "b", "a"] },
      content,
      ["mine"],
    );
    expect(ids(ordered.items)).toEqual(["mine", "b", "a"]);
  });

  it("featured and marketing rows without a list are empty; an unknown row type is off", () => {
    // The item would pass an AND row without filters, so the empty result comes from the row type
    // alone.
    for (const rowType of [27232, 27233]) {
      expect(row({ rowType, isAndOpTags: true }, [item("a")]).items).toEqual([]);
    }
    expect(row({ rowType: 5, isAndOpTags: true }, [item("a")]).rowType).toBe(ContentManagerRowType.off);
  });

  // "withModel" goes because its child id is found in the content with the model type. The id
  // "nothing" finds no item, so it does not count as a model.
  it("keeps 3-D models out, and the lessons that hold one; children that match nothing stay", () => {
    const content = [
      item("model", { type: 27242 }),
      item("withModel", { type: 27237, children: ["model"] }),
      item("unknownChild", { type: 27237, children: ["nothing"] }),
      item("empty", { type: 27236 }),
    ];
    expect(ids(row({ rowType: 27230, isAndOpTags: true }, content).items)).toEqual(["unknownChild", "empty"]);
  });

  it("compares tags as texts", () => {
    expect(BrowseInfoHelper.fixedContains(7, ["7"])).toBe(true);
    // Whole texts must match: "7" is just the beginning of "70".
    expect(BrowseInfoHelper.fixedContains(7, [70])).toBe(false);
  });
});

describe("image names of the passes", () => {
  // Twelve rows; the first is featured, each row lists its own item.
  const content = Array.from({ length: 12 }, (_, i) =>
    item(`i${i}`, { previewImageFilename: `p${i}.png`, featureImage: i === 0 ? "f0.png" : undefined }),
  );
  // Row 0 has the featured type, which is empty without a list; its one-id list is what gives it
  // an item.
  const rows: Record<string, Partial<RowInfo>> = {};
  content.forEach((entry, i) => {
    rows[`row${i}`] = { rowType: i === 0 ? 27232 : 27230, orderedIdList: [entry.id as string] };
  });
  const twelve = config(rows);

  it("the first pass takes rows 0 to 10, feature pictures first; the second only the 12th", () => {
    // Thirteen names: one feature picture, the featured row's preview, then the previews of all
    // eleven rows. "p0.png" comes twice because the last run includes the featured row again and
    // nothing removes duplicates.
    expect(BrowseInfoHelper.highPriorityImageNames(twelve, content, true)).toEqual([
      "f0.png",
      "p0.png",
      ...Array.from({ length: 11 }, (_, i) => `p${i}.png`),
    ]);
    expect(BrowseInfoHelper.highPriorityImageNames(twelve, content, false)).toEqual(["p11.png"]);
  });

  it("names the feature rows' pictures, and a row's by its position", () => {
    expect(BrowseInfoHelper.featureImageNames(twelve, content)).toEqual(["f0.png"]);
    expect(BrowseInfoHelper.featurePreviewImageNames(twelve, content)).toEqual(["p0.png"]);
    expect(BrowseInfoHelper.rowImageNames(twelve, content, 3)).toEqual(["p3.png"]);
    // The positions are 0 to 11, so 12 is past the end and gives an empty list instead of an
    // error.
    expect(BrowseInfoHelper.rowImageNames(twelve, content, 12)).toEqual([]);
  });
});

describe("choosing the browse configuration", () => {
  // Both lists keep the users in the order of the calls. A user without an entry in `answers` gets
  // undefined, which the lookup takes as a configuration the cloud lacks.
  const sources = (language: string | undefined, answers: Record<string, BrowseInfo>) => {
    const asked: string[] = [];
    const builtInAsked: string[] = [];
    return {
      asked,
      builtInAsked,
      sources: {
        localStorage: { loadGlobalInfo: async () => ({ language }) } as unknown as StorageLocalMobile,
        cloud: () =>
          ({
            loadBrowseInfo: async (user: string) => {
              asked.push(user);
              return answers[user];
            },
          }) as unknown as StorageCloudMobile,
        bundle: {
          loadBrowseInfo: async (user: string) => {
            builtInAsked.push(user);
            return builtIn;
          },
        } as unknown as StorageLocalBundleMobile,
      },
    };
  };
  const builtIn = config({ "Built in": {} });
  const cloudConfig = config({ Cloud: {} });
  // The public user id is set only while it is undefined, and missing users are skipped, so
  // leftovers from one test would change what the next one sees.
  afterEach(() => {
    appValues.cloudPublicUserId = undefined;
    BrowseInfoHelper.forgetMissingCloudConfigs();
  });

  it("asks the language's public user once, then the catalogue's, and remembers the first that answers", async () => {
    const { asked, sources: s } = sources("de", { "0000-public": cloudConfig });
    expect(await BrowseInfoHelper.cloudPublicConfig0(s)).toBe(cloudConfig);
    // The candidates are held in a Set, so a user reached by more than one rule is asked once;
    // here two different ones remain.
    expect(asked).toEqual(["0000-public-de", "0000-public"]);
    expect(appValues.cloudPublicUserId).toBe("0000-public");
  });

  it("without a cloud answer or a stored language: the built-in configuration, no public user", async () => {
    expect(await BrowseInfoHelper.cloudPublicConfig0(sources("en", {}).sources)).toBe(builtIn);
    // Without a language the lookup throws inside its own try before it reaches the cloud, so the
    // configuration waiting there is not used.
    expect(
      await BrowseInfoHelper.cloudPublicConfig0(sources(undefined, { "0000-public": cloudConfig }).sources),
    ).toBe(builtIn);
    expect(appValues.cloudPublicUserId).toBeUndefined();
  });

  it("takes the built-in configuration of the stored language, English without one", async () => {
    for (const [language, user] of [
      ["ja", "0000-public-ja"],
      ["en", "0000-public"],
      [undefined, "0000-public"],
    ]) {
      // The round before marked its public users as missing; clearing them lets each language
      // start from the same state.
      BrowseInfoHelper.forgetMissingCloudConfigs();
      const { builtInAsked, sources: s } = sources(language, {});
      expect(await BrowseInfoHelper.cloudPublicConfig0(s)).toBe(builtIn);
      expect(builtInAsked).toEqual([user]);
    }
  });

  it("a configuration the cloud lacks is asked for once, by lookups together or later, until forgotten", async () => {
    const { asked, sources: s } = sources("en", {});
    // The second call arrives while the first is running and gets the same promise, so the cloud
    // sees one request.
    const together = await Promise.all([
      BrowseInfoHelper.cloudPublicConfig0(s),
      BrowseInfoHelper.cloudPublicConfig0(s),
    ]);
    expect(together).toEqual([builtIn, builtIn]);
    // This is a new lookup; it skips the cloud because the user is now in the set of missing ones.
    expect(await BrowseInfoHelper.cloudPublicConfig0(s)).toBe(builtIn);
    expect(asked).toEqual(["0000-public"]);
    BrowseInfoHelper.forgetMissingCloudConfigs();
    await BrowseInfoHelper.cloudPublicConfig0(s);
    expect(asked).toEqual(["0000-public", "0000-public"]);
  });

  it("a configuration the cloud has is read again by every later lookup", async () => {
    const { asked, sources: s } = sources("en", { "0000-public": cloudConfig });
    await BrowseInfoHelper.cloudPublicConfig0(s);
    expect(await BrowseInfoHelper.cloudPublicConfig0(s)).toBe(cloudConfig);
    // Misses are remembered but found configurations are not, so the second lookup asks again.
    expect(asked).toEqual(["0000-public", "0000-public"]);
  });
});
