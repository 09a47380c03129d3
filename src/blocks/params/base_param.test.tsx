/*
 * Exercises one parameter slot from its pure rules to its behaviour on the page. The early suites
 * call the slot directly: which blocks it accepts, how high it is, how its pill is coloured. The
 * drop suites then send blocks through a bloc and read back both the model and the program events
 * recorded in `ops`. The last suites mount slots and drive them through drag-target calls, hover
 * messages and pointer events. Bloc work finishes asynchronously, so the event checks settle first
 * and usually empty `ops` beforehand, leaving only what the tested action published.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { BlocProvider } from "../../lib/bloc";
import { mountEachTest } from "../../lib/test_support/mount";
import { ProgramEventId, type StatementTappedEvent } from "../../program/operation_event";
import { Block } from "../block";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import { addChain, makeBloc, opTexts, settle } from "../BLoC/space_bloc_fixture";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { BlockDescription } from "../generic_map/block_description";
import { BlockLocationInSpace } from "../generic_map/enums";
import { pickerColorParamId } from "../generic_map/param_map";
import { BaseParamState, dropIntoSlot, nestedL2View } from "./base_param";
import type { DragAvatar } from "../../custom_draggable/drag_avatar";
import { targetOf } from "../../custom_draggable/drag_target_state";
import { Opcode } from "../../program/opcodes";
import { L2Param, pillColors } from "./l2_param";
import type { SlotValue } from "./param_slot";

const { Space, Picker } = BlockLocationInEditor;

/** A dragged block view as the slots see it: opcode, output type, location, id and slots. */
class DraggedView extends Block {
  /**
   * The output type is looked up from the opcode, so `accepts` judges the block as it would a real
   * one. `id` is left out for picker blocks, since `dropIntoSlot` generates a new id for those and
   * reads the view's own id only for blocks already in the space.
   */
  constructor(opcode: number, location: BlockLocationInEditor, id?: string) {
    super({
      opcode,
      category: Block.getBlockCategory(opcode),
      height: 0,
      width: 0,
      location,
      id,
      isHighlighted: false,
      isSelected: false,
      blockOutputType: Block.getBlockOutputType(opcode),
    });
  }
  get baseSize() {
    return 68;
  }
  get level() {
    return 2 as const;
  }
  /**
   * Nothing needs drawing: the slot code under test reads the view's fields and never shows it.
   */
  protected draw() {
    return null;
  }
}

/**
 * Builds the view of a slot that really exists in the model. The id and value are read once, at
 * the call, so plug a value block in before calling this if the view should show it. `opcode` is
 * not checked against the container, so callers with another block than 5050 must pass its opcode
 * themselves.
 */
function slot(bloc: SpaceBLoC, containerId: string, index: number, options = {}, opcode = 5050) {
  const container = bloc.model.paramMap.getById(containerId) as BlockDescription;
  const s = container.paramSlots[index];
  return new L2Param(
    {
      baseSize: 68,
      blockId: containerId,
      blockOpCode: opcode,
      containerId,
      containerOpcode: opcode,
      containerHighlighted: false,
      id: s.paramIdent,
      slotIndex: index,
      value: s.defaultValue,
      slotColor: 0xffcdad2c,
      provider: bloc,
      selectedParamId: undefined,
      isPicker: false,
      location: Space,
    },
    options,
  );
}

/**
 * What a test may vary on a loose slot. Omitting `value` gives a slot without a value, which
 * accepts nothing, and `selected` marks the slot as selected only when it is "p", the id every
 * loose slot has.
 */
interface ParamSpec {
  opcode?: number;
  color?: number;
  selected?: string;
  highlighted?: boolean;
  location?: BlockLocationInEditor;
  value?: SlotValue;
  options?: object;
  bloc?: SpaceBLoC;
}

/** A slot "p" of block "b" that no tree holds. */
function looseSlot({
  opcode = 5050,
  color = 0xffcdad2c,
  selected,
  highlighted = false,
  location = Space,
  value,
  options = {},
  bloc = makeBloc().bloc,
}: ParamSpec) {
  // The location alone decides both flags, so a picker slot cannot be built with an outer block id
  // by mistake.
  const isPicker = location === Picker;
  const blockId = isPicker ? undefined : "b";
  return new L2Param(
    {
      baseSize: 68,
      blockId,
      blockOpCode: opcode,
      containerId: "b",
      containerOpcode: opcode,
      containerHighlighted: highlighted,
      id: "p",
      slotIndex: 0,
      value,
      slotColor: color,
      provider: bloc,
      selectedParamId: selected,
      isPicker,
      location,
    },
    options,
  );
}

const valueSlot = (value: SlotValue | undefined, options = {}) => looseSlot({ value, options });

describe("what a slot takes", () => {
  // The kind of slot follows from the JavaScript type of its value. A number or boolean takes only
  // its own output type, while a string takes several. An array has typeof "object" and a missing
  // value "undefined", so both fall to the default case and refuse. The last row repeats 506 and
  // 502 from the first with drops disabled, showing that the flag wins over a matching type.
  it.each<[string, SlotValue | undefined, object, number[], number[]]>([
    ["number", 10, {}, [506, 502, 6010, 507], [410, 402, 810]],
    ["logic", true, {}, [410, 402, 405], [506, 810]],
    ["text", "Hello", {}, [506, 410, 810], []],
    ["list", [255, 0, 0], {}, [], [506, 410, 810]],
    ["none", undefined, {}, [], [506, 410]],
    ["drop-refusing number", 10, { disableDragTarget: true }, [], [506, 502]],
  ])("a %s slot", (_name, value, options, taken, refused) => {
    const param = valueSlot(value, options);
    // The opcode is passed as the assertion message because one row checks several blocks, and a
    // bare true/false mismatch would not tell which one failed.
    for (const opcode of taken)
      expect(param.accepts(new DraggedView(opcode, Picker)), `${opcode}`).toBe(true);
    for (const opcode of refused)
      expect(param.accepts(new DraggedView(opcode, Picker)), `${opcode}`).toBe(false);
  });

  // Opcode 503 is turned away before the value's type is looked at, so even the text slot, the
  // most permissive kind, must refuse it.
  it("refuses the number setter everywhere", () => {
    for (const value of [10, true, "x", [1]])
      expect(valueSlot(value).accepts(new DraggedView(503, Picker))).toBe(false);
  });
});

describe("slot heights", () => {
  it("an empty slot at 68 and a slot holding a number getter measure 37.333333333", () => {
    const { bloc } = makeBloc();
    const [, move] = addChain(bloc, [5050]);
    expect(L2Param.getHeight("", 68, bloc)).toBeCloseTo(37.333333333, 8);
    // The getter is put into the map under "g" because `getHeight` is given an id and has to find
    // the block through the provider. The result must equal the empty slot's, so plugging in a
    // getter does not change the height.
    const getter = new BlockDescription("g", 502, { params: Block.getDefaultSettings(502) });
    bloc.addParamIntoMap(getter, "g", move, 0);
    expect(L2Param.getHeight("g", 68, bloc)).toBeCloseTo(37.333333333, 8);
  });

  it("a nested operator adds its outline and spacing; a cycle ends", () => {
    const { bloc } = makeBloc();
    const [, move] = addChain(bloc, [5050]);
    const op = new BlockDescription("o", 506, { params: Block.getDefaultSettings(506) });
    bloc.addParamIntoMap(op, "o", move, 0);
    // At base size 68 this is 3.4 for two outlines, 11.333 for two spacings and 37.333 for the
    // slot inside, about 52.067 in all.
    expect(L2Param.getHeight("o", 68, bloc)).toBeCloseTo(2 * (68 / 40) + 2 * (68 / 12) + 37.333333333, 8);
    // The operator now names itself as the content of its own first slot. A plain recursive
    // measurement would never return, so the height has to stop at a block it is already inside;
    // the exact number does not matter, only that it is finite.
    op.paramSlots[0].paramId = "o";
    expect(Number.isFinite(L2Param.getHeight("o", 68, bloc))).toBe(true);
  });
});

describe("pill colours", () => {
  // Drops the alpha byte and keeps RGB: 0xffcdad2c becomes "ffcdad2c", then "CDAD2C". The unsigned
  // shift keeps a colour held as a negative 32-bit number from printing with a minus sign. Slicing
  // two digits relies on an alpha of at least 0x10, as in the opaque colours used here.
  const hex = (argb: number) => (argb >>> 0).toString(16).slice(2).toUpperCase();
  it.each([401, 402, 403, 405, 406, 410])("the hover mark on %i is #F7D234", (opcode) => {
    const param = looseSlot({ opcode, color: 0xff7b7ab9, value: 1 });
    expect(hex(pillColors(param, true).outline)).toBe("F7D234");
    // Without hover or selection the outline takes the fill's colour, so no mark stands out.
    expect(pillColors(param, false).outline).toBe(pillColors(param, false).fill);
  });

  it("elsewhere the mark is #F19A20, also for the selected slot", () => {
    // Hover is passed as false below, so the mark can only come from the selection: the selected
    // id "p" equals the slot's own.
    const param = looseSlot({ selected: "p", value: 1 });
    expect(hex(pillColors(param, false).outline)).toBe("F19A20");
  });

  // Inverting swaps the roles of the slot colour and the light colour, which defaults to white.
  // Highlighting replaces the slot colour wherever it lands, the fill normally and the text when
  // inverted, with a different green for each.
  it.each<[boolean, boolean, string, string]>([
    [false, false, "CDAD2C", "FFFFFF"],
    [false, true, "10CC10", "FFFFFF"],
    [true, false, "FFFFFF", "CDAD2C"],
    [true, true, "FFFFFF", "00FB00"],
  ])("inverted %s, highlighted %s: fill %s, text %s", (inverted, highlighted, fill, text) => {
    const param = looseSlot({ highlighted, value: 1, options: { isColorInverted: inverted } });
    expect(hex(pillColors(param, false).fill)).toBe(fill);
    expect(hex(pillColors(param, false).text)).toBe(text);
  });
});

describe("dropping into a slot", () => {
  it("a picker block becomes a new value block: one paramAddedInto after it went in, and the snap", async () => {
    const { bloc, ops, sound } = makeBloc();
    const [, move] = addChain(bloc, [5050]);
    await settle();
    // Clearing the array in place keeps the reference the fixture records into. It must follow the
    // settle, or late events from building the chain would be counted as part of the drop.
    ops.length = 0;
    dropIntoSlot(bloc, slot(bloc, move, 0), new DraggedView(506, Picker));
    await settle();
    // A picker block gets a generated id, so the test cannot know it beforehand and reads it back
    // from the slot to build the expected event text.
    const held = (bloc.model.blockMap.items.get(move) as BlockDescription).paramSlots[0].paramId;
    expect(bloc.model.paramMap.items.get(held)).toBeInstanceOf(BlockDescription);
    expect(opTexts(ops)).toEqual([
      `paramAddedInto ParamAddedIntoEvent{opcode: 506, id: ${held}, containerId: ${move}, paramSlotIndex: 0}`,
    ]);
    expect(sound.played).toEqual(["snap.wav"]);
  });

  it("a block dragged out of another slot moves: paramMovedInto", async () => {
    const { bloc, ops } = makeBloc();
    const [, a, b] = addChain(bloc, [5050, 5050]);
    const op = new BlockDescription("o", 506, { params: Block.getDefaultSettings(506) });
    bloc.addParamIntoMap(op, "o", a, 0);
    // The same message `BaseParamState` sends when a plugged block starts to be dragged, so the
    // drop below meets the bloc in the state a real drag would leave.
    bloc.draggingSink.add({
      isDragging: true,
      id: "o",
      isLongDrag: false,
      isRow: false,
      isParam: true,
      offset: { dx: 0, dy: 0 },
      fullHeight: 68,
      blockType: 506,
      blockCategory: Block.getBlockCategory(506),
      location: Space,
      settings: op.paramSlots,
    });
    await settle();
    ops.length = 0;
    // Location Space makes this a move, so the id "o" is kept. The expected list holds a single
    // moved event and no added one.
    dropIntoSlot(bloc, slot(bloc, b, 0), new DraggedView(506, Space, "o"));
    await settle();
    expect(opTexts(ops)).toEqual([
      "paramMovedInto ParamMovedIntoEvent{id: o, containerId: " + b + ", paramSlotIndex: 0}",
    ]);
    expect((bloc.model.blockMap.items.get(b) as BlockDescription).paramSlots[0].paramId).toBe("o");
  });

  it("a plug that fails publishes nothing and plays nothing", async () => {
    const { bloc, ops, sound } = makeBloc();
    const [, move] = addChain(bloc, [5050]);
    const param = slot(bloc, move, 0);
    // The slot view was built while its statement existed. Removing the statement now leaves the
    // view with a container id the block map no longer knows, which is what makes the plug fail.
    bloc.model.blockMap.items.delete(move);
    await settle();
    ops.length = 0;
    dropIntoSlot(bloc, param, new DraggedView(506, Picker));
    await settle();
    expect(ops).toEqual([]);
    expect(sound.played).toEqual([]);
  });
});

describe("the colour block of set lights", () => {
  // Three ways in which slot 1 has no colour block of its own. The shared picker id counts as
  // missing too, because a block in the space must not share its colour with others.
  it.each<[string, (bloc: SpaceBLoC, id: string) => void]>([
    ["an empty slot 1", (bloc, id) => clearColor(bloc, id, "")],
    ["the picker's shared colour", (bloc, id) => clearColor(bloc, id, pickerColorParamId)],
    ["an id naming no block", (bloc, id) => clearColor(bloc, id, "gone")],
  ])("in the space, %s gets one new colour block, once", async (_name, prepare) => {
    const { bloc, ops } = makeBloc();
    const [, lights] = addChain(bloc, [2101]);
    prepare(bloc, lights);
    await settle();
    ops.length = 0;
    const slots = (bloc.model.blockMap.items.get(lights) as BlockDescription).paramSlots;
    // The first call changes `slots` in place, so the second finds a colour block and answers
    // false. That makes repeated calls harmless: only one added event may follow.
    expect(bloc.plugSetLightsColor(lights, Space, slots, 2)).toBe(true);
    expect(bloc.plugSetLightsColor(lights, Space, slots, 2)).toBe(false);
    await settle();
    const color = slots[1].paramId;
    expect((bloc.model.paramMap.items.get(color) as BlockDescription).opCode).toBe(810);
    expect(opTexts(ops)).toEqual([
      `paramAddedInto ParamAddedIntoEvent{opcode: 810, id: ${color}, containerId: ${lights}, paramSlotIndex: 1}`,
    ]);
  });

  it("in the space, the new colour block keeps the colour slot 1 stored as its channel list", async () => {
    const { bloc, ops } = makeBloc();
    const [, lights] = addChain(bloc, [2101]);
    clearColor(bloc, lights, "");
    const slots = (bloc.model.blockMap.items.get(lights) as BlockDescription).paramSlots;
    // Four numbers are stored, but the colour block has three slots, so only 0, 120 and 255 are
    // carried over. The first published event is the block being added, which is why the check
    // further down skips one entry.
    slots[1].setDefault([0, 120, 255, 255]);
    await settle();
    ops.length = 0;
    expect(bloc.plugSetLightsColor(lights, Space, slots, 2)).toBe(true);
    await settle();
    const color = bloc.model.paramMap.items.get(slots[1].paramId) as BlockDescription;
    expect(color.paramSlots.map((slot) => slot.defaultValue)).toEqual([0, 120, 255]);
    // The machine's colour block starts at the default (255, 115, 0): it is told each channel that differs.
    expect(opTexts(ops).slice(1)).toEqual([
      `defaultParamValueChanged DefaultParamSlotValueChangedEvent{id: ${color.id}, slotIndex: 0, oldValue: null, value: 0}`,
      `defaultParamValueChanged DefaultParamSlotValueChangedEvent{id: ${color.id}, slotIndex: 1, oldValue: null, value: 120}`,
      `defaultParamValueChanged DefaultParamSlotValueChangedEvent{id: ${color.id}, slotIndex: 2, oldValue: null, value: 255}`,
    ]);
  });

  // An id is needed at levels 1 and 3 but not at level 2; the cases without one at levels 1 and 3
  // are tested separately below.
  it.each<[string, 1 | 2 | 3, string | undefined]>([
    ["level 2, without an id", 2, undefined],
    ["level 1, with an id", 1, "picked"],
    ["level 3, with an id", 3, "picked"],
  ])(
    "in the picker at %s every block shares the fixed colour block and nothing is published",
    async (_name, level, id) => {
      const { bloc, ops } = makeBloc();
      await settle();
      ops.length = 0;
      // Two separate lists stand for two picker blocks. Each is changed once and so answers true;
      // asking again for the first answers false, since it already holds the shared id.
      const lists = [Block.getDefaultSettings(2101), Block.getDefaultSettings(2101)];
      for (const list of lists) expect(bloc.plugSetLightsColor(id, Picker, list, level)).toBe(true);
      expect(bloc.plugSetLightsColor(id, Picker, lists[0], level)).toBe(false);
      await settle();
      expect(lists.map((l) => l[1].paramId)).toEqual([pickerColorParamId, pickerColorParamId]);
      expect(ops).toEqual([]);
    },
  );

  it.each<1 | 3>([1, 3])("in the picker at level %d a block without an id gets no colour block", (level) => {
    const { bloc } = makeBloc();
    const slots = Block.getDefaultSettings(2101);
    expect(bloc.plugSetLightsColor(undefined, Picker, slots, level)).toBe(false);
    // The shared block must not be registered either, so the refusal has to come before anything
    // is created.
    expect([slots[1].paramId, bloc.model.paramMap.items.has(pickerColorParamId)]).toEqual(["", false]);
  });

  it("nothing happens for a drag's feedback or while a drag runs", async () => {
    const { bloc, ops } = makeBloc();
    const [, lights] = addChain(bloc, [2101]);
    clearColor(bloc, lights, "");
    const slots = (bloc.model.blockMap.items.get(lights) as BlockDescription).paramSlots;
    expect(bloc.plugSetLightsColor(lights, BlockLocationInEditor.Dragging, slots, 2)).toBe(false);
    bloc.enterState((await import("../BLoC/space_bloc_types")).UIState.dragging);
    expect(bloc.plugSetLightsColor(lights, Space, slots, 2)).toBe(false);
    await settle();
    // The events from adding the statement were not cleared here, so the check looks only for a
    // colour block, opcode 810, instead of expecting an empty list.
    expect(opTexts(ops).filter((t) => t.includes("opcode: 810"))).toEqual([]);
  });
});

/**
 * Writes any id into slot 1 directly in the model, without going through the bloc, to set up the
 * state under test.
 */
function clearColor(bloc: SpaceBLoC, id: string, held: string) {
  const block = bloc.model.blockMap.items.get(id) as BlockDescription;
  block.paramSlots[1].paramId = held;
}

describe("an empty slot as a drop target", () => {
  const mount = mountEachTest();
  const avatar = (data: unknown) => ({ data }) as DragAvatar<unknown>;

  it("is the slot's own element: it marks its pill while a block it takes is over it, and plugs it in on a drop", async () => {
    const { bloc, ops } = makeBloc();
    const [, move] = addChain(bloc, [5050]);
    await settle();
    ops.length = 0;
    const param = slot(bloc, move, 0);
    mount.render(<BlocProvider bloc={bloc}>{param.build()}</BlocProvider>);
    const element = mount.host.querySelector<HTMLElement>('[data-testid="param-slot"]')!;
    const target = targetOf(element)!;
    const border = () => mount.host.querySelector<HTMLElement>('[data-testid="param-pill"]')!.style.border;
    // The resting border is kept as a baseline, so the test checks that the mark appears and goes
    // without fixing its colour or width.
    const unmarked = border();

    const refused = avatar(new DraggedView(Opcode.boolNot, Picker));
    expect(target.didEnter(refused)).toBe(false);
    target.didLeave(refused);
    // Hover travels from the sink to the model and then into React state; settling inside `act`
    // lets both finish before the border is read.
    await act(settle);
    expect([bloc.model.selection.hoveredId, border()]).toEqual(["", unmarked]);

    const value = avatar(new DraggedView(506, Picker));
    expect(target.didEnter(value)).toBe(true);
    await act(settle);
    expect(bloc.model.selection.hoveredId).toBe(param.id);
    expect(border()).not.toBe(unmarked);
    target.didLeave(value);
    await act(settle);
    expect([bloc.model.selection.hoveredId, border()]).toEqual(["", unmarked]);

    // The leave above ended the previous visit, so the block enters again before it is dropped.
    target.didEnter(value);
    target.didDrop(value);
    await act(settle);
    expect(ops.filter((op) => op.is(ProgramEventId.paramAddedInto))).toHaveLength(1);
    await bloc.dispose();
  });
});

describe("an empty slot's hover flag", () => {
  const mount = mountEachTest();

  it("draws a slot again only when its own flag flips", async () => {
    const { bloc } = makeBloc();
    const [, arc] = addChain(bloc, [5053]);
    const draws: Record<string, number> = {};
    // The views are built once and reused, so hover messages do not hand the slots new props, and
    // an extra draw can only come from a slot's own state.
    const slots = [0, 1, 2].map((index) => slot(bloc, arc, index, {}, 5053));
    mount.render(
      <BlocProvider bloc={bloc}>
        {slots.map((param) => (
          <BaseParamState
            key={param.id}
            param={param}
            createNestedView={nestedL2View}
            buildContent={(hovered) => {
              draws[param.id] = (draws[param.id] ?? 0) + 1;
              return hovered ? "hovered" : "";
            }}
          />
        ))}
      </BlocProvider>,
    );
    const [a, b, c] = slots.map((param) => param.id);
    // A copy of the counts after mounting, so the first draws are subtracted and only those caused
    // by hovering are compared.
    const first = { ...draws };
    for (const id of [a, b, ""]) {
      bloc.blockHoverSink.add(id);
      await act(settle);
    }
    // A slot whose flag stayed on would still show "hovered".
    expect(mount.host.textContent).toBe("");
    // a: on, off; b: on, off; c: never.
    expect([draws[a] - first[a], draws[b] - first[b], draws[c] - first[c]]).toEqual([2, 2, 0]);
    await bloc.dispose();
  });
});

describe("taps on a slot", () => {
  const mount = mountEachTest();

  function tapOn(bloc: SpaceBLoC, param: L2Param) {
    mount.render(<BlocProvider bloc={bloc}>{param.build()}</BlocProvider>);
    // The events are fired on the pill inside the slot, while the tap handlers sit on the slot
    // element around it, so they must bubble to be noticed. Down and up share one point and
    // pointer id, which makes them a tap and not a drag.
    const pill = mount.host.querySelector('[data-testid="param-slot"] > div')!;
    act(() => {
      pill.dispatchEvent(
        new PointerEvent("pointerdown", { bubbles: true, clientX: 5, clientY: 6, pointerId: 1 }),
      );
      pill.dispatchEvent(
        new PointerEvent("pointerup", { bubbles: true, clientX: 5, clientY: 6, pointerId: 1 }),
      );
    });
  }

  it("in the space a tap reports the slot's index and param id, where the finger was when the block is not laid out", async () => {
    const { bloc, ops } = makeBloc();
    const [, arc] = addChain(bloc, [5053]);
    await settle();
    ops.length = 0;
    const param = slot(bloc, arc, 2, {}, 5053);
    tapOn(bloc, param);
    await settle();
    const taps = ops.filter((op) => op.is(ProgramEventId.paramTapped));
    expect(taps).toHaveLength(1);
    const event = taps[0].event as StatementTappedEvent;
    // The block has no laid-out place here, so x and y fall back to the pointer's 5 and 6. The
    // size is the slot's base size, 68.
    expect([event.opcode, event.id, event.slotIndex, event.x, event.y, event.size]).toEqual([
      5053,
      param.id,
      2,
      5,
      6,
      68,
    ]);
  });

  it("in the picker a tap reports nothing", async () => {
    const { bloc, ops } = makeBloc();
    await settle();
    ops.length = 0;
    // The slot gets the same bloc that is mounted around it, so a wrongly reported tap would show
    // up in the `ops` being watched.
    const param = looseSlot({ location: Picker, value: 16, bloc });
    tapOn(bloc, param);
    await settle();
    expect(ops.filter((op) => op.is(ProgramEventId.paramTapped))).toEqual([]);
  });

  it("a slot holding a value block shows that block's view", () => {
    const { bloc } = makeBloc();
    const [, move] = addChain(bloc, [5050]);
    const op = new BlockDescription("o", 506, {
      params: Block.getDefaultSettings(506),
      blockLocationInSpace: BlockLocationInSpace.ChildInProgram,
    });
    bloc.addParamIntoMap(op, "o", move, 0);
    // The view is built after the plug, so its id is "o" rather than the slot's default one, and
    // the provider finds a block under it. That sends it down the value-block path instead of the
    // empty slot's.
    mount.render(<BlocProvider bloc={bloc}>{slot(bloc, move, 0).build()}</BlocProvider>);
    // No view module is loaded here: the slot stays, without a pill.
    expect(mount.host.querySelector('[data-testid="param-slot"][data-param-id="o"]')).not.toBeNull();
    expect(mount.host.querySelector('[data-testid="param-pill"]')).toBeNull();
  });
});
