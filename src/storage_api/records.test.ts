/*
 * Pins down how stored records turn JSON into fields and fields back into JSON text. Most tests
 * build a record with `fromMap` or `fromJson`, then compare one field, the key order or the exact
 * text written. The difference between an integer and a real runs through them all, as some fields
 * take both and others reject one. The second group covers browse rows, where order, repeated
 * names and unusual names matter. The tests share no changing state: the common catalogue is only
 * read.
 */
import { describe, expect, it } from "vitest";
import { type JsonObject, parseJson, stringifyJson } from "../lib/number_codec";
import { BrowseInfo, RowInfo } from "./browse_info";
import { CodableEntityInfo } from "./codable_entity_info";
import { CommonInfo } from "./common_info";
import {
  CodingProjectInfo,
  ContentInfo,
  DocumentInfo,
  PackageInfo,
  UrlInfo,
  contentInfoFullDispatch,
  contentInfoShortDispatch,
} from "./content_info";
import { GlobalInfo } from "./global_info";
import { RecordFormatError, SafeDouble } from "./record_fields";
import { UserInfo } from "./user_info";

/**
 * Uses the codec's parser because `JSON.parse` would turn 2.0 and 2 into the same number, and many
 * cases depend on the difference. The cast checks nothing, so the text must hold an object.
 */
const map = (text: string) => parseJson(text) as JsonObject;

describe("stored records", () => {
  it("reads a bare id as type 3 with empty tags and writes all 14 common keys back in order", () => {
    const info = CommonInfo.fromMap({ id: "a" });
    expect(info.type).toBe(3);
    expect(info.tags).toEqual([]);
    expect(info.name).toBeUndefined();
    // Comparing the whole text fixes the key order and the nulls at once. Only the tags and the
    // type have defaults; the other absent fields are written as null.
    expect(info.toJsonString()).toBe(
      '{"id":"a","type":3,"name":null,"descriptionLong":null,"descriptionShort":null,"tags":[],' +
        '"previewImage":null,"previewImageFilename":null,"previewImageAspectRatio":null,"creationDate":null,' +
        '"lastEditedDate":null,"languageCode":null,"countryCode":null,"featureImage":null}',
    );
  });

  it("writes each table after its base, reals with a point, compactly", () => {
    const project = CodingProjectInfo.fromMap(
      map(
        '{"id":"p","type":27238,"creationDate":1700000000000,"previewVideoAspectRatio":2,"codableEntities":["e"]}',
      ),
    );
    // The input type 27238 reads as 3, and the text written below carries the 3 as well.
    expect(project.type).toBe(3);
    const text = project.toJsonString();
    // The comma is part of the match, so a type written as 3.0 would fail.
    expect(text).toContain('"type":3,');
    expect(text).toContain('"creationDate":1700000000000.0');
    // The input held the integer 2; the point appears because the field is a real, whatever form
    // it was read from.
    expect(text).toContain('"previewVideoAspectRatio":2.0');
    const keys = Object.keys(project.infoMap());
    expect(keys.slice(0, 3)).toEqual(["id", "type", "name"]);
    // Index 13 is the last of the 14 common keys, so the content keys must start at 14, as the
    // next check expects.
    expect(keys.indexOf("featureImage")).toBe(13);
    expect(keys.slice(14, 16)).toEqual(["relatedContent", "previewVideo"]);
    expect(keys.slice(-8)).toEqual([
      "tray",
      "simulator",
      "lastSelectedCodableEntity",
      "codableEntities",
      "uploadCode",
      "currentSceneFilename",
      "sceneFilenames",
      "sceneFunctionName",
    ]);
    // The total catches a key added or lost in the middle, which the slices at both ends would
    // miss.
    expect(keys).toHaveLength(38);
    // The written text reads back to the same record.
    expect(CodingProjectInfo.fromJson(text).toJsonString()).toBe(text);
  });

  // [json of the record, record class, key, expected value, or RecordFormatError]
  const cases: [string, string, { fromMap(m: JsonObject): object }, string, unknown][] = [
    ["tags as numeric texts", '{"tags":["4","17"]}', CommonInfo, "tags", [4, 17]],
    ["tags mixing integer and text", '{"tags":[4,"17"]}', CommonInfo, "tags", RecordFormatError],
    ["tags starting with a flag", '{"tags":[true,4]}', CommonInfo, "tags", []],
    ["tags empty", '{"tags":[]}', CommonInfo, "tags", []],
    ["tags not a list", '{"tags":"4"}', CommonInfo, "tags", RecordFormatError],
    ["type as a real", '{"type":3.0}', CommonInfo, "type", RecordFormatError],
    ["type null", '{"type":null}', CommonInfo, "type", 3],
    ["creationDate as text", '{"creationDate":"12"}', CommonInfo, "creationDate", 12],
    ["creationDate as bad text", '{"creationDate":"abc"}', CommonInfo, "creationDate", RecordFormatError],
    ["creationDate as flag", '{"creationDate":true}', CommonInfo, "creationDate", RecordFormatError],
    ["name as integer", '{"name":5}', CommonInfo, "name", RecordFormatError],
    ["duration as real", '{"duration":12.5}', ContentInfo, "duration", undefined],
    ["duration as text", '{"duration":"12"}', ContentInfo, "duration", undefined],
    ["duration as integer", '{"duration":12}', ContentInfo, "duration", 12],
    [
      "numberOfParticipants as real",
      '{"numberOfParticipants":2.0}',
      ContentInfo,
      "numberOfParticipants",
      undefined,
    ],
    ["priority as real", '{"priority":2.0}', ContentInfo, "priority", RecordFormatError],
    [
      "previewVideoAspectRatio integer",
      '{"previewVideoAspectRatio":2}',
      ContentInfo,
      "previewVideoAspectRatio",
      2,
    ],
    [
      "previewVideoAspectRatio text",
      '{"previewVideoAspectRatio":"2"}',
      ContentInfo,
      "previewVideoAspectRatio",
      RecordFormatError,
    ],
    ["isNew as text", '{"isNew":"true"}', ContentInfo, "isNew", RecordFormatError],
    ["relatedContent absent", "{}", ContentInfo, "relatedContent", undefined],
    [
      "relatedContent with integer",
      '{"relatedContent":["a",1]}',
      ContentInfo,
      "relatedContent",
      RecordFormatError,
    ],
    ["requiredFeatures absent", "{}", ContentInfo, "requiredFeatures", []],
    ["simulatorX integer", '{"simulatorX":3}', CodableEntityInfo, "simulatorX", 3],
    ["simulatorY text", '{"simulatorY":"3"}', CodableEntityInfo, "simulatorY", RecordFormatError],
    [
      "lastSelectedLevel real",
      '{"lastSelectedLevel":2.0}',
      CodableEntityInfo,
      "lastSelectedLevel",
      RecordFormatError,
    ],
    [
      "optionalUpdateTimestamp integer",
      '{"optionalUpdateTimestamp":5}',
      GlobalInfo,
      "optionalUpdateTimestamp",
      RecordFormatError,
    ],
    [
      "optionalUpdateTimestamp real",
      '{"optionalUpdateTimestamp":5.0}',
      GlobalInfo,
      "optionalUpdateTimestamp",
      5,
    ],
    ["filterType real is truncated", '{"filterType":2.9}', RowInfo, "filterType", 2],
    ["filterType text", '{"filterType":"2"}', RowInfo, "filterType", RecordFormatError],
    ["filterTags of texts", '{"filterTags":["1"]}', RowInfo, "filterTags", RecordFormatError],
    ["filterTags absent", "{}", RowInfo, "filterTags", undefined],
    [
      "revokedApprovalTimestamp integer",
      '{"revokedApprovalTimestamp":7}',
      UserInfo,
      "revokedApprovalTimestamp",
      7,
    ],
    ["progress with a real", '{"progress":{"c":1.0}}', UserInfo, "progress", new Map([["c", 1]])],
    ["progress with an integer", '{"progress":{"c":1}}', UserInfo, "progress", RecordFormatError],
    ["progress absent", "{}", UserInfo, "progress", undefined],
  ];
  // The class `RecordFormatError` in the last column marks a row that must throw; anything else is
  // the expected value. For the tags, the first item picks the reading: [4,"17"] is taken as
  // integers and fails at "17", while [true,4] starts with neither an integer nor a text and gives
  // an empty list.
  it.each(cases)("%s", (_name, json, record, key, expected) => {
    if (expected === RecordFormatError) {
      expect(() => record.fromMap(map(json))).toThrow(RecordFormatError);
    } else {
      // `undefined` as the expected value means that the field reads as absent without an error,
      // as for a duration of 12.5.
      expect((record.fromMap(map(json)) as Record<string, unknown>)[key]).toEqual(expected);
    }
  });

  it("writes reals so that they read back as reals and integers as integers", () => {
    // In JavaScript 1 and 1.0 are the same number, so only the kind in the field's table can tell
    // the writer to add the point.
    const user = new UserInfo({ id: "u", progress: new Map([["lesson", 1]]), revokedApprovalTimestamp: 3 });
    const text = user.toJsonString();
    expect(text).toContain('"progress":{"lesson":1.0}');
    expect(text).toContain('"revokedApprovalTimestamp":3.0');
    // Depends on the point written above: a progress value of plain 1 is rejected, as the case
    // table shows.
    expect(UserInfo.fromJson(text).progress).toEqual(new Map([["lesson", 1]]));
    // From 1e21 on, JavaScript prints numbers with an exponent. The field accepts reals only, so
    // the text must still be recognised as a real when read back.
    const global = new GlobalInfo({ optionalUpdateTimestamp: 1e21, programLanguageVersion: 2 });
    expect(global.toJsonString()).toContain('"programLanguageVersion":2,');
    expect(GlobalInfo.fromJson(global.toJsonString()).optionalUpdateTimestamp).toBe(1e21);
  });

  it("rejects a JSON text that holds no object, and reads the empty global text as empty", () => {
    // "[]" is valid JSON but no object, so the record code rejects it. "{" does not parse at all,
    // and the next line leaves the kind of error open.
    expect(() => UserInfo.fromJson("[]")).toThrow(RecordFormatError);
    expect(() => ContentInfo.fromJson("{")).toThrow();
    // `GlobalInfo` has its own `fromJson` that answers the empty text with a new record before any
    // parsing.
    expect(GlobalInfo.fromJson("")).toEqual(new GlobalInfo());
  });

  // The two dispatches differ for 27240, 27241 and the unknown 99: the full one gives a
  // `DocumentInfo`, the short one a `CodingProjectInfo`.
  it.each([
    [3, CodingProjectInfo, CodingProjectInfo],
    [27238, CodingProjectInfo, CodingProjectInfo],
    [27236, PackageInfo, PackageInfo],
    [27237, PackageInfo, PackageInfo],
    [27239, UrlInfo, UrlInfo],
    [27240, DocumentInfo, CodingProjectInfo],
    [27241, DocumentInfo, CodingProjectInfo],
    [99, DocumentInfo, CodingProjectInfo],
  ])("type %i: full dispatch builds %o, short dispatch %o", (type, full, short) => {
    // One record serves every row, so it carries both children and a url, whichever class is
    // built.
    const record = { id: "x", type, children: ["a"], url: "https://example.org" };
    expect(contentInfoFullDispatch(record)).toBeInstanceOf(full);
    const loaded = contentInfoShortDispatch(record);
    // Compares the constructor itself, since `toBeInstanceOf` would also accept a subclass.
    expect(loaded.constructor).toBe(short);
    // Only 27238 is rewritten, to 3; the other types, 99 included, stay as given.
    expect(loaded.type).toBe(type === 27238 ? 3 : type);
    // The input names no codable entities, and the field must stay absent and not become an empty
    // list.
    if (loaded instanceof CodingProjectInfo) expect(loaded.codableEntities).toBeUndefined();
  });

  it("keeps package children and link addresses", () => {
    expect((contentInfoShortDispatch({ type: 27237, children: ["a", "b"] }) as PackageInfo).children).toEqual(
      ["a", "b"],
    );
    expect((contentInfoShortDispatch({ type: 27239, url: "https://x.org" }) as UrlInfo).url).toBe(
      "https://x.org",
    );
  });

  it("SafeDouble and cleanList read single values the way the records do", () => {
    const safeDouble = SafeDouble.getFromIntDoubleOrString;
    // The parser hands over 12 as a plain number and 1.5 as a real object, so these two lines take
    // different branches.
    expect(safeDouble(parseJson("12"))).toBe(12);
    expect(safeDouble(parseJson("1.5"))).toBe(1.5);
    // A raw text goes through the numeric pattern first and is then converted, so "2e3" gives
    // 2000.
    expect(safeDouble("2e3")).toBe(2000);
    expect(safeDouble(null)).toBeUndefined();
    expect(() => safeDouble([])).toThrow(RecordFormatError);
    expect(CommonInfo.cleanList(parseJson('["4","17"]'))).toEqual([4, 17]);
    expect(CommonInfo.cleanList(undefined)).toEqual([]);
    // A single text is not treated as a list of one, even when it is numeric.
    expect(() => CommonInfo.cleanList("4")).toThrow(RecordFormatError);
  });

  it("clones copy the common and content fields as new lists", () => {
    const original = ContentInfo.fromMap(map('{"id":"c","tags":[1],"priority":4,"isNew":true}'));
    const copy = ContentInfo.clone(original);
    expect(copy.infoMap()).toEqual(original.infoMap());
    // Changes the copy's list in place: the original keeps [1] only if the clone made a new array.
    copy.tags!.push(2);
    expect(original.tags).toEqual([1]);
    // The common clone carries the common fields alone, so a content key such as priority does not
    // exist on it, although the original has one.
    expect(CommonInfo.clone(original)).not.toHaveProperty("priority");
  });
});

describe("browse configuration", () => {
  // Row A appears twice with different keys, and only the first has a sortBy. This lets the tests
  // tell replacing a row from merging it.
  const catalogue = map(
    '{"appBrowseConfig":[{"rowName":"A","rowType":27230,"sortBy":1},{"rowName":"B","rowType":27750},' +
      '{"rowName":"A","rowType":27232,"orderedIdList":["x"]}]}',
  );

  it("keeps a repeated row at its first place with the later values", () => {
    const info = BrowseInfo.fromMap(catalogue);
    expect([...info.rowsByName.keys()]).toEqual(["A", "B"]);
    // The later A replaces the earlier one whole: sortBy was 1 in the first and is undefined here,
    // not carried over.
    expect(info.rowsByName.get("A")).toMatchObject({
      rowType: 27232,
      orderedIdList: ["x"],
      sortBy: undefined,
    });
  });

  it("round-trips through the cache form in row order", () => {
    const info = BrowseInfo.fromMap(catalogue);
    const again = BrowseInfo.fromJson(info.toJsonString());
    expect([...again.rowsByName.keys()]).toEqual(["A", "B"]);
    // Equal texts show that nothing is lost or reordered on the way through the cache form, beyond
    // the row names checked above.
    expect(again.toJsonString()).toBe(info.toJsonString());
    // Row B was given only a rowType, yet all ten keys are written. The row's name is not among
    // them.
    expect(Object.keys(info.rowsByName.get("B")!.toMap())).toEqual([
      "priority",
      "rowType",
      "filterTags",
      "isAndOpTags",
      "filterType",
      "filterPrivacy",
      "filterCreator",
      "requiredSubscription",
      "sortBy",
      "orderedIdList",
    ]);
  });

  // Each of these must fail as a whole with the record error; a bad row is not skipped.
  it.each([
    ["no appBrowseConfig", "{}"],
    ["appBrowseConfig not a list", '{"appBrowseConfig":{}}'],
    ["a row without rowName", '{"appBrowseConfig":[{"rowType":1}]}'],
    ["a row name that is no text", '{"appBrowseConfig":[{"rowName":5}]}'],
  ])("fails with %s", (_name, json) => {
    expect(() => BrowseInfo.fromMap(map(json))).toThrow(RecordFormatError);
  });

  // Assigning to "__proto__" on a plain object sets its prototype and creates no key, so the row
  // would vanish from the text without an error.
  it("writes an outside row name such as __proto__ as a plain key", () => {
    const info = BrowseInfo.fromMap(map('{"appBrowseConfig":[{"rowName":"__proto__","rowType":1}]}'));
    const text = info.toJsonString();
    // Parsing and writing again must give the same text, which holds only if the parser keeps the
    // key as well.
    expect(stringifyJson(parseJson(text))).toBe(text);
    expect(BrowseInfo.fromJson(text).rowsByName.get("__proto__")?.rowType).toBe(1);
  });
});
