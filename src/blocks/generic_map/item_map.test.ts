/*
 * Checks how edits to a tree of blocks and to the values plugged into their slots change order,
 * ownership, lookup and revisions. Each test builds a fresh BlockMap, often with a ParamMap on top
 * of it, runs an edit and then compares child ids, `items`, `detachedChunks` or printed lines.
 * Blocks at the top level are registered by hand in both `items` and `blocks`, while children go
 * in through addItemInto. Refused edits are tested as closely as successful ones: they must answer
 * false and leave the order as it was. Most expectations are lists of ids, so a wrong position
 * fails as surely as a missing block.
 */
import { describe, expect, it } from "vitest";
import { BlockDescription } from "./block_description";
import { AddIntoParams, BlockMap } from "./block_map";
import { BlockLocationInSpace } from "./enums";
import { Block } from "../block";
import { MapItem } from "./map_item";
import { Param } from "./param";
import { ParamMap } from "./param_map";
import { capturePrints } from "./test_support";

/**
 * Shared by the tests below, which read `lines[0]` as the first print of their own edit. It
 * therefore has to be empty when the edit under test starts.
 */
const lines = capturePrints();

const { ParentInProgram, FreeFloatingStatic } = BlockLocationInSpace;

/** A block map holding a start event "s" with children c0..c{n-1}. */
function mapWithChildren(n: number): { map: BlockMap; start: BlockDescription } {
  // The start block must be in `items` before the loop runs, because addItemInto looks its
  // container up there and refuses an unknown one.
  const map = new BlockMap();
  const start = new BlockDescription("s", 300, { blockLocationInSpace: ParentInProgram });
  map.items.set("s", start);
  map.blocks.push(start);
  // Slot `i` equals the number of children already present, so each call appends. For n = 2, c0
  // goes in at slot 0 and c1 at slot 1, the highest slot allowed at that moment.
  for (let i = 0; i < n; i++) map.addItemInto(new BlockDescription(`c${i}`, 5050), `c${i}`, "s", i);
  return { map, start };
}

/**
 * A missing list reads as an empty one, so a chunk that was not stored shows up as a failed
 * comparison and not as a thrown error.
 */
const ids = (list: readonly MapItem[] | undefined) => (list ?? []).map((i) => i.id);

/**
 * Registers the block in both places: `items` answers lookups by id and `blocks` holds the
 * top-level order. The block gets no `containerId` and no slots; tests that need slots push them
 * afterwards.
 */
function topBlock(map: BlockMap, id: string, opCode: number, location = ParentInProgram): BlockDescription {
  const block = new BlockDescription(id, opCode, { blockLocationInSpace: location });
  map.items.set(id, block);
  map.blocks.push(block);
  return block;
}

describe("addItemInto", () => {
  // Valid slots run from 0 to the number of children inclusive. With two children, slot 2 appends,
  // while 3 and -1 are refused.
  it.each([
    { slot: 0, changed: true, children: ["n", "c0", "c1"] },
    { slot: 2, changed: true, children: ["c0", "c1", "n"] },
    { slot: 3, changed: false, children: ["c0", "c1"] },
    { slot: -1, changed: false, children: ["c0", "c1"] },
  ])("slot $slot of two children", ({ slot, changed, children }) => {
    const { map, start } = mapWithChildren(2);
    const node = new BlockDescription("n", 5050);
    expect(map.addItemInto(node, "n", "s", slot)).toBe(changed);
    expect(ids(start.children)).toEqual(children);
    // A refused node must not stay behind in `items`, where it would be found by id although no
    // container lists it.
    expect(map.items.has("n")).toBe(changed);
    // On refusal addItemInto prints no reason, only the state dump, so the test looks for a dumped
    // block anywhere in the output.
    if (changed) expect(node.containerId).toBe("s");
    else expect(lines.some((l) => l.startsWith("level: 1, block BlockDescription{"))).toBe(true);
  });

  it("stores the node without linking it when there is no container", () => {
    const { map, start } = mapWithChildren(1);
    // An empty container id counts as no container: the node is stored and the answer is true,
    // although no child list changes.
    expect(map.addItemInto(new BlockDescription("n", 5050), "n", "", 0)).toBe(true);
    expect(map.items.has("n")).toBe(true);
    expect(ids(start.children)).toEqual(["c0"]);
  });

  it("addInto builds the block with its defaults as the first child", () => {
    const { map, start } = mapWithChildren(1);
    // addInto inserts at slot 0, so c0 moves to second place. The new block comes from the
    // factory, which fills in the opcode's default slots; nodes made directly with `new
    // BlockDescription` here have none unless they are passed in.
    expect(map.addInto(5051, "t", "s")).toBe(true);
    const turn = start.children[0] as BlockDescription;
    expect(turn.id).toBe("t");
    expect(turn.paramSlots.map((s) => s.defaultValue)).toEqual(["r", 90]);
  });
});

describe("addItemAfter", () => {
  it("appends after the last child and refuses a top-level predecessor", () => {
    const { map, start } = mapWithChildren(2);
    expect(map.addItemAfter(new BlockDescription("n", 5050), "n", "c1")).toBe(true);
    expect(ids(start.children)).toEqual(["c0", "c1", "n"]);
    // The start block has no container to insert into, so the call must fail before it stores "m".
    expect(map.addItemAfter(new BlockDescription("m", 5050), "m", "s")).toBe(false);
    expect(map.items.has("m")).toBe(false);
    expect(lines.length).toBeGreaterThan(0);
  });
});

describe("addEvent", () => {
  // Keeps `isAdd` fixed so that the table below varies only the target and the slot.
  const params = (containerId: string, statementSlot: number, block: BlockDescription) =>
    new AddIntoParams({ isAdd: true, containerId, statementSlot, block });
  // With "foo" or an empty container id the slot is a position in the list, and 9 is cut down to
  // the end. With the id of a listed block the new one goes right after it: slot 0 with "a" gives
  // a, n, b. A negative slot or an unknown id inserts nothing.
  it.each([
    { containerId: "foo", slot: 0, result: ["n", "a", "b"] },
    { containerId: "", slot: 1, result: ["a", "n", "b"] },
    { containerId: "foo", slot: 9, result: ["a", "b", "n"] },
    { containerId: "foo", slot: -1, result: ["a", "b"] },
    { containerId: "a", slot: 0, result: ["a", "n", "b"] },
    { containerId: "zz", slot: 0, result: ["a", "b"] },
  ])("container $containerId, slot $slot", ({ containerId, slot, result }) => {
    const map = new BlockMap();
    const list = [new BlockDescription("a", 300), new BlockDescription("b", 300)];
    const node = new BlockDescription("n", 5050);
    let called = false;
    const inserted = map.addEvent(list, params(containerId, slot, node), node, () => (called = true));
    expect(ids(list)).toEqual(result);
    expect(inserted).toBe(result.includes("n"));
    // The callback runs and the location is set even in the cases where nothing is inserted, so
    // neither can be taken as a sign of success.
    expect(called).toBe(true);
    expect(node.blockLocationInSpace).toBe(ParentInProgram);
  });

  it("puts a container's children in its place, never the container", () => {
    const map = new BlockMap();
    const list = [new BlockDescription("a", 300)];
    const container = new BlockDescription("k", 1);
    // The children are pushed straight onto the container. At slot 0 they land in their own order
    // before "a", and "k" itself must not appear.
    container.children.push(new BlockDescription("x", 300), new BlockDescription("y", 300));
    map.addEvent(list, params("foo", 0, container), container, () => {});
    expect(ids(list)).toEqual(["x", "y", "a"]);
  });
});

describe("eventAddAfter", () => {
  it("puts the block first, or after a top-level block with an empty id", () => {
    const map = new BlockMap();
    // No block has an empty id yet, so the new event goes to the front.
    expect(map.eventAddAfter(300, "e1")).toBe(true);
    expect(ids(map.blocks)).toEqual(["e1"]);
    topBlock(map, "x", 300);
    topBlock(map, "", 300);
    topBlock(map, "y", 300);
    // The list is now e1, x, the block with the empty id, y. The new event follows the empty id
    // and so lands between it and y, not at the front.
    map.eventAddAfter(2203, "e2");
    expect(ids(map.blocks)).toEqual(["e1", "x", "", "e2", "y"]);
    expect((map.items.get("e2") as BlockDescription).paramSlots[0].defaultValue).toEqual([true, true]);
  });
});

describe("detach and chunks", () => {
  it("detaches a chunk of three from a container of four and moves it into another container", () => {
    const { map, start } = mapWithChildren(4);
    // The cut starts at index 1 and runs to the end, so c1, c2 and c3 leave together under the key
    // "c1". Only c0 stays.
    expect(map.detachChunk("c1")).toBe(true);
    expect(ids(start.children)).toEqual(["c0"]);
    expect(ids(map.detachedChunks.get("c1"))).toEqual(["c1", "c2", "c3"]);
    // Every member of the chunk loses its container, not just the grabbed one. Otherwise a lookup
    // from c2 would still lead to a container that no longer lists it.
    expect(map.items.get("c2")?.containerId).toBeUndefined();

    const other = topBlock(map, "o", 2203);
    map.addItemInto(new BlockDescription("o0", 5050), "o0", "o", 0);
    map.addItemInto(new BlockDescription("o1", 5050), "o1", "o", 1);
    // Slot 1 lies between o0 and o1. The whole run goes in there in order, and each member takes
    // the new container's id.
    expect(map.moveChunkInto("c1", "o", 1)).toBe(true);
    expect(ids(other.children)).toEqual(["o0", "c1", "c2", "c3", "o1"]);
    expect(other.children.every((c) => c.containerId === "o")).toBe(true);
    expect(map.detachedChunks.has("c1")).toBe(false);
  });

  it("detaches the chained top-level blocks from an event on and keeps loose blocks in place", () => {
    const map = new BlockMap();
    topBlock(map, "start", 300);
    topBlock(map, "e1", 2203);
    // This block stands between e1 and e2 in the list but floats freely, so the chunk must skip it
    // and still pick up e2.
    topBlock(map, "loose", 502, FreeFloatingStatic);
    topBlock(map, "e2", 2204);
    expect(map.detachChunk("e1")).toBe(true);
    expect(ids(map.blocks)).toEqual(["start", "loose"]);
    expect(ids(map.detachedChunks.get("e1"))).toEqual(["e1", "e2"]);

    expect(map.moveChunkAfter("e1", "start")).toBe(true);
    expect(ids(map.blocks)).toEqual(["start", "e1", "e2", "loose"]);
    // After a top-level move the key stays with no list, whereas a move into a container removes
    // the key. Code that asks whether a chunk exists must test the list from `get`, not `has`.
    expect(map.detachedChunks.has("e1")).toBe(true);
    expect(map.detachedChunks.get("e1")).toBeUndefined();
  });

  it("moves a top-level block after one that is not listed to the front and leaves its chunk key without a list", () => {
    const map = new BlockMap();
    topBlock(map, "a", 300);
    topBlock(map, "b", 2203);
    expect(map.detach("b")).toBe(true);
    // A detached top-level block gets an empty string as its container id, while a detached child
    // gets undefined.
    expect(map.items.get("b")?.containerId).toBe("");
    // An unlisted predecessor is not an error at the top level: the block goes to the front and
    // the answer is true. Among children, a predecessor without a container makes the move fail.
    expect(map.moveAfter("b", "nowhere")).toBe(true);
    expect(ids(map.blocks)).toEqual(["b", "a"]);
    expect(map.detachedChunks.has("b")).toBe(true);
    expect(map.detachedChunks.get("b")).toBeUndefined();
  });

  it("never lists a top-level block twice, even when it was not detached first", () => {
    const map = new BlockMap();
    topBlock(map, "a", 300);
    topBlock(map, "b", 2203);
    // The block is still listed when the move begins, so the move has to remove the old entry as
    // well as insert the new one.
    map.moveAfter("a", "b");
    expect(ids(map.blocks)).toEqual(["b", "a"]);
  });

  it("moves one child after another within its container", () => {
    const { map, start } = mapWithChildren(3);
    // The predecessor's index is looked up after c0 has left: the list is then c1, c2, so c2 is at
    // 1 and c0 goes in at 2.
    expect(map.moveAfter("c0", "c2")).toBe(true);
    expect(ids(start.children)).toEqual(["c1", "c2", "c0"]);
    expect(map.moveInto("c0", "s", 0)).toBe(true);
    expect(ids(start.children)).toEqual(["c0", "c1", "c2"]);
    // The index is tested before the item leaves; past the end after leaving, it is appended.
    expect(map.moveInto("c0", "s", 3)).toBe(true);
    // Slot 3 passes the check against three children. Once c0 has left there are two, so the
    // position is cut to 2 and c0 ends up last.
    expect(ids(start.children)).toEqual(["c1", "c2", "c0"]);
  });
});

describe("failure lines", () => {
  // Each line shows which check fails first. Moving c1 after itself must be refused before the
  // detach, since its index could no longer be found afterwards. The two chunk cases have no
  // detached chunk: moveChunkInto hands over to moveInto at once and so reports that name, while
  // moveChunkAfter checks the container first and reports its own.
  it.each([
    { op: (m: BlockMap) => m.moveInto("zz", "s", 0), line: "moveInto(zz, s, 0) failed to find the item" },
    {
      op: (m: BlockMap) => m.moveInto("c0", "zz", 0),
      line: "moveInto(c0, zz, 0) failed to find the container",
    },
    { op: (m: BlockMap) => m.moveInto("c0", "s", 5), line: "moveInto(c0, s, 5) slotIndex isn't valid" },
    {
      op: (m: BlockMap) => m.moveChunkInto("c0", "zz", 0),
      line: "moveInto(c0, zz, 0) failed to find the container",
    },
    { op: (m: BlockMap) => m.moveAfter("c0", "s"), line: "🔴 moveAfter(c0, s) failed to find the container" },
    { op: (m: BlockMap) => m.moveAfter("zz", "c1"), line: "moveAfter(zz, c1) failed to find the item" },
    { op: (m: BlockMap) => m.moveAfter("c1", "c1"), line: "moveAfter(c1, c1) failed to find the index" },
    {
      op: (m: BlockMap) => m.moveChunkAfter("c0", "s"),
      line: "moveChunkAfter(c0, s) failed to find the container",
    },
  ])("$line", ({ op, line }) => {
    const { map, start } = mapWithChildren(2);
    expect(op(map)).toBe(false);
    // The reason is printed before the dump, so it is the first line and the start block opens the
    // dump on the second.
    expect(lines[0]).toBe(line);
    expect(lines[1]).toMatch(/^level: 1, block BlockDescription\{MapItem\{id: s,/);
    expect(ids(start.children)).toEqual(["c0", "c1"]);
  });

  it("moveChunkInto with a chunk names its own operation", () => {
    const { map } = mapWithChildren(2);
    map.detachChunk("c1");
    // With c1 cut out, "s" has one child, so slot 4 is out of range.
    expect(map.moveChunkInto("c1", "s", 4)).toBe(false);
    expect(lines[0]).toBe("moveChunkInto(c1, s, 4) slotIndex isn't valid");
    // The chunk must still be stored after the refusal, or its blocks would belong to no list and
    // a second drop could not place them.
    expect(ids(map.detachedChunks.get("c1"))).toEqual(["c1"]);
  });

  // s holds c0 and c1; c0 holds g0, which holds h0.
  it.each([
    { name: "moveInto the block itself", op: (m: BlockMap) => m.moveInto("c0", "c0", 0) },
    { name: "moveInto a grandchild", op: (m: BlockMap) => m.moveInto("c0", "h0", 0) },
    { name: "moveAfter a child", op: (m: BlockMap) => m.moveAfter("c0", "g0") },
    { name: "moveAfter a grandchild", op: (m: BlockMap) => m.moveAfter("c0", "h0") },
    { name: "moveChunkInto a child", chunk: true, op: (m: BlockMap) => m.moveChunkInto("c0", "g0", 0) },
    { name: "moveChunkAfter a grandchild", chunk: true, op: (m: BlockMap) => m.moveChunkAfter("c0", "h0") },
  ])("refuses to $name of the moved block and leaves the tree savable", ({ op, chunk }) => {
    const { map } = mapWithChildren(2);
    map.addItemInto(new BlockDescription("g0", 214), "g0", "c0", 0);
    map.addItemInto(new BlockDescription("h0", 5050), "h0", "g0", 0);
    // Cutting at c0 takes c1 along, so the chunk has two roots, and the check has to search below
    // both.
    if (chunk === true) map.detachChunk("c0");
    // The snapshot is taken after the chunk is cut, so the comparison covers the refused move
    // alone.
    const before = JSON.stringify(map.toJson());
    lines.length = 0;
    expect(op(map)).toBe(false);
    // In the moveAfter cases the forbidden target is the predecessor's container: after g0 means
    // into c0 itself, and after h0 means into g0.
    expect(lines[0]).toMatch(/would put the item into its own subtree$/);
    expect(JSON.stringify(map.toJson())).toBe(before);
  });
});

describe("delete", () => {
  it("does nothing for an unknown id", () => {
    const { map } = mapWithChildren(1);
    expect(map.delete("zz")).toBe(false);
    // The two entries are "s" and c0.
    expect(map.items.size).toBe(2);
  });

  it("removes the block's subtree, its detached chunk and its parameter items", () => {
    const map = new BlockMap();
    const params = new ParamMap(map);
    const repeat = topBlock(map, "r", 214);
    map.addItemInto(new BlockDescription("m", 5050), "m", "r", 0);
    params.items.set("p-r", new Param("p-r", "r", 0, undefined));
    // Ownership runs from "r" to "m" to "v" to "p-v" and crosses from the block map into the param
    // map at "v". Deleting "r" has to follow the whole chain.
    const value = new BlockDescription("v", 502, { containerId: "m" });
    params.addItemInto(value, "v", "m", 0);
    params.items.set("p-v", new Param("p-v", "v", 0, undefined));
    params.items.set("other", new Param("other", "elsewhere", 0, undefined));

    expect(map.delete("r", params)).toBe(true);
    expect(map.blocks).not.toContain(repeat);
    expect([...map.items.keys()]).toEqual([]);
    expect(map.detachedChunks.size).toBe(0);
    // "other" names a container outside the deleted subtree and shows that the removal goes by
    // ownership and does not clear the map.
    expect([...params.items.keys()]).toEqual(["other"]);
  });
});

describe("delete of an if-structure", () => {
  /**
   * "s" holds if "i" (body "ib"), else-if "ei" (a value "v" plugged in), else
   * "e" (body "eb") and a move "m"; every block has a placeholder "p-<id>".
   */
  function ifChain(): { map: BlockMap; params: ParamMap; start: BlockDescription } {
    const map = new BlockMap();
    const params = new ParamMap(map);
    const start = topBlock(map, "s", 300);
    const place = (id: string, opCode: number, containerId: string, slot: number) => {
      const block = new BlockDescription(id, opCode, { params: Block.getDefaultSettings(opCode) });
      map.addItemInto(block, id, containerId, slot);
      params.items.set(`p-${id}`, new Param(`p-${id}`, id, 0, undefined));
    };
    // The if, else-if and else are neighbours in "s", not nested in each other. What makes them
    // one structure is their opcodes and the fact that they stand side by side.
    ["i", "ei", "e"].forEach((id, slot) => place(id, [210, 211, 212][slot], "s", slot));
    place("m", 5050, "s", 3);
    place("ib", 5001, "i", 0);
    place("eb", 5001, "e", 0);
    params.addItemInto(new BlockDescription("v", 410, { containerId: "ei" }), "v", "ei", 0);
    params.items.set("p-v", new Param("p-v", "v", 0, undefined));
    return { map, params, start };
  }

  /** What the drag start leaves: the members cut out, kept as one chunk under the if's id. */
  function dragIf(map: BlockMap): void {
    const members = ["i", "ei", "e"].map((id) => map.items.get(id)!);
    // Detaching clears the container but keeps the block in `items`, so the members can still be
    // found by id during the drag.
    for (const member of members) map.detach(member.id!);
    // The chunk is stored by hand because detachChunk would cut everything from the if on,
    // including the move "m".
    map.detachedChunks.set("i", members);
  }

  // `left` lists the ids that remain in `items`, `children` those directly under "s". Deleting the
  // if takes both bodies and "v" as well; deleting the else-if alone takes only "v" with it and
  // leaves the if and else in place.
  it.each([
    { name: "an if in place", id: "i", dragged: false, left: ["s", "m"], children: ["m"] },
    { name: "a dragged if", id: "i", dragged: true, left: ["s", "m"], children: ["m"] },
    {
      name: "an else-if alone",
      id: "ei",
      dragged: false,
      left: ["s", "i", "e", "m", "ib", "eb"],
      children: ["i", "e", "m"],
    },
  ])(
    "$name takes exactly its structure, with bodies and parameter items",
    ({ id, dragged, left, children }) => {
      const { map, params, start } = ifChain();
      if (dragged) dragIf(map);
      expect(map.delete(id, params)).toBe(true);
      expect([...map.items.keys()].sort()).toEqual([...left].sort());
      expect(ids(start.children)).toEqual(children);
      // Each remaining block must still own its placeholder. "s" is left out because it was
      // created without one.
      expect([...params.items.keys()].sort()).toEqual(
        left
          .filter((k) => k !== "s")
          .map((k) => `p-${k}`)
          .sort(),
      );
      expect(map.detachedChunks.size).toBe(0);
      const saved = JSON.stringify([map.toJson(), params.toJson()]);
      // The ids are searched for with their quotes, since a bare i or e would match letters inside
      // other words.
      for (const gone of ["i", "ei", "e", "ib", "eb", "v"].filter((k) => !left.includes(k)))
        expect(saved).not.toContain(`"${gone}"`);
    },
  );

  it("stops at the first block after the if that is not an else-if or else", () => {
    const { map, params, start } = ifChain();
    // "m" now separates the if from its else-if, so deleting the if must not reach "ei" and "e",
    // although they are still later in the same list.
    map.moveAfter("m", "i");
    expect(ids(start.children)).toEqual(["i", "m", "ei", "e"]);
    map.delete("i", params);
    expect(ids(start.children)).toEqual(["m", "ei", "e"]);
    expect(map.items.has("ei")).toBe(true);
  });
});

describe("AddIntoParams", () => {
  it("prints its fields, a point without a block as null", () => {
    const block = new BlockDescription("b", 5050);
    expect(String(new AddIntoParams({ isAdd: true, containerId: "foo", statementSlot: 2, block }))).toBe(
      `AddIntoParams{isAdd: true, containerId: foo, statementSlot: 2, block: ${block.toString()}}`,
    );
    const point = new AddIntoParams({ isAdd: false, containerId: "c", statementSlot: 0, block: undefined });
    expect(`${point}`).toBe("AddIntoParams{isAdd: false, containerId: c, statementSlot: 0, block: null}");
    expect(point.withBlock(block).block).toBe(block);
  });
});

describe("param map", () => {
  it("answers block ids from the block map and unplugs params", () => {
    const map = new BlockMap();
    const params = new ParamMap(map);
    const move = topBlock(map, "m", 5050);
    move.paramSlots.push(...Block.getDefaultSettings(5050));
    // ParamMap also answers for ids that live in the block map, and returns the same object, not a
    // copy.
    expect(params.getById("m")).toBe(move);
    const value = new BlockDescription("v", 502, { containerId: "m" });
    expect(params.addItemInto(value, "v", "m", 0)).toBe(true);
    // Plugging in writes the value's id into the slot, so the link is held on both sides: the slot
    // names the value and the value names its container.
    expect(move.paramSlots[0].paramId).toBe("v");
    expect(params.getContainerById("v")).toBe(move);
    expect(params.detachParam("v")).toBe(true);
    expect(move.paramSlots[0].paramId).toBe("");
    // The slot's literal survives while a value is plugged in and is there again once the value
    // leaves.
    expect(move.paramSlots[0].defaultValue).toBe(16);
    // The second call finds nothing plugged in and answers false.
    expect(params.detachParam("v")).toBe(false);
  });

  it("deletes a value block with everything plugged into it", () => {
    const map = new BlockMap();
    const params = new ParamMap(map);
    topBlock(map, "m", 5050).paramSlots.push(...Block.getDefaultSettings(5050));
    const sum = new BlockDescription("sum", 506, { containerId: "m", params: Block.getDefaultSettings(506) });
    params.addItemInto(sum, "sum", "m", 0);
    params.addItemInto(new BlockDescription("get", 502, { containerId: "sum" }), "get", "sum", 0);
    params.items.set("p", new Param("p", "get", 0, undefined));
    params.items.set("keep", new Param("keep", "m", 0, undefined));
    // "sum" is unplugged first, so the delete must find "get" and "p" through "sum" itself and not
    // through the slots of "m".
    params.detachParam("sum");
    expect(params.delete("sum")).toBe(true);
    // "keep" belongs to "m", which is not deleted.
    expect([...params.items.keys()]).toEqual(["keep"]);
  });

  it("dumps both maps when the container is missing", () => {
    const params = new ParamMap(new BlockMap());
    // "zz" is in neither map. Both maps are empty, so the dump consists of its frame lines only,
    // the middle two of them in a single print.
    expect(params.addItemInto(new Param("p", "zz", 0, undefined), "p", "zz", 0)).toBe(false);
    expect(lines).toEqual(["Blocks start", "Blocks end\nParams Start", "Params end"]);
  });
});

describe("revisions", () => {
  /** s holds c0 and c1; c0's slot 0 holds the value block v, whose slot 0 holds w. */
  function tree() {
    const { map } = mapWithChildren(2);
    const params = new ParamMap(map);
    const c0 = map.items.get("c0") as BlockDescription;
    c0.paramSlots = Block.getDefaultSettings(5050);
    const v = new BlockDescription("v", 506, { containerId: "c0", params: Block.getDefaultSettings(506) });
    const w = new BlockDescription("w", 502, { containerId: "v", params: Block.getDefaultSettings(502) });
    // "v" has to be plugged in before "w", because the param map must find "v" as a container.
    params.addItemInto(v, "v", "c0", 0);
    params.addItemInto(w, "w", "v", 0);
    return { map, params, c0, v, w };
  }
  type Tree = ReturnType<typeof tree>;
  // Lookup goes through the param map because it finds both the blocks and the plugged values.
  const item = (t: Tree, id: string) => t.params.getById(id)!;

  // `bumps` must be exact: a missing id would leave a view out of date, and an extra one would
  // redraw a view without need.
  it.each<{ edit: string; setup?: (t: Tree) => void; act: (t: Tree) => unknown; bumps: string[] }>([
    { edit: "a highlight", act: (t) => (t.c0.isHighlighted = true), bumps: ["c0"] },
    { edit: "a collapse", act: (t) => (t.c0.isCollapsed = true), bumps: ["c0"] },
    { edit: "new slots", act: (t) => (t.c0.paramSlots = []), bumps: ["c0"] },
    { edit: "a slot value", act: (t) => t.map.setSlotDefault(t.c0, 0, 3), bumps: ["c0"] },
    { edit: "a value block plugged in", act: (t) => t.c0.addParamInto(new MapItem("x"), 1), bumps: ["c0"] },
    { edit: "a value block unplugged", act: (t) => t.c0.detachParam("v"), bumps: ["c0"] },
    {
      edit: "addItemInto",
      // The new node is touched too, but it is not among the watched ids, so only its container is
      // listed.
      act: (t) => t.map.addItemInto(new BlockDescription("n", 5050), "n", "s", 0),
      bumps: ["s"],
    },
    {
      edit: "addItemAfter",
      act: (t) => t.map.addItemAfter(new BlockDescription("n", 5050), "n", "c1"),
      bumps: ["s"],
    },
    { edit: "moveInto", act: (t) => t.map.moveInto("c1", "c0", 0), bumps: ["s", "c0", "c1"] },
    { edit: "moveAfter", act: (t) => t.map.moveAfter("c0", "c1"), bumps: ["s", "c0"] },
    { edit: "detach", act: (t) => t.map.detach("c1"), bumps: ["s", "c1"] },
    { edit: "detachChunk", act: (t) => t.map.detachChunk("c1"), bumps: ["s", "c1"] },
    {
      edit: "moveChunkInto",
      // The cut touches "s" in the setup, before the revisions are noted, so the drop itself is
      // charged only to c0 and c1.
      setup: (t) => t.map.detachChunk("c1"),
      act: (t) => t.map.moveChunkInto("c1", "c0", 0),
      bumps: ["c0", "c1"],
    },
    {
      edit: "moveChunkAfter",
      setup: (t) => t.map.detachChunk("c1"),
      act: (t) => t.map.moveChunkAfter("c1", "c0"),
      bumps: ["s", "c1"],
    },
    { edit: "delete", act: (t) => t.map.delete("c1"), bumps: ["s", "c1"] },
    { edit: "a top-level detach", act: (t) => t.map.detach("s"), bumps: ["s"] },
    // A view draws what is plugged into its slots: the edit reaches every holder up to the block.
    {
      edit: "a nested slot value",
      // The edit climbs from "w" to "v" to c0 and stops at that block; "s", which contains c0,
      // keeps its revision.
      act: (t) => t.params.setSlotDefault(t.w, 0, "x"),
      bumps: ["w", "v", "c0"],
    },
    {
      edit: "a nested plug",
      act: (t) => t.params.addItemInto(new MapItem("x"), "x", "v", 1),
      bumps: ["v", "c0"],
    },
    { edit: "a nested unplug", act: (t) => t.params.detachParam("w"), bumps: ["v", "c0"] },
    { edit: "a nested delete", act: (t) => t.params.delete("w"), bumps: ["w", "v", "c0"] },
  ])("$edit bumps exactly $bumps", ({ setup, act, bumps }) => {
    const t = tree();
    setup?.(t);
    const ids = ["s", "c0", "c1", "v", "w"];
    const items = ids.map((id) => item(t, id));
    // Noted after the setup, which together with building the tree has already raised several
    // revisions.
    const before = items.map((i) => i.revision);
    act(t);
    const bumped = ids.filter((_, i) => items[i].revision !== before[i]);
    // The table's list is copied before sorting because `sort` changes an array in place.
    expect(bumped.sort()).toEqual([...bumps].sort());
  });

  it("never repeats a revision, so a copy shares one only while it draws the same", () => {
    const t = tree();
    const copy = t.params.clone(t.map.clone());
    // A copy starts with the revision of its source, so what was drawn for one still holds for the
    // other.
    expect(copy.getById("v")?.revision).toBe(t.v.revision);
    t.params.setSlotDefault(t.w, 0, "x");
    const fresh = new BlockDescription("v", 506);
    // A set of size three means that the edited value, its untouched copy and a new block with the
    // same id all differ. The edit was made to "w", so "v" changed only because it holds "w".
    expect(new Set([t.v.revision, copy.getById("v")?.revision, fresh.revision]).size).toBe(3);
  });
});
