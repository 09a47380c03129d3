/*
 * Sends made-up pointer events to a draggable block and collects the callbacks of block and target
 * in one `log`, so their order across both views can be checked. `render` mounts the two and
 * places them by hand; `pointer` then plays the finger, pressing on the block and moving and
 * releasing on the window. The last group leaves the release out and ends the drag by other means.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CustomDraggable } from "./CustomDraggable";
import { CustomDragTarget } from "./CustomDragTarget";
import { cancelRunningDrags } from "./drag_recognizer";
import { mountEachTest } from "../lib/test_support/mount";

const view = mountEachTest();
let log: string[];

beforeEach(() => {
  log = [];
});

// `render` puts its own `elementsFromPoint` on the shared document, and it must not reach the next
// test. Deleting does nothing where `render` was not called.
afterEach(() => {
  delete (document as { elementsFromPoint?: unknown }).elementsFromPoint;
});

/** A block at (40, 40) lying over a target that accepts; happy-dom does no layout, so both are placed by hand. */
function render(maxActiveDrags: number) {
  view.render(
    <>
      <CustomDragTarget<string>
        testId="target"
        onWillAccept={(data) => (log.push(`willAccept:${data}`), true)}
        onAccept={(data) => log.push(`accept:${data}`)}
        onLeave={(data) => log.push(`leave:${data}`)}
        builder={(candidates) => <span data-testid="hover">{candidates.join(",")}</span>}
      />
      <CustomDraggable<string>
        testId="block"
        data="block-1"
        maxActiveDrags={maxActiveDrags}
        child={<span>Block</span>}
        feedback={<span>Feedback</span>}
        onStarted={() => log.push("started")}
        onCompleted={() => log.push("completed")}
        onCanceled={(_velocity, offset) => log.push(`canceled:${offset.x},${offset.y}`)}
      />
    </>,
  );
  const block = view.host.querySelector<HTMLElement>("[data-testid=block]")!;
  // With no layout the block's offset size is 0, so its scale counts as 1. A press at (70, 50)
  // then grabs it at (30, 10), and the feedback's corner stays 30 left of the finger and 10 above
  // it.
  block.getBoundingClientRect = () => new DOMRect(40, 40, 120, 60);
  const target = view.host.querySelector<HTMLElement>("[data-testid=target]")!;
  // The target lies under the block's top-left corner, wherever the finger is.
  Object.defineProperty(document, "elementsFromPoint", {
    configurable: true,
    value: (x: number, y: number) =>
      x >= 0 && x < 200 && y >= 0 && y < 200 ? [target, document.body] : [document.body],
  });
  return block;
}

/**
 * `act` lets React finish its updates before the next line reads the page. The id tells fingers
 * apart; events with the same id belong to one pointer.
 */
function pointer(type: string, target: EventTarget, x: number, y: number, pointerId = 1) {
  act(() => {
    target.dispatchEvent(
      new PointerEvent(type, { bubbles: true, pointerId, pointerType: "touch", clientX: x, clientY: y }),
    );
  });
}

describe("CustomDraggable", () => {
  it("offers a drag that starts over an accepting target before telling the owner it started", () => {
    const block = render(1);
    pointer("pointerdown", block, 70, 50);
    pointer("pointermove", window, 70, 75);
    // The block lies over the target from the start, and the avatar is built before `onStarted` is
    // called, which puts the target's answer first.
    expect(log).toEqual(["willAccept:block-1", "started"]);
    expect(view.host.querySelector("[data-testid=hover]")!.textContent).toBe("block-1");
    pointer("pointerup", window, 70, 75);
    expect(log).toEqual(["willAccept:block-1", "started", "accept:block-1", "completed"]);
    // The drop also takes the payload off the target's candidates, so the builder draws an empty
    // text.
    expect(view.host.querySelector("[data-testid=hover]")!.textContent).toBe("");
  });

  it("ignores a second finger while its one drag runs", () => {
    const block = render(1);
    pointer("pointerdown", block, 70, 50, 1);
    pointer("pointermove", window, 70, 75, 1);
    // One drag is running and the limit is 1, so this press is not watched at all. Its id differs
    // from the first finger's, so it does not end that drag as stale either.
    pointer("pointerdown", block, 100, 60, 2);
    pointer("pointermove", window, 100, 120, 2);
    pointer("pointerup", window, 100, 120, 2);
    expect(log).toEqual(["willAccept:block-1", "started"]);
    // Moved 300 down, the corner is over nothing: the drop is a cancellation.
    pointer("pointermove", window, 70, 375, 1);
    pointer("pointerup", window, 70, 375, 1);
    // The corner ends at (70 - 30, 375 - 10) = (40, 365), below the target's 200, so the target is
    // left and the offset reported is that last corner.
    expect(log).toEqual(["willAccept:block-1", "started", "leave:block-1", "canceled:40,365"]);
  });

  it("never starts a drag when dragging is switched off", () => {
    // With a limit of 0 the check for a free drag fails on the press itself, so even a move of 100
    // has nothing to start.
    const block = render(0);
    pointer("pointerdown", block, 70, 50);
    pointer("pointermove", window, 70, 150);
    pointer("pointerup", window, 70, 150);
    expect(log).toEqual([]);
  });

  it("ends the watch of a pointer whose release a child keeps from bubbling", () => {
    view.render(
      <CustomDraggable<string>
        testId="block"
        data="block-1"
        maxActiveDrags={1}
        child={<span data-testid="slot" onPointerUp={(event) => event.stopPropagation()} />}
        feedback={<span>Feedback</span>}
        onStarted={() => log.push("started")}
        onCompleted={() => log.push("completed")}
        onCanceled={() => log.push("canceled")}
      />,
    );
    const slot = view.host.querySelector<HTMLElement>("[data-testid=slot]")!;
    // A tap on a slot value: down and up in place, the up stopped inside the block.
    pointer("pointerdown", slot, 70, 50);
    // The slot stops this event on its way up, so a listener waiting for it to bubble to the
    // window would miss it.
    pointer("pointerup", slot, 70, 50);
    // A later move without a press starts nothing.
    pointer("pointermove", window, 70, 150);
    // Had the press still been watched, the move of 100 would have logged `started`.
    expect(log).toEqual([]);
  });

  describe("a drag whose release the page never hears ends as cancelled", () => {
    const feedback = () => document.querySelectorAll("[data-testid=drag-feedback]").length;
    /** Whether a sheet that takes pointer events from embedded pages is in force. */
    const running = () =>
      [...document.querySelectorAll("style")].some(
        (style) => !style.disabled && /iframe\s*\{\s*pointer-events: none/.test(style.textContent ?? ""),
      );
    const visibility = (state: DocumentVisibilityState) =>
      Object.defineProperty(document, "visibilityState", { configurable: true, value: state });
    // The override stays on the document, so without this the cases that follow would run on a
    // hidden page.
    afterEach(() => visibility("visible"));

    // Each case is a function because the block exists only once the test has rendered it.
    // Pressing again ends the old drag first and, without a move, starts no new one.
    it.each([
      ["a new press of the same pointer", (block: HTMLElement) => pointer("pointerdown", block, 70, 50)],
      ["the window losing the focus", () => act(() => void window.dispatchEvent(new Event("blur")))],
      [
        "the page being hidden",
        () => {
          // Set before the event, as in a browser, where the state has already changed when
          // `visibilitychange` fires.
          visibility("hidden");
          act(() => void document.dispatchEvent(new Event("visibilitychange")));
        },
      ],
      ["the space asking for it", () => act(() => cancelRunningDrags())],
    ])("on %s", (_name, end) => {
      const block = render(1);
      pointer("pointerdown", block, 70, 50);
      // This one move both starts the drag, with the corner still over the target, and carries it
      // to (40, 365). `leave` therefore comes from the move, and `end` adds just the cancellation.
      pointer("pointermove", window, 70, 375);
      // While it runs, embedded pages take no pointer events.
      expect([feedback(), running()]).toEqual([1, true]);
      end(block);
      expect(log).toEqual(["willAccept:block-1", "started", "leave:block-1", "canceled:40,365"]);
      expect([feedback(), running()]).toEqual([0, false]);
      // The old pointer's late release changes nothing.
      pointer("pointerup", window, 70, 375);
      expect(log).toHaveLength(4);
    });
  });
});
