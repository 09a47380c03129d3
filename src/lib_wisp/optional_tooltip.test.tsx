/*
 * Checks when the tooltip appears and goes for mouse and touch, and where it is placed. Time comes
 * from fake timers and layout from the `boxes` table, so the waits and positions are exact. A test
 * renders a child, sends pointer events, moves the clock and then looks for the tooltip in the
 * host element.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { optionalTooltip } from "./optional_tooltip";
import { mountEachTest } from "../lib/test_support/mount";

describe("optionalTooltip", () => {
  const view = mountEachTest();
  /** Layout boxes by test id, as a browser would lay them out (happy-dom does no layout). */
  let boxes: Record<string, DOMRect>;
  beforeEach(() => {
    // The anchor's centre is at 140, 220. A tooltip 120 wide centred on it starts at 140 - 60 =
    // 80, the left position expected below.
    boxes = { "tooltip-anchor": new DOMRect(100, 200, 80, 40), tooltip: new DOMRect(0, 0, 120, 30) };
    // A plain function rather than an arrow, because the box is looked up by the test id of the
    // element the method is called on. Elements without an entry get an empty box.
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
      return boxes[(this as HTMLElement).dataset.testid ?? ""] ?? new DOMRect();
    });
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const anchor = () => view.host.querySelector<HTMLElement>('[data-testid="tooltip-anchor"]')!;
  const tooltip = () => view.host.querySelector<HTMLElement>('[data-testid="tooltip"]');
  // The events bubble because React handles them at its root, and act() applies the resulting
  // updates before the next check.
  const pointer = (type: string, pointerType: string, target: Element = anchor()) =>
    act(() => {
      target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType }));
    });
  // Timer callbacks may update the view, so the clock moves inside act() too.
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it("shows the message 650 ms after a mouse rests on the child, and hides it when the mouse leaves", () => {
    view.render(optionalTooltip(<button>Play</button>, "Play", { verticalOffset: 35 }));
    pointer("pointerover", "mouse", view.host.querySelector("button")!);
    wait(649);
    expect(tooltip()).toBeNull();
    wait(1);
    expect(tooltip()?.textContent).toBe("Play");
    expect(tooltip()?.getAttribute("role")).toBe("tooltip");
    // The top is the anchor's middle plus the offset: 200 + 20 + 35 = 255.
    expect([tooltip()?.style.left, tooltip()?.style.top]).toEqual(["80px", "255px"]);
    pointer("pointerout", "mouse", view.host.querySelector("button")!);
    expect(tooltip()).toBeNull();
  });

  it("stays hidden after a mouse press until the mouse leaves and rests again", () => {
    view.render(optionalTooltip(<button>Play</button>, "Play"));
    const button = view.host.querySelector("button")!;
    pointer("pointerover", "mouse", button);
    wait(100);
    pointer("pointerdown", "mouse", button);
    pointer("pointerup", "mouse", button);
    // Far longer than the 650 ms wait, which shows that the press cancelled the pending tooltip
    // rather than delaying it.
    wait(2000);
    expect(tooltip()).toBeNull();
    pointer("pointerout", "mouse", button);
    pointer("pointerover", "mouse", button);
    wait(650);
    expect(tooltip()?.textContent).toBe("Play");
    // A press while it shows hides it at once.
    pointer("pointerdown", "mouse", button);
    expect(tooltip()).toBeNull();
    wait(2000);
    expect(tooltip()).toBeNull();
  });

  it("shows on a touch held for 650 ms and stays a while after the touch ends", () => {
    view.render(optionalTooltip(<span>icon</span>, "Block Drawer"));
    pointer("pointerdown", "touch");
    wait(650);
    expect(tooltip()?.textContent).toBe("Block Drawer");
    // Without a `verticalOffset` the distance from the anchor's middle is 24, so 220 + 24 = 244.
    expect(tooltip()?.style.top).toBe("244px");
    pointer("pointerup", "touch");
    // Together with the next millisecond this fixes the stay after a touch at 1500 ms.
    wait(1499);
    expect(tooltip()).not.toBeNull();
    wait(1);
    expect(tooltip()).toBeNull();
  });

  // The window edges keep a margin of 8: on the left, 10 - 60 = -50 becomes 8, and on the right
  // the tooltip starts at the width less 120 and 8. Near the bottom it does not fit below, so it
  // goes above the anchor's middle: 20 + 24 + 30 = 74 from the window's lower edge.
  it.each([
    ["near the left edge", new DOMRect(0, 200, 20, 40), "8px", "244px"],
    [
      "near the right edge",
      new DOMRect(window.innerWidth - 20, 200, 20, 40),
      `${window.innerWidth - 128}px`,
      "244px",
    ],
    [
      "near the bottom",
      new DOMRect(100, window.innerHeight - 40, 80, 40),
      "80px",
      `${window.innerHeight - 74}px`,
    ],
  ])("stays inside the window %s", (_case, child, left, top) => {
    // Replaced before rendering, so the tooltip is placed from this box.
    boxes["tooltip-anchor"] = child;
    view.render(optionalTooltip(<span>icon</span>, "Language"));
    pointer("pointerover", "mouse");
    wait(650);
    expect([tooltip()?.style.left, tooltip()?.style.top, tooltip()?.style.visibility]).toEqual([
      left,
      top,
      "visible",
    ]);
  });

  it("shows nothing when the touch ends before the wait", () => {
    view.render(optionalTooltip(<span>icon</span>, "Simulator"));
    pointer("pointerdown", "touch");
    wait(300);
    pointer("pointerup", "touch");
    // Long enough for both the 650 ms wait and any late display to have shown up.
    wait(5000);
    expect(tooltip()).toBeNull();
  });
});
