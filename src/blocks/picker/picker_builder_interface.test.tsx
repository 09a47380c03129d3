/*
 * Drives one mounted picker draggable with synthetic touch events and checks what its drag reports
 * to the bloc. `mountDraggable` swaps three of the bloc's sinks for arrays, renders the element
 * from `PickerBuilder.buildDraggable` and fakes the box's layout and the hit testing. `pointer`
 * then plays a gesture: the press goes to the block's box, the moves and the release to the
 * window. The assertions read the arrays, the recorded drop offset or the mounted boxes.
 */
import { act } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { BlocProvider } from "../../lib/bloc";
import { GlobalKey } from "../../lib_wisp/global_key";
import { mountEachTest } from "../../lib/test_support/mount";
import { makeBloc } from "../BLoC/space_bloc_fixture";
import { BlockLocationInEditor, type DragParam } from "../BLoC/space_bloc_types";
import { BlockCategory } from "../generic_map/enums";
import { Block } from "../block";
import { lastDropOffset } from "../util/last_drop_offset";
import { registerFixtureViews } from "../space/test_support/fixture_views";
import { PickerBuilder } from "./picker_builder_interface";

beforeAll(registerFixtureViews);
afterEach(() => {
  vi.restoreAllMocks();
  // `mountDraggable` defines this as an own property of the document, not as a spy, so restoring
  // mocks leaves it in place. The delete works because the property is configurable, and does
  // nothing if it was never defined.
  delete (document as { elementsFromPoint?: unknown }).elementsFromPoint;
});

const view = mountEachTest();

function pointer(type: string, target: EventTarget, x: number, y: number) {
  act(() => {
    target.dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType: "touch", clientX: x, clientY: y }),
    );
  });
}

/** One draggable move block of the picker, and what its drags send to the bloc. */
function mountDraggable(opCode = 5050, anchor?: GlobalKey<HTMLElement>) {
  const { bloc } = makeBloc();
  const drags: DragParam[] = [];
  const cancelled: boolean[] = [];
  const inserts: boolean[] = [];
  vi.spyOn(bloc, "draggingSink", "get").mockReturnValue({ add: (d: DragParam) => drags.push(d) } as never);
  vi.spyOn(bloc, "dragCancelledSink", "get").mockReturnValue({
    add: (v: boolean) => cancelled.push(v),
  } as never);
  vi.spyOn(bloc, "playInsertSink", "get").mockReturnValue({ add: (v: boolean) => inserts.push(v) } as never);
  // Called twice per draggable: at 68 without a location for the block in the row, and at the
  // viewport's size with `Dragging` for the feedback.
  const build = (size: number, options: { isSelected: boolean; location?: BlockLocationInEditor }) =>
    Block.createL2Block(
      opCode,
      size,
      Block.getDefaultSettings(opCode),
      bloc,
      options.location ?? BlockLocationInEditor.Picker,
      undefined,
      "picked",
    )!;
  const element = PickerBuilder.buildDraggable(
    68,
    bloc,
    false,
    BlockCategory.Command,
    BlockLocationInEditor.Picker,
    build,
    undefined,
    false,
    {
      anchor,
      opCode,
    },
  );
  view.render(<BlocProvider bloc={bloc}>{element}</BlocProvider>);
  const box = view.host.firstElementChild as HTMLElement;
  // Puts the block's corner at (40, 40), so a press at (50, 50) grips it 10 in from the left and
  // the top.
  box.getBoundingClientRect = () => new DOMRect(40, 40, 120, 60);
  // No drop target anywhere (happy-dom does no hit testing).
  Object.defineProperty(document, "elementsFromPoint", { configurable: true, value: () => [document.body] });
  return { bloc, box, drags, cancelled, inserts };
}

describe("PickerBuilder.buildDraggable", () => {
  it("sends a drag start with the picker's size and the view's kind, and a drop on no target as a cancel", () => {
    const { box, drags, cancelled, inserts } = mountDraggable();
    pointer("pointerdown", box, 50, 50);
    // A picker item takes vertical drags only: a sideways move scrolls the row.
    pointer("pointermove", window, 90, 52);
    expect(drags).toEqual([]);
    pointer("pointerup", window, 90, 52);
    pointer("pointerdown", box, 50, 50);
    // 2 across and 40 down is mainly vertical, so this gesture does start a drag.
    pointer("pointermove", window, 52, 90);
    pointer("pointermove", window, 60, 120);
    pointer("pointerup", window, 60, 120);
    // Two moves followed the press, yet the start is reported once.
    expect(drags).toHaveLength(1);
    expect(drags[0]).toMatchObject({
      isDragging: true,
      isLongDrag: false,
      isRow: false,
      isParam: false,
      offset: { dx: 0, dy: 0 },
      fullHeight: 68,
      blockType: 5050,
      blockCategory: BlockCategory.Command,
      location: BlockLocationInEditor.Picker,
    });
    expect(drags[0].id).toMatch(/^[0-9a-f-]{36}$/);
    // The feedback kept the finger's offset within the block: its corner is 10 left and above the finger.
    expect(lastDropOffset).toEqual({ dx: 50, dy: 110 });
    // `onCanceled` adds to both sinks, once for the single drag; the sideways gesture added
    // nothing.
    expect([cancelled, inserts]).toEqual([[true], [true]]);
  });

  it("marks a value block's drag as a parameter drag", () => {
    // `isParam` follows from the opcode's output type: 506 yields a value, where 5050 is a
    // statement.
    const { box, drags } = mountDraggable(506);
    pointer("pointerdown", box, 50, 50);
    pointer("pointermove", window, 50, 90);
    pointer("pointerup", window, 50, 90);
    expect(drags[0].isParam).toBe(true);
  });

  it("puts the anchor key on a box around the block, for the category index", () => {
    const anchor = new GlobalKey<HTMLElement>();
    const { box } = mountDraggable(5050, anchor);
    // The one box inside the draggable: the block is drawn in it.
    expect(anchor.currentElement?.parentElement).toBe(box);
    expect(box.childElementCount).toBe(1);
  });
});
