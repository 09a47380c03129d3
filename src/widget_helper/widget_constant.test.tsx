/*
 * Checks how a keyed element's box becomes a screen rectangle and a keyboard shift. Helpers mount
 * elements with made-up boxes and attach them to a `GlobalKey`, whose current element the
 * measurements then read. `WidgetConstant.previousRect` is static, so a rectangle measured in one
 * test is still there in the next.
 */
import { describe, expect, it } from "vitest";
import { GlobalKey } from "../lib_wisp/global_key";
import { WidgetConstant, zeroRect } from "./widget_constant";

/** A mounted element whose layout box is the given one (happy-dom does no layout). */
function laidOut(left: number, top: number, width: number, height: number): HTMLElement {
  const element = document.createElement("div");
  element.getBoundingClientRect = () => new DOMRect(left, top, width, height);
  document.body.append(element);
  return element;
}

function keyOn(element: HTMLElement): { key: GlobalKey; detach: () => void } {
  const key = new GlobalKey();
  const detach = key.ref(element)!;
  return { key, detach };
}

describe("getSelectedRect", () => {
  it("gives the zero rectangle, then the last measured one while the key is not attached", () => {
    const key = new GlobalKey();
    // Holds only while nothing has been measured yet, since `previousRect` starts as `zeroRect`
    // and is never reset here.
    expect(WidgetConstant.getSelectedRect(key)).toEqual(zeroRect);
    const element = laidOut(10, 20, 300, 40);
    const detach = key.ref(element)!;
    expect(WidgetConstant.getSelectedRect(key)).toEqual({ left: 10, top: 20, right: 310, bottom: 60 });
    detach();
    expect(key.currentElement).toBeNull();
    expect(WidgetConstant.getSelectedRect(key)).toEqual({ left: 10, top: 20, right: 310, bottom: 60 });
    expect(WidgetConstant.previousRect).toEqual({ left: 10, top: 20, right: 310, bottom: 60 });
  });

  it("treats a removed or hidden carrier as not laid out", () => {
    const removed = laidOut(1, 2, 3, 4);
    const hidden = laidOut(5, 6, 7, 8);
    hidden.getClientRects = () => [] as unknown as DOMRectList;
    const { key } = keyOn(removed);
    removed.remove();
    const previous = WidgetConstant.previousRect;
    // `toBe` compares identity: a new rectangle with equal numbers would fail, so this shows that
    // nothing was measured again.
    expect(WidgetConstant.getSelectedRect(key)).toBe(previous);
    expect(WidgetConstant.getSelectedRect(keyOn(hidden).key)).toBe(previous);
  });
});

describe("keyboardVerticalWidgetShift", () => {
  const screen = (bottomInset: number) => ({ width: 1000, height: 700, bottomInset });

  // With height 700 and keyboard 300, the free area ends at 400: a bottom of 460 + 40 = 500 gives
  // 100, and 400 exactly gives 0. A NaN height makes `free < 0` false, hence 0.
  it.each([
    ["reaches 100 under the keyboard", 460, 40, 300, 100],
    ["the keyboard is hidden", 460, 40, 0, 0],
    ["its bottom is at 380", 340, 40, 300, 0],
    ["its bottom touches the keyboard", 360, 40, 300, 0],
    ["its size is not a number", 460, Number.NaN, 300, 0],
  ])("is right when the field %s", (_case, top, height, keyboard, shift) => {
    const { key, detach } = keyOn(laidOut(0, top, 200, height));
    expect(WidgetConstant.keyboardVerticalWidgetShift(key, screen(keyboard))).toBe(shift);
    detach();
    // Unlike `getSelectedRect`, the shift has no remembered fallback once detached.
    expect(WidgetConstant.keyboardVerticalWidgetShift(key, screen(keyboard))).toBe(0);
  });

  it("follows the newest carrier when two overlap", () => {
    const key = new GlobalKey();
    const detachOld = key.ref(laidOut(0, 100, 10, 10))!;
    const newer = laidOut(0, 600, 10, 50);
    key.ref(newer);
    // The old carrier detaches after the newer one attached, and must not clear it.
    detachOld();
    expect(key.currentElement).toBe(newer);
    // 700 - 300 - (600 + 50) = -250, so the shift is 250.
    expect(WidgetConstant.keyboardVerticalWidgetShift(key, screen(300))).toBe(250);
  });
});
