import { createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import "../../src/blocks/block_views_index";
import { PickerBLoC } from "../../src/blocks/BLoC/picker_bloc";
import { SpaceBLoC } from "../../src/blocks/BLoC/space_bloc";
import { FakeSound } from "../../src/blocks/BLoC/space_bloc_fixture";
import { DragPositionListener } from "../../src/blocks/space/drag_position_listener";
import { Space } from "../../src/blocks/space/space";
import { spaceFixture } from "../../src/dev/gallery/space_fixtures";
import { DragOverlay } from "../../src/custom_draggable/drag_overlay";
import { BlocProvider } from "../../src/lib/bloc";
import { yieldToEventLoop } from "../../src/lib/event_loop";
import { stringifyJson } from "../../src/lib/number_codec";
import { GlobalKey } from "../../src/lib_wisp/global_key";
import type { BenchCase, BenchRecord } from "../harness";
import { percentile, recordFrameGaps } from "../harness";

export const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Resolves once the first frame in which `ready` holds is drawn: in the task
 * after that frame, so that the work the frame itself does (its layout, what is
 * measured before its paint, the paint) counts.
 */
export async function frameWhen(ready: () => boolean): Promise<void> {
  for (let i = 0; i < 600; i++) {
    await nextFrame();
    if (!ready()) continue;
    await yieldToEventLoop();
    return;
  }
  throw new Error("the page never showed it");
}

export function pointer(type: string, target: EventTarget, x: number, y: number): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 1,
      pointerType: "mouse",
      isPrimary: true,
      button: 0,
      buttons: type === "pointerup" ? 0 : 1,
      clientX: x,
      clientY: y,
    }),
  );
}

/** Block-view renders so far (the test hook counts them by block id). */
function renders(): number {
  const counts = (window.__appTest?.renderCounts ?? {}) as Record<string, number>;
  return Object.values(counts).reduce((sum, n) => sum + n, 0);
}

export const feedbackShown = () =>
  document.querySelector("[data-testid=space-feedback] [data-testid=space-item]") !== null;

/** Presses 10 px into the element and moves 4 px: resolves at the frame with the feedback, where the pointer is. */
export async function startDrag(element: Element): Promise<{ x: number; y: number; dragStartMs: number }> {
  const box = element.getBoundingClientRect();
  const x = box.left + 10;
  const y = box.top + 10;
  const start = performance.now();
  pointer("pointerdown", document.elementFromPoint(x, y) ?? element, x, y);
  pointer("pointermove", window, x + 4, y + 4);
  await frameWhen(feedbackShown);
  return { x: x + 4, y: y + 4, dragStartMs: performance.now() - start };
}

/** Presses on the element, drags it to the frame with the feedback, moves 120 × 2 px, then lets go. */
async function drag(element: Element, label: string): Promise<BenchRecord[]> {
  const started = await startDrag(element);
  const { x, dragStartMs } = started;
  let { y } = started;
  await nextFrame();
  const before = renders();
  const work: number[] = [];
  const stopFrames = recordFrameGaps();
  for (let i = 0; i < 120; i++) {
    await nextFrame();
    const t = performance.now();
    y += 2;
    pointer("pointermove", window, x, y);
    // The bloc's deliveries and React's render run in the next turns of the event loop.
    await yieldToEventLoop();
    await yieldToEventLoop();
    work.push(performance.now() - t);
  }
  const frames = stopFrames();
  const rendersPerMove = (renders() - before) / 120;
  pointer("pointerup", window, x, y);
  await frameWhen(() => !feedbackShown());
  const round = (ms: number) => Number(ms.toFixed(2));
  return [
    { measure: `drag start (${label})`, ms: round(dragStartMs), reference: "151-182 ms", goal: "<= 45 ms" },
    {
      measure: `steady drag (${label})`,
      ...frames,
      msPerMoveMedian: round(percentile(work, 0.5)),
      msPerMoveP95: round(percentile(work, 0.95)),
      blockViewRendersPerMove: Number(rendersPerMove.toFixed(2)),
      reference: "16.7 ms p95 frame",
      goal: "no dropped frame, about 4 ms per move",
    },
  ];
}

/** Draws the space of the blocs alone in `root`, with the drag overlay. */
export function renderSpace(root: HTMLElement, bloc: SpaceBLoC, picker: PickerBLoC): Root {
  const view = createRoot(root);
  const spaceView = createElement(Space, { soundApi: bloc.soundApi, spaceKey: new GlobalKey<HTMLElement>() });
  const listener = createElement(
    DragPositionListener,
    { bloc, headerOffsetY: 0, style: { position: "fixed", inset: 0 } },
    spaceView,
  );
  view.render(
    createElement(
      BlocProvider,
      { bloc },
      createElement(BlocProvider, { bloc: picker }, listener, createElement(DragOverlay)),
    ),
  );
  return view;
}

/** The space alone on a 1280 × 800 page: a 500-block level-2 program loaded, the whole stack and one statement dragged. */
const space: BenchCase = {
  async measure(root) {
    document.body.style.margin = "0";
    root.style.cssText = "position: fixed; inset: 0";
    const bloc = new SpaceBLoC(new FakeSound());
    const picker = new PickerBLoC(bloc.isMiniModeControllerStream);
    bloc.levelSink.add(2);
    picker.levelSink.add(2);
    // Stored programs reach the space as text, as the coding screen opens them.
    const program = stringifyJson(spaceFixture("big")!);
    const view = renderSpace(root, bloc, picker);
    await nextFrame();
    await nextFrame();
    const start = performance.now();
    bloc.loadFromText(program);
    await frameWhen(() => document.querySelectorAll("[data-testid=space-item]").length > 10);
    const loadMs = performance.now() - start;
    const records: BenchRecord[] = [
      {
        measure: "load and first render (500 blocks)",
        ms: Number(loadMs.toFixed(2)),
        reference: "388-561 ms",
        goal: "<= 120 ms",
      },
    ];
    const event = document.querySelector("[data-testid=space-item][data-opcode='300'][data-piece=header]")!;
    records.push(...(await drag(event, "whole stack")));
    await frameWhen(() => document.querySelector("[data-testid=space-item][data-opcode='5051']") !== null);
    const statement = document.querySelector("[data-testid=space-item][data-opcode='5051']")!;
    records.push(...(await drag(statement, "one statement")));
    view.unmount();
    void picker.dispose();
    void bloc.dispose();
    return records;
  },
};

export default space;
