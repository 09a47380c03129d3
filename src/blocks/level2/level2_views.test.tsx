/*
 * Checks what level-2 block views show and measure: their texts and pictures, sizes, colours, and
 * the operations they publish while being built. Most cases take the same path: slotsOf prepares
 * the slot values, view creates the block against a space from makeBloc, show mounts it, and the
 * resulting DOM is read back. The plain import of the views index is there for its side effect of
 * registering the views. Locale and robot model are state shared between tests, so hooks set them
 * back around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setI18nUserSetLocale } from "../../i18n/i18n";
import { Locale } from "../../i18n/locale";
import { BlocProvider } from "../../lib/bloc";
import { setConnectedRobotModel } from "../../lib/connected_robot";
import { mountEachTest } from "../../lib/test_support/mount";
import "../block_views_index";
import { Block } from "../block";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import { addChain, makeBloc, opTexts, settle } from "../BLoC/space_bloc_fixture";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { isParentView, type ParentView } from "../block_widgets/mixins";
import { BlockDescription } from "../generic_map/block_description";
import { BlockCategory } from "../generic_map/enums";
import { pickerColorParamId } from "../generic_map/param_map";
import { L2Param } from "../params/l2_param";
import { ParamSlot, type SlotValue } from "../params/param_slot";
import { Level2CommentWidget } from "./level2_say_wait_comment";

const { Space, Picker } = BlockLocationInEditor;
const mount = mountEachTest();

// One test switches to Japanese; setting English before each test keeps the expected words valid
// whatever the order.
beforeEach(() => setI18nUserSetLocale(new Locale("en")));
afterEach(() => setConnectedRobotModel(""));

/** A slot list of the opcode's defaults with the given values laid over them. */
function slotsOf(opCode: number, values: (SlotValue | undefined)[] = []): ParamSlot[] {
  // setDefault changes a slot in place, so this relies on getDefaultSettings handing out new slots
  // at each call; otherwise one case's values would show up in the next.
  const slots = Block.getDefaultSettings(opCode);
  // `undefined` keeps the default.
  values.forEach((value, i) => {
    if (value === undefined) return;
    // A value beyond the defaults becomes an additional slot. An undefined out there adds nothing,
    // so a value after it would land one place earlier than its index.
    if (i < slots.length) slots[i].setDefault(value);
    else slots.push(new ParamSlot(value, { defaultParamId: `extra${i}` }));
  });
  return slots;
}

/**
 * Creates a block without mounting it, which is enough for the size and category checks. The
 * defaults put it in the space at size 68 under the id "v"; tests that depend on stored
 * measurements pass ids of their own.
 */
function view(
  bloc: SpaceBLoC,
  opCode: number,
  slots: ParamSlot[],
  {
    location = Space,
    id = "v",
    size = 68,
  }: { location?: BlockLocationInEditor; id?: string; size?: number } = {},
): Block {
  const made = Block.createL2Block(opCode, size, slots, bloc, location, undefined, id);
  // Failing here names the opcode, where an undefined block would only fail later and less
  // clearly.
  if (made === undefined) throw new Error(`no level-2 view of ${opCode}`);
  return made;
}

/**
 * Each render goes to mount.host, so whatever a test needs from one view has to be read out before
 * it shows the next.
 */
function show(bloc: SpaceBLoC, block: Block): HTMLElement {
  mount.render(<BlocProvider bloc={bloc}>{block.build()}</BlocProvider>);
  return mount.host;
}

/** The texts of a view from left to right, as a reader meets them. */
function readingOrder(root: HTMLElement): string[] {
  // The walker visits text nodes in document order, and each non-blank node becomes one trimmed
  // entry. That is why "deg," is a single entry in the arc case while ":" stands alone in the
  // set-lights case.
  const texts: string[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent?.trim() ?? "";
    if (text !== "") texts.push(text);
  }
  return texts;
}

/**
 * An image without a data-picture attribute gives undefined, so it still counts in the comparison.
 */
const pictures = (root: HTMLElement) => [...root.querySelectorAll("img")].map((img) => img.dataset.picture);

describe("what level-2 blocks read, in English", () => {
  // Each row gives a title, an opcode, the values laid over the default slots, and the texts
  // expected from left to right. Several rows feed a slot the wrong type on purpose: a move given
  // the text "ten" shows an empty pill, so only "move" and "cm" are left.
  it.each<[string, number, (SlotValue | undefined)[], string[]]>([
    ["random", 507, [], ["random", "integer", "from", "0", "to", "100"]],
    ["a decimal random", 507, ["decimal", 2.5], ["random", "decimal", "from", "2.5", "to", "100"]],
    ["number declaration", 501, [], ["create num", "const", "my_number", "with value", "0"]],
    [
      "var declaration",
      501,
      [undefined, 2.5, "var"],
      ["create num", "var", "my_number", "with value", "2.5"],
    ],
    ["logic declaration", 401, [], ["create logic", "const", "my_logic", "with value", "false"]],
    ["set variable", 503, [], ["set var", "my_number", "to", "0"]],
    ["set logic", 403, [], ["set var", "my_logic", "to", "false"]],
    ["repeat forever", 214, [Infinity], ["repeat", "Infinity"]],
    ["repeat 2.5", 214, [2.5], ["repeat", "2.5"]],
    ["repeat 3.0", 214, [3], ["repeat", "3"]],
    ["if", 210, [], ["if", "true"]],
    ["play tone 261", 6003, [261], ["play tone", "C", "4", "for", "0.125", "s"]],
    ["play tone 262", 6003, [262], ["play tone", "1", "for", "0.125", "s"]],
    ["tilt 30", 3030, [30], ["when", "tilted", "30.0", "degs"]],
    ["tilt 0", 3030, [0], ["when", "tilted", "0.0", "degs"]],
    ["volume 5.0", 3010, [5], ["when", "volume", "5", "heard"]],
    ["volume 7.5", 3010, [7.5], ["when", "volume", "7.5", "heard"]],
    ["the function (-)", 505, ["(-)"], ["-", "0"]],
    ["the function sqrt", 505, [], ["sqrt", "0"]],
    ["arithmetic ^", 506, [3, "^", 2.5], ["3", "^", "2.5"]],
    ["turn left", 5051, ["l", 90], ["turn", "left", "90", "deg"]],
    ["turn without a direction text", 5051, [7, "x"], ["turn", "right", "0", "deg"]],
    ["arc", 5053, [], ["arc", "right", "90", "deg,", "8", "cm"]],
    ["move 10.0", 5050, [10], ["move", "10", "cm"]],
    ["move without a number", 5050, ["ten"], ["move", "cm"]],
    ["wheel speeds", 2100, [], ["set wheel speeds: left", "10", "right", "10", "cm/s"]],
    ["navigate", 5055, [], ["navigate to: x", "16", "y", "16", "cm"]],
    [
      "effect 7 (the shared colour)",
      2101,
      [7],
      ["set lights", "on", ":", "red", "255", "green", "115", "blue", "0"],
    ],
    ["marker up", 5103, [0], ["set", "marker and eraser up"]],
    ["sound output robot", 6000, [0], ["set", "robot", "as sound output"]],
    ["bumper neither", 2203, [[false, false]], ["when", "bumper pressed"]],
    ["bumper left", 2203, [[true, false]], ["when", "left", "bumper pressed"]],
    ["eyes 2", 2205, [2], ["when eyes saw", "right"]],
    ["eyes 4", 2205, [4], ["when eyes saw"]],
    ["note constant", 6010, [261], ["C", "4"]],
    ["colour", 810, [], ["red", "255", "green", "115", "blue", "0"]],
    ["not", 405, [], ["not", "false"]],
    ["comparison", 410, [], ["0", "=", "0"]],
    ["say", 6002, ["<b>hi</b>"], ["say", "<b>hi</b>"]],
    ["number getter", 502, ["<i>n</i>"], ["<i>n</i>"]],
    ["comment", 223, ["<script>x</script>"], ["<script>x</script>"]],
  ])("%s", (_name, opCode, values, expected) => {
    const { bloc } = makeBloc();
    // The location matters for set-lights: in the picker it shows the shared colour block, which
    // is where "red 255 green 115 blue 0" comes from. In the space a block unknown to it would
    // show plain slot content instead.
    const root = show(bloc, view(bloc, opCode, slotsOf(opCode, values), { location: Picker }));
    expect(readingOrder(root)).toEqual(expected);
    // Texts from programs stay text.
    expect(root.querySelector("b, i, script")).toBeNull();
  });

  // The outer list holds the slot values, so [[true]] puts the one-element list [true] into slot
  // 0. Its missing zones count as off: the first zone picture is blue and the other three are
  // gray.
  it.each<[string, number, (SlotValue | undefined)[], (string | undefined)[]]>([
    ["effect 7: the fallback picture", 2101, [7], ["graphics/coding/ui/empty.png"]],
    ["effect 2: blink", 2101, [2], ["graphics/coding/editor/lights_yellow_blink.png"]],
    ["bumper neither: the fallback", 2203, [[false, false]], ["graphics/coding/ui/empty.png"]],
    ["bumper left", 2203, [[true, false]], ["graphics/coding/block/bumper_left.png"]],
    ["eyes 1: bright", 2205, [1], ["graphics/coding/block/light_sensor_bright.png"]],
    ["eyes 4: the fallback", 2205, [4], ["graphics/coding/ui/empty.png"]],
    ["sound output robot", 6000, [0], ["graphics/coding/block/zubo.png"]],
    ["sound output device", 6000, [1], ["graphics/coding/editor/controller_horizontal.png"]],
    [
      "a short zone list",
      2204,
      [[true]],
      [
        "graphics/coding/block/zubo.png",
        "graphics/coding/block/touch_blue_front_left.png",
        "graphics/coding/block/touch_gray_front_right.png",
        "graphics/coding/block/touch_gray_rear_left.png",
        "graphics/coding/block/touch_gray_rear_right.png",
      ],
    ],
  ])("%s", (_name, opCode, values, expected) => {
    const { bloc } = makeBloc();
    expect(pictures(show(bloc, view(bloc, opCode, slotsOf(opCode, values), { location: Picker })))).toEqual(
      expected,
    );
  });

  it.each<[string, SlotValue, string[]]>([
    ["a colour list shows its first integer", [1, 2, 3, 255], ["set lights", "on", ":", "1"]],
    ["an empty colour list shows nothing", [], ["set lights", "on", ":"]],
    ["a text shows nothing", "red", ["set lights", "on", ":"]],
  ])("set lights without a colour block the space knows: %s", (_name, colour, expected) => {
    // The id "unknown" belongs to no block in this space, so slot 1 is drawn from the value it
    // holds: [1, 2, 3, 255] shows "1", while an empty list or a text leaves nothing after the
    // colon.
    const { bloc } = makeBloc();
    expect(readingOrder(show(bloc, view(bloc, 2101, slotsOf(2101, [1, colour]), { id: "unknown" })))).toEqual(
      expected,
    );
  });

  it("an empty slot list draws the registry defaults", () => {
    const { bloc } = makeBloc();
    expect(readingOrder(show(bloc, view(bloc, 5050, [], { location: Picker })))).toEqual([
      "move",
      "16",
      "cm",
    ]);
  });

  it("names, operators and the random kind stay as stored in Japanese, words are translated", () => {
    setI18nUserSetLocale(new Locale("ja"));
    const { bloc } = makeBloc();
    // Turned into a list of texts at once, because the setter is rendered into the same host
    // afterwards.
    const random = readingOrder(show(bloc, view(bloc, 507, slotsOf(507, ["decimal"]), { location: Picker })));
    expect(random).toContain("decimal");
    // "random" is a translated word and has to be gone, whereas "decimal" is a stored value and
    // has to survive.
    expect(random).not.toContain("random");
    const setter = readingOrder(show(bloc, view(bloc, 503, [], { location: Picker })));
    expect(setter).toContain("my_number");
  });
});

describe("zone swatches", () => {
  // A list of fewer than three numbers, or something that is no list, falls back to black. A
  // fourth number is the alpha, and channels are limited to 0 to 255, so [300, -5, 0] becomes
  // [255, 0, 0].
  it.each<[string, SlotValue, string]>([
    ["[10, 20]: opaque black", [10, 20], "#000000"],
    ["[255, 0, 0, 0]: fully transparent", [255, 0, 0, 0], "rgba(255, 0, 0, 0)"],
    ["[255, 0, 0]: opaque red", [255, 0, 0], "#FF0000"],
    ["[300, -5, 0]: the same red", [300, -5, 0], "#FF0000"],
    ["not a list: black", "red", "#000000"],
  ])("%s", (_name, zone, color) => {
    const { bloc } = makeBloc();
    const root = show(bloc, view(bloc, 2202, slotsOf(2202, [[zone]]), { location: Picker }));
    // The colour is compared as text, so its spelling counts too: upper-case hex when opaque,
    // rgba() when not.
    expect(root.querySelector<HTMLElement>('[data-testid="zone-swatch"]')!.style.background).toBe(color);
  });
});

describe("level-2 measures", () => {
  // One space serves the whole group, so the ids below carry opcode and size to keep the views
  // apart.
  const { bloc } = makeBloc();
  // The cast is not checked here; the parent protocol itself is tested further down with
  // isParentView.
  const parent = (opCode: number, size: number) =>
    view(bloc, opCode, [], { size, id: `p${opCode}-${size}` }) as Block & ParentView;

  it("flow and event offsets and footers at 68 and 40", () => {
    expect(parent(210, 68).childXOffset).toBeCloseTo(28.848484848, 8);
    expect(parent(300, 68).childXOffset).toBeCloseTo(51.515151515, 8);
    expect(parent(210, 68).footerHeight).toBe(20);
    expect(parent(300, 68).footerHeight).toBe(20);
    // The flow footer scales with the size, 20 × 40 / 68 = 11.76, but the event footer comes to 12
    // at the same size.
    expect(parent(210, 40).footerHeight).toBeCloseTo(11.764705882, 8);
    expect(parent(300, 40).footerHeight).toBe(12);
  });

  it("header heights: the eyes 51 at 68, the if 0.1u under else-if, while and repeat", () => {
    expect(parent(2205, 68).headerHeight).toBe(51);
    const u = 68 / 12;
    const ifHeader = parent(210, 68).headerHeight;
    // These are the else-if, while and repeat headers. With u = 68 / 12 the if header is 37.33 +
    // 18.7 = 56.03 high, and each of these is 0.57 more, 56.6.
    for (const opCode of [211, 213, 214])
      expect(parent(opCode, 68).headerHeight - ifHeader).toBeCloseTo(0.1 * u, 9);
    expect(ifHeader).toBeCloseTo(37.333333333 + 3.3 * u, 8);
    expect(parent(212, 68).headerHeight).toBeCloseTo(50, 9);
    expect(parent(2204, 68).headerHeight).toBeCloseTo(6 + 9 + 6.2 * u, 8);
  });

  it("widths before any layout: 2.5 × s for the generic kinds, 100 for parents", () => {
    // Nothing is rendered under the id "fresh", so no measured width can replace the starting
    // value of 2.5 × 50 = 125.
    expect(view(bloc, 5050, [], { id: "fresh", size: 50 }).totalWidth()).toBe(125);
    expect(view(bloc, 506, [], { id: "fresh", size: 50 }).totalWidth()).toBe(125);
    expect(parent(213, 50).totalWidth()).toBe(100);
    expect(parent(2203, 50).totalWidth()).toBe(100);
  });

  it("parents have the parent protocol; a flow block without body height draws a c(10) bar, in the picker only its header", () => {
    const flow = parent(213, 68);
    expect(isParentView(flow)).toBe(true);
    const root = show(bloc, flow);
    // The prefix match returns the pieces in document order, so the comparison also proves that
    // header, bar and footer follow one another.
    const pieces = [...root.querySelectorAll("[data-testid^='block-']")].map((e) =>
      e.getAttribute("data-testid"),
    );
    expect(pieces).toEqual(["block-header", "block-middle", "block-footer"]);
    expect(root.querySelector<HTMLElement>('[data-testid="block-middle"]')!.style.height).toBe("10px");
    const picker = show(bloc, view(bloc, 213, [], { location: Picker, id: "pp" }));
    expect(
      [...picker.querySelectorAll("[data-testid^='block-']")].map((e) => e.getAttribute("data-testid")),
    ).toEqual(["block-header"]);
  });

  it("heights follow the nested blocks where the kinds say so", async () => {
    const { bloc: space } = makeBloc();
    // addChain returns one more id ahead of those for the listed opcodes, hence the skipped first
    // element.
    const [, arc, move, setVar, setBool] = addChain(space, [5053, 5050, 503, 403]);
    // Each entry names the containing block, the slot to fill and the opcode to put there:
    // arithmetic for the number slots, a comparison for the logic setter.
    for (const [id, slot, opCode] of [
      [arc, 2, 506],
      [move, 0, 506],
      [setVar, 1, 506],
      [setBool, 1, 410],
    ] as const)
      space.addParamIntoMap(
        new BlockDescription(`n-${id}`, opCode, { params: Block.getDefaultSettings(opCode) }),
        `n-${id}`,
        id,
        slot,
      );
    await settle();
    const of = (id: string) => {
      // The description is looked up again in the model, so the view is built from the slots as
      // they are after the nested blocks went in.
      const block = space.model.blockMap.items.get(id) as BlockDescription;
      return view(space, block.opCode, block.paramSlots, { id });
    };
    const u = 68 / 12;
    const nested = L2Param.getHeight(`n-${arc}`, 68, space);
    // Guards the checks below: a plain slot accounts for about 37.33 at this size, so the nested
    // block has to be taller for growth to be visible at all.
    expect(nested).toBeGreaterThan(37.34);
    expect(of(arc).totalHeight()).toBeCloseTo(nested + 2.9 * u, 9);
    // The move holds the same nested arithmetic block as the arc yet stays at 100, and so does the
    // logic setter with its comparison; only the arc and the number setter grow.
    expect(of(move).totalHeight()).toBeCloseTo(100, 9);
    expect(of(setVar).totalHeight()).toBeCloseTo(nested + 2.9 * u, 9);
    expect(of(setBool).totalHeight()).toBeCloseTo(100, 9);
  });

  it("the wheel-speeds view says Command while the registry says Setter", () => {
    // Both answers are pinned because they differ: code that needs a category gets another one
    // from the view than from the registry.
    expect(view(bloc, 2100, []).category).toBe(BlockCategory.Command);
    expect(Block.getBlockCategory(2100)).toBe(BlockCategory.Setter);
  });

  it("declarations and the colour constant cannot be dragged", () => {
    for (const opCode of [501, 401, 810]) expect(view(bloc, opCode, []).disableDragging).toBe(true);
    // An ordinary setter is the counterexample, showing that the flag is not simply set on
    // everything.
    expect(view(bloc, 503, []).disableDragging).toBe(false);
  });
});

describe("the event colours", () => {
  // Collects the fills of the outline paths inside one piece of a parent block; the cases below
  // compare the first.
  const fills = (root: HTMLElement, piece: string) =>
    [...root.querySelectorAll(`[data-testid="${piece}"] [data-testid="outline"] path`)].map((p) =>
      p.getAttribute("fill"),
    );

  // Only opcode 2202 reacts to the model: it is gray with a KX0 and blue with a KX1, while 2203
  // stays blue with a KX0.
  it.each<[string, number, string, string]>([
    ["2202 with a KX0", 2202, "zuboKX0", "#B4C3CB"],
    ["2202 with a KX1", 2202, "zuboKX1", "#609FD6"],
    ["2203 with a KX0", 2203, "zuboKX0", "#609FD6"],
  ])("%s: header, bar and footer %s", (_name, opCode, model, fill) => {
    // The model has to be set before the view is created and drawn, since the colour depends on
    // it.
    setConnectedRobotModel(model);
    const { bloc } = makeBloc();
    const root = show(bloc, view(bloc, opCode, [], { id: `e-${opCode}-${model}` }));
    for (const piece of ["block-middle", "block-footer"]) expect(fills(root, piece)[0]).toBe(fill);
    // The header is outlined once its content has a size; happy-dom measures 0 × 0.
    const header = root.querySelector('[data-testid="block-header"] svg path');
    if (header !== null) expect(header.getAttribute("fill")).toBe(fill);
  });

  it("the swatches keep their colours on a KX0", () => {
    setConnectedRobotModel("zuboKX0");
    const { bloc } = makeBloc();
    const root = show(bloc, view(bloc, 2202, slotsOf(2202, [[[255, 0, 0]]]), { id: "kx0-swatches" }));
    // The gray of the KX0 applies to the block's own pieces; a swatch shows the colour stored in
    // its zone.
    expect(root.querySelector<HTMLElement>('[data-testid="zone-swatch"]')!.style.background).toBe("#FF0000");
  });
});

describe("the set-lights view", () => {
  it("in the space, a block without a colour block gets one at its first build, and no more", async () => {
    const { bloc, ops } = makeBloc();
    const [, lights] = addChain(bloc, [2101]);
    const block = bloc.model.blockMap.items.get(lights) as BlockDescription;
    // Puts the block in the state under test: its colour slot names the picker's shared colour
    // block instead of one of its own.
    block.paramSlots[1].paramId = pickerColorParamId;
    await settle();
    // Emptying the array in place keeps it the one the space reports to, and drops the operations
    // that came from building the chain.
    ops.length = 0;
    show(bloc, view(bloc, 2101, block.paramSlots, { id: lights }));
    // The second build finds the colour block made by the first, so it must not publish another.
    show(bloc, view(bloc, 2101, block.paramSlots, { id: lights }));
    await settle();
    // Read after the builds, because the first one replaces the shared id in the slot with the id
    // of the new colour block.
    const color = block.paramSlots[1].paramId;
    expect(opTexts(ops)).toEqual([
      `paramAddedInto ParamAddedIntoEvent{opcode: 810, id: ${color}, containerId: ${lights}, paramSlotIndex: 1}`,
    ]);
    // The same build already shows the colour block.
    expect(
      mount.host.querySelector(`[data-testid="param-slot"][data-param-id="${color}"] [data-opcode="810"]`),
    ).not.toBeNull();
  });

  it("in the picker, every block shows the shared colour block and nothing is published", async () => {
    const { bloc, ops } = makeBloc();
    await settle();
    // Cleared after settling, so that operations from setting up the space cannot hide or fake one
    // from the views.
    ops.length = 0;
    mount.render(
      <BlocProvider bloc={bloc}>
        {view(bloc, 2101, Block.getDefaultSettings(2101), { location: Picker, id: "a" }).build()}
        {view(bloc, 2101, Block.getDefaultSettings(2101), { location: Picker, id: "b" }).build()}
      </BlocProvider>,
    );
    await settle();
    // Two matches for one param id show that blocks "a" and "b" draw the same shared colour block
    // side by side.
    expect(
      mount.host.querySelectorAll(`[data-param-id="${pickerColorParamId}"] [data-opcode="810"]`),
    ).toHaveLength(2);
    expect(ops).toEqual([]);
  });
});

describe("the comment's measured heights", () => {
  it("are kept in design units by text and by id, and a new zoom or text asks for a measurement", () => {
    const { bloc } = makeBloc();
    // Every call makes a new widget, so a height that one of them knows about without measuring
    // must be kept outside the widget.
    const comment = (text: string, size: number, id = "c1") =>
      view(bloc, 223, slotsOf(223, [text]), { id, size }) as Level2CommentWidget;
    const first = comment("one line", 68);
    // With no height known for the text or the id, the comment takes no room and stays hidden
    // until it has been measured.
    expect(first.totalHeight()).toBe(0);
    expect(first.isHidden).toBe(true);
    expect(first.needsMeasuring).toBe(true);
    expect(first.storeMeasurement(34)).toBe(true);
    expect(comment("one line", 68).needsMeasuring).toBe(false);
    // The same text elsewhere is drawn at once; its id has not been measured yet.
    const twin = comment("one line", 68, "c2");
    expect(twin.totalHeight()).toBe(34);
    expect(twin.needsMeasuring).toBe(true);
    // Zoom: the stored units at the new size, measured again once.
    const zoomed = comment("one line", 136);
    // 34 measured at size 68 is half the size, so at 136 the stored height becomes 34 × 136 / 68 =
    // 68.
    expect(zoomed.totalHeight()).toBe(68);
    expect(zoomed.needsMeasuring).toBe(true);
    // A new text keeps the block's last height until it is measured.
    const edited = comment("a longer text", 68);
    // No height is stored for the new text, so renderCalc has no answer and totalHeight falls back
    // on the 34 kept under the id "c1".
    expect(edited.renderCalc()).toBeUndefined();
    expect(edited.totalHeight()).toBe(34);
    // The location decides, not the id: an unmeasured comment in the space is hidden even when
    // called "picker-c", while one located in the picker is shown at once.
    expect(comment("x", 68, "picker-c").isHidden).toBe(true);
    expect(
      (view(bloc, 223, slotsOf(223, ["x"]), { id: "pc", location: Picker }) as Level2CommentWidget).isHidden,
    ).toBe(false);
  });
});
