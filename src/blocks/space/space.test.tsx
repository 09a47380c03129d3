import { act, type ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "../../lib/bloc";
import { onPrint } from "../../lib/print";
import { pointer } from "../../lib/test_support/pointer";
import { GlobalKey } from "../../lib_wisp/global_key";
import { mountEachTest } from "../../lib/test_support/mount";
import { PickerBLoC } from "../BLoC/picker_bloc";
import { addChain, dragOf, makeBloc, settle } from "../BLoC/space_bloc_fixture";
import { BlockLocationInEditor, LevelChangeRequest, LevelChangeRequestType } from "../BLoC/space_bloc_types";
import { CustomDraggable } from "../../custom_draggable/CustomDraggable";
import { DragOverlay } from "../../custom_draggable/drag_overlay";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import { BlockDescription } from "../generic_map/block_description";
import type { Offset } from "../BLoC/geometry";
import { L1SpaceBuilder } from "./l1_space_builder";
import { L2SpaceBuilder } from "./l2_space_builder";
import { Space } from "./space";
import type { SpaceItem, SpaceTree, WidgetData } from "./space_builder";
import { groupsOf } from "./space_item";
import { registerFixtureViews } from "./test_support/fixture_views";

// Work put off past the next frame waits here while a test holds frames, so that what runs before that
// frame does not depend on how fast the machine reaches it.
const frames = vi.hoisted(() => ({ held: undefined as (() => void)[] | undefined }));
vi.mock("../../lib/before_next_paint", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../lib/before_next_paint")>();
  return {
    ...actual,
    afterNextFrame(work: () => void) {
      const held = frames.held;
      if (held === undefined) return actual.afterNextFrame(work);
      held.push(work);
      return () => {
        const at = held.indexOf(work);
        if (at >= 0) held.splice(at, 1);
      };
    },
  };
});

beforeAll(registerFixtureViews);
afterEach(() => {
  frames.held = undefined;
  vi.restoreAllMocks();
});

const mount = mountEachTest();

function setScreen(width: number, height: number) {
  vi.spyOn(window, "innerWidth", "get").mockReturnValue(width);
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(height);
}

/** A space over a bloc whose mini-mode and extent sinks are recorded. */
async function mountSpace(level: number, beside?: ReactNode) {
  const { bloc, sound } = makeBloc();
  const picker = new PickerBLoC(bloc.isMiniModeControllerStream);
  const mini: boolean[] = [];
  const extents: Offset[] = [];
  bloc.isMiniModeControllerStream.subscribe((m) => mini.push(m));
  const extSink = bloc.scrollExtSink;
  vi.spyOn(bloc, "scrollExtSink", "get").mockReturnValue({
    add: (o: Offset) => {
      extents.push(o);
      extSink.add(o);
    },
  } as never);
  picker.levelSink.add(level);
  const spaceKey = new GlobalKey<HTMLElement>();
  // happy-dom lays nothing out: the space measures as the screen would.
  vi.spyOn(spaceKey, "renderBox").mockReturnValue({ left: 0, top: 0, width: 1280, height: 800 });
  const view = (withSpace = true) => (
    <BlocProvider bloc={bloc}>
      <BlocProvider bloc={picker}>
        {withSpace && <Space soundApi={sound} spaceKey={spaceKey} />}
        {beside}
      </BlocProvider>
    </BlocProvider>
  );
  mount.render(view());
  await act(settle);
  return {
    bloc,
    picker,
    mini,
    extents,
    sound,
    rerender: (withSpace = true) => mount.render(view(withSpace)),
  };
}

async function publish(bloc: SpaceBLoC, forceRefresh = false) {
  bloc.punch({ forceRefresh });
  await act(settle);
}

describe("Space", () => {
  it("ends a running drag when the bloc ends its drag by itself, and when the space goes away", async () => {
    setScreen(1280, 800);
    Object.defineProperty(document, "elementsFromPoint", { configurable: true, value: () => [] });
    const log: string[] = [];
    const { bloc, rerender } = await mountSpace(
      2,
      <CustomDraggable<string>
        testId="card"
        data="card"
        maxActiveDrags={1}
        child={<span />}
        feedback={<span />}
        onStarted={() => log.push("started")}
        onCompleted={() => log.push("completed")}
        onCanceled={() => log.push("canceled")}
      />,
    );
    const feedback = () => document.querySelectorAll("[data-testid=drag-feedback]").length;
    const startDrag = () => {
      pointer(mount.host.querySelector("[data-testid=card]")!, "pointerdown", 10, 10);
      pointer(window, "pointermove", 10, 60);
    };
    startDrag();
    bloc.draggingSink.add(dragOf(bloc, "n", 5050, BlockLocationInEditor.Picker));
    await act(settle);
    expect([log, feedback()]).toEqual([["started"], 1]);
    bloc.levelChangeRequestSink.add(new LevelChangeRequest(LevelChangeRequestType.TestOnly, 3));
    await act(settle);
    expect([log, feedback()]).toEqual([["started", "canceled"], 0]);
    startDrag();
    rerender(false);
    await act(settle);
    expect([log, feedback()]).toEqual([["started", "canceled", "started", "canceled"], 0]);
    delete (document as { elementsFromPoint?: unknown }).elementsFromPoint;
  });

  it("moves the elements of a dragged whole tree into the feedback, and a dragged statement leaves the rest", async () => {
    frames.held = [];
    const afterFrame = () => {
      frames.held!.splice(0).forEach((work) => work());
      return settle();
    };
    setScreen(1280, 800);
    Object.defineProperty(document, "elementsFromPoint", { configurable: true, value: () => [] });
    const { bloc } = await mountSpace(2, <DragOverlay />);
    const [eventId, first, second] = addChain(bloc, [5050, 5050]);
    await publish(bloc);
    const item = (id: string, piece = "block") =>
      document.querySelector(`[data-testid=space-item][data-block-id="${id}"][data-piece="${piece}"]`)!;
    const inFeedback = (element: Element) =>
      document.querySelector("[data-testid=space-feedback]")?.contains(element) === true;
    const inSpace = (element: Element) => document.querySelector("[data-testid=space]")!.contains(element);
    const layouts = vi.spyOn(L2SpaceBuilder.prototype, "buildProjectContent");
    /** Presses the item, drags it 50 px, checks, lets it go over no target. */
    const drag = async (element: Element, during: () => void) => {
      let target = element;
      while (target.firstElementChild) target = target.firstElementChild;
      const laidOut = layouts.mock.calls.length;
      pointer(target, "pointerdown", 10, 10);
      pointer(window, "pointermove", 10, 60);
      await act(settle);
      // The first feedback frame lays out nothing of the space: its new layout comes in the task after.
      const id = element.getAttribute("data-block-id")!;
      expect(document.querySelector(`[data-testid=space-feedback] [data-block-id="${id}"]`)).not.toBeNull();
      expect(layouts.mock.calls.length).toBe(laidOut);
      await act(afterFrame);
      expect(layouts.mock.calls.length).toBe(laidOut + 1);
      during();
      pointer(window, "pointerup", 10, 60);
      await act(settle);
    };

    const tree = [item(eventId, "header"), item(first), item(second)];
    await drag(tree[0], () => {
      // The very elements the space drew, none built again; the space keeps none of them.
      expect(tree.map((element) => [inFeedback(element), inSpace(element)])).toEqual([
        [true, false],
        [true, false],
        [true, false],
      ]);
    });
    // Let go over no target: the tree is back in its place in the space.
    expect(document.querySelector("[data-testid=space-feedback]")).toBeNull();
    expect([item(eventId, "header"), item(first), item(second)].every(inSpace)).toBe(true);

    const header = item(eventId, "header");
    const firstMove = item(first);
    await drag(item(second), () => {
      // The rest of the tree stays as it was drawn.
      expect([inFeedback(item(second)), inSpace(item(second)), inSpace(header), inSpace(firstMove)]).toEqual([
        true,
        false,
        true,
        true,
      ]);
    });
    delete (document as { elementsFromPoint?: unknown }).elementsFromPoint;
  });

  it.each([
    ["phone", 844, 390, true],
    ["tablet", 1280, 800, false],
  ])("sends the %s flag once, at its first build", async (_name, width, height, flag) => {
    setScreen(width, height);
    const { mini, rerender } = await mountSpace(2);
    rerender();
    await act(settle);
    expect(mini).toEqual([flag]);
  });

  it("lays two equal snapshots out once and a forced refresh again", async () => {
    setScreen(1280, 800);
    const layouts = vi.spyOn(L2SpaceBuilder.prototype, "buildProjectContent");
    const { bloc } = await mountSpace(2);
    bloc.addStatementAfter(300, "start", "", "entity", { triggerBroadcast: true });
    await publish(bloc);
    const before = layouts.mock.calls.length;
    await publish(bloc);
    expect(layouts.mock.calls.length).toBe(before);
    await publish(bloc, true);
    expect(layouts.mock.calls.length).toBe(before + 1);
  });

  it("follows the level of the picker bloc and the level changes of the space bloc", async () => {
    setScreen(1280, 800);
    const l1 = vi.spyOn(L1SpaceBuilder.prototype, "buildProjectContent");
    const { bloc, picker } = await mountSpace(2);
    const levels: number[] = [];
    picker.levelStream.subscribe((l) => levels.push(l));
    bloc.levelChangeRequestSink.add({ type: "TestOnly", level: 1 } as never);
    await act(settle);
    expect(levels.at(-1)).toBe(1);
    expect(l1).toHaveBeenCalled();
  });

  it("pushes the extent of a level-2 layout after it, and none of its own at level 1", async () => {
    setScreen(1280, 800);
    const level2 = await mountSpace(2);
    level2.bloc.model.blockMap.blocks.push(new BlockDescription("a", 5050));
    await publish(level2.bloc, true);
    // One 200 × 80 record in 1280 × 800: at least a quarter of the width and three quarters of the height.
    expect(level2.extents.at(-1)).toEqual({ dx: 300, dy: 600 });
    mount.render(null);
    const level1 = await mountSpace(1);
    await publish(level1.bloc, true);
    // The level-1 builder's own extent: an empty program on 1280 × 800.
    expect(level1.extents.every((e) => e.dx === 0 && e.dy === 80)).toBe(true);
  });

  it("plays the tap sound for each event of the bloc and prints a failure", async () => {
    setScreen(1280, 800);
    const { bloc, sound } = await mountSpace(2);
    bloc.playTapSound();
    await act(settle);
    sound.failWith = new Error("no audio");
    const lines: string[] = [];
    const stop = onPrint((line) => lines.push(line));
    vi.spyOn(console, "log").mockImplementation(() => {});
    bloc.playTapSound();
    await act(settle);
    stop();
    expect(sound.played).toEqual(["tap.wav"]);
    expect(lines[0]).toBe("Error: no audio");
    expect(lines[1]).toContain("no audio");
  });
});

describe("groupsOf", () => {
  /** A layout of trees of the given item counts; items are named by tree and place. */
  const layout = (counts: number[] | undefined): WidgetData => {
    const trees: SpaceTree[] = (counts ?? [3]).map((count, t) => ({
      root: new BlockDescription(`r${t}`, 300),
      items: Array.from({ length: count }, (_, i) => ({ key: `${t}.${i}` }) as SpaceItem),
    }));
    return { stack: trees.flatMap((tree) => tree.items), positionedData: [], trees: counts && trees };
  };
  const keys = (data: WidgetData) =>
    groupsOf(data).map((group) => [group.key, group.items.map((item) => item.key).join(" ")]);

  it.each([
    ["a layout without trees shares one box", undefined, [["rest", "0.0 0.1 0.2"]]],
    [
      "trees without items shown get no box",
      [1, 0, 2],
      [
        ["tree:r0", "0.0"],
        ["tree:r2", "2.0 2.1"],
      ],
    ],
    [
      "trees after the eighth share one box, in drawing order",
      [1, 1, 1, 1, 1, 1, 1, 0, 1, 2, 1],
      [...[0, 1, 2, 3, 4, 5, 6, 8].map((t) => [`tree:r${t}`, `${t}.0`]), ["rest", "9.0 9.1 10.0"]],
    ],
  ])("%s", (_name, counts, expected) => {
    expect(keys(layout(counts))).toEqual(expected);
  });
});
