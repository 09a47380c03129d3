/*
 * Checks which blocks each level's builder offers under a filter, and how the row built from them
 * is kept across filter changes. Most cases go through `pickerItems` and compare opcodes. The
 * later ones call `buildListView` and inspect the returned elements without mounting them,
 * together with the two objects that the caller owns and passes in again: the category keys in
 * `PickerMetaData` and the `built` map of finished items.
 */
import { Children, type ReactElement, type ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import "../block_views_index";
import { connectedRobotModel, setConnectedRobotModel } from "../../lib/connected_robot";
import { makeBloc } from "../BLoC/space_bloc_fixture";
import { ElseAllowed, PickerFilterData, UIState } from "../BLoC/space_bloc_types";
import { BlockCategory, BlockOutputType } from "../generic_map/enums";
import { L1PickerBuilder } from "./l1_picker_builder";
import { L2PickerBuilder } from "./l2_picker_builder";
import { PickerBuilder } from "./picker_builder_interface";
import { PickerMetaData } from "./picker_meta_data";
import type { BuiltPickerItem } from "./picker_row_items";
import { PythonPickerBuilder } from "./python_picker_builder";

/**
 * The connected model is module-wide state that one test changes, so the value found at load is
 * put back after each test.
 */
const model = connectedRobotModel();
afterEach(() => setConnectedRobotModel(model));

/**
 * With only a state given, the filter describes a plain marker: no event, no slot skipped, neither
 * an else nor an else-if allowed. The empty opcode list restricts nothing.
 */
function filter(
  state: UIState,
  {
    isEvent = false,
    outputType = BlockOutputType.Statement,
    elseAllowed = ElseAllowed.None,
    skip = false,
    opcodes = [] as number[],
  } = {},
) {
  return new PickerFilterData(state, isEvent, outputType, elseAllowed, skip, opcodes);
}

const opcodesOf = (builder: PickerBuilder, f?: PickerFilterData) =>
  builder.pickerItems(f).map((i) => i.opcode);

/**
 * With the four events and the statements 503 and 403, these groups make up the 32 blocks of
 * levels 2 and 3. Those two stand apart because they sit among the value blocks of the row but are
 * offered at statement markers, not in slots.
 */
const statements = [5050, 5051, 5053, 5054, 5055, 6003, 6002, 2101, 5103, 2100];
const flow = [210, 211, 212, 213, 214, 5001, 223];
const numbers = [6010, 502, 506, 505, 507];
const bools = [402, 410, 405, 406];

describe("the picker's rows", () => {
  it("level 1 offers 13 cards, the first turn card turning by −90.0", () => {
    const items = new L1PickerBuilder().pickerItems(undefined);
    expect(items.map((i) => i.opcode)).toEqual([
      300, 2203, 2202, 2204, 5050, 5051, 5051, 6003, 2101, 5103, 2100, 214, 5001,
    ]);
    // Opcode 5051 fills two neighbouring cards, at 5 and 6. The first carries its own direction
    // and angle slots; the second has no settings.
    const [direction, angle] = items[5].settings ?? [];
    expect([direction.defaultValue, angle.defaultValue, angle.numberKind]).toEqual(["r", -90, "real"]);
    expect([direction.canBeHighlighted, angle.canBeHighlighted, direction.paramId]).toEqual([
      false,
      true,
      "",
    ]);
    expect(items[6].settings).toBeUndefined();
    // Fresh slots at every build.
    const again = new L1PickerBuilder().pickerItems(undefined)[5].settings ?? [];
    expect(again[0].defaultParamId).not.toBe(direction.defaultParamId);
  });

  it.each([
    ["level 1", new L1PickerBuilder(), 13, 12],
    ["level 2", new L2PickerBuilder(), 32, 31],
    ["level 3", new PythonPickerBuilder(), 32, 31],
  ])("%s offers %d blocks, %d without the colour scan with zuboKX0 connected", (_, builder, all, kx0) => {
    // The builders in the table are created once, but `pickerItems` reads the connected model at
    // every call. The same instance therefore drops the colour event, 2202, as soon as the model
    // changes.
    expect(opcodesOf(builder)).toHaveLength(all);
    setConnectedRobotModel("zuboKX0");
    const offered = opcodesOf(builder);
    expect(offered).toHaveLength(kx0);
    expect(offered).not.toContain(2202);
  });

  it("level 1 ignores the tap-to-insert state and obeys only the opcode list", () => {
    const builder = new L1PickerBuilder();
    // `skip` would empty the row at levels 2 and 3 in this state; level 1 checks the opcode list
    // alone, so its 13 cards stay.
    expect(opcodesOf(builder, filter(UIState.paramTapToInsert, { skip: true }))).toHaveLength(13);
    // The list matches by opcode, so both 5051 cards pass and two opcodes give three items.
    expect(opcodesOf(builder, filter(UIState.normal, { opcodes: [5050, 5051] }))).toEqual([5050, 5051, 5051]);
  });

  // The opcode list is checked first and the state afterwards, so a block must pass both. With the
  // list [5050, 300] at a statement marker both are listed, but 300 is an event and drops out,
  // leaving 5050. Before an else, `ElseIf` lets through just the if and else-if blocks, 210 and
  // 211.
  it.each([
    [
      "normal",
      filter(UIState.normal),
      [
        300,
        2203,
        2202,
        2204,
        ...statements,
        ...flow,
        ...numbers.slice(0, 2),
        503,
        ...numbers.slice(2),
        402,
        403,
        410,
        405,
        406,
      ],
    ],
    [
      "after an if (All)",
      filter(UIState.statementTapToInsert, { elseAllowed: ElseAllowed.All }),
      [...statements, ...flow, 503, 403],
    ],
    [
      "before an else (ElseIf)",
      filter(UIState.statementTapToInsert, { elseAllowed: ElseAllowed.ElseIf }),
      [210, 211],
    ],
    [
      "elsewhere (None)",
      filter(UIState.statementTapToInsert),
      [...statements, 210, 213, 214, 5001, 223, 503, 403],
    ],
    ["an event marker", filter(UIState.statementTapToInsert, { isEvent: true }), [300, 2203, 2202, 2204]],
    ["a number slot", filter(UIState.paramTapToInsert, { outputType: BlockOutputType.NumParam }), numbers],
    ["a boolean slot", filter(UIState.paramTapToInsert, { outputType: BlockOutputType.BoolParam }), bools],
    [
      "a text slot",
      filter(UIState.paramTapToInsert, { outputType: BlockOutputType.StringParam }),
      [...numbers, ...bools],
    ],
    [
      "a skipped slot",
      filter(UIState.paramTapToInsert, { outputType: BlockOutputType.NumParam, skip: true }),
      [],
    ],
    ["a page's list", filter(UIState.normal, { opcodes: [5050, 5051] }), [5050, 5051]],
    ["a page's list at a marker", filter(UIState.statementTapToInsert, { opcodes: [5050, 300] }), [5050]],
    [
      "a page's list at an event marker",
      filter(UIState.statementTapToInsert, { isEvent: true, opcodes: [5050] }),
      [],
    ],
  ])("levels 2 and 3, %s", (_, f, expected) => {
    // Sorting both sides makes this a check of which blocks are offered, not of their order. The
    // default sort compares opcodes as strings, which is fine as both sides use it. The expected
    // list is copied because `sort` works in place and the table row serves both builders.
    for (const builder of [new L2PickerBuilder(), new PythonPickerBuilder()])
      expect(opcodesOf(builder, f).sort()).toEqual([...expected].sort());
  });

  it.each([
    [UIState.normal, false],
    [UIState.dragging, false],
    [UIState.statementTapToInsert, true],
    [UIState.paramTapToInsert, true],
  ])("levels 2 and 3 tell the list whether %s is a tap-to-insert state: %s", (state, filtered) => {
    const builder = new L2PickerBuilder();
    const told: boolean[] = [];
    builder.handleScroll = (f) => told.push(f);
    builder.pickerItems(filter(state));
    // No filter counts as not filtered. The handler runs once per `pickerItems` call, not once per
    // item, hence exactly two entries.
    builder.pickerItems(undefined);
    expect(told).toEqual([filtered, false]);
  });

  it.each([
    [
      1,
      new L1PickerBuilder(),
      [BlockCategory.Event, BlockCategory.Command, BlockCategory.Setter, BlockCategory.Flow],
    ],
    [
      2,
      new L2PickerBuilder(),
      [
        BlockCategory.Event,
        BlockCategory.Command,
        BlockCategory.Setter,
        BlockCategory.Flow,
        BlockCategory.Math,
        BlockCategory.Logic,
      ],
    ],
    [
      3,
      new PythonPickerBuilder(),
      [
        BlockCategory.Event,
        BlockCategory.Command,
        BlockCategory.Setter,
        BlockCategory.Flow,
        BlockCategory.Math,
        BlockCategory.Logic,
      ],
    ],
  ])(
    "level %d's row gives the first item of each category its key, in row order",
    (_, builder, categories) => {
      const { bloc } = makeBloc();
      const metaData = new PickerMetaData();
      const args = { size: 68, bloc, refresh: () => {}, scrollRef: () => {}, metaData, built: new Map() };
      builder.buildListView({ ...args, filter: undefined });
      // `buildListView` claims a key for every offered item in row order, so the categories come
      // out in the order in which the row first reaches them.
      expect(metaData.categories).toEqual(categories);
      expect(new Set(metaData.keys.values()).size).toBe(categories.length);
      const setSpeeds = metaData.keys.get(BlockCategory.Setter);
      // `buildListView` adds claims but never drops any, so the caller clears them before building
      // a row for another filter.
      metaData.clear();
      // Both items come from the shared `built` map here, and each claims its category again with
      // the anchor it was first built with.
      builder.buildListView({ ...args, filter: filter(UIState.normal, { opcodes: [5050, 2100] }) });
      expect(metaData.categories).toEqual([BlockCategory.Command, BlockCategory.Setter]);
      // The first setter shown now is set speeds, not the first one of the whole row.
      expect(metaData.keys.get(BlockCategory.Setter)).not.toBe(setSpeeds);
    },
  );

  it.each([
    ["a drag's state and the normal one", filter(UIState.dragging), filter(UIState.normal), true],
    ["two drags' states", filter(UIState.dragging), filter(UIState.dragging), true],
    ["a marker and the normal state", filter(UIState.statementTapToInsert), filter(UIState.normal), false],
    [
      "markers before and after an if",
      filter(UIState.statementTapToInsert, { elseAllowed: ElseAllowed.All }),
      filter(UIState.statementTapToInsert, { elseAllowed: ElseAllowed.ElseIf }),
      false,
    ],
    [
      "a drag under a page's list and one without",
      filter(UIState.dragging, { opcodes: [5050] }),
      filter(UIState.normal),
      false,
    ],
  ])("%s offer the same row: %s", (_, a, b, same) => {
    // Dragging compares as normal because both states offer everything on the opcode list. A
    // different list or else rule still changes the row: `All` offers every statement block,
    // `ElseIf` only two.
    expect(PickerBuilder.offersSameRow(a, b)).toBe(same);
  });

  it("builds an item once while the row lives: a filter change shows it or hides it, drawn as it was", () => {
    const { bloc } = makeBloc();
    const builder = new L2PickerBuilder();
    const args = {
      size: 68,
      bloc,
      refresh: () => {},
      scrollRef: () => {},
      metaData: new PickerMetaData(),
      built: new Map<string, BuiltPickerItem>(),
    };
    type Item = ReactElement<{ opcode: number; hidden?: boolean; children: unknown }>;
    /** The row's items: opcode, whether hidden, and the element drawn inside its key. */
    const rowOf = (f?: PickerFilterData) => {
      const row = builder.buildListView({ ...args, filter: f }) as ReactElement<{ children: ReactNode }>;
      // `toArray` copies the fragments to give them new keys, but the element inside each one
      // stays the same object, so the identity checks below hold.
      return Children.toArray(row.props.children).map((fragment) => {
        const item = (fragment as ReactElement<{ children: Item }>).props.children;
        return { opcode: item.props.opcode, hidden: item.props.hidden === true, item };
      });
    };
    const one = rowOf(filter(UIState.normal, { opcodes: [5050] }));
    // An item that is not offered and was never built leaves no trace in the row, not even a
    // hidden box.
    expect(one.map(({ opcode, hidden }) => [opcode, hidden])).toEqual([[5050, false]]);
    const all = rowOf(undefined);
    expect(all).toHaveLength(32);
    expect(all.every((i) => !i.hidden)).toBe(true);
    // The move block is the very element drawn before: React draws it no more.
    expect(all.find((i) => i.opcode === 5050)!.item).toBe(one[0].item);
    const again = rowOf(filter(UIState.normal, { opcodes: [5051] }));
    expect(again.filter((i) => !i.hidden).map((i) => i.opcode)).toEqual([5051]);
    // The row does not shrink: the 31 blocks no longer offered stay in it as hidden elements.
    expect(again).toHaveLength(32);
    expect(again.find((i) => i.opcode === 5051)!.item).toBe(all.find((i) => i.opcode === 5051)!.item);
    // Hidden, the move block keeps its drawn block: only its box is hidden.
    const move = again.find((i) => i.opcode === 5050)!.item;
    // The hidden variant is a clone of the shown element, so the outer elements differ while their
    // children are the same object.
    expect(move.props.children).toBe(one[0].item.props.children);
  });
});
