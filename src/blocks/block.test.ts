/*
 * Pins four behaviours of `Block`: the number text of `d2s`, the scaling by `c`, the identity that
 * keeps a measured size, and the record of arguments handed to a view builder at the three levels.
 * The creation tests register spying builders in `BlockWidgetFactory`, create a view through a
 * static of `Block`, then read back what the builder received. That registry and the mock
 * functions of `provider` are shared by the whole file, and nothing here resets them, so a builder
 * filled by one test stays for the next.
 */
import { describe, expect, it, vi } from "vitest";
import { Block } from "./block";
import { BlockLocationInEditor } from "./BLoC/space_bloc_types";
import { BlockLocationInSpace } from "./generic_map/enums";
import { ProbeView } from "./block_widgets/test_support/probe_view";
import type { ParamSlot } from "./params/param_slot";
import { BlockWidgetFactory } from "./util/block_widget_factory";
import type { BlockViewArgs, BlockViewBuilder } from "./util/block_view_builder";

/**
 * Holds no plugged-in items and knows no revisions. The two writing methods are mocks, so that the
 * last test can prove that nothing was written through them.
 */
const provider = {
  params: new Map(),
  revisionOf: () => undefined,
  setDefaultParamSlotValue: vi.fn(),
  deleteParam: vi.fn(),
};

/** Fills one view name with a builder that records its arguments. */
function spyOn(viewName: string) {
  // The array is returned while still empty and grows as views are built, so callers register
  // first, create next and read last.
  const calls: BlockViewArgs[] = [];
  const builder: BlockViewBuilder = (args) => {
    calls.push(args);
    return new ProbeView(args.slots, args.provider, args.size, args.id);
  };
  BlockWidgetFactory.fillViewBuilders(viewName, builder);
  return calls;
}

describe("Block.d2s and c", () => {
  // The rows cover the separate paths of `d2s`. 2.5 and 1e-7 are not whole and go to `formatReal`;
  // -0 counts as whole and must lose its sign. 1e21 is whole but beyond the safe integers, so it
  // goes through `BigInt` to show its digits, where plain `String` would give "1e+21".
  it.each<[number | null | undefined, string]>([
    [undefined, ""],
    [null, ""],
    [16.0, "16"],
    [-3.0, "-3"],
    [2.5, "2.5"],
    [0.1, "0.1"],
    [-0, "0"],
    [1e21, "1000000000000000000000"],
    [1e-7, "1e-7"],
    [Infinity, "Infinity"],
    [-Infinity, "-Infinity"],
    [NaN, "NaN"],
  ])("d2s(%s) = %j", (value, text) => {
    expect(Block.d2s(value)).toBe(text);
  });

  it("c converts design units by base size / 68", () => {
    expect(new ProbeView([], provider, 75, "id").c(68)).toBe(75);
    // 10 × 40 / 68 ≈ 5.882, compared with a tolerance because the quotient has no exact binary
    // form.
    expect(new ProbeView([], provider, 40, "id").c(10)).toBeCloseTo(5.882352941, 9);
  });

  it("identity and measuring key follow id, level and location, not the description", () => {
    const a = new ProbeView([], provider, 68, "id");
    const b = new ProbeView([], provider, 80, "id");
    expect(a.identity).toBe("2:Space:id");
    expect(a.measuringKey).toBe(b.measuringKey);
    // No layout has measured this identity here, so `totalWidth` falls back to the estimate, 272
    // for this size.
    expect(a.totalWidth()).toBe(4 * 68);
  });

  it("a picker item is its opcode: the fresh id of each row build keeps its measured size", () => {
    const picker = { location: BlockLocationInEditor.Picker };
    const first = new ProbeView([], provider, 68, "first-build", picker);
    const next = new ProbeView([], provider, 68, "next-build", picker);
    expect(first.identity).toBe("2:Picker:#5050");
    expect(next.measuringKey).toBe(first.measuringKey);
    const dragged = { location: BlockLocationInEditor.Dragging };
    // Outside the picker the id counts again: two dragged views of one opcode must not share a
    // React key or a measured size.
    expect(new ProbeView([], provider, 68, "a", dragged).identity).not.toBe(
      new ProbeView([], provider, 68, "b", dragged).identity,
    );
  });
});

describe("creating views by level", () => {
  const slots: ParamSlot[] = Block.getDefaultSettings(5050);

  it("passes the 17 builder arguments by name, with the defaults filled", () => {
    const l1 = spyOn("Level1MoveWidget");
    const l2 = spyOn("Level2MoveWidget");
    const l3 = spyOn("PythonMoveWidget");
    const relayout = () => {};
    // The three calls go to three levels and set different options, so a value that lands under
    // the wrong name shows up in the records below.
    Block.createBlock(5050, 68, slots, provider, BlockLocationInEditor.Space, true, { id: "a" });
    Block.createL2Block(5050, 68, slots, provider, BlockLocationInEditor.Dragging, relayout, "b", {
      blockId: "outer",
      blockOpCode: 210,
      selectedParam: "p",
      blockLocationInSpace: BlockLocationInSpace.FreeFloatingStatic,
      isHighlighted: true,
    });
    Block.createPythonBlock(5050, 68, slots, provider, BlockLocationInEditor.Picker, undefined, "c", {
      isCollapsed: true,
      isSelected: true,
    });
    const Space = BlockLocationInEditor.Space;
    // `toStrictEqual` tells a missing key from one that holds undefined, so the builder's record
    // has to carry every name listed. The single array entry also proves that the builder ran
    // once.
    expect(l1).toStrictEqual([
      {
        opcode: 5050,
        slots,
        provider,
        size: 68,
        id: "a",
        isSelected: true,
        isHighlighted: false,
        isCollapsed: false,
        highlightColor: 0xff00fb00,
        isPicker: false,
        blockId: undefined,
        blockOpCode: undefined,
        selectedParam: undefined,
        childrenHeight: undefined,
        location: Space,
        blockLocationInSpace: undefined,
        relayout: undefined,
        isEmpty: undefined,
      },
    ]);
    expect(l2).toStrictEqual([
      {
        opcode: 5050,
        slots,
        provider,
        size: 68,
        id: "b",
        isSelected: false,
        isHighlighted: true,
        isCollapsed: false,
        highlightColor: 0xff00fb00,
        isPicker: false,
        blockId: "outer",
        blockOpCode: 210,
        selectedParam: "p",
        childrenHeight: undefined,
        location: BlockLocationInEditor.Dragging,
        blockLocationInSpace: BlockLocationInSpace.FreeFloatingStatic,
        relayout,
        isEmpty: undefined,
      },
    ]);
    // `isPicker` follows from the location. `isEmpty` was not passed: `createPythonBlock` puts
    // true before the spread options, so a caller can still override it.
    expect(l3).toStrictEqual([
      {
        opcode: 5050,
        slots,
        provider,
        size: 68,
        id: "c",
        isSelected: true,
        isHighlighted: false,
        isCollapsed: true,
        highlightColor: 0xff00fb00,
        isPicker: true,
        blockId: undefined,
        blockOpCode: undefined,
        selectedParam: undefined,
        childrenHeight: undefined,
        location: BlockLocationInEditor.Picker,
        blockLocationInSpace: undefined,
        relayout: undefined,
        isEmpty: true,
      },
    ]);
  });

  it("a level without a builder builds nothing; an unregistered opcode builds arc's view", () => {
    const arc = spyOn("Level2ArcWidget");
    expect(
      Block.createL2Block(4, 68, [], provider, BlockLocationInEditor.Space, undefined, "x"),
    ).toBeUndefined();
    expect(Block.createBlock(210, 68, [], provider, BlockLocationInEditor.Space, false)).toBeUndefined();
    expect(Block.hasL1BLock(210)).toBe(false);
    expect(
      Block.createL2Block(99999, 68, [], provider, BlockLocationInEditor.Space, undefined, "y"),
    ).toBeInstanceOf(ProbeView);
    // One call in total: the two kinds without a builder at the asked level did not fall back to
    // arc, the unregistered 99999 did.
    expect(arc).toHaveLength(1);
    // The builder is given the opcode of the registry entry that was found, so 99999 arrives as
    // arc's 5053.
    expect(arc[0].opcode).toBe(5053);
    // Drawn as arc, but a kind this version does not know has no level-1 form.
    expect(Block.hasL1BLock(99999)).toBe(false);
  });

  it("validateL1Params without a validator answers false in both modes and changes nothing", () => {
    const own = Block.getDefaultSettings(300);
    // Kept as text because a validator is handed the slots themselves; comparing the list with
    // itself afterwards would prove nothing.
    const before = JSON.stringify(own.map((s) => s.defaultValue));
    for (const checkOnly of [true, false])
      expect(Block.validateL1Params("s", 300, own, provider, checkOnly)).toBe(false);
    expect(JSON.stringify(own.map((s) => s.defaultValue))).toBe(before);
    expect(provider.setDefaultParamSlotValue).not.toHaveBeenCalled();
  });
});
