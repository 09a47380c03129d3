/*
 * Covers the colour's clamping, its building from lists of various lengths, comparison by value
 * and text form. Expected values are mostly read through the `rgbaList` getter, which gives all
 * four channels at once.
 */
import { describe, expect, it } from "vitest";
import { ZuboColor } from "./zubo_color";

describe("ZuboColor", () => {
  it("clamps every channel", () => {
    const c = new ZuboColor(300, -1, 128);
    expect(c.rgbaList).toEqual([255, 0, 128, 255]);
    // Assigning a channel clamps just as the constructor does.
    c.a = 999;
    c.g = -4;
    expect(c.rgbaList).toEqual([255, 0, 128, 255]);
  });

  // Two numbers are too few and give opaque black, three get alpha 255, and a fifth is ignored.
  it.each([
    [
      [1, 2],
      [0, 0, 0, 255],
    ],
    [
      [1, 2, 3],
      [1, 2, 3, 255],
    ],
    [
      [1, 2, 3, 4, 5],
      [1, 2, 3, 4],
    ],
    [
      [-1, 256, 3, 500],
      [0, 255, 3, 255],
    ],
  ])("rgbaList(%j)", (list, expected) => expect(ZuboColor.rgbaList(list).rgbaList).toEqual(expected));

  it("compares by value", () => {
    expect(new ZuboColor(1, 2, 3).equals(ZuboColor.rgbaList([1, 2, 3, 255]))).toBe(true);
    expect(new ZuboColor(1, 2, 3).equals(ZuboColor.rgbaList([1, 2, 3, 254]))).toBe(false);
    expect(new ZuboColor(1, 2, 3).equals([1, 2, 3, 255])).toBe(false);
    expect(new ZuboColor(1, 2, 3).equals(null)).toBe(false);
    expect(ZuboColor.whiteScanner.equals(ZuboColor.white)).toBe(true);
  });

  // Hex digits are not padded, so 10 prints as "a" and 0 as "0".
  it.each([
    [new ZuboColor(10, 11, 255), "[a, b, ff, ff]"],
    [ZuboColor.yellowDarker1, "[ff, 73, 0, ff]"],
    [ZuboColor.black, "[0, 0, 0, ff]"],
  ])("prints %s", (color, text) => expect(String(color)).toBe(text));

  it("rgbaList is a fresh list each time", () => {
    const list = ZuboColor.red.rgbaList;
    list[0] = 0;
    expect(ZuboColor.red.rgbaList).toEqual([255, 0, 0, 255]);
  });
});
