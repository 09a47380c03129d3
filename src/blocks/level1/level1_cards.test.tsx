/*
 * Pins how level-1 cards look and measure: sizes, outline colours, the picture chosen for each
 * slot value, and the colour block that a lights card plugs into itself. Most tests make a view
 * with card(), render it with draw(), and read image names and data attributes from the host
 * element instead of comparing whole markup. The last groups turn to the operations a card sends
 * to the space and to the registry's view names. Importing the views' index first is needed, since
 * that is what attaches builders to those names.
 */
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import "../block_views_index";
import { Locale } from "../../i18n/locale";
import { setI18nUserSetLocale } from "../../i18n/i18n";
import { BlocProvider } from "../../lib/bloc";
import { setConnectedRobotModel } from "../../lib/connected_robot";
import { mountEachTest } from "../../lib/test_support/mount";
import { ZuboColor } from "../../lib/zubo_color";
import { Block } from "../block";
import { isParentView, isStatementView } from "../block_widgets/mixins";
import { addChain, makeBloc, opTexts, settle } from "../BLoC/space_bloc_fixture";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { BlockDescription } from "../generic_map/block_description";
import { BlockCategory } from "../generic_map/enums";
import { ParamSlot, type SlotValue } from "../params/param_slot";
import { BlockWidgetFactory } from "../util/block_widget_factory";
import { IdUtil } from "../util/id_util";
import { Level1EventInsertionWidget, Level1InsertionWidget, whenLabelSize } from "./level1_generic_widget";

const { Space, Picker } = BlockLocationInEditor;
const mount = mountEachTest();

// Robot model and language are global settings that outlive a test. Without this reset, a grey
// colour-scan card or a Japanese label size would leak into whichever test runs next.
afterEach(() => {
  setConnectedRobotModel("");
  setI18nUserSetLocale(new Locale("en"));
});

/**
 * Makes one slot per argument, so a slot that holds a list needs that list wrapped: slots([true,
 * false]) is one slot, slots(true, false) is two. Each slot gets a fresh id to keep its default
 * parameter distinct.
 */
const slots = (...values: SlotValue[]) =>
  values.map((value) => new ParamSlot(value, { defaultParamId: IdUtil.generateID(), numberKind: "real" }));

/**
 * Builds a card through the same factory call for every opcode, with defaults for whatever a test
 * leaves out. The default space is created anew on each call, so a test that needs the card and
 * the page to share one must pass it explicitly.
 */
function card(
  opcode: number,
  params: ParamSlot[] = [],
  {
    size = 68,
    location = Space,
    id = "card",
    selected = false,
    highlighted = false,
    bloc = makeBloc().bloc,
  } = {},
): Block {
  // A picker card gets no id even if one was given, because it stands for no block of the program.
  // The closing assertion presumes the opcode has a level-1 view; for one without, the failure
  // would show up later, at the first use of the result.
  return Block.createBlock(opcode, size, params, bloc, location, selected, {
    id: location === Picker ? undefined : id,
    isHighlighted: highlighted,
  })!;
}

/**
 * Renders under a provider with its own new space unless one is passed. That is enough for cards
 * that read just their own slots; the colour-block tests hand the same space to card() and draw().
 */
function draw(view: Block, bloc: SpaceBLoC = makeBloc().bloc): HTMLElement {
  mount.render(<BlocProvider bloc={bloc}>{view.build()}</BlocProvider>);
  return mount.host;
}

const pictures = (host: HTMLElement) => [...host.querySelectorAll("img")].map((img) => img.dataset.picture);
/**
 * The outline is two paths, the fill first and the stroke second, hence index 1.
 */
const strokeOf = (host: HTMLElement) =>
  host.querySelectorAll<SVGPathElement>('[data-testid="outline"] path')[1];

describe("level-1 card bases", () => {
  // The widths are fixed multiples of the height: 1.2133 for a statement and 1.35 for an event. At
  // 68 that gives 82.5044 and 91.8, at 40 it gives 48.532 and 54.
  it.each<[number, number, number]>([
    [68, 82.5044, 91.8],
    [40, 48.532, 54],
  ])("at s = %d a statement card is %d wide and an event card %d, both s high", (s, statement, event) => {
    for (const [opcode, width] of [
      [5050, statement],
      [300, event],
    ]) {
      const view = card(opcode, [], { size: s });
      expect(view.totalWidth()).toBeCloseTo(width, 9);
      expect(view.totalHeight()).toBe(s);
    }
  });

  it("no level-1 card carries the statement or parent marker, so the space lays none out as a level-2 statement", () => {
    const views = [
      card(5050),
      card(214),
      card(4),
      card(300),
      new Level1InsertionWidget(68, false),
      new Level1EventInsertionWidget(68, false),
    ];
    // Compares pairs for the whole list at once, so a failure shows which card gained which
    // marker.
    expect(views.map((view) => [isStatementView(view), isParentView(view)])).toEqual(
      views.map(() => [false, false]),
    );
  });

  // The two kinds of card differ here: a statement card consumes selection and highlight itself
  // and reports false for both, while an event card passes them on as Block flags. Code that reads
  // those flags on a statement card would therefore miss a selection.
  it("a statement card keeps its Block flags false and shows highlight and selection in its outline", () => {
    const view = card(5050, [], { selected: true, highlighted: true });
    expect([view.isSelected, view.isHighlighted]).toEqual([false, false]);
    const stroke = strokeOf(draw(view));
    expect([stroke.getAttribute("stroke"), stroke.getAttribute("stroke-width")]).toEqual(["#10CC10", "4"]);
    const event = card(2203, [], { selected: true, highlighted: true });
    expect([event.isSelected, event.isHighlighted]).toEqual([true, true]);
  });

  // Both flags are requested and both must come back false, unlike the bumper card in the test
  // above.
  it("the sound-heard card is never highlighted or selected", () => {
    const view = card(3010, [], { selected: true, highlighted: true });
    expect([view.isSelected, view.isHighlighted]).toEqual([false, false]);
  });

  // Selection doubles the border: at 68 it goes from about 1.978 to about 3.956.
  it.each<[boolean, number]>([
    [false, 0.029090909],
    [true, 0.058181818],
  ])("the statement insertion card (selected %s) has a border of %d × s", (selected, share) => {
    const view = new Level1InsertionWidget(68, selected);
    expect(view.painter.borderWidth).toBeCloseTo(share * 68, 6);
    expect([view.opcode, view.category, view.location, view.id, view.disableDragging]).toEqual([
      2,
      BlockCategory.Util,
      Space,
      undefined,
      false,
    ]);
    // With no picture in the card, the plus drawn as a path is the sole sign of what it is for.
    const host = draw(view);
    expect(pictures(host)).toEqual([]);
    expect(host.querySelector('[data-testid="insertion-plus"] path')).not.toBeNull();
  });

  it("the event insertion card is round, as wide as a statement card", () => {
    const view = new Level1EventInsertionWidget(68, true);
    expect([view.opcode, view.width]).toEqual([3, 1.2133 * 68]);
    expect(view.painter.borderWidth).toBeCloseTo(68 / 20, 9);
  });

  // Grey needs both the zuboKX0 model and opcode 2202. The other rows change one condition at a
  // time, and the last one shows that no connected model counts as supported. The grey card's
  // stroke equals its fill, while the blue one has a darker stroke.
  it.each<[string, string, number, string]>([
    ["zuboKX0", "colour scan", 2202, "#B4C3CB"],
    ["zuboKX0", "bumper", 2203, "#609FD6"],
    ["zuboKX1", "colour scan", 2202, "#609FD6"],
    ["", "colour scan", 2202, "#609FD6"],
  ])("with the model %j the %s card is %s in fill", (model, _name, opcode, fill) => {
    setConnectedRobotModel(model);
    const paths = draw(card(opcode)).querySelectorAll('[data-testid="outline"] path');
    expect(paths[0].getAttribute("fill")).toBe(fill);
    expect(paths[1].getAttribute("stroke")).toBe(fill === "#609FD6" ? "#4088C8" : fill);
  });

  // French stands for a language without a share of its own and gets the same 0.255 as English. At
  // 68 the sizes are 17.34, 14.62 for Spanish and 13.6 for Japanese. Both the function and the
  // rendered font size are checked, so the label cannot drift from the helper.
  it.each<[string, number]>([
    ["en", 0.255],
    ["es", 0.215],
    ["ja", 0.2],
    ["fr", 0.255],
  ])("the when label in %s is %d × s", (language, share) => {
    setI18nUserSetLocale(new Locale(language));
    expect(whenLabelSize(68)).toBeCloseTo(share * 68, 9);
    const label = draw(card(300)).querySelector<HTMLElement>('[data-testid="when-label"] div div')!;
    expect(parseFloat(label.style.fontSize)).toBeCloseTo(share * 68, 6);
  });

  // The content must let pointer events through to what lies around it; a picture that caught them
  // could swallow a tap or the start of a drag.
  it("nothing inside a card takes pointer input", () => {
    const host = draw(card(5051));
    const root = host.querySelector<HTMLElement>('[data-testid="block"]')!;
    expect((root.firstElementChild as HTMLElement).style.pointerEvents).toBe("none");
  });
});

describe("level-1 pictures", () => {
  // Offers the two sources of a colour. With rgb given, a block 810 is put in the parameter map
  // and slot 1 refers to it by id, so the block's three slots decide. With null, slot 1 keeps its
  // own four-number list, which the yellow row relies on.
  function lightsWithColor(effect: number, rgb: readonly number[] | null) {
    const { bloc } = makeBloc();
    const params = slots(effect, [255, 115, 0, 255]);
    if (rgb !== null) {
      const color = new BlockDescription("c", 810, { params: slots(...rgb) });
      bloc.model.paramMap.items.set("c", color);
      params[1].paramId = "c";
    }
    return { bloc, view: card(2101, params, { bloc }) };
  }

  // The colour is matched by name, and one that matches none, even one made of texts, is drawn
  // red. Effect 0 ignores the colour, and effect 5, outside the known range, gives the empty
  // picture. The named colours are cut to three numbers because the colour block is built here
  // with three slots.
  it.each<[string, number, readonly number[] | null, string]>([
    ["effect 2 with a teal colour block", 2, ZuboColor.teal.rgbaList.slice(0, 3), "lights_teal_blink.png"],
    ["effect 1 with a purple block", 1, ZuboColor.purple.rgbaList.slice(0, 3), "lights_purple_on.png"],
    ["effect 3 with the slot's own yellow list", 3, null, "lights_yellow_spin.png"],
    ["an unnamed colour", 1, [1, 2, 3], "lights_red_on.png"],
    ["a colour of texts", 1, ["a", "b", "c"] as never, "lights_red_on.png"],
    ["effect 0 whatever the colour", 0, [1, 2, 3], "lights_off.png"],
    ["effect 5", 5, [1, 2, 3], "empty.png"],
  ])("lights: %s", (_name, effect, rgb, file) => {
    const { bloc, view } = lightsWithColor(effect, rgb);
    // The lights picture is the last image in the card. The leading slash and the closing anchor
    // make the whole file name match, not just its tail.
    expect(pictures(draw(view, bloc)).at(-1)).toMatch(new RegExp(`/${file.replace(".", "\\.")}$`));
  });

  // Covers each known value, then values just outside the range, which fall to the empty picture.
  // A row with no values passes an empty slot list: opcode 2205 then draws from the registry's
  // defaults and comes out bright, while 6000 shows the empty picture.
  it.each<[number, SlotValue[], string]>([
    [2203, [[true, false]], "graphics/coding/block/bumper_left.png"],
    [2203, [[false, true]], "graphics/coding/block/bumper_right.png"],
    [2203, [[true, true]], "graphics/coding/block/bumper_any.png"],
    [2203, [[false, false]], "graphics/coding/ui/empty.png"],
    [2205, [0], "graphics/coding/block/light_sensor_dark.png"],
    [2205, [1], "graphics/coding/block/light_sensor_bright.png"],
    [2205, [2], "graphics/coding/block/light_sensor_bright.png"],
    [2205, [3], "graphics/coding/block/light_sensor_bright.png"],
    [2205, [4], "graphics/coding/ui/empty.png"],
    [2205, [-1], "graphics/coding/ui/empty.png"],
    [2205, [], "graphics/coding/block/light_sensor_bright.png"],
    [5103, [0], "graphics/coding/editor/drawing_marker_eraser_up.png"],
    [5103, [2], "graphics/coding/editor/drawing_eraser_down.png"],
    [5103, [7], "graphics/coding/ui/empty.png"],
    [6000, [0], "graphics/coding/editor/set_sound_output/setSoundZubo.png"],
    [6000, [1], "graphics/coding/editor/set_sound_output/setSoundDevice.png"],
    [6000, [2], "graphics/coding/ui/empty.png"],
    [6000, [], "graphics/coding/ui/empty.png"],
    [6002, [], "graphics/coding/block/say.png"],
    [223, [], "graphics/coding/block/comment.png"],
  ])("opcode %d with %j shows %s", (opcode, values, picture) => {
    const params = values.length === 0 ? [] : slots(...values);
    expect(pictures(draw(card(opcode, params)))).toContain(picture);
  });

  // Expected pictures are compared as a full list, so an extra one fails too. An infinite count
  // swaps the text for an infinity picture, and a count that is no number leaves both out. The end
  // card gets no slots, since the count belongs to the start card.
  it.each<[string, BlockLocationInEditor, number, SlotValue, string[], string | null]>([
    ["the picker's card", Picker, 214, 2, ["graphics/coding/block/repeat_block_arrows.png"], "2"],
    ["the space's start card", Space, 214, 3, ["graphics/coding/block/repeat_start.png"], "3"],
    [
      "an infinite count",
      Space,
      214,
      Infinity,
      ["graphics/coding/block/repeat_start.png", "graphics/coding/block/repeat_infinity.png"],
      null,
    ],
    ["a count that is no number", Space, 214, "x", ["graphics/coding/block/repeat_start.png"], null],
    ["the end card", Space, 4, 3, ["graphics/coding/block/repeat_end.png"], null],
  ])("repeat: %s", (_name, location, opcode, count, shown, text) => {
    const host = draw(card(opcode, opcode === 4 ? [] : slots(count), { location }));
    expect(pictures(host)).toEqual(shown);
    expect(host.querySelector('[data-testid="repeat-count"]')?.textContent ?? null).toBe(text);
  });

  it("the say card is opcode 6002 of category Command", () => {
    const view = card(6002);
    expect([view.opcode, view.category]).toEqual([6002, BlockCategory.Command]);
  });

  // The picture follows the duration, a quarter for 0.25, while letter and octave follow the
  // frequency, which need not be exact: 466 Hz reads as A# in octave 4. At 27 Hz no letter is
  // found, yet octave 1 is still drawn.
  it.each<[number, number, string, string, number]>([
    [466, 0.25, "graphics/coding/block/note_quarter.png", "A#", 4],
    [261, 0.0625, "graphics/coding/block/note_sixtheenth.png", "C", 4],
    [27, 0.5, "graphics/coding/block/note_half.png", "", 1],
  ])("play note %d Hz for %d s", (frequency, duration, picture, letters, octave) => {
    const host = draw(card(6003, slots(frequency, duration)));
    expect(pictures(host)).toEqual([picture]);
    expect(host.querySelector('[data-testid="note-letter"]')!.textContent).toBe(letters);
    expect(host.querySelector<HTMLElement>('[data-testid="octave-widget"]')!.dataset.octave).toBe(
      String(octave),
    );
  });

  // The angle slot stays positive for both directions; the direction slot supplies the sign, so
  // "l" with 90 is drawn as -90.
  it.each<[string, SlotValue, SlotValue, number]>([
    ["right", "r", 90, 90],
    ["left", "l", 90, -90],
  ])("a turn to the %s of 90 draws %d", (_name, direction, angle, drawn) => {
    const host = draw(card(5051, slots(direction, angle)));
    expect(host.querySelector<HTMLElement>('[data-testid="rotate-widget"]')!.dataset.angle).toBe(
      String(drawn),
    );
  });

  // The dial and the controller picture take the same negated angle; if one sign changed alone,
  // the two would lean opposite ways.
  it("a tilt card of 30 draws the dial for -30 and turns the controller by -30", () => {
    const host = draw(card(3030, slots(30)));
    expect(host.querySelector<HTMLElement>('[data-testid="rotate-widget"]')!.dataset.angle).toBe("-30");
    expect(host.querySelector<HTMLElement>('[data-testid="tilt-controller"] > div')!.dataset.turn).toBe(
      "-30",
    );
  });

  // The threshold is divided by ten and held within 0 to 1: 5 gives 0.5, 25 would give 2.5 and
  // stops at 1, and -3 stops at 0.
  it.each<[SlotValue, string]>([
    [5, "0.5"],
    [0, "0"],
    [10, "1"],
    [25, "1"],
    [-3, "0"],
  ])("a sound card with threshold %j fills %s of its bar", (threshold, value) => {
    const host = draw(card(3010, slots(threshold)));
    expect(host.querySelector<HTMLElement>('[data-testid="volume-bar"]')!.dataset.value).toBe(value);
  });
});

describe("the lights card's colour block", () => {
  // Constructing the view must leave the slot untouched, since views are made during rendering.
  // The colour block arrives after mounting, and StrictMode's repeated effects plus a second
  // render with a new view must still yield a single operation.
  it("in the space with an empty slot 1: one paramAddedInto however often it is built, never in render", async () => {
    const { bloc, ops } = makeBloc();
    const [, lights] = addChain(bloc, [2101]);
    const block = bloc.model.blockMap.items.get(lights) as BlockDescription;
    block.paramSlots[1].paramId = "";
    await settle();
    // Drops the operations that building the chain sent, so the list compared below holds just the
    // card's own.
    ops.length = 0;
    const view = () => card(2101, block.paramSlots, { id: lights, bloc });
    view();
    expect(block.paramSlots[1].paramId).toBe("");
    for (let i = 0; i < 2; i++)
      mount.render(
        <StrictMode>
          <BlocProvider bloc={bloc}>{view().build()}</BlocProvider>
        </StrictMode>,
      );
    await settle();
    const color = block.paramSlots[1].paramId;
    expect(opTexts(ops)).toEqual([
      `paramAddedInto ParamAddedIntoEvent{opcode: 810, id: ${color}, containerId: ${lights}, paramSlotIndex: 1}`,
    ]);
  });

  // A picker card belongs to no program, so it must picture its colour without adding a block to
  // one. The undefined row leaves the registry's default in slot 1.
  it.each<[string, SlotValue | undefined, string]>([
    ["the registry's yellow", undefined, "yellow"],
    ["a teal slot 1", [...ZuboColor.teal.rgbaList], "teal"],
  ])(
    "in the picker, without an id: no colour block, no operation, %s pictured",
    async (_name, color, name) => {
      const { bloc, ops } = makeBloc();
      await settle();
      ops.length = 0;
      const params = Block.getDefaultSettings(2101);
      if (color !== undefined) params[1].setDefault(color);
      const host = draw(card(2101, params, { location: Picker, bloc }), bloc);
      await settle();
      expect(ops).toEqual([]);
      expect(params[1].paramId).toBe("");
      expect(pictures(host)).toEqual([`graphics/coding/editor/lights_${name}_on.png`]);
    },
  );
});

describe("the registry's views", () => {
  // An entry may lack a builder for a level, which is allowed. What is collected is a slot that
  // names a view whose build was not filled in, and the names in the failure tell which
  // registration is absent.
  it("every level-1 and level-2 view name has a builder once the views' index is loaded", () => {
    const missing = BlockWidgetFactory.opCodes.flatMap((opCode) => {
      const entry = BlockWidgetFactory.getByOpcode(opCode);
      return [entry.l1Builder, entry.l2Builder].flatMap((slot) =>
        slot !== undefined && slot.build === undefined ? [slot.viewName] : [],
      );
    });
    expect(missing).toEqual([]);
  });
});
