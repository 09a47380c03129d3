/*
 * Checks which marks are drawn at a given screen size and which CSS position a mark gets, with
 * items that differ from a default only in the fields under test.
 */
import { describe, expect, it } from "vitest";
import {
  BackgroundOverlayArrowStyle,
  markPlacement,
  visibleItems,
  type BackgroundOverlayItem,
} from "./background_overlay_item";

const item = (more: Partial<BackgroundOverlayItem>): BackgroundOverlayItem => ({
  text: "Tap here",
  arrowStyle: BackgroundOverlayArrowStyle.left,
  ...more,
});

describe("visibleItems", () => {
  // A limit equal to the screen's size hides the mark, because the comparison is strict. A null
  // limit counts as 0.
  it.each([
    [{ minWidth: 800 }, { width: 800, height: 600 }, false],
    [{ minWidth: 800 }, { width: 801, height: 600 }, true],
    [{ minHeight: 390 }, { width: 844, height: 390 }, false],
    [{ minHeight: 389 }, { width: 844, height: 390 }, true],
    [{ minWidth: null, minHeight: null }, { width: 1, height: 1 }, true],
  ])("%o on %o is drawn: %s", (limits, screen, drawn) => {
    expect(visibleItems([item(limits)], screen).length).toBe(drawn ? 1 : 0);
  });
});

describe("markPlacement", () => {
  it("uses only the edges that are given", () => {
    expect(markPlacement(item({ top: 40 }))).toEqual({ position: "absolute", top: 40 });
  });

  it("prefers the alignment over edge distances", () => {
    // For y = -0.2 the point is (1 - 0.2) / 2 = 40% down the screen, and the mark is moved back by
    // 40% of its own height. The given left and bottom do not appear.
    expect(markPlacement(item({ alignment: { x: 0, y: -0.2 }, left: 10, bottom: 5 }))).toEqual({
      position: "absolute",
      left: "50%",
      top: "40%",
      transform: "translate(-50%, -40%)",
    });
  });

  it("centres a mark without alignment or edges", () => {
    expect(markPlacement(item({}))).toMatchObject({
      left: "50%",
      top: "50%",
      transform: "translate(-50%, -50%)",
    });
  });
});
