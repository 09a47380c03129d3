/*
 * Pins the stored program text and what the reader makes of it. The writer is held to exact
 * strings and a golden file; the reader is given inputs that it accepts, normalises or refuses.
 * Many cases pass a text through readProgramText and back through programToText and compare the
 * two character by character. The helpers build texts from objects where only the content matters,
 * and from hand-written JSON where the spelling of a number or the repetition of an object does.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { parseJson, stringifyJson, type JsonObject } from "../../lib/number_codec";
import { ParamSlot } from "../params/param_slot";
import { BlockWidgetFactory } from "../util/block_widget_factory";
import { BlockDescription } from "./block_description";
import { BlockMap } from "./block_map";
import { BlockCategory, BlockLocationInSpace, BlockOutputType } from "./enums";
import { MapItem } from "./map_item";
import { Param } from "./param";
import { ParamMap } from "./param_map";
import { programToText } from "./program_json";
import { programLimits } from "./program_limits";
import { ProgramJsonError, readProgramText } from "./program_reader";
import { buildSampleProgram, slotWith } from "./test_support";

/** A program text holding the given block objects as the top-level list and items. */
function programText(blocks: JsonObject[], paramItems: JsonObject = {}): string {
  // The same object goes into `items` and `blocks`, so the text spells each block twice and the
  // reader has to join the two into one node. Ids are set by plain assignment, which would lose an
  // entry named "__proto__"; the test of such ids writes its text by hand.
  const items: JsonObject = {};
  for (const b of blocks) items[b.id as string] = b;
  return stringifyJson({ blockMap: { items, blocks }, paramMap: { items: paramItems } });
}

/**
 * The value is pasted in as raw JSON, which keeps "3" and "3.0" apart. A text value must therefore
 * bring its own quotes.
 */
const slotJson = (defaultValue: string) =>
  `{"defaultValue":${defaultValue},"defaultParamId":"d","canBeHighlighted":true}`;

const startJson = '{"opCode":300,"id":"s"}';
/**
 * Calls with different opcodes give different objects under the one id "b", which is how the tests
 * below make conflicting duplicates.
 */
const moveJson = (opCode: number) =>
  `{"opCode":${opCode},"blockLocationInSpace":1,"id":"b","containerId":"s"}`;

/**
 * The block is filed under the key "a", so `blockJson` must carry the id "a" as well: the reader
 * refuses a top-level block that is listed under another key.
 */
function readOne(blockJson: string): BlockDescription {
  const text = `{"blockMap":{"items":{"a":${blockJson}},"blocks":[${blockJson}]},"paramMap":{"items":{}}}`;
  return readProgramText(text).blockMap.blocks[0];
}

// The stored form is fixed: the program of every opcode as this writer has always written it.
const sampleGolden = readFileSync(new URL("./fixtures/sample_program.golden", import.meta.url), "utf8");

describe("writer", () => {
  it("writes the program of every opcode byte for byte as stored, and again from its kept texts", () => {
    const { blockMap, paramMap } = buildSampleProgram();
    expect(programToText(blockMap, paramMap)).toBe(sampleGolden);
    // Nothing was edited since the first save, so the revisions still match and kept texts can be
    // reused. Comparing with the golden text again, not with the first result, also catches two
    // saves that are wrong in the same way.
    expect(programToText(blockMap, paramMap)).toBe(sampleGolden);
  });

  // Each choice a node's writer makes between key texts, with the text it has always given.
  it.each<[string, () => string, string]>([
    [
      "a slot kept from highlighting that holds a value",
      () => new ParamSlot("n", { defaultParamId: "d", paramId: "p", canBeHighlighted: false }).jsonText(),
      '{"defaultValue":"n","defaultParamId":"d","canBeHighlighted":false,"paramId":"p"}',
    ],
    [
      "an empty slot kept from highlighting",
      () => new ParamSlot(undefined, { defaultParamId: "d", canBeHighlighted: false }).jsonText(),
      '{"defaultValue":null,"defaultParamId":"d","canBeHighlighted":false}',
    ],
    [
      "a placeholder of no slot, type or id, holding a slot",
      () => {
        const param = new Param(undefined, "c", undefined, undefined);
        // The getter hands out the live array, so this push does not go through touch(). The node
        // has not been written yet, so there is no kept text that could be out of date.
        param.paramSlots.push(slotWith(2, "e"));
        // toJson parses the written text back into values, so the 2.0 expected below also shows
        // that the real kind survives that step; as a plain number it would print as 2.
        return stringifyJson(param.toJson());
      },
      '{"slot":null,"outputType":"null","id":null,"containerId":"c","paramSlots":[{"defaultValue":2.0,"defaultParamId":"e","canBeHighlighted":true}]}',
    ],
    [
      "a block of no id, place or container, holding a child",
      () => {
        const block = new BlockDescription(undefined, 214);
        // Only the location is cleared. The category was not set either, yet the expected text
        // holds 3, which the block derives for itself.
        block.blockLocationInSpace = undefined;
        // The child names a container "x" that is not its parent. The writer copies this as it
        // stands, whereas the reader would refuse a child naming another container.
        block.children.push(new MapItem("k", "x"));
        return stringifyJson(block.toJson());
      },
      '{"opCode":214,"blockCategory":3,"blockLocationInSpace":null,"id":null,"children":[{"id":"k","containerId":"x"}]}',
    ],
  ])("writes %s", (_, write, text) => expect(write()).toBe(text));

  it("writes the empty program", () => {
    // Neither map has detached chunks, so no key for them appears; an empty `items` or `blocks`,
    // by contrast, is still written.
    const map = new BlockMap();
    expect(programToText(map, new ParamMap(map))).toBe(
      '{"blockMap":{"items":{},"blocks":[]},"paramMap":{"items":{}}}',
    );
  });

  it("reads an empty text as the empty program", () => {
    // An empty text is not valid JSON, so the reader has to treat it apart from a broken text such
    // as "{", which it refuses.
    const { blockMap, paramMap } = readProgramText("");
    expect(programToText(blockMap, paramMap)).toBe(
      '{"blockMap":{"items":{},"blocks":[]},"paramMap":{"items":{}}}',
    );
  });

  it("writes a minimal block with its keys in order, a position with one decimal and a placeholder", () => {
    const map = new BlockMap();
    const params = new ParamMap(map);
    const start = new BlockDescription("s", 300, {
      blockLocationInSpace: BlockLocationInSpace.ParentInProgram,
    });
    // An empty containerId is still written, because only undefined leaves the key out, as the
    // start block shows. The positions 42 and 12.34 become the texts "42.0" and "12.3".
    const loose = new BlockDescription("v", 502, {
      blockLocationInSpace: BlockLocationInSpace.FreeFloatingStatic,
      containerId: "",
      params: [slotWith("n", "d")],
      x: 42,
      y: 12.34,
    });
    // None has no number in the stored form and comes out as null.
    loose.blockCategory = BlockCategory.None;
    for (const b of [start, loose]) {
      map.items.set(b.id!, b);
      map.blocks.push(b);
    }
    // The placeholder is written only because its container leads to a reached block: leadsInto
    // does not find "v" among the param items, finds it in the block map and then looks it up in
    // the reached set.
    params.items.set("d", new Param("d", "v", 0, BlockOutputType.StringParam));
    expect(programToText(map, params)).toBe(
      '{"blockMap":{"items":{"s":{"opCode":300,"blockCategory":0,"blockLocationInSpace":0,"id":"s"},' +
        '"v":{"opCode":502,"blockCategory":null,"blockLocationInSpace":2,' +
        '"paramSlots":[{"defaultValue":"n","defaultParamId":"d","canBeHighlighted":true}],' +
        '"x":"42.0","y":"12.3","id":"v","containerId":""}},"blocks":[' +
        '{"opCode":300,"blockCategory":0,"blockLocationInSpace":0,"id":"s"},' +
        '{"opCode":502,"blockCategory":null,"blockLocationInSpace":2,' +
        '"paramSlots":[{"defaultValue":"n","defaultParamId":"d","canBeHighlighted":true}],' +
        '"x":"42.0","y":"12.3","id":"v","containerId":""}]},' +
        '"paramMap":{"items":{"d":{"slot":0,"outputType":"BlockOutputType.StringParam","id":"d","containerId":"v"}}}}',
    );
  });

  it("writes an endless repeat as -1.0, for the repeat block only, and the default kinds apart", () => {
    // JSON has no infinity, so block 214 stores it as -1.0. Block 5050 stores a true -1 with the
    // same text, which leaves the opcode as the only way to tell them apart when reading.
    const repeat = new BlockDescription("r", 214, { params: [slotWith(Infinity)] });
    expect(stringifyJson(repeat.toJson())).toContain('"defaultValue":-1.0');
    const move = new BlockDescription("m", 5050, { params: [slotWith(-1)] });
    expect(stringifyJson(move.toJson())).toContain('"defaultValue":-1.0');
    const lights = new BlockDescription("l", 2101, {
      params: BlockWidgetFactory.getByOpcode(2101).defaultSettings(),
    });
    // The 1 and the list print without decimals because they are integers, while the 90.0 of block
    // 5053 below is a real. The kinds set by the factory's defaults must therefore reach the
    // writer.
    expect(stringifyJson(lights.toJson())).toMatch(/"defaultValue":1,.*"defaultValue":\[255,115,0,255\]/);
    const arc = new BlockDescription("a", 5053, {
      params: BlockWidgetFactory.getByOpcode(5053).defaultSettings(),
    });
    expect(stringifyJson(arc.toJson())).toMatch(
      /"defaultValue":"r",.*"canBeHighlighted":false.*"defaultValue":90\.0/,
    );
  });

  it("leaves out what the program no longer reaches", () => {
    const { blockMap, paramMap } = buildSampleProgram();
    const orphan = new BlockDescription("orphan", 6002, {
      containerId: "deleted",
      params: [slotWith("secret")],
    });
    // The orphan is in the map's items but in no list of blocks or children, so the walk from the
    // top never reaches it.
    blockMap.items.set("orphan", orphan);
    // This chain ends in a block that exists but is not reached, while the container of "stale"
    // below is in neither map. Both must be dropped, by different branches of leadsInto.
    paramMap.items.set("orphan-param", new Param("orphan-param", "orphan", 0, BlockOutputType.StringParam));
    paramMap.items.set("stale", new Param("stale", "never-existed", 0, BlockOutputType.StringParam));
    // Containers in a circle, and a second item in the orphan's container.
    paramMap.items.set("loop-a", new Param("loop-a", "loop-b", 0, BlockOutputType.StringParam));
    // From loop-a the walk goes to loop-b and back to loop-a without end. leadsInto gives up once
    // its steps exceed the number of items, and answers false.
    paramMap.items.set("loop-b", new Param("loop-b", "loop-a", 0, BlockOutputType.StringParam));
    // It shares its container with orphan-param, so its answer can come from the one remembered
    // for that container instead of a new walk.
    paramMap.items.set("orphan-second", new Param("orphan-second", "orphan", 1, BlockOutputType.NumParam));
    // The ids are taken in the map's order, so the comparison below also checks that dropping
    // items does not reorder the rest. It relies on no sample id containing one of the three
    // words.
    const kept = [...paramMap.items.keys()].filter((id) => !/orphan|stale|loop/.test(id));
    const text = programToText(blockMap, paramMap);
    expect(text).not.toMatch(/orphan|stale|loop/);
    expect(Object.keys((JSON.parse(text) as { paramMap: { items: object } }).paramMap.items)).toEqual(kept);
  });

  it("leaves nothing of a deleted block in the file", () => {
    const { blockMap, paramMap } = buildSampleProgram();
    const say = blockMap.blocks[0].children.find((c) => (c as BlockDescription).opCode === 6002)!;
    // Besides proving that the sample holds the text, this first save fills the kept texts. The
    // save after the delete must then not reuse a piece in which the block still stands.
    expect(programToText(blockMap, paramMap)).toContain("Hello-changed");
    blockMap.detach(say.id!);
    blockMap.delete(say.id!, paramMap);
    const text = programToText(blockMap, paramMap);
    // The id would appear as the block's own id and as the containerId of its placeholders, so one
    // search covers both.
    expect(text).not.toContain(say.id!);
  });
});

describe("reader", () => {
  it("reads back what it wrote, byte for byte, for a program of every opcode", () => {
    const { blockMap, paramMap } = buildSampleProgram();
    // Placeholders have no opcode and add undefined to the set, which does not affect the check
    // below.
    const opCodes = new Set(
      [...blockMap.items.values(), ...paramMap.items.values()].map((i) => (i as BlockDescription).opCode),
    );
    // Guards the sample itself: an opcode added to the factory but not to the sample fails here,
    // where the round trip alone would still pass.
    expect(BlockWidgetFactory.opCodes.every((op) => opCodes.has(op))).toBe(true);
    const text = programToText(blockMap, paramMap);
    const read = readProgramText(text);
    expect(programToText(read.blockMap, read.paramMap)).toBe(text);
    const repeat = [...read.blockMap.items.values()].find(
      (b) => (b as BlockDescription).opCode === 214,
    ) as BlockDescription;
    // The equal texts cannot show this, since Infinity and -1 are both written as -1.0 for this
    // block.
    expect(repeat.paramSlots[0].defaultValue).toBe(Infinity);
    // Equal texts speak only for what gets written; the sizes show that no node of the sample was
    // lost or added on the way.
    expect(read.blockMap.items.size).toBe(blockMap.items.size);
    expect(read.paramMap.items.size).toBe(paramMap.items.size);
  });

  it("keeps ids that name object properties, such as __proto__, as keys through a round trip", () => {
    const slot = '{"defaultValue":1.0,"defaultParamId":"__proto__","canBeHighlighted":true}';
    const block = `{"opCode":5050,"blockCategory":2,"blockLocationInSpace":0,"paramSlots":[${slot}],"id":"constructor"}`;
    const text =
      `{"blockMap":{"items":{"constructor":${block}},"blocks":[${block}]},` +
      '"paramMap":{"items":{"__proto__":{"slot":0,"outputType":"BlockOutputType.NumParam","id":"__proto__","containerId":"constructor"}}}}';
    const { blockMap, paramMap } = readProgramText(text);
    expect(paramMap.items.get("__proto__")).toBeInstanceOf(Param);
    expect(programToText(blockMap, paramMap)).toBe(text);
    // Object.keys lists own keys only. Had the entry been set by plain assignment, it would have
    // become the prototype and the list would be empty.
    expect(Object.keys(paramMap.toJson().items as object)).toEqual(["__proto__"]);
  });

  it("resolves repeated block objects to one node, the first read winning", () => {
    // The text holds "c" three times: alone under the items with opcode 5050, and inside both
    // copies of "s" with 5051. The entry read first decides, so the child of "s" is that same node
    // and keeps 5050.
    const child = '{"opCode":5050,"blockLocationInSpace":1,"id":"c","containerId":"s"}';
    const changedChild = '{"opCode":5051,"blockLocationInSpace":1,"id":"c","containerId":"s"}';
    const start = `{"opCode":300,"id":"s","children":[${changedChild}]}`;
    const text = `{"blockMap":{"items":{"c":${child},"s":${start}},"blocks":[${start}]},"paramMap":{"items":{}}}`;
    const { blockMap } = readProgramText(text);
    expect(blockMap.blocks[0].children[0]).toBe(blockMap.items.get("c"));
    expect((blockMap.items.get("c") as BlockDescription).opCode).toBe(5050);
  });

  // A category that the reader cannot use falls back to Event instead of refusing the file, and a
  // name counts only with its "BlockCategory." prefix. Since None is written as null, such a block
  // comes back from a save as Event.
  it.each([
    { key: '"blockCategory":7', category: BlockCategory.Event },
    { key: '"blockCategory":-1', category: BlockCategory.Event },
    { key: '"blockCategory":null', category: BlockCategory.Event },
    { key: '"blockCategory":"BlockCategory.Logic"', category: BlockCategory.Logic },
    { key: '"blockCategory":"Logic"', category: BlockCategory.Event },
    { key: '"blockCategory":3', category: BlockCategory.Flow },
  ])("reads the category $key", ({ key, category }) => {
    expect(readOne(`{"opCode":5050,${key},"id":"a"}`).blockCategory).toBe(category);
  });

  // A missing key and an unusable value differ here: without the key the block is a
  // ParentInProgram, but 4 or an unprefixed name leaves the location undefined.
  it.each([
    { key: "", location: BlockLocationInSpace.ParentInProgram },
    { key: ',"blockLocationInSpace":4', location: undefined },
    { key: ',"blockLocationInSpace":"Space"', location: undefined },
    {
      key: ',"blockLocationInSpace":"BlockLocationInSpace.FreeFloatingStatic"',
      location: BlockLocationInSpace.FreeFloatingStatic,
    },
    { key: ',"blockLocationInSpace":1', location: BlockLocationInSpace.ChildInProgram },
  ])("reads the location $key", ({ key, location }) => {
    expect(readOne(`{"opCode":300,"id":"a"${key}}`).blockLocationInSpace).toBe(location);
  });

  // The text "12" is accepted although a bare 12 is refused further down; an unquoted position has
  // to be a real.
  it.each([
    { x: '"12.3"', value: 12.3 },
    { x: "12.3", value: 12.3 },
    { x: '"12"', value: 12 },
    { x: "null", value: undefined },
  ])("reads the position $x", ({ x, value }) => {
    expect(readOne(`{"opCode":300,"id":"a","x":${x}}`).x).toBe(value);
  });

  // Both spellings of -1 mean endless for block 214, so files with an integer count open as well
  // as those with the writer's own -1.0.
  it.each([
    { opCode: 214, stored: "-1", value: Infinity },
    { opCode: 214, stored: "-1.0", value: Infinity },
    { opCode: 5050, stored: "-1", value: -1 },
    { opCode: 214, stored: "3.0", value: 3 },
  ])("reads the count $stored of opcode $opCode", ({ opCode, stored, value }) => {
    const block = readOne(`{"opCode":${opCode},"id":"a","paramSlots":[${slotJson(stored)}]}`);
    expect(block.paramSlots[0].defaultValue).toBe(value);
  });

  it("keeps a number's kind from the file", () => {
    const block = readOne(`{"opCode":5050,"id":"a","paramSlots":[${slotJson("3")},${slotJson("3.0")}]}`);
    // In JavaScript both values are the number 3, so only numberKind remembers which spelling to
    // write back.
    expect(block.paramSlots.map((s) => s.numberKind)).toEqual(["int", "real"]);
    expect(stringifyJson(block.toJson())).toContain(
      '"defaultValue":3,"defaultParamId":"d","canBeHighlighted":true},{"defaultValue":3.0',
    );
  });

  // An empty list shows no element kind, so `[[],[1]]` cannot be typed from its first element
  // alone. The plain `[]` has nothing to go by and stays an empty list.
  it.each([
    { stored: "[true,true]", value: [true, true] },
    { stored: "[]", value: [] },
    { stored: "[[1,2],[3]]", value: [[1, 2], [3]] },
    { stored: "[[],[1]]", value: [[], [1]] },
    { stored: "[[1,2],[]]", value: [[1, 2], []] },
    { stored: '["a","b"]', value: ["a", "b"] },
    { stored: "[1.5,2.0]", value: [1.5, 2] },
  ])("retypes the list $stored", ({ stored, value }) => {
    const block = readOne(`{"opCode":2203,"id":"a","paramSlots":[${slotJson(stored)}]}`);
    expect(block.paramSlots[0].defaultValue).toEqual(value);
  });

  it("reads a slot without paramId as empty and a placeholder without slots as having none", () => {
    // parseJson keeps 1.0 marked as a real, where JSON.parse would hand on a plain 1.
    const text = programText([{ opCode: 5050, id: "m", paramSlots: parseJson(`[${slotJson("1.0")}]`) }], {
      p: { slot: 0, outputType: "BlockOutputType.NumParam", id: "p", containerId: "m" },
      q: { slot: 0, outputType: "nonsense", id: "q", containerId: "m" },
    });
    const { blockMap, paramMap } = readProgramText(text);
    // The empty text is also what ParamSlotList.detachParam leaves in a slot, so a slot that was
    // never filled and one that was emptied look the same.
    expect(blockMap.blocks[0].paramSlots[0].paramId).toBe("");
    const p = paramMap.items.get("p") as Param;
    expect(p).toBeInstanceOf(Param);
    expect(p.paramSlots).toEqual([]);
    expect(p.outputType).toBe(BlockOutputType.NumParam);
    // An unknown type name does not refuse the file; it becomes undefined, which a save then
    // writes as "null".
    expect((paramMap.items.get("q") as Param).outputType).toBeUndefined();
  });

  it("reads the block map's detached chunks under either spelling, and the param map's", () => {
    const start = '{"opCode":300,"id":"s"}';
    const moved = '{"opCode":2203,"id":"e"}';
    for (const key of ["detachedChuncks", "detachedChunks"]) {
      const text =
        `{"blockMap":{"items":{"s":${start},"e":${moved}},"blocks":[${start}],"${key}":{"e":[${moved}],"gone":[{"opCode":5050,"id":"g"}],"none":null}},` +
        `"paramMap":{"items":{},"detachedChunks":{"p":[{"slot":0,"outputType":"null","id":"p"}]}}}`;
      const { blockMap, paramMap } = readProgramText(text);
      // The chunk's block is also listed under the items, and both must give one node, not two
      // with the same id.
      expect(blockMap.detachedChunks.get("e")?.[0]).toBe(blockMap.items.get("e"));
      // Block "g" is not among the items, so it is left out of its chunk, but the key stays with
      // an empty list. A null chunk reads the same way.
      expect(blockMap.detachedChunks.get("gone")).toEqual([]);
      expect(blockMap.detachedChunks.get("none")).toEqual([]);
      // Unlike the block map's "g", this placeholder is kept although the param items do not list
      // it.
      expect(paramMap.detachedChunks.get("p")?.[0]).toBeInstanceOf(Param);
    }
  });

  it("stores the blocks of the program that the items leave out", () => {
    const child = '{"opCode":5050,"id":"c","containerId":"a"}';
    const text = `{"blockMap":{"items":{},"blocks":[{"opCode":300,"id":"a","children":[${child}]}]},"paramMap":{}}`;
    const { blockMap } = readProgramText(text);
    // A Map keeps insertion order, so this also fixes that a container is stored before its
    // children.
    expect([...blockMap.items.keys()]).toEqual(["a", "c"]);
    expect(blockMap.items.get("c")).toBe(blockMap.blocks[0].children[0]);
    expect(blockMap.moveInto("c", "a", 0)).toBe(true);
  });

  it.each([
    { opCode: 6002, text: "say ".repeat(2_501) },
    { opCode: 223, text: "a comment line\n".repeat(4_000) },
  ])("keeps a text of $text.length characters in block $opCode through a round trip", ({ opCode, text }) => {
    // The two texts are 10,004 and 60,000 characters long. In the second, each of the 4,000
    // newlines takes two characters in the file, so it also tests escaping at length.
    const say = {
      opCode,
      id: "a",
      paramSlots: [{ defaultValue: text, defaultParamId: "d", canBeHighlighted: true }],
    };
    const source = programText([say]);
    const { blockMap, paramMap } = readProgramText(source);
    expect(blockMap.blocks[0].paramSlots[0].defaultValue).toBe(text);
    expect(
      readProgramText(programToText(blockMap, paramMap)).blockMap.blocks[0].paramSlots[0].defaultValue,
    ).toBe(text);
  });

  it.each([
    {
      name: "the top-level list",
      blocks: `[${startJson},{"opCode":300,"id":"t"},${startJson}]`,
      top: ["s", "t"],
      children: [],
    },
    {
      name: "a container's children, the first object winning",
      blocks: `[{"opCode":300,"id":"s","children":[${moveJson(5050)},${moveJson(5051)},${moveJson(5050)}]}]`,
      top: ["s"],
      children: ["b"],
    },
  ])(
    "reads a block listed twice in $name as one block, where it is first listed",
    ({ blocks, top, children }) => {
      const { blockMap, paramMap } = readProgramText(
        `{"blockMap":{"items":{},"blocks":${blocks}},"paramMap":{}}`,
      );
      expect(blockMap.blocks.map((b) => b.id)).toEqual(top);
      expect(blockMap.blocks[0].children.map((b) => b.id)).toEqual(children);
      // The copies of "b" have the opcodes 5050, 5051 and 5050. Keeping the last would give 5050
      // too, but taking over each differing copy as it came would have to pass through 5051.
      if (children.length > 0) expect((blockMap.items.get("b") as BlockDescription).opCode).toBe(5050);
      // Saved and read again, it stays one block in one place.
      const text = programToText(blockMap, paramMap);
      const again = readProgramText(text);
      expect(programToText(again.blockMap, again.paramMap)).toBe(text);
    },
  );

  it("picks the kind of a child object by its keys", () => {
    const start = '{"opCode":300,"id":"s","children":[{"id":"plain","containerId":"s"}]}';
    const text = `{"blockMap":{"items":{"s":${start}},"blocks":[${start}]},"paramMap":{"items":{}}}`;
    const child = readProgramText(text).blockMap.blocks[0].children[0];
    // Comparing constructors is stricter than toBeInstanceOf, which a block or a placeholder would
    // pass too, as both extend MapItem.
    expect(child.constructor).toBe(MapItem);
  });

  // The pattern ties each refusal to the broken rule, so a text refused for another reason fails.
  // Where a number's spelling matters, `replace` patches the text; it changes the first match
  // only, which lies under the items. The last case holds a text of half the limit plus 10
  // characters: it fits once, but written twice it is at least 20 past the limit.
  it.each([
    { name: "not JSON", text: "{", error: /not valid JSON/ },
    { name: "no param map", text: '{"blockMap":{}}', error: /"paramMap" is missing/ },
    {
      name: "a real opcode",
      text: programText([{ opCode: 0, id: "a" }]).replace('"opCode":0', '"opCode":300.0'),
      error: /opCode: expected an integer/,
    },
    {
      name: "an integer position",
      text: programText([{ opCode: 300, id: "a", x: 12 }]),
      error: /x: expected a real/,
    },
    {
      name: "a text position that is no number",
      text: programText([{ opCode: 300, id: "a", x: "left" }]),
      error: /x: expected a real/,
    },
    {
      name: "a block without id",
      text: '{"blockMap":{"blocks":[{"opCode":300}]},"paramMap":{}}',
      error: /id: expected an id/,
    },
    {
      name: "a real category",
      text: programText([{ opCode: 300, id: "a" }]).replace('"id"', '"blockCategory":1.0,"id"'),
      error: /blockCategory/,
    },
    {
      name: "a slot without defaultParamId",
      text: programText([{ opCode: 300, id: "a", paramSlots: [{ canBeHighlighted: true }] }]),
      error: /defaultParamId: expected a text/,
    },
    {
      name: "a slot without canBeHighlighted",
      text: programText([{ opCode: 300, id: "a", paramSlots: [{ defaultParamId: "d" }] }]),
      error: /canBeHighlighted: expected a bool/,
    },
    {
      name: "a mixed list",
      text: programText([
        {
          opCode: 300,
          id: "a",
          paramSlots: [{ defaultValue: [1, "x"], defaultParamId: "d", canBeHighlighted: true }],
        },
      ]),
      error: /mixes/,
    },
    {
      name: "an object value",
      text: programText([
        {
          opCode: 300,
          id: "a",
          paramSlots: [{ defaultValue: {}, defaultParamId: "d", canBeHighlighted: true }],
        },
      ]),
      error: /unsupported value/,
    },
    {
      name: "a block in two places",
      text: programText([
        { opCode: 300, id: "a" },
        { opCode: 2203, id: "b", children: [{ opCode: 300, id: "a", containerId: "b" }] },
      ]),
      error: /twice/,
    },
    {
      name: "a child naming another container",
      text: programText([{ opCode: 300, id: "a", children: [{ opCode: 5050, id: "c", containerId: "x" }] }]),
      error: /names x/,
    },
    {
      name: "a block listed under another key",
      text: '{"blockMap":{"items":{"k":{"opCode":300,"id":"a"}},"blocks":[{"opCode":300,"id":"a"}]},"paramMap":{}}',
      error: /not among its items/,
    },
    {
      name: "a dangling plug",
      text: programText([
        {
          opCode: 5050,
          id: "a",
          paramSlots: [{ defaultValue: 1, defaultParamId: "d", canBeHighlighted: true, paramId: "v" }],
        },
      ]),
      error: /v, which is missing/,
    },
    {
      // The items entry repeats the child's text exactly, so it is recognised before being read.
      name: "a block map item repeating a parameter read as a child",
      text: `{"blockMap":{"items":{"a":{"opCode":300,"id":"a","children":[${'{"slot":0,"id":"p","containerId":"a"}'}]},"p":${'{"slot":0,"id":"p","containerId":"a"}'}},"blocks":[]},"paramMap":{}}`,
      error: /names a block and a parameter/,
    },
    {
      name: "a block and a param sharing an id",
      text: programText([{ opCode: 300, id: "a" }], {
        p: { slot: 0, id: "p", containerId: "a", children: [{ opCode: 502, id: "p", containerId: "p" }] },
      }),
      error: /names a block and a parameter/,
    },
    {
      name: "an integer past the safe range",
      text: `{"blockMap":{"blocks":[{"opCode":5050,"id":"a","paramSlots":[${slotJson("1" + "0".repeat(29))}]}]},"paramMap":{}}`,
      error: /out of range/,
    },
    {
      name: "an integer past the double range",
      text: `{"blockMap":{"blocks":[{"opCode":5050,"id":"a","paramSlots":[${slotJson("[1" + "0".repeat(400) + "]")}]}]},"paramMap":{}}`,
      error: /out of range/,
    },
    {
      name: "an opcode past the safe range",
      text: '{"blockMap":{"blocks":[{"opCode":123456789012345678901234567890,"id":"a"}]},"paramMap":{}}',
      error: /opCode: the integer is out of range/,
    },
    {
      // Listed only in "blocks", read once; the saved form repeats it under "items".
      name: "one text that the saved form repeats past the bound of the whole program",
      text: `{"blockMap":{"blocks":[{"opCode":6002,"id":"a","paramSlots":[${slotJson(`"${"x".repeat(programLimits.maxTextLength / 2 + 10)}"`)}]}]},"paramMap":{}}`,
      error: /too long once saved/,
    },
  ])("rejects $name", ({ text, error }) => {
    // toThrow checks either the class or the message, so the text is read once for each.
    expect(() => readProgramText(text)).toThrow(ProgramJsonError);
    expect(() => readProgramText(text)).toThrow(error);
  });

  it("rejects value blocks plugged into each other in a circle", () => {
    const slot = (paramId: string) => ({
      defaultValue: 0,
      defaultParamId: "d",
      canBeHighlighted: true,
      paramId,
    });
    // Items a and b name each other as container and also hold each other in a slot. Either fact
    // is enough to refuse the file, so the pattern accepts both messages and leaves the order of
    // the checks open.
    const text = programText([{ opCode: 5050, id: "m" }], {
      a: { opCode: 506, id: "a", containerId: "b", paramSlots: [slot("b")] },
      b: { opCode: 506, id: "b", containerId: "a", paramSlots: [slot("a")] },
    });
    expect(() => readProgramText(text)).toThrow(/its own container|inside itself/);
  });

  it("rejects blocks nested too deeply without overflowing the stack", () => {
    let child = '{"opCode":5050,"id":"leaf"}';
    // The text is wrapped from the inside out: "leaf" is innermost and r149 becomes the single
    // top-level block, 150 levels above it.
    for (let i = 0; i < 150; i++) child = `{"opCode":214,"id":"r${i}","children":[${child}]}`;
    const text = `{"blockMap":{"items":{},"blocks":[${child}]},"paramMap":{}}`;
    // Matching the message matters here: a stack overflow also throws, but with another text.
    expect(() => readProgramText(text)).toThrow(/nested too deeply/);
  });

  it("rejects a chain of shared items deeper than allowed", () => {
    // Each item names its child by a short object holding just an opcode and an id, which resolves
    // to the item already read under that id. The JSON therefore stays shallow while the tree it
    // describes grows by one level per item, so a limit on the nesting of the text alone would not
    // notice it.
    const items: string[] = ['"c0":{"opCode":5050,"id":"c0","containerId":"c1"}'];
    for (let i = 1; i < 150; i++)
      items.push(
        `"c${i}":{"opCode":214,"id":"c${i}","containerId":"c${i + 1}","children":[{"opCode":0,"id":"c${i - 1}"}]}`,
      );
    const text = `{"blockMap":{"items":{${items.join(",")}},"blocks":[{"opCode":300,"id":"c150"}]},"paramMap":{}}`;
    // The loop ends at c149, so the list has to name that item for the whole chain, down to c0, to
    // hang below a top-level block.
    const top = text.replace(
      '"blocks":[{"opCode":300,"id":"c150"}]',
      '"blocks":[{"opCode":300,"id":"c149"}]',
    );
    expect(() => readProgramText(top)).toThrow(/nested too deeply/);
  });
});
