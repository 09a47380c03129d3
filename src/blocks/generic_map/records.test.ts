/*
 * Checks how block descriptions, params and slots compare, print, plug into each other and survive
 * copying. Most cases build small records with block() or slotWith(), change or connect them, and
 * then look at the resulting fields directly. The dump case reads the shared captured lines
 * instead. The copy cases start from one small linked program, clone the block map first and hand
 * that clone to the param map, then edit the originals to show that the copies stay put.
 */
import { describe, expect, it } from "vitest";
import { ParamSlot } from "../params/param_slot";
import { BlockDescription } from "./block_description";
import { BlockMap } from "./block_map";
import { BlockLocationInSpace, BlockOutputType } from "./enums";
import { MapItem, addParamIntoParamSlotList } from "./map_item";
import { Param } from "./param";
import { ParamMap, pickerColorParamId } from "./param_map";
import { capturePrints, slotWith } from "./test_support";

const lines = capturePrints();

/**
 * The default slot list is built anew on each call, so two block() results are equal in content
 * but share no slot. The cases that mutate one of a pair depend on this.
 */
function block(id = "b", slots: ParamSlot[] = [slotWith(16, "d0")]): BlockDescription {
  return new BlockDescription(id, 5050, { containerId: "c", params: slots });
}

describe("equality and hashing", () => {
  it("ignores position, location, collapse, highlight and children", () => {
    const a = block("b", [slotWith(16, "d0")]);
    const b = block("b", [slotWith(16, "d0")]);
    b.x = 10;
    b.blockLocationInSpace = BlockLocationInSpace.FreeFloatingStatic;
    b.isCollapsed = true;
    b.isHighlighted = true;
    b.children.push(block("child"));
    b.paramSlots[0].canBeHighlighted = false;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // Each row changes a single thing on one of two equal blocks, for example the slot value from 16
  // to 17, so a failure points to the field that equals missed.
  it.each([
    { name: "id", change: (b: BlockDescription) => (b.id = "other") },
    { name: "container", change: (b: BlockDescription) => (b.containerId = "other") },
    { name: "opcode", change: (b: BlockDescription) => (b.opCode = 5051) },
    { name: "slot value", change: (b: BlockDescription) => b.paramSlots[0].setDefault(17) },
    { name: "slot paramId", change: (b: BlockDescription) => (b.paramSlots[0].paramId = "p") },
    { name: "slot count", change: (b: BlockDescription) => b.paramSlots.push(slotWith(1)) },
  ])("differs by $name", ({ change }) => {
    const a = block();
    const b = block();
    change(b);
    expect(a.equals(b)).toBe(false);
  });

  it("never equals a node of another kind, and compares list values as the same object", () => {
    expect(new MapItem("x", "c").equals(new Param("x", "c", 0, undefined))).toBe(false);
    expect(new Param("x", "c", 0, undefined).equals(new MapItem("x", "c"))).toBe(false);
    expect(
      new Param("x", "c", 0, BlockOutputType.NumParam).equals(
        new Param("x", "c", 0, BlockOutputType.NumParam),
      ),
    ).toBe(true);
    // List values are compared by identity: two separate [true] arrays make the slots unequal,
    // while the same array used in both slots makes them equal.
    expect(slotWith([true]).equals(slotWith([true]))).toBe(false);
    const list = [true];
    expect(slotWith(list).equals(slotWith(list))).toBe(true);
    expect(slotWith(Infinity).equals(slotWith(-1))).toBe(false);
    expect(block().equals(undefined)).toBe(false);
  });
});

describe("texts", () => {
  it("prints the records with the registry name and enum texts", () => {
    expect(slotWith(16, "d").toString()).toBe("ParamSlot{defaultValue: 16.0, paramId: , defaultParamId: d}");
    expect(new Param("p", "c", 1, BlockOutputType.BoolParam).toString()).toBe(
      "Param{id: p, containerId: c, slot: 1, outputType: BlockOutputType.BoolParam}",
    );
    // Opcode 5050 prints as its registry name, move, and the coordinates that were not set print
    // as null.
    expect(block().toString()).toBe(
      "BlockDescription{MapItem{id: b, containerId: c}, opCode: move, blockCategory: BlockCategory.Command, " +
        "blockLocationInSpace: BlockLocationInSpace.ChildInProgram, x: null, y: null, isHighlighted: false, " +
        "isCollapsed: false, paramSlots: [ParamSlot{defaultValue: 16.0, paramId: , defaultParamId: d0}]}",
    );
  });

  it("dumps nested blocks at levels 1, 3 and 5, a container first as such", () => {
    const map = new BlockMap();
    const top = new BlockDescription("t", 300);
    const mid = new BlockDescription("m", 1);
    const low = new BlockDescription("l", 5050);
    top.children.push(mid);
    mid.children.push(low);
    map.blocks.push(top);
    map.printState();
    // Three blocks give four lines, because the block with opcode 1 prints a container line before
    // its own line at level 3. Cutting at the first comma leaves only the level, which grows by 2
    // per nesting step.
    expect(lines.map((l) => l.slice(0, l.indexOf(",")))).toEqual([
      "level: 1",
      "level: 3",
      "level: 3",
      "level: 5",
    ]);
    expect(lines[1]).toBe("level: 3, container");
  });
});

describe("plugging into slot lists", () => {
  // With two slots, index 0 fills paramId and keeps value 16 and d0. Index 2, equal to the length,
  // appends a slot whose defaultParamId is v and which has no value. Indexes 3 and -1 leave the
  // list at two.
  it.each([
    { index: 0, length: 2, value: 16, defaultParamId: "d0", paramId: "v" },
    { index: 2, length: 3, value: undefined, defaultParamId: "v", paramId: "" },
    { index: 3, length: 2, value: undefined, defaultParamId: undefined, paramId: undefined },
    { index: -1, length: 2, value: undefined, defaultParamId: undefined, paramId: undefined },
  ])("index $index of two", ({ index, length, value, defaultParamId, paramId }) => {
    const slots = [slotWith(16, "d0"), slotWith(8, "d1")];
    // Starting from false makes the index 0 row prove that plugging in turns highlighting back on.
    slots[0].canBeHighlighted = false;
    addParamIntoParamSlotList(slots, new MapItem("v"), index);
    expect(slots).toHaveLength(length);
    const slot = slots[index];
    // Out-of-range rows stop here, since slots[3] and slots[-1] are undefined and reading their
    // fields would throw.
    if (defaultParamId === undefined) return;
    expect(slot.defaultValue).toBe(value);
    expect(slot.defaultParamId).toBe(defaultParamId);
    expect(slot.paramId).toBe(paramId);
    expect(slot.canBeHighlighted).toBe(true);
  });

  it("stores the picker's colour block under the fixed id and plugs it into slot 1", () => {
    const params = new ParamMap(new BlockMap());
    const slots = [slotWith(1)];
    // The map key is the fixed picker id, but the block keeps its own id, and the slot refers to
    // that one. With one slot present, slot 1 is a newly appended one.
    params.addItemIntoParamSlots(new BlockDescription("own-id", 810), slots);
    expect(params.items.get(pickerColorParamId)?.id).toBe("own-id");
    expect(slots[1].defaultParamId).toBe("own-id");
  });

  it("detachParam keeps the slot's value", () => {
    const b = block();
    b.addParamInto(new MapItem("v"), 0);
    expect(b.detachParam("v")).toBe(true);
    expect(b.paramSlots[0]).toMatchObject({ paramId: "", defaultValue: 16, defaultParamId: "d0" });
    // The first detach emptied paramId, so a second one finds nothing to remove and returns false.
    expect(b.detachParam("v")).toBe(false);
  });
});

describe("copies for undo", () => {
  function program() {
    const map = new BlockMap();
    const params = new ParamMap(map);
    const start = new BlockDescription("s", 300, {
      blockLocationInSpace: BlockLocationInSpace.ParentInProgram,
    });
    map.items.set("s", start);
    map.blocks.push(start);
    const move = block("m", [slotWith(16, "d0"), slotWith("r", "d1")]);
    // This flag and the collapse below are set away from their usual values so that the clone test
    // can tell what is carried over.
    move.paramSlots[1].canBeHighlighted = false;
    move.isCollapsed = true;
    map.addItemInto(move, "m", "s", 0);
    params.items.set("d0", new Param("d0", "m", 0, BlockOutputType.NumParam));
    params.addItemInto(
      new BlockDescription("v", 502, { containerId: "m", params: [slotWith("x")] }),
      "v",
      "m",
      0,
    );
    return { map, params, move };
  }

  it("copies the block map deeply, slots not highlightable stay so, collapse is not carried", () => {
    const { map, move } = program();
    map.detachedChunks.set("gone", [new BlockDescription("g", 5050)]);
    const copy = map.clone();
    const moved = copy.items.get("m") as BlockDescription;
    expect(moved).not.toBe(move);
    // Equality ignores collapse and slot highlighting, so both are checked separately below.
    expect(moved.equals(move)).toBe(true);
    expect(moved.paramSlots[1].canBeHighlighted).toBe(false);
    expect(moved.isCollapsed).toBe(false);
    // The copy's lookup table and its tree must hold the same new object, or an edit made through
    // one would not show in the other.
    expect(copy.blocks[0].children[0]).toBe(moved);
    expect(copy.detachedChunks.size).toBe(0);
    move.paramSlots[0].setDefault(3);
    move.x = 5;
    expect(moved.paramSlots[0].defaultValue).toBe(16);
    expect(moved.x).toBeUndefined();
  });

  it("copies the param map deeply, bound to the block map's copy", () => {
    const { map, params } = program();
    // The block map is cloned first because the param map's copy is bound to it and finds block m
    // through it.
    const mapCopy = map.clone();
    const copy = params.clone(mapCopy);
    expect(copy.blockMap).toBe(mapCopy);
    expect(copy.getById("m")).toBe(mapCopy.items.get("m"));
    const value = params.items.get("v") as BlockDescription;
    value.paramSlots[0].setDefault("changed");
    // The slot is pushed before the entry is deleted, so a copy sharing this Param would show one
    // slot instead of none.
    (params.items.get("d0") as Param).paramSlots.push(slotWith(1));
    params.items.delete("d0");
    expect((copy.items.get("v") as BlockDescription).paramSlots[0].defaultValue).toBe("x");
    expect((copy.items.get("d0") as Param).paramSlots).toHaveLength(0);
    expect(copy.items.get("v")!.equals(params.items.get("v"))).toBe(false);
  });
});
