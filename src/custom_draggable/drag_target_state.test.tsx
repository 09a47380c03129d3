/*
 * Checks the order in which drop targets are found, using real elements and registered controllers
 * but a stubbed `elementsFromPoint`, so no layout is needed. Parent links and the stubbed hit list
 * together decide the result.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  DragTargetController,
  dragTargetAttribute,
  hitTestDragTargets,
  registerDragTarget,
} from "./drag_target_state";

const unregister: (() => void)[] = [];

afterEach(() => {
  // Emptying the list while running it keeps one test's targets out of the next.
  unregister.splice(0).forEach((done) => done());
  document.body.replaceChildren();
  delete (document as { elementsFromPoint?: unknown }).elementsFromPoint;
});

/** An element marked as a drop target, with the target's controller. */
function target(parent: Element): { element: HTMLElement; controller: DragTargetController<unknown> } {
  const controller = new DragTargetController<unknown>();
  unregister.push(registerDragTarget(controller));
  const element = document.createElement("div");
  element.setAttribute(dragTargetAttribute, controller.id);
  parent.append(element);
  return { element, controller };
}

/** The screen's hits at any point, topmost first, as the browser would report them. */
function hitsAre(...elements: Element[]) {
  // Configurable, so that it can be defined again and deleted after each test.
  Object.defineProperty(document, "elementsFromPoint", { configurable: true, value: () => elements });
}

describe("hitTestDragTargets", () => {
  it("takes a target behind another before the target both lie in", () => {
    const outer = target(document.body);
    const front = target(outer.element);
    const behind = target(outer.element);
    // The climb from `front` stops at `outer` because that is itself among the hits, so `behind`
    // gets its turn first.
    hitsAre(front.element, behind.element, outer.element, document.body);
    expect(hitTestDragTargets({ x: 0, y: 0 })).toEqual([
      front.controller,
      behind.controller,
      outer.controller,
    ]);
  });

  it("finds a target through content that overflows it", () => {
    const wrapper = target(document.body);
    const content = document.createElement("div");
    wrapper.element.append(content);
    // The wrapper is absent from the hits, so it is reached by climbing from its content.
    hitsAre(content, document.body);
    expect(hitTestDragTargets({ x: 0, y: 0 })).toEqual([wrapper.controller]);
  });

  it("skips a target that left the screen", () => {
    const gone = target(document.body);
    // Takes this test's only entry and runs it. The element keeps its marker, but the id no longer
    // leads to a controller.
    unregister.shift()!();
    hitsAre(gone.element, document.body);
    expect(hitTestDragTargets({ x: 0, y: 0 })).toEqual([]);
  });
});
