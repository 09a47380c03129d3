/*
 * Exercises the level-1 validators through `Block.validateL1Params`, with an in-memory provider in
 * place of the editor. A case builds a block in a fresh space, asks in check mode whether it would
 * lose data, then fixes it and reads the slots back. The provider holds the block and parameter
 * maps and logs the edits that the validators make through it, so a test can tell an untouched
 * block from one rewritten with the same value. Tables pin exact results for the range, set, arc
 * and colour rules, and seeded random runs cover the combinations between them.
 */
import { describe, expect, it } from "vitest";
import { Block } from "../block";
import { BlockDescription } from "../generic_map/block_description";
import { BlockMap } from "../generic_map/block_map";
import { ParamSlotList, type MapItem } from "../generic_map/map_item";
import { ParamMap } from "../generic_map/param_map";
import { Param } from "../generic_map/param";
import { BlockOutputType } from "../generic_map/enums";
import type { SlotValue } from "../params/param_slot";
import type { ParamProvider } from "../util/param_provider";
import { ZuboColor } from "../../lib/zubo_color";
import { mulberry32 } from "../generic_map/test_support";
import { TransToL1 } from "./trans_to_l1";
import { _ZuboColorHSV } from "./zubo_color_hsv";

/** The coding space as the validators see it: writes and unplugs land in the trees. */
class SpaceProvider implements ParamProvider {
  readonly blockMap = new BlockMap();
  readonly paramMap = new ParamMap(this.blockMap);
  readonly writes: string[] = [];

  get params(): ReadonlyMap<string, MapItem> {
    return this.paramMap.items;
  }

  revisionOf(id: string): number | undefined {
    return (this.blockMap.getById(id) ?? this.paramMap.items.get(id))?.revision;
  }

  /**
   * The log entry is made before the lookup and carries no id, so a write counts even if no item
   * has that id, and tests that compare the log use a single block.
   */
  setDefaultParamSlotValue(id: string, slotIndex: number, value: SlotValue | undefined): void {
    this.writes.push(`${slotIndex}=${String(value)}`);
    const item = this.blockMap.getById(id) ?? this.paramMap.items.get(id);
    if (item instanceof ParamSlotList) item.setSlotDefault(slotIndex, value);
  }

  /**
   * Detaching comes first, while the map still holds the entry; afterwards the owner's slot no
   * longer names it and the entry itself can go.
   */
  deleteParam(id: string): void {
    this.writes.push(`unplug ${id}`);
    this.paramMap.detachParam(id);
    this.paramMap.items.delete(id);
  }

  /** A block of the opcode with the given slot values (undefined keeps the default) and value blocks in `plugged`. */
  block(opCode: number, values: (SlotValue | undefined)[], plugged: number[] = []): BlockDescription {
    // The map's size serves as a counter, giving b0, b1 and so on. That stays unique as long as no
    // block is taken out of the map.
    const id = `b${this.blockMap.items.size}`;
    const block = new BlockDescription(id, opCode, { params: Block.getDefaultSettings(opCode) });
    // Values go straight into the slots and not through the provider, so `writes` is still empty
    // when a validator starts.
    values.forEach((v, i) => {
      if (v !== undefined) block.paramSlots[i].setDefault(v);
    });
    this.blockMap.items.set(id, block);
    for (const index of plugged) this.plug(block, index, 502);
    return block;
  }

  /**
   * The id comes from owner and slot, such as b0-v1 for slot 1 of b0, so tests can name a plugged
   * block without keeping it. A second plug into the same slot would reuse that id.
   */
  plug(owner: BlockDescription, index: number, opCode: number): BlockDescription {
    const value = new BlockDescription(`${owner.id}-v${index}`, opCode, {
      containerId: owner.id,
      params: Block.getDefaultSettings(opCode),
    });
    this.paramMap.addItemInto(value, value.id!, owner.id, index);
    return value;
  }

  check(block: BlockDescription): boolean {
    return Block.validateL1Params(block.id!, block.opCode, block.paramSlots, this, true);
  }

  /**
   * Returns the slots' own values after the fix, including slots the validator did not look at,
   * and drops the validator's answer.
   */
  fix(block: BlockDescription): SlotValue[] {
    Block.validateL1Params(block.id!, block.opCode, block.paramSlots, this, false);
    return block.paramSlots.map((s) => s.defaultValue!);
  }
}

describe("range, set and arc rules", () => {
  // `check` is the answer before the fix and `fixed` lists the slots after it. Range rules clamp
  // without rounding, so 3.5 survives as a move. Set rules snap, and the earlier value wins a tie:
  // 5.5 is 0.5 away from both 5 and 6 and becomes 5. An arc's radius goes by thresholds instead,
  // so 3 becomes 8 although 4 is nearer. Left with −90 and −8 turns both positive and flips to
  // right.
  it.each([
    { name: "move 3.5 stays a loss and stays 3.5", opCode: 5050, values: [3.5], check: true, fixed: [3.5] },
    { name: "move 20", opCode: 5050, values: [20], check: true, fixed: [16] },
    { name: "move -20", opCode: 5050, values: [-20], check: true, fixed: [-16] },
    { name: "move 16", opCode: 5050, values: [16], check: false, fixed: [16] },
    { name: "move with nothing but text", opCode: 5050, values: ["far"], check: true, fixed: [-16] },
    { name: "move Infinity", opCode: 5050, values: [Infinity], check: true, fixed: [16] },
    { name: "wait 2.5", opCode: 5001, values: [2.5], check: false, fixed: [2.5] },
    { name: "wait 4.5", opCode: 5001, values: [4.5], check: true, fixed: [4] },
    { name: "wait -1", opCode: 5001, values: [-1], check: true, fixed: [0] },
    {
      name: "turn 400, direction not looked at",
      opCode: 5051,
      values: ["zz", 400],
      check: true,
      fixed: ["zz", 360],
    },
    {
      name: "turn 90 with an odd direction",
      opCode: 5051,
      values: ["zz", 90],
      check: false,
      fixed: ["zz", 90],
    },
    { name: "tilt 70", opCode: 3030, values: [70], check: true, fixed: [60] },
    { name: "set speeds 12 and 5", opCode: 2100, values: [12, 5], check: true, fixed: [10, 5] },
    { name: "set speeds 5 and -12", opCode: 2100, values: [5, -12], check: true, fixed: [5, -10] },
    { name: "repeat 5.5", opCode: 214, values: [5.5], check: true, fixed: [5] },
    { name: "repeat 1", opCode: 214, values: [1], check: true, fixed: [2] },
    { name: "repeat 1000", opCode: 214, values: [1000], check: true, fixed: [9] },
    { name: "repeat Infinity", opCode: 214, values: [Infinity], check: false, fixed: [Infinity] },
    { name: "repeat -Infinity", opCode: 214, values: [-Infinity], check: true, fixed: [2] },
    { name: "repeat without a number", opCode: 214, values: [true], check: true, fixed: [2] },
    { name: "note 0.09375", opCode: 6003, values: [261, 0.09375], check: true, fixed: [261, 0.0625] },
    { name: "note 0.3", opCode: 6003, values: [261, 0.3], check: true, fixed: [261, 0.25] },
    { name: "note 1.0", opCode: 6003, values: [261, 1], check: true, fixed: [261, 0.5] },
    { name: "note Infinity", opCode: 6003, values: [261, Infinity], check: true, fixed: [261, 0.5] },
    {
      name: "arc 90, radius 8, right",
      opCode: 5053,
      values: ["r", 90, 8],
      check: false,
      fixed: ["r", 90, 8],
    },
    {
      name: "arc -90, radius 8, left",
      opCode: 5053,
      values: ["l", -90, 8],
      check: true,
      fixed: ["l", 90, 8],
    },
    {
      name: "arc -90, radius -8, left",
      opCode: 5053,
      values: ["l", -90, -8],
      check: true,
      fixed: ["r", 90, 8],
    },
    {
      name: "arc -90, radius -8, right",
      opCode: 5053,
      values: ["r", -90, -8],
      check: true,
      fixed: ["l", 90, 8],
    },
    { name: "arc 90, radius -8", opCode: 5053, values: ["r", 90, -8], check: true, fixed: ["r", 90, 8] },
    { name: "arc -30", opCode: 5053, values: ["r", -30, 8], check: true, fixed: ["r", 45, 8] },
    { name: "arc 200", opCode: 5053, values: ["r", 200, 8], check: true, fixed: ["r", 180, 8] },
    { name: "arc radius 10", opCode: 5053, values: ["r", 90, 10], check: true, fixed: ["r", 90, 12] },
    { name: "arc radius 3", opCode: 5053, values: ["r", 90, 3], check: true, fixed: ["r", 90, 8] },
    { name: "arc radius 13", opCode: 5053, values: ["r", 90, 13], check: true, fixed: ["r", 90, 16] },
    { name: "arc radius 4", opCode: 5053, values: ["r", 90, 4], check: false, fixed: ["r", 90, 4] },
    { name: "arc -90, radius 0", opCode: 5053, values: ["r", -90, 0], check: true, fixed: ["r", 90, 8] },
    {
      name: "arc 90.5 stays a loss",
      opCode: 5053,
      values: ["r", 90.5, 8],
      check: true,
      fixed: ["r", 90.5, 8],
    },
    { name: "arc without an angle", opCode: 5053, values: ["r", "x", 8], check: true, fixed: ["r", 180, 8] },
  ])("$name", ({ opCode, values, check, fixed }) => {
    const space = new SpaceProvider();
    const block = space.block(opCode, values);
    // Check mode has to run first and leave no writes, since the fix then works on the same block
    // and changes it.
    expect(space.check(block)).toBe(check);
    expect(space.writes).toEqual([]);
    expect(space.fix(block)).toEqual(fixed);
  });

  // The range rule writes its result without comparing it to the old value: 12 is clamped to 10,
  // and 5 is written again as 5.
  it("writes both wheel speeds, even an unchanged one", () => {
    const space = new SpaceProvider();
    space.fix(space.block(2100, [12, 5]));
    expect(space.writes).toEqual(["0=10", "1=5"]);
  });

  it("counts a plugged block as a loss where the slot is checked, and unplugs it", () => {
    const space = new SpaceProvider();
    // 16 is inside the range, so the plugged block is the sole reason for the loss.
    const move = space.block(5050, [16], [0]);
    expect(space.check(move)).toBe(true);
    space.fix(move);
    expect(move.paramSlots[0].paramId).toBe("");
    expect(space.paramMap.items.has(`${move.id}-v0`)).toBe(false);

    // 0.125 is an allowed duration, which leaves the block plugged into the frequency as the
    // cause.
    const note = space.block(6003, [261, 0.125], [0]);
    expect(space.check(note)).toBe(true);
    space.fix(note);
    expect(note.paramSlots[0].paramId).toBe("");

    // The radius's own value is what is tested, not a block plugged into it.
    const arc = space.block(5053, ["r", 90, 8], [2]);
    expect(space.check(arc)).toBe(false);
  });

  // `fix` is what the validator returns in fix mode, not a sign that a slot changed. The pair true
  // and false is what `validateNonExistingBlock` gives, as it simply returns `checkOnly`.
  it.each([
    { opCode: 210, check: true, fix: false },
    { opCode: 810, check: true, fix: false },
    { opCode: 224, check: true, fix: true },
    { opCode: 223, check: false, fix: false },
    { opCode: 6000, check: false, fix: false },
    { opCode: 300, check: false, fix: false },
    { opCode: 5103, check: false, fix: false },
    ...[212, 213, 5054, 5055, 501, 401, 503, 403].map((opCode) => ({ opCode, check: true, fix: false })),
  ])("opcode $opCode answers $check when checked and $fix when fixed", ({ opCode, check, fix }) => {
    const space = new SpaceProvider();
    const block = space.block(opCode, []);
    expect(space.check(block)).toBe(check);
    expect(Block.validateL1Params(block.id!, opCode, block.paramSlots, space, false)).toBe(fix);
  });

  // Equal values count as distance 0, because Infinity − Infinity would be NaN and never compare
  // as smaller. For NaN no comparison succeeds, so the starting answer 0.0625 is returned.
  it("findClosest keeps the first of equally near values and never an infinitely far one", () => {
    expect(TransToL1.findClosest(5.5, [2, 3, 4, 5, 6, 7, 8, 9, Infinity])).toBe(5);
    expect(TransToL1.findClosest(Infinity, [2, Infinity])).toBe(Infinity);
    expect(TransToL1.findClosest(NaN, [2, 3])).toBe(0.0625);
  });
});

describe("colours", () => {
  // Builds a set-lights block with a colour block in slot 1. `rgb` fills the colour block's
  // channels, and `plugged` names the channels that get a value block of their own.
  function lights(space: SpaceProvider, rgb: SlotValue[], plugged: number[] = []): BlockDescription {
    const block = space.block(2101, []);
    const color = space.plug(block, 1, 810);
    rgb.forEach((v, i) => color.paramSlots[i].setDefault(v));
    for (const index of plugged) space.plug(color, index, 502);
    return block;
  }

  // Green 89 gives a hue of 20.94, closer to orange at 15.06 than to the darker yellow at 27.06;
  // green 90 gives 21.18 and tips over. Channels are truncated before matching, so 255.7 and 64.2
  // pass as orange. A channel above 255 is a loss, but there is no lower test, hence −10 passes.
  // Text counts as 0, which makes the last row (0, 64, 0) and so green.
  it.each([
    { rgb: [255, 32, 0], check: true, fixed: [255, 0, 0] },
    { rgb: [255, 0, 30], check: true, fixed: [111, 71, 127] },
    { rgb: [128, 128, 128], check: true, fixed: [255, 255, 255] },
    { rgb: [0, 0, 0], check: true, fixed: [255, 255, 255] },
    { rgb: [255, 89, 0], check: true, fixed: [255, 64, 0] },
    { rgb: [255, 90, 0], check: true, fixed: [255, 115, 0] },
    { rgb: [255, 64, 0], check: false, fixed: [255, 64, 0] },
    { rgb: [255.7, 64.2, 0], check: false, fixed: [255, 64, 0] },
    { rgb: [300, 64, 0], check: true, fixed: [300, 64, 0] },
    { rgb: [255, -10, 0], check: false, fixed: [255, -10, 0] },
    { rgb: ["red", 64, 0], check: true, fixed: [0, 255, 0] },
  ])("($rgb)", ({ rgb, check, fixed }) => {
    const space = new SpaceProvider();
    const block = lights(space, rgb);
    const color = space.paramMap.items.get(block.paramSlots[1].paramId) as BlockDescription;
    expect(space.check(block)).toBe(check);
    space.fix(block);
    expect(color.paramSlots.map((s) => s.defaultValue)).toEqual(fixed);
    // The fix rewrites the channels inside the colour block; the block itself must stay plugged
    // in.
    expect(block.paramSlots[1].paramId).toBe(color.id);
  });

  // The channels already hold palette red, so the plugged block alone causes the loss and the
  // second check comes out false.
  it("a block plugged into a channel is a loss and is unplugged", () => {
    const space = new SpaceProvider();
    const block = lights(space, [255, 0, 0], [0]);
    const color = space.paramMap.items.get(block.paramSlots[1].paramId) as BlockDescription;
    expect(space.check(block)).toBe(true);
    space.fix(block);
    expect(color.paramSlots[0].paramId).toBe("");
    expect(space.check(block)).toBe(false);
  });

  it("leaves a set-lights block without a colour block alone", () => {
    const space = new SpaceProvider();
    const block = space.block(2101, []);
    expect(space.check(block)).toBe(false);
    // The two values are just the block's own defaults read back; the empty log below is what
    // shows that nothing was edited.
    expect(space.fix(block)).toHaveLength(2);
    expect(space.writes).toEqual([]);
  });

  it("takes an empty colour slot's placeholder for no colour block", () => {
    const space = new SpaceProvider();
    const block = space.block(2101, []);
    const slot = block.paramSlots[1];
    // The placeholder sits in the parameter map under the slot's default id, so the lookup does
    // find an item. The validator must then see that nothing is plugged in, or each empty colour
    // slot would count as a loss.
    space.paramMap.items.set(
      slot.defaultParamId,
      new Param(slot.defaultParamId, block.id, 1, BlockOutputType.CustomParam),
    );
    expect(space.check(block)).toBe(false);
    space.fix(block);
    expect(space.writes).toEqual([]);
  });

  it("a block other than a colour block in the colour slot is a loss and is unplugged", () => {
    const space = new SpaceProvider();
    const block = space.block(2101, [], [1]);
    expect(space.check(block)).toBe(true);
    // The foreign block is removed and no colour block is put in its place.
    space.fix(block);
    expect(block.paramSlots[1].paramId).toBe("");
  });

  it("converts the palette to hue, saturation and value", () => {
    // Four decimals keep the expected numbers short: orange has the hue 60 × 64 / 255 = 15.0588.
    const round = (x: number) => Math.round(x * 10000) / 10000;
    const hsv = (c: ZuboColor) => {
      const h = new _ZuboColorHSV(c);
      return [h.hue, h.saturation, h.value].map(round);
    };
    expect(hsv(ZuboColor.orange)).toEqual([15.0588, 1, 1]);
    expect(hsv(ZuboColor.teal)).toEqual([170, 0.4873, 0.7725]);
    expect(hsv(ZuboColor.purple)).toEqual([282.8571, 0.4409, 0.498]);
    expect(hsv(ZuboColor.white)).toEqual([0, 0, 1]);
    expect(new _ZuboColorHSV(ZuboColor.red).toString()).toBe("hsv: [0.0, 1.0, 1.0]");
  });
});

describe("the fix, over random values", () => {
  // Both tests below draw from this one seeded sequence. A draw added or removed in the first
  // shifts the values the second one gets, and running the second alone gives it other values too.
  const random = mulberry32(4108);
  const whole = (range: number) => Math.round((random() * 2 - 1) * range);
  // The whole array is built before one element is picked, so each call takes three draws whatever
  // it returns.
  const anyValue = (): SlotValue | undefined =>
    [whole(500), random() * 800 - 400, Infinity, -Infinity, NaN, "text", true, [1, 2], undefined][
      Math.floor(random() * 9)
    ];

  it("leaves no loss for the set rules and for whole numbers of the range rules", () => {
    for (let i = 0; i < 2000; i++) {
      const space = new SpaceProvider();
      // Angles, distances and the other range values are whole because the fix keeps fractions,
      // and a 3.5 would still be a loss afterwards. Repeat counts, note durations and arc radii
      // may be fractional, since they are snapped to allowed values. The spans reach past the
      // limits on purpose, for example ±40 for a move limited to ±16.
      const blocks = [
        space.block(214, [random() * 40 - 10]),
        space.block(6003, [261, random() * 2 - 0.5], random() < 0.3 ? [0] : []),
        space.block(5053, [random() < 0.5 ? "l" : "r", whole(400), random() * 60 - 30]),
        space.block(5050, [whole(40)], random() < 0.3 ? [0] : []),
        space.block(5051, ["r", whole(900)]),
        space.block(5001, [whole(10)]),
        space.block(3030, [whole(200)]),
        space.block(2100, [whole(30), whole(30)]),
      ];
      for (const block of blocks) {
        space.fix(block);
        // The message shows the opcode and the slots after the fix, so a failing draw can be
        // rebuilt by hand.
        expect(
          space.check(block),
          `${block.opCode}: ${block.paramSlots.map((s) => s.defaultValue).join(", ")}`,
        ).toBe(false);
      }
    }
  });

  it("never throws, whatever the slots hold", () => {
    const opCodes = [214, 6003, 5053, 5050, 5051, 5001, 3030, 2100, 2101];
    for (let i = 0; i < 2000; i++) {
      const space = new SpaceProvider();
      const opCode = opCodes[i % opCodes.length];
      // Cut to the opcode's number of slots, because `block` indexes the slots by position and a
      // surplus value would find none.
      const block = space.block(
        opCode,
        [anyValue(), anyValue(), anyValue()].slice(0, Block.getDefaultSettings(opCode).length),
      );
      // About a fifth of the set-lights blocks keep an empty colour slot, and a tenth of the
      // others get a block that is not a colour, so each branch of the colour validator is
      // reached.
      if (opCode === 2101 && random() < 0.8) {
        const color = space.plug(block, 1, random() < 0.9 ? 810 : 502);
        color.paramSlots.forEach((s) => s.setDefault(anyValue()));
      }
      expect(() => space.check(block)).not.toThrow();
      expect(() => space.fix(block)).not.toThrow();
    }
  });
});

describe("written kinds", () => {
  it("writes the fixed numbers as reals, also into a slot that held an integer", () => {
    const space = new SpaceProvider();
    const move = space.block(5050, [20]);
    // Set directly to give the slot the wrong kind beforehand. The fix must change the kind as
    // well as clamp 20 to 16.
    move.paramSlots[0].numberKind = "int";
    space.fix(move);
    expect(move.paramSlots[0]).toMatchObject({ defaultValue: 16, numberKind: "real" });
  });
});
