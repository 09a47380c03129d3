/*
 * Checks level-3 views first by their numbers and then by what they render. The measure and
 * outline tests read heights, offsets and path points straight from views and painters, without
 * mounting anything. The set-lights and comment tests mount views inside a BlocProvider, then look
 * at the host's elements, at the operations the bloc recorded or at the size callback. A second
 * render is given a newly built view, so whatever carries over must live outside the view, in the
 * bloc or in the kept comment height.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "../../lib/bloc";
import { mountEachTest } from "../../lib/test_support/mount";
import { ZuboColor } from "../../lib/zubo_color";
import { ProgramEventId } from "../../program/operation_event";
import { Block } from "../block";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import { addChain, makeBloc, opTexts, settle } from "../BLoC/space_bloc_fixture";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { isParentView, type ParentView } from "../block_widgets/mixins";
import { BlockDescription } from "../generic_map/block_description";
import { pickerColorParamId } from "../generic_map/param_map";
import type { PathSegment } from "../block_widgets/path_builder";
import { addQuotations, PythonCommentWidget } from "./level3_comment";
import { Level3Param } from "./level3_param";
import { Level3FlowTopView, Level3StatementView } from "./level3_shapes";
import { l3View, pieces } from "./level3_test_support";

const { Space, Picker } = BlockLocationInEditor;
const callbacks = { headerHeight: () => 0, parentClass: () => "Test" };

/**
 * Keeps the end point of each drawing step in path order. "Z" carries no point, so a path shows as
 * closed here only when its last drawn step returns to the first point.
 */
const points = (segments: readonly PathSegment[]) =>
  segments.flatMap((s) => (s.op === "Z" ? [] : [{ x: s.x, y: s.y }]));

describe("level-3 measures", () => {
  it("gives the layout its heights, offsets and widths before layout", () => {
    const { bloc } = makeBloc();
    // Opcode and size both go into the id, so two sizes of one opcode stay distinct blocks. The
    // isParentView check has to hold before the cast, since the cast itself tests nothing at run
    // time.
    const parent = (opcode: number, size = 68) => {
      const view = l3View(bloc, opcode, { size, id: `m-${opcode}-${size}` });
      expect(isParentView(view)).toBe(true);
      return view as Block & ParentView;
    };
    const flow = parent(210);
    const event = parent(300);
    // At base size 68 a design unit comes out as one pixel, so these are the design numbers
    // themselves: 28 for the flow header, 10 for the footer, 40 for the line height.
    expect([flow.headerHeight, flow.footerHeight, flow.totalHeight(), flow.totalWidth()]).toEqual([
      28, 10, 40, 100,
    ]);
    expect([event.headerHeight, event.footerHeight, event.totalWidth()]).toEqual([50, 10, 100]);
    expect(flow.childXOffset).toBeCloseTo(0.424242424 * 68, 6);
    // The factor is (1 / 3 / 44) * 45 * 1.5 = 0.511363636, which puts an event handler's lines
    // about 34.77 pixels in at size 68.
    expect(event.childXOffset).toBeCloseTo(0.511363636 * 68, 6);
    // A plain proportion would give 10 * 40 / 68, about 5.88; the footer must be exactly 6.
    expect(parent(300, 40).footerHeight).toBe(6);
    const line = l3View(bloc, 5050, { id: "m-line" });
    expect([line.totalHeight(), line.totalWidth()]).toEqual([40, 170]);
    expect(l3View(bloc, 2, { id: "m-marker" }).totalHeight()).toBe(55);
  });

  it("sizes a slot by its text or by the expression plugged in", () => {
    const { bloc } = makeBloc();
    const [, move] = addChain(bloc, [5050]);
    const slot = (bloc.getItem(move) as BlockDescription).paramSlots[0];
    // A slot holding only text has the same height whether it is asked for by its own ident or by
    // an empty id.
    expect(Level3Param.getHeight(slot.paramIdent, 68, bloc)).toBeCloseTo(39.033333333, 8);
    expect(Level3Param.getHeight("", 68, bloc)).toBeCloseTo(39.033333333, 8);
    const sum = new BlockDescription("sum", 506, { params: Block.getDefaultSettings(506) });
    // The expression must be in the bloc before its height is asked for: getHeight is given just
    // an id and looks the block up through the bloc.
    expect(bloc.addParamIntoMap(sum, "sum", move, 0)).toBe(true);
    expect(Level3Param.getHeight("sum", 68, bloc)).toBeCloseTo(57.066666667, 8);
    // An expression holding another grows with it.
    const outer = new BlockDescription("outer", 506, { params: Block.getDefaultSettings(506) });
    // The outer expression sits in no container, so it is put into the map directly and its first
    // slot is pointed at "sum" by hand.
    bloc.model.paramMap.items.set("outer", outer);
    outer.paramSlots[0].paramId = "sum";
    const view = Block.createPythonBlock(506, 68, outer.paramSlots, bloc, Space, undefined, "outer")!;
    // The tallest slot decides: "sum" at about 57.07 beats a text slot at 39.03, and three times
    // 68 / 12 adds 17, giving about 74.07.
    expect(view.totalHeight()).toBeCloseTo(57.066666667 + 3 * (68 / 12), 8);
  });
});

describe("level-3 outline painters", () => {
  it("draws a line as a rounded rectangle inside the border", () => {
    const painter = new Level3StatementView({
      fill: 0,
      border: 0,
      s: 68,
      isHighlighted: false,
      isSelected: true,
    });
    // Selected, the frame is twice as wide: 2 * 68 / 80 = 1.7 instead of 0.85.
    const bw = 68 / 40;
    const segments = painter.getPath({ width: 200, height: 40 }).segments;
    const pts = points(segments);
    // The path starts on the left edge, just above the lower left corner: 40 less the frame of 1.7
    // less the corner radius of 5.67 is about 32.63.
    expect(pts[0]).toEqual({ x: 0, y: 40 - bw - 68 / 12 });
    expect(pts.at(-1)).toEqual(pts[0]);
    expect(Math.max(...pts.map((p) => p.x))).toBeCloseTo(200 - bw, 9);
  });

  it("leaves an open header's lower left open, and closes a collapsed one", () => {
    const header = (isCollapsed: boolean, location: BlockLocationInEditor) =>
      new Level3FlowTopView({
        s: 68,
        isCollapsed,
        location,
        callbacks,
        isHighlighted: false,
        isSelected: false,
      });
    const open = points(header(false, Space).getPath({ width: 300, height: 40 }).segments);
    expect(open[0]).toEqual({ x: 0, y: 40 - 68 / 80 });
    // The bottom edge stops at 37/44 of the outline measure: 68 / 3 = 22.67, and 37/44 of that is
    // 19.06.
    expect(open.at(-1)!.x).toBeCloseTo(19.060606061, 8);
    expect(open.at(-1)!.y).toBeCloseTo(40 - 68 / 80, 9);
    const closed = points(header(true, Picker).getPath({ width: 300, height: 40 }).segments);
    expect(closed.at(-1)).toEqual(closed[0]);
    // A narrow header takes m from its width.
    const narrow = points(header(false, Space).getPath({ width: 20, height: 40 }).segments);
    // Half the width inside the frame, (20 - 0.85) / 2 = 9.575, is less than 22.67 and takes its
    // place, so the edge stops near 8.05.
    expect(narrow.at(-1)!.x).toBeCloseTo((37 * ((20 - 68 / 80) / 2)) / 44, 9);
  });
});

describe("set lights at level 3", () => {
  const m = mountEachTest();
  const draw = (bloc: SpaceBLoC, views: Block[]) =>
    m.render(<BlocProvider bloc={bloc}>{views.map((v) => v.build())}</BlocProvider>);
  // Reads the block's slots from the bloc at each call, so a view built after a render sees the
  // colour block that render plugged in.
  const lightsView = (bloc: SpaceBLoC, id: string, location = Space) => {
    const block = bloc.getItem(id) as BlockDescription;
    return Block.createPythonBlock(2101, 68, block.paramSlots, bloc, location, undefined, id)!;
  };

  it("gives a space block one colour block with one operation, and none at the next build", async () => {
    const { bloc, ops } = makeBloc();
    const [, lights] = addChain(bloc, [2101]);
    await settle();
    // Adding the chain records operations too. The array is emptied in place because the bloc's
    // fixture goes on writing to this same array.
    ops.length = 0;
    draw(bloc, [lightsView(bloc, lights)]);
    await settle();
    const added = opTexts(ops).filter((t) => t.startsWith("paramAddedInto"));
    expect(added).toHaveLength(1);
    expect(added[0]).toMatch(
      new RegExp(`opcode: 810, id: [0-9a-f-]{36}, containerId: ${lights}, paramSlotIndex: 1`),
    );
    // The match is on a whole piece, so the line's own ", Color( " does not satisfy it.
    expect(pieces(m.host).map((p) => p.text)).toContain(", ");
    draw(bloc, [lightsView(bloc, lights)]);
    await settle();
    // The operations were not cleared between the two draws, so one is the total for both.
    expect(ops.filter((o) => o.operation === ProgramEventId.paramAddedInto)).toHaveLength(1);
  });

  it("shares the picker's one colour block and publishes nothing", async () => {
    const { bloc, ops } = makeBloc();
    // The two views have different ids but are expected to draw one block, stored under the
    // picker's shared key; hence one map entry and two elements carrying its id.
    const views = ["a", "b"].map((id) =>
      Block.createPythonBlock(2101, 68, Block.getDefaultSettings(2101), bloc, Picker, undefined, id, {
        isCollapsed: true,
      })!,
    );
    draw(bloc, views);
    await settle();
    expect(ops).toEqual([]);
    expect(bloc.model.paramMap.items.get(pickerColorParamId)).toBeInstanceOf(BlockDescription);
    expect(m.host.querySelectorAll(`[data-block-id="${pickerColorParamId}"]`)).toHaveLength(2);
  });

  it("in the picker, a view without an id gets no colour block and shows its own colour's value", async () => {
    const { bloc, ops } = makeBloc();
    const slots = Block.getDefaultSettings(2101);
    // The spread hands the slot an array of its own, not the list held by ZuboColor.teal.
    slots[1].setDefault([...ZuboColor.teal.rgbaList]);
    draw(bloc, [
      Block.createPythonBlock(2101, 68, slots, bloc, Picker, undefined, undefined, { isCollapsed: true })!,
    ]);
    await settle();
    expect(ops).toEqual([]);
    expect(m.host.querySelector('[data-opcode="810"]')).toBeNull();
    // With no colour block plugged in, the line falls back to the first number of slot 1's list.
    expect(m.host.textContent).toContain("101");
    expect(m.host.textContent).not.toContain("255, 115, 0");
  });
});

describe("level-3 comment", () => {
  const m = mountEachTest();
  // The spy reads this variable at each access, so a test sets it before the render that is to
  // measure it.
  let height = 0;
  beforeEach(() => {
    // The test DOM lays nothing out: the comment's content reports this height.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(() => height);
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(() => 120);
  });
  afterEach(() => vi.restoreAllMocks());

  // The limit lies between 39 and 40 characters, and a line break forces the triple quotes at any
  // length. Empty text keeps the space after the "#".
  it.each([
    ["x".repeat(39), `# ${"x".repeat(39)}`],
    ["x".repeat(40), `"""\n${"x".repeat(40)}\n"""`],
    ["a\nb", `"""\na\nb\n"""`],
    ["", "# "],
  ])("quotes %j", (text, shown) => expect(addQuotations(text)).toBe(shown));

  it("covers itself until measured, then reports the measured height plus s / 20", () => {
    const { bloc } = makeBloc();
    const sizeChanged = vi.fn();
    // The random part keeps a height measured earlier for some other comment from applying here;
    // the first view has to start unmeasured.
    const text = `measured once ${Math.random()}`;
    const comment = (s = 68) =>
      Block.createPythonBlock(
        223,
        s,
        [...Block.getDefaultSettings(223)].map((slot) => (slot.setDefault(text), slot)),
        bloc,
        Space,
        sizeChanged,
        "c1",
      ) as PythonCommentWidget;
    height = 30;
    const first = comment();
    // Before measuring, the height is 68 / 40 * 2 = 3.4. Afterwards it is the reported 30 plus 68
    // / 20, so 33.4.
    expect(first.totalHeight()).toBeCloseTo(3.4, 9);
    expect(first.isCovered).toBe(true);
    m.render(<BlocProvider bloc={bloc}>{first.build()}</BlocProvider>);
    expect(sizeChanged).toHaveBeenCalledTimes(1);
    const cover = m.host.querySelector<HTMLElement>('[data-testid="comment-cover"]');
    // The measuring render dropped the cover.
    expect(cover).toBeNull();
    const next = comment();
    expect(next.isCovered).toBe(false);
    expect(next.totalHeight()).toBeCloseTo(33.4, 9);
    m.render(<BlocProvider bloc={bloc}>{next.build()}</BlocProvider>);
    expect(sizeChanged).toHaveBeenCalledTimes(1);
    // A zoom scales the cached height at once and measures once more.
    const zoomed = comment(136);
    // Both ways lead to 66.8: the kept 33.4 doubled with the base size, and later a measured 60
    // plus 136 / 20. The second sizeChanged call is what shows that measuring took place again.
    expect(zoomed.totalHeight()).toBeCloseTo(66.8, 9);
    height = 60;
    m.render(<BlocProvider bloc={bloc}>{zoomed.build()}</BlocProvider>);
    expect(sizeChanged).toHaveBeenCalledTimes(2);
    expect(comment(136).totalHeight()).toBeCloseTo(6.8 + 60, 9);
  });

  it("shows the cover clipped to its own box, taking no pointer input", () => {
    const { bloc } = makeBloc();
    // With a reported height of 0 the cover is still in place after the render, which lets its
    // style be read.
    height = 0;
    const view = Block.createPythonBlock(
      223,
      68,
      Block.getDefaultSettings(223),
      bloc,
      Space,
      undefined,
      "c2",
    )!;
    m.render(<BlocProvider bloc={bloc}>{view.build()}</BlocProvider>);
    const cover = m.host.querySelector<HTMLElement>('[data-testid="comment-cover"]')!;
    expect(cover.style.overflow).toBe("hidden");
    expect(cover.style.pointerEvents).toBe("none");
  });
});
