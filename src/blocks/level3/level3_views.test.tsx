/*
 * Checks the level-3 views by rendering them and reading the result. The first group draws a block
 * from an opcode and a spec, then compares its text pieces, colours, outline, slot frames and
 * selection box with fixed expectations. The second group catches the slot objects while a line
 * builds them and asks which dragged blocks they accept. `show` hands back the mount's `host`, so
 * a test reads one drawing before it asks for the next.
 */
import { describe, expect, it, vi } from "vitest";
import { BlocProvider } from "../../lib/bloc";
import { setConnectedRobotModel } from "../../lib/connected_robot";
import { mountEachTest } from "../../lib/test_support/mount";
import { Block } from "../block";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import { makeBloc } from "../BLoC/space_bloc_fixture";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { cssColor } from "../block_widgets/colors";
import { Level3Param } from "./level3_param";
import { l3View, pieces, type ViewSpec } from "./level3_test_support";

const { Picker, Dragging } = BlockLocationInEditor;
/**
 * Expected colours are written as ARGB numbers, with the alpha in the top byte: 0xff35444c is
 * opaque and 0x00ffffff fully transparent. `cssColor` brings them into the string form the styles
 * are compared in.
 */
const css = (argb: number) => cssColor(argb);

const texts = (root: Element) => pieces(root).map((p) => p.text);
/**
 * Takes the first piece whose text matches exactly, spaces included: "await " is found and "await"
 * is not. A text that isn't drawn gives undefined, which fails the comparison with a colour.
 */
const colorOf = (root: Element, text: string) => pieces(root).find((p) => p.text === text)?.color;

describe("level-3 lines", () => {
  const m = mountEachTest();
  // The provider gets the same bloc the view was built with, so the components and the view work
  // on one state.
  const draw = (bloc: SpaceBLoC, view: Block) =>
    m.render(<BlocProvider bloc={bloc}>{view.build()}</BlocProvider>);
  const show = (opcode: number, spec: ViewSpec = {}) => {
    const { bloc } = makeBloc();
    draw(bloc, l3View(bloc, opcode, spec));
    return m.host;
  };

  // (opcode, slots, location and flags) → the text pieces in reading order.
  const cases: [string, number, ViewSpec, string[]][] = [
    ["move", 5050, {}, ["await ", "robot.", "move", "( ", "16", " ) "]],
    ["move collapsed", 5050, { location: Picker }, ["move  ", "16"]],
    ["move 2.5", 5050, { slots: [2.5] }, ["await ", "robot.", "move", "( ", "2.5", " ) "]],
    ["move with a text for a number", 5050, { slots: ["abc"] }, ["await ", "robot.", "move", "( ", " ) "]],
    [
      "turn left without an angle",
      5051,
      { slots: ["l", "x"] },
      ["await ", "robot.", "turn", "( ", "Direction.LEFT", " , ", " ) "],
    ],
    [
      "arc",
      5053,
      { slots: ["l", 45, 10] },
      ["await ", "robot.", "arc( ", "Direction.LEFT", " , ", "45", " , ", "10", " ) "],
    ],
    ["arc collapsed", 5053, { location: Picker }, ["arc  ", "Direction.RIGHT", "90", "8"]],
    ["wheel speeds collapsed", 2100, { location: Picker }, ["  set_wheel_speeds  ", "10", "10"]],
    ["reset navigation collapsed", 5054, { location: Picker }, ["reset_navigation"]],
    ["start event", 300, {}, ["@event(robot.when_play)", "async def run_task(robot):", "        pass"]],
    ["start event in the picker", 300, { location: Picker }, ["@event(robot.when_play)"]],
    [
      "start event over a chain",
      300,
      { isEmpty: false },
      ["@event(robot.when_play)", "async def run_task(robot):"],
    ],
    ["if", 210, {}, ["if", "True", ":", "        pass"]],
    ["if false with a body", 210, { slots: [false], isEmpty: false }, ["if", "False", ":"]],
    ["if in the picker", 210, { location: Picker }, ["  if  "]],
    ["else", 212, {}, ["else ", ":", "        pass"]],
    ["repeat forever", 214, { slots: [Infinity] }, ["for _ in range( ", "1000000", " ):", "        pass"]],
    ["repeat 2.5", 214, { slots: [2.5] }, ["for _ in range( ", "2", " ):", "        pass"]],
    ["lock", 224, {}, ["await ", "robot.", "lockEvent", ":"]],
    ["lock collapsed", 224, { location: Picker }, ["lockEvent"]],
    ["eyes left", 2205, { slots: [1] }, ["robot.", "whenEyesSaw", "( ", ".left", " ) ", "{", "        pass"]],
    ["eyes 7", 2205, { slots: [7], isEmpty: false }, ["robot.", "whenEyesSaw", "( ", " ) ", "{"]],
    [
      "tilt 30",
      3030,
      { slots: [30], isEmpty: false },
      ["robot.", "whenControllerTilted", "( ", "30.0", " ) ", "{"],
    ],
    [
      "volume 5",
      3010,
      { isEmpty: false },
      ["robot.", "whenControllerHeardVolume", "( ", "louderThan:", "5", " ) ", "{"],
    ],
    [
      "scanned zones",
      2202,
      {
        isEmpty: false,
        slots: [
          [
            [214, 65, 76, 255],
            [1, 2, 3, 255],
            [64, 136, 200, 255],
            [255, 255, 255, 255],
            [53, 68, 76],
          ],
        ],
      },
      [
        "@event(robot.color_scanned,",
        "[Color.Red, , Color.Blue, Color.White, Color.Black]",
        ") ",
        "async def run_task(robot):",
      ],
    ],
    ["scanned, short zones", 2202, { location: Picker, slots: [[[1, 2]]] }, ["@event(robot.color_scanned)"]],
    [
      "bumper left",
      2203,
      { isEmpty: false, slots: [[true, false]] },
      ["@event(robot.when_bumped,", "[True, False]", ") ", "async def run_task(robot):"],
    ],
    [
      "bumper neither",
      2203,
      { isEmpty: false, slots: [[false, false]] },
      ["@event(robot.when_bumped,", ") ", "async def run_task(robot):"],
    ],
    [
      "touched",
      2204,
      { isEmpty: false, slots: [[true, false, false, true]] },
      ["@event(robot.when_touched, ", "[True, False, False, True]", ") ", "async def run_task(robot):"],
    ],
    [
      "lights spin",
      2101,
      { slots: [3] },
      ["await ", "robot.", "set_lights(", "LightAnimation.SPIN", ", Color( ", "255", ") )"],
    ],
    [
      "lights 7",
      2101,
      { slots: [7] },
      ["await ", "robot.", "set_lights(", "LightAnimation.ON", ", Color( ", "255", ") )"],
    ],
    ["marker up", 5103, { slots: [0] }, ["await ", "robot.", "set_marker(", " Marker.UP ", ")"]],
    ["marker 5", 5103, { slots: [5] }, ["await ", "robot.", "set_marker(", ")"]],
    [
      "sound output robot",
      6000,
      { slots: [0] },
      ["await ", "robot.", "set_sound_output", "( ", ".robot", " ) "],
    ],
    [
      "tone 277",
      6003,
      { slots: [277, 0.5] },
      ["await ", "robot.", "play_tone", "( ", "C", "#", "4", ", ", "0.5", " ) "],
    ],
    ["tone off the table", 6003, { slots: [1000, 1], location: Picker }, ["play_tone  ", "1", "1"]],
    ["say", 6002, { slots: ["hi <b>"] }, ["await ", "robot.", "say", "( ", '"', "hi <b>", '"', " ) "]],
    ["wait collapsed", 5001, { location: Picker }, ["  wait  "]],
    ["wait", 5001, { slots: [1.5] }, ["robot.wait", "(", "1.5", ")"]],
    ["number declaration", 501, { slots: ["n", 10] }, ["n", " = ", "10"]],
    ["logic declaration", 401, { slots: ["b", true] }, ["b", " = ", "True"]],
    ["set logic in the picker", 403, { location: Picker }, ["my_logic", " = ", "False"]],
    ["comparison", 410, { slots: [1, "!=", 2.5] }, ["1", "!=", "2.5"]],
    ["comparison =", 410, {}, ["0", "==", "0"]],
    ["power", 506, { slots: [2, "^", 3] }, ["(", "2", "**", "3", ")"]],
    ["power collapsed keeps its brackets", 506, { location: Picker }, ["(", "0", "+", "0", ")"]],
    ["xor", 406, { slots: [true, "xor", false] }, ["(", "True", "^", "False", ")"]],
    ["and in the picker", 406, { location: Picker }, ["False", "and", "False"]],
    ["not", 405, {}, ["not(", "False", ")"]],
    ["ln", 505, { slots: ["ln", 1] }, ["math.log", " ( ", "1", " )"]],
    ["negation", 505, { slots: ["(-)", 1] }, ["-", " ( ", "1", " )"]],
    ["abs", 505, { slots: ["abs", 1] }, ["abs", " ( ", "1", " )"]],
    ["random", 507, {}, ["random_integer", "( ", "0", ", ", "100", " )"]],
    ["random decimal", 507, { slots: ["Decimal"] }, ["random_decimal", "( ", "0", ", ", "100", " )"]],
    ["number variable", 502, {}, ["my_number"]],
    ["note constant", 6010, { slots: [466] }, ["A", "#", "4"]],
    ["colour", 810, { slots: [255, 127.6, 0] }, ["255", ", ", "127", ", ", "0"]],
    [
      "lights with a text for its colour",
      2101,
      { slots: [1, "x"] },
      ["await ", "robot.", "set_lights(", "LightAnimation.ON", ", Color( ", ") )"],
    ],
    ["repeat with a text for its count", 214, { slots: ["x"], isEmpty: false }, ["for _ in range( ", " ):"]],
    ["colour with a text for a component", 810, { slots: ["x", 2, 3] }, [", ", "2", ", ", "3"]],
    ["comparison with a number for its operator", 410, { slots: [1, 7, 2] }, ["1", "2"]],
    ["comment holding a number", 223, { slots: [5], id: "c-number" }, ["# "]],
    ["comment in the picker", 223, { location: Picker }, ["comment"]],
    ["colour collapsed", 810, { location: Picker, slots: [1, 2, 3] }, ["1", "2", "3"]],
  ];

  // `toEqual` on the whole list also fixes the order and the number of pieces, so a text split
  // differently fails even if the line would look the same.
  it.each(cases)("%s", (_, opcode, spec, expected) => {
    expect(texts(show(opcode, spec))).toEqual(expected);
  });

  it("keeps every piece's spaces and shows program texts as text only", () => {
    // A slot's text has to arrive as a text node; if it were parsed as markup, the host would
    // contain an `img` element.
    const host = show(6002, { slots: ["<img src=x onerror=alert(1)>"] });
    expect(host.querySelector("img")).toBeNull();
    // `endsWith` finds the piece whatever its indent, so a wrong indent shows up as a clear
    // mismatch in the next line, which asks for exactly eight spaces.
    const pass = pieces(show(210, {})).find((p) => p.text.endsWith("pass"));
    expect(pass?.text).toBe("        pass");
    // The DOM text holds the spaces whatever the styling, so comparing texts can't tell whether
    // they are visible. `pre` is what stops the browser from collapsing the indent.
    const span = [...m.host.querySelectorAll("span")].find((s) => s.textContent === "        pass")!;
    expect(span.style.whiteSpace).toBe("pre");
  });

  it("colours by meaning, and while running", () => {
    // While idle, the command name and its number have different colours; the highlighted drawings
    // below show which pieces give theirs up.
    const idle = show(5050);
    expect(colorOf(idle, "move")).toBe(css(0xfff7d234));
    expect(colorOf(idle, "16")).toBe(css(0xff9a9acc));

    // `isHighlighted` is the running state. The number leaves its own colour for the dark one,
    // while "await " turns white.
    const running = show(5050, { isHighlighted: true });
    expect(colorOf(running, "await ")).toBe(css(0xffffffff));
    expect(colorOf(running, "robot.")).toBe(css(0xff35444c));
    expect(colorOf(running, "16")).toBe(css(0xff35444c));
    // The first outline path is the fill and the second the stroke. Both are read from attributes,
    // which keep the text they were given, hence the upper-case hex strings in place of
    // `css(...)`.
    const fill = running.querySelector('[data-testid="outline"] path')!;
    expect(fill.getAttribute("fill")).toBe("#00FB00");
    expect(running.querySelectorAll('[data-testid="outline"] path')[1].getAttribute("stroke")).toBe(
      "#10CC10",
    );

    // The same word can differ between blocks: "robot." is white in a running arc but dark in a
    // running move.
    const arc = show(5053, { isHighlighted: true });
    expect(colorOf(arc, "robot.")).toBe(css(0xffffffff));

    // Here the three words have three colours, so a single running colour for the whole line would
    // fail.
    const lock = show(224, { isHighlighted: true });
    expect(colorOf(lock, "await ")).toBe(css(0xffffffff));
    expect(colorOf(lock, "robot.")).toBe(css(0xff5a7280));
    expect(colorOf(lock, "lockEvent")).toBe(css(0xff35444c));

    // The keyword goes dark, but the "pass" that fills an empty body has a colour of its own even
    // while running.
    const flow = show(210, { isHighlighted: true });
    expect(colorOf(flow, "if")).toBe(css(0xff35444c));
    expect(colorOf(flow, "        pass")).toBe(css(0xff65c5b5));

    // The closing bracket is lighter than the brace after it, although both are punctuation at the
    // end of one line.
    const eyes = show(2205, { isHighlighted: true });
    expect(colorOf(eyes, "{")).toBe(css(0xff35444c));
    expect(colorOf(eyes, " ) ")).toBe(css(0xff5a7280));
    expect(colorOf(eyes, "whenEyesSaw")).toBe(css(0xff35444c));

    // An expression changes its operands and not its brackets: "(" has the colour an idle number
    // has, while "1" goes dark.
    const sum = show(506, { isHighlighted: true, slots: [1, "+", 2] });
    expect(colorOf(sum, "(")).toBe(css(0xff9a9acc));
    expect(colorOf(sum, "1")).toBe(css(0xff35444c));
  });

  it("draws no outline in the space, slate elsewhere, grey for the scanned event on a KX0", () => {
    // Reduces each outline path to an opacity and a colour. A path whose `fill` is "none" is the
    // stroke, so its stroke colour is taken instead. A null opacity means the attribute is absent,
    // which SVG treats as fully opaque.
    const paints = (host: Element) =>
      [...host.querySelectorAll('[data-testid="outline"] path')].map((p) => [
        p.getAttribute("fill-opacity") ?? p.getAttribute("stroke-opacity"),
        p.getAttribute("fill") === "none" ? p.getAttribute("stroke") : p.getAttribute("fill"),
      ]);
    // In the space both paths are still there, with an opacity of "0": the outline is present but
    // invisible.
    expect(paints(show(5050))).toEqual([
      ["0", "#FFFFFF"],
      ["0", "#FFFFFF"],
    ]);
    // Index 1 is the stroke; outside the space it is opaque and slate, in the picker as well as
    // during a drag.
    for (const location of [Picker, Dragging])
      expect(paints(show(5050, { location }))[1]).toEqual([null, "#5A7280"]);
    // The connected model is set outside any bloc and outlives a drawing. The `finally` sets it
    // again even when an expectation throws, so the KX0 choice doesn't carry over into later
    // tests.
    setConnectedRobotModel("zuboKX0");
    try {
      // The model alone isn't enough for the grey fill: with the same setting, the bumper event
      // keeps its invisible one.
      expect(paints(show(2202))[0]).toEqual([null, "#B4C3CB"]);
      expect(paints(show(2203))[0]).toEqual(["0", "#FFFFFF"]);
    } finally {
      setConnectedRobotModel("");
    }
  });

  it("frames slots: nothing idle in the space, orange 1.7 wide when selected, a hairline in the picker", () => {
    // Reads the first slot frame in the line. For opcode 5050 that is the frame around its number,
    // the one slot these checks select.
    const frame = (host: Element) => host.querySelector<HTMLElement>('[data-testid="l3-slot-frame"]')!.style;
    const idle = frame(show(5050));
    expect(idle.padding).toBe("0px");
    // The idle border exists but has an alpha of 00, so it can't be seen.
    expect(idle.borderColor).toBe(css(0x00ffffff));
    const selected = frame(show(5050, { selected: 0 }));
    expect(selected.borderWidth).toBe("1.7px");
    expect(selected.borderColor).toBe(css(0xfff19a20));
    const picker = frame(show(5050, { location: Picker }));
    expect(picker.borderColor).toBe(css(0xff5a7280));
    // The padding comes as one string, vertical before horizontal, and `parseFloat` drops the
    // "px". With a size of 68 that is about 5.667 and 11.333. The comparison allows for rounding
    // in the CSS string.
    const [vertical, horizontal] = picker.padding.split(" ").map(parseFloat);
    expect(vertical).toBeCloseTo(68 / 12, 5);
    expect(horizontal).toBeCloseTo(68 / 6, 5);
  });

  it("draws the selection box: white with radius 8 and 1 px insets, else a 3 px indent", () => {
    // The marked element exists for a selected block alone, so the checks below can test for its
    // absence as well as for its style.
    const box = show(5050, { isSelected: true }).querySelector<HTMLElement>('[data-testid="l3-selection"]')!;
    expect(box.style.background).toBe(css(0xffffffff));
    expect(box.style.borderRadius).toBe("8px");
    expect(box.style.padding).toBe("0px 1px");
    expect(show(5050).querySelector('[data-testid="l3-selection"]')).toBeNull();
    // The bumper shows the box while its condition is the selected parameter.
    expect(show(2203, { selected: 0 }).querySelector('[data-testid="l3-selection"]')).not.toBeNull();
    // The note constant is the exception: even with `isSelected` set, it draws no box.
    expect(show(6010, { isSelected: true }).querySelector('[data-testid="l3-selection"]')).toBeNull();
  });
});

describe("level-3 slots take dropped blocks by their rules", () => {
  const m = mountEachTest();

  /** The slot views a line builds, by slot index. */
  function slotsOf(opcode: number, spec: ViewSpec = {}): Map<number, Level3Param> {
    // Keyed by `slotIndex`: if a slot is built twice during the render, the later object replaces
    // the earlier one.
    const built = new Map<number, Level3Param>();
    // The real method is saved before the spy goes in. Calling `this.build()` inside the
    // replacement would enter the spy again without end.
    const build = Level3Param.prototype.build;
    // A plain `function`, since an arrow function would not receive the slot as its `this`. It
    // records the slot and then builds it as usual, so the rendered line stays the same.
    const spy = vi.spyOn(Level3Param.prototype, "build").mockImplementation(function (this: Level3Param) {
      built.set(this.slotIndex, this);
      return build.call(this);
    });
    try {
      const { bloc } = makeBloc();
      m.render(<BlocProvider bloc={bloc}>{l3View(bloc, opcode, spec).build()}</BlocProvider>);
    } finally {
      // Puts the prototype back even when rendering throws, or later tests would run through the
      // spy. Slots are recorded while the spy is in place, so they have to be built before
      // `m.render` returns.
      spy.mockRestore();
    }
    return built;
  }

  // Serves the two dragged blocks below, which are handed to `accepts` and not rendered. Each call
  // of `slotsOf` makes its own bloc for the line it draws.
  const { bloc } = makeBloc();
  const dragged = (opcode: number) =>
    Block.createPythonBlock(opcode, 68, [], bloc, Picker, undefined, undefined)!;
  // An arithmetic block stands for any number and a comparison for any logic value, so the table
  // needs just these two.
  const number = dragged(506);
  const logic = dragged(410);

  // (kind, slot) → whether a number block and a logic block are taken.
  it.each([
    ["arc direction", 5053, 0, true, true],
    ["turn direction", 5051, 0, false, false],
    ["turn angle", 5051, 1, true, false],
    ["number declaration name", 501, 0, false, false],
    ["number declaration value", 501, 1, false, false],
    ["set number name", 503, 0, false, false],
    ["set number value", 503, 1, true, false],
    ["set logic value", 403, 1, false, true],
    ["not operand", 405, 0, false, true],
    ["comparison operand", 410, 0, true, false],
    ["comparison operator", 410, 1, false, false],
    ["bumper condition", 2203, 0, false, false],
    ["tilt", 3030, 0, true, false],
    ["say text", 6002, 0, true, true],
  ] as const)("%s", (_, opcode, index, takesNumber, takesLogic) => {
    // The pair is number first, logic second: the value of a logic setter gives [false, true].
    // Acceptance belongs to the slot and not to its meaning: the arc's direction takes both
    // blocks, the turn's direction neither. An index the line doesn't build yields undefined and
    // throws at `accepts`.
    const slot = slotsOf(opcode).get(index)!;
    expect([slot.accepts(number), slot.accepts(logic)]).toEqual([takesNumber, takesLogic]);
  });

  it("keeps an endless repeat count infinite under its shown text", () => {
    // The slot holds two things that differ here: `value` stays Infinity while `strValue` reads
    // "1000000". Storing the shown text as the value would turn an endless loop into a finite one.
    const slot = slotsOf(214, { slots: [Infinity] }).get(0)!;
    expect([slot.value, slot.strValue, slot.accepts(number)]).toEqual([Infinity, "1000000", true]);
  });

  it("hands the volume slot the selected parameter like every other slot", () => {
    // `l3View` turns index 0 into that slot's `paramIdent`, so this follows the identifier from
    // the block's arguments down to the built slot.
    expect(slotsOf(3010, { selected: 0 }).get(0)!.isSelected).toBe(true);
  });
});
