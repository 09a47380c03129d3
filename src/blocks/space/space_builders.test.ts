/*
 * Checks the block positions, drop areas and scroll extents that the three layout builders
 * produce, along with the culling and scrolling they share. Most tests build a small block tree by
 * hand, wrap it in a snapshot, lay it out and compare the resulting items with numbers worked out
 * from a base size of 68. Builders report drop areas and the level-1 extent through sinks of the
 * bloc, so those getters are replaced by recorders before a layout runs. Some tests reuse one
 * builder over several calls, because what it keeps between layouts is what they check.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { MediaQueryData } from "../../lib_wisp/media_query";
import { offset, zeroOffset, type Offset } from "../BLoC/geometry";
import { makeBloc } from "../BLoC/space_bloc_fixture";
import { BlockData } from "../BLoC/space_bloc_types";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import { BlockDescription } from "../generic_map/block_description";
import { BlockLocationInSpace } from "../generic_map/enums";
import type { PosInfo } from "../util/pos_info";
import { PositionManagerL1 } from "../util/position_manager_l1";
import { L1SpaceBuilder } from "./l1_space_builder";
import { L2SpaceBuilder } from "./l2_space_builder";
import { L3PythonSpaceBuilder } from "./l3_python_space_builder";
import { scrollExtentOf } from "./space";
import {
  ParamSpaceBuilderData,
  type SpaceBuilderData,
  type SpaceItem,
  type WidgetData,
} from "./space_builder";
import { registerFixtureViews } from "./test_support/fixture_views";

// Must run before any layout: a kind without a view at a level has no size, and `scrollExtentOf`
// skips its record.
beforeAll(registerFixtureViews);

/**
 * The tablet context goes with base size 68 and the phone one with 40; a test that mixes them
 * would expect positions no real screen gives.
 */
const tablet: MediaQueryData = { width: 1280, height: 800, bottomInset: 0 };
const phone: MediaQueryData = { width: 844, height: 390, bottomInset: 0 };
/**
 * A twelfth of the base size, about 5.667: neighbouring blocks overlap by this much, so a
 * statement 80 high moves the next one down by 74.333.
 */
const s68 = 68 / 12;

/**
 * Never reset between tests, so a block's id depends on which tests ran before. Expectations
 * therefore read `block.id` instead of spelling an id out.
 */
let next = 0;
function block(opCode: number, ...children: BlockDescription[]): BlockDescription {
  const b = new BlockDescription(`b${next++}`, opCode);
  b.children.push(...children);
  return b;
}

function snapshot(
  blocks: BlockDescription[],
  size = 68,
  pan: Offset = zeroOffset,
  editedId?: string,
): BlockData {
  return new BlockData(blocks, false, size, pan, editedId, undefined, false);
}

/** A bloc whose drop-area sinks are recorded. */
function recordingBloc(): { bloc: SpaceBLoC; l2: PosInfo[][]; l3: PosInfo[][] } {
  const { bloc } = makeBloc();
  const l2: PosInfo[][] = [];
  const l3: PosInfo[][] = [];
  // The getter itself is replaced, so a list goes to the recorder and not on into the bloc. Each
  // `add` appends one list, which makes `l2[0]` the areas of the first layout that sent some.
  vi.spyOn(bloc, "l2PosInfoSink", "get").mockReturnValue({
    add: (list: PosInfo[]) => l2.push(list),
  } as never);
  vi.spyOn(bloc, "l3PythonPosInfoSink", "get").mockReturnValue({
    add: (list: PosInfo[]) => l3.push(list),
  } as never);
  return { bloc, l2, l3 };
}

/**
 * The width stays at 1280 and just the height varies, since `widgetIsOnScreen` compares nothing
 * but vertical positions.
 */
const spaceOf = (height: number): SpaceBuilderData => ({ spaceSize: { width: 1280, height } });
const refresh = () => {};

function item(layout: { stack: SpaceItem[] }, id: string | undefined, piece = "block"): SpaceItem {
  // A parent's header, middle and footer share one block id, so the piece is needed to tell them
  // apart. A culled or absent item throws with its name instead of failing later on undefined.
  const found = layout.stack.find((i) => i.block.id === id && i.piece === piece);
  if (found === undefined) throw new Error(`no ${piece} of ${id}`);
  return found;
}

/**
 * Flattens an area so that tests can slice it: id and `addInto` first, then left, top, width and
 * height from index 2 on.
 */
const areaText = (p: PosInfo) => [p.id, p.addInto, p.area?.left, p.area?.top, p.area?.width, p.area?.height];

describe("the level-2 layout", () => {
  it.each([
    ["tablet", tablet, 68, 95],
    ["phone", phone, 40, 65],
  ])("puts the first tree at its chain start on a %s, 20 from the top", (_name, context, size, left) => {
    const { bloc } = recordingBloc();
    const first = block(5050);
    const layout = new L2SpaceBuilder(spaceOf(800)).buildProjectContent(
      bloc,
      context,
      snapshot([first], size),
      refresh,
    );
    expect([item(layout, first.id).left, item(layout, first.id).top]).toEqual([left, 20]);
  });

  it("wraps a parent's header, middle and footer around its children and lists their drop areas", () => {
    const { bloc, l2 } = recordingBloc();
    // Worked from the slot top T: the header is 60 high, so the first child starts at 60 − 5.667 =
    // 54.333. The children advance by 74.333 and 64.333, which puts the footer at 193; its own 20
    // make the record 213 high.
    const [a, b] = [block(5050), block(5051)];
    const event = block(300, a, b);
    const layout = new L2SpaceBuilder(spaceOf(800)).buildProjectContent(
      bloc,
      tablet,
      snapshot([event]),
      refresh,
    );
    const T = 20;
    const record = layout.positionedData.find((r) => r.view?.id === event.id)!;
    expect(record.height).toBeCloseTo(213, 2);
    expect(item(layout, a.id).top).toBeCloseTo(T + 54.333, 2);
    expect(item(layout, b.id).top).toBeCloseTo(T + 54.333 + 74.333, 2);
    expect(item(layout, a.id).left).toBeCloseTo(95 + 30, 2);
    // The middle overlaps its neighbours by 1 on each side: it starts at 59 under a header ending
    // at 60, and 59 + 135 = 194 reaches 1 past the footer's top at 193.
    expect(item(layout, event.id, "middle").top).toBeCloseTo(T + 59, 2);
    expect(item(layout, event.id, "middle").view.height).toBeCloseTo(135, 2);
    expect(item(layout, event.id, "footer").top).toBeCloseTo(T + 193, 2);
    const areas = l2[0].map(areaText);
    // The order matters here: the children's areas come before those of the parent that encloses
    // them.
    expect(areas.map(([id, into]) => [id, into])).toEqual([
      [a.id, false],
      [b.id, false],
      [event.id, true],
      [event.id, false],
    ]);
    expect(areas[2].slice(2)).toEqual([95, T, 1, 60]);
    expect(areas[3][3]).toBeCloseTo(T + 193, 2);
    expect(areas[3].slice(4)).toEqual([100, 20]);
    // Freezing covers the array, so a receiver cannot add, drop or reorder areas; it says nothing
    // about the `PosInfo` objects inside.
    expect(Object.isFrozen(l2[0])).toBe(true);
  });

  it("gives an empty parent a body of 10 and a middle drop area of width 0", () => {
    const { bloc, l2 } = recordingBloc();
    const event = block(300);
    const layout = new L2SpaceBuilder(spaceOf(800)).buildProjectContent(
      bloc,
      tablet,
      snapshot([event]),
      refresh,
    );
    // The body of 10 starts at 54.333, so the footer stands at 64.333. The middle runs from 59 to
    // 1 past that, which leaves 6.333.
    expect(item(layout, event.id, "middle").view.height).toBeCloseTo(6.333, 2);
    expect(item(layout, event.id, "footer").top).toBeCloseTo(20 + 64.333, 2);
    expect(l2[0].map((p) => [p.addInto, p.area?.width])).toEqual([
      [true, 1],
      [true, 0],
      [false, 100],
    ]);
  });

  it.each([
    ["level 2", () => new L2SpaceBuilder(spaceOf(800)), 24.457, 24.457],
    ["level 3", () => new L3PythonSpaceBuilder(spaceOf(800)), 0, 23.517],
  ])("indents a variable declaration and an event marker at %s", (_name, make, declaration, marker) => {
    // Both sinks are recorded and joined below, so one check serves either level; a builder that
    // sent to both would list the declaration twice.
    const { bloc, l2, l3 } = recordingBloc();
    const [decl, mark] = [block(501), block(3)];
    const layout = make().buildProjectContent(bloc, tablet, snapshot([decl, mark]), refresh);
    expect(item(layout, decl.id).left - 95).toBeCloseTo(declaration, 2);
    expect(item(layout, mark.id).left - 95).toBeCloseTo(marker, 2);
    // The marker gets no drop area; the declaration's stands where it is drawn.
    const areas = [...l2, ...l3].flat();
    expect(areas.map((p) => p.id)).toEqual([decl.id]);
    expect(areas[0].area!.left - 95).toBeCloseTo(declaration, 2);
  });

  it("draws a free block at its stored place and lays the next tree out as if it were not there", () => {
    const { bloc } = recordingBloc();
    const free = new BlockDescription("free", 5050, {
      blockLocationInSpace: BlockLocationInSpace.FreeFloatingStatic,
      x: 100,
      y: 50,
    });
    const chain = block(5050);
    const layout = new L2SpaceBuilder(spaceOf(800)).buildProjectContent(
      bloc,
      tablet,
      snapshot([free, chain]),
      refresh,
    );
    // With no pan, the stored (100, 50) is counted from (85, 20). Had the free block taken a slot,
    // the chain after it would start lower than 20.
    expect([item(layout, "free").left, item(layout, "free").top]).toEqual([185, 70]);
    expect(item(layout, chain.id).top).toBe(20);
  });

  it("sends the last areas again for an empty program, never the areas of a feedback", () => {
    const { bloc, l2 } = recordingBloc();
    // One builder serves the whole sequence because the last areas live in it. With nothing laid
    // out yet, an empty program sends an empty list; after a statement, it sends that statement's
    // areas again.
    const builder = new L2SpaceBuilder(spaceOf(800));
    builder.buildProjectContent(bloc, tablet, snapshot([]), refresh);
    const statement = block(5050);
    builder.buildProjectContent(bloc, tablet, snapshot([statement]), refresh);
    // Had the feedback sent or stored its areas, the id of this block would turn up in the
    // recorded lists.
    builder.buildFeedback(bloc, 68, [block(5051)], zeroOffset, tablet, refresh);
    builder.buildProjectContent(bloc, tablet, snapshot([]), refresh);
    expect(l2.map((list) => list.map((p) => p.id))).toEqual([[], [statement.id], [statement.id]]);
  });

  it("stacks the statements of a dragged chunk from 0 in a box as wide as the screen", () => {
    const { bloc } = recordingBloc();
    // The outer block is a container that draws nothing itself: three items come out, one for each
    // child.
    const chunk = block(1, block(5050), block(5051), block(5001));
    const feedback = new L2SpaceBuilder(spaceOf(800)).buildFeedback(
      bloc,
      68,
      [chunk],
      zeroOffset,
      tablet,
      refresh,
    );
    expect(feedback.stack.map((i) => Math.round(i.top * 1000) / 1000)).toEqual([0, 74.333, 138.667]);
    expect(feedback.stack.every((i) => i.left === 10 && i.isDragging)).toBe(true);
    expect(feedback.width).toBe(1280);
    // The last statement adds 62.333 to its top of 138.667, giving 201; two more twelfths of the
    // base size make the box about 212.333 high.
    expect(feedback.height).toBeCloseTo(138.667 + 62.333 + 2 * s68, 2);
  });

  it("culls pieces outside the space but still counts their height", () => {
    const { bloc } = recordingBloc();
    const statements = Array.from({ length: 20 }, () => block(5050));
    const layout = new L2SpaceBuilder(spaceOf(400)).buildProjectContent(
      bloc,
      tablet,
      snapshot(statements),
      refresh,
    );
    const tops = layout.stack.map((i) => i.top);
    expect(Math.max(...tops)).toBeLessThanOrEqual(400);
    // Tops grow by 74.333 from 20, so the sixth statement at about 391.7 is the last whose top
    // lies within 400. The records still number 20, because the scroll extent is measured from
    // them.
    expect(layout.stack.length).toBeLessThan(20);
    expect(layout.positionedData).toHaveLength(20);
    expect(layout.positionedData[19].top).toBeCloseTo(20 + 19 * (80 - s68), 2);
  });
});

describe("the shared builder operations", () => {
  it.each([
    [800, 0, true],
    [801, 0, false],
    [-118, 68, true],
    [-119, 68, false],
    [Number.NaN, 68, true],
  ])("in a space 800 high an item at top %d, %d high, is on screen: %s", (top, height, shown) => {
    // Both edges are inclusive: top 800 is not below 800, and −118 + 68 + 50 is exactly 0, while
    // −119 gives −1. NaN fails both comparisons and so counts as on screen.
    expect(new L2SpaceBuilder(spaceOf(800)).widgetIsOnScreen(top, height, 68)).toBe(shown);
  });

  it("never culls over a parameter view's host", () => {
    expect(new L2SpaceBuilder(new ParamSpaceBuilderData()).widgetIsOnScreen(1e6, 0, 68)).toBe(true);
  });

  it.each([
    ["expanded on a tablet", false, false, true, 100],
    ["collapsed", true, false, true, 0],
    ["expanded on a phone", false, true, true, 20],
    ["not the edited block", false, false, false, 0],
  ])(
    "scrolls once for a new tap-to-insert marker at top 700, 40 high, %s",
    (_name, collapsed, mini, edited, dy) => {
      // The marker ends at 740. An expanded picker leaves 800 − 160 = 640 on a tablet, so the pan
      // is 100; on a phone it leaves 720, so 20. Collapsed, the marker ends 60 above the edge and
      // nothing moves.
      const { bloc } = makeBloc();
      bloc.model.isPickerCollapsed = collapsed;
      bloc.model.viewport.setMiniMode(mini);
      // Stubbed so that no snapshot is published; the call count shows whether a scroll took
      // place.
      const punch = vi.spyOn(bloc, "punch").mockImplementation(() => {});
      const builder = new L2SpaceBuilder(spaceOf(800));
      const marker = block(2);
      builder.checkInsertionScroll(bloc, marker, 700, 40, edited);
      // The same marker id a second time must change nothing: the pan and the count stay as the
      // first call left them.
      builder.checkInsertionScroll(bloc, marker, 700, 40, edited);
      expect(bloc.model.viewport.panOffset.dy).toBe(dy);
      expect(punch).toHaveBeenCalledTimes(dy > 0 ? 1 : 0);
    },
  );

  it("pushes the extent of the records laid out, skipping records without a view", () => {
    const view = { totalWidth: () => 1000, totalHeight: () => 300 };
    const layout = {
      stack: [],
      positionedData: [
        { widgets: [], view, height: 0, left: 0, top: 0, nextX: 0 },
        { widgets: [], view: undefined, height: 0, left: -5000, top: 9000, nextX: 0 },
      ],
    } as unknown as WidgetData;
    // Across, 1000 − 320 = 680 is cut to 600; down, 300 − 200 is below the least value of 600. Had
    // the record without a view counted, its left of −5000 would have stretched the width to 5600.
    expect(scrollExtentOf(layout, { width: 1280, height: 800 })).toEqual(offset(600, 600));
    expect(scrollExtentOf({ stack: [], positionedData: [] }, { width: 1280, height: 800 })).toBeUndefined();
  });
});

describe("the level-3 layout", () => {
  it("puts the first header of every layout 100 × s / 68 below its slot and later ones 10", () => {
    const { bloc, l3 } = recordingBloc();
    const builder = new L3PythonSpaceBuilder(spaceOf(800));
    const event = block(300);
    const second = block(300);
    // The second round repeats the layout on the same builder, so the large gap must come back for
    // each layout's first header and not just once in the builder's life.
    for (let round = 0; round < 2; round++) {
      const layout = builder.buildProjectContent(bloc, tablet, snapshot([event, second]), refresh);
      const T = 20;
      expect(item(layout, event.id, "header").top).toBeCloseTo(T + 100, 2);
      expect(item(layout, event.id, "middle").top).toBeCloseTo(T + 49, 2);
      expect(item(layout, event.id, "middle").view.height).toBeCloseTo(106.333, 2);
      expect(item(layout, event.id, "footer").top).toBeCloseTo(T + 154.333, 2);
      expect(layout.positionedData.find((r) => r.view?.id === event.id)!.height).toBeCloseTo(164.333, 2);
      // The drop area stays at the slot's top although the header is drawn 100 lower. Indexing by
      // round also relies on the feedback sending no areas, since an extra list would shift the
      // second round.
      expect(l3[round][0].area).toEqual({ left: 95, top: T, width: 1, height: 50 });
      const T2 = T + 164.333;
      expect(item(layout, second.id, "header").top).toBeCloseTo(T2 + 10, 2);
      // A feedback in between uses the small gap and changes nothing of the next layout.
      const feedback = builder.buildFeedback(bloc, 68, [block(300)], zeroOffset, tablet, refresh);
      expect(feedback.stack.find((i) => i.piece === "header")!.top).toBe(10);
    }
  });
});

describe("the level-1 layout", () => {
  // Card widths at base size 68: 91.8 for the event card that opens a row and about 82.5 for a
  // statement card. Neighbours overlap by a twelfth of the base size, so statement cards follow
  // each other every 76.84.
  const We = 1.35 * 68;
  const W = 1.2133 * 68;

  it("lays each chain out as a row of cards, a repeat closed by a repeat-end card with its id", () => {
    const { bloc } = makeBloc();
    const repeat = block(214, block(5050), block(5001));
    const first = block(300, block(5050), block(5051));
    const second = block(300, repeat);
    const free = new BlockDescription("free", 5050, {
      blockLocationInSpace: BlockLocationInSpace.FreeFloatingStatic,
    });
    const layout = new L1SpaceBuilder(spaceOf(800)).buildProjectContent(
      bloc,
      tablet,
      snapshot([first, free, second]),
      refresh,
    );
    const row = (top: number) => layout.stack.filter((i) => i.top === top);
    expect(row(30).map((i) => i.left)).toEqual(
      [95, 95 + We - s68, 95 + We + W - 2 * s68].map((x) => expect.closeTo(x, 6)),
    );
    // The second chain is in the very next row, 78 below the first, so the free block between them
    // takes no row. The repeat and its closing card share an id and differ here by op code.
    expect(row(108).map((i) => [i.block.opCode, i.block.id])).toEqual([
      [300, second.id],
      [214, repeat.id],
      [5050, repeat.children[0].id],
      [5001, repeat.children[1].id],
      [4, repeat.id],
    ]);
    expect(layout.stack.some((i) => i.block.id === "free")).toBe(false);
    expect(layout.positionedData).toEqual([]);
  });

  it.each([
    ["tablet", tablet, 68, false],
    ["phone", phone, 40, true],
  ])(
    "puts each card on a %s in the drop column the level-1 position manager finds there",
    (_name, context, size, mini) => {
      const { bloc } = makeBloc();
      // The position manager works from the bloc while the builder gets a context and a snapshot,
      // so the bloc must be set to the same mode and size or the two would describe different
      // screens.
      bloc.model.viewport.setMiniMode(mini);
      bloc.model.viewport.setSize(size);
      const row = block(300, block(5050), block(5051), block(5001));
      const layout = new L1SpaceBuilder(spaceOf(800)).buildProjectContent(
        bloc,
        context,
        snapshot([row], size),
        refresh,
      );
      const manager = new PositionManagerL1(bloc.model, bloc);
      // The centre of a card is tested because neighbouring cards overlap at their edges.
      const columns = layout.stack.map((card) =>
        manager.getCol(offset(card.left + card.view.width / 2, card.top)),
      );
      expect(columns).toEqual([0, 1, 2, 3]);
    },
  );

  it.each([
    ["an empty program", [] as BlockDescription[], offset(0, 80)],
    ["three chains", [block(300), block(300), block(300)], offset(0, 80)],
  ])("pushes its own scroll extent for %s on a tablet", (_name, blocks, extent) => {
    const { bloc } = makeBloc();
    const pushed: Offset[] = [];
    vi.spyOn(bloc, "scrollExtSink", "get").mockReturnValue({ add: (o: Offset) => pushed.push(o) } as never);
    new L1SpaceBuilder(spaceOf(800)).buildProjectContent(bloc, tablet, snapshot(blocks), refresh);
    expect(pushed).toEqual([extent]);
  });

  it.each([
    ["unpanned", 0],
    ["panned 2,000 to the right", 2000],
  ])("builds only the cards of a long row that lie across the space's width, %s", (_name, dx) => {
    const { bloc } = makeBloc();
    const pushed: Offset[] = [];
    vi.spyOn(bloc, "scrollExtSink", "get").mockReturnValue({ add: (o: Offset) => pushed.push(o) } as never);
    const row = block(300, ...Array.from({ length: 60 }, () => block(5050)));
    const layout = new L1SpaceBuilder(spaceOf(800)).buildProjectContent(
      bloc,
      tablet,
      snapshot([row], 68, offset(dx, 0)),
      refresh,
    );
    const lefts = layout.stack.map((i) => i.left);
    // Lefts worked out without the builder for all 61 cards. Unpanned, 16 of them reach into the
    // 1280 width; panned by 2,000, 18 do.
    const all = [95 - dx, ...Array.from({ length: 60 }, (_, k) => 95 - dx + We - s68 + k * (W - s68))];
    const shown = all.filter((left) => left + W > 0 && left < 1280);
    expect(lefts.filter((left) => shown.some((x) => Math.abs(x - left) < 1e-6))).toHaveLength(shown.length);
    // Leaves slack for culling that is slightly generous: cards may start up to 204 left of the
    // space, but no more than two beyond the visible ones may be built.
    expect(lefts.every((left) => left > -3 * 68 && left <= 1280)).toBe(true);
    expect(lefts.length).toBeLessThanOrEqual(shown.length + 2);
    // The cards not built still count: the row's width gives the same scroll extent.
    expect(pushed[0].dx).toBeCloseTo(10 + We + 60 * (W - s68) - s68 - 640, 6);
  });

  it("draws a dragged row from the start x less the drag offset", () => {
    const { bloc } = makeBloc();
    const row = block(300, block(5050));
    const builder = new L1SpaceBuilder(spaceOf(800));
    // The space lays out before a drag can start; that sets the screen height the cards are culled by.
    builder.buildProjectContent(bloc, tablet, snapshot([]), refresh);
    const feedback = builder.buildFeedback(bloc, 68, [row], offset(5, 7), tablet, refresh);
    // The row starts at (10, 20) before the drag offset of (5, 7) is taken off, which gives (5,
    // 13); the offset moves both cards alike.
    expect(feedback.stack.map((i) => [i.left, i.top])).toEqual(
      [
        [5, 13],
        [5 + We - s68, 13],
      ].map(([x, y]) => [expect.closeTo(x, 6), y]),
    );
    expect(feedback.height).toBe(20 + 78 * 2);
  });
});
