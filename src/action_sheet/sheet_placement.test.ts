/*
 * Checks the card's corner on an 800 by 600 screen, with and without an anchor, including both
 * side margins and the exact limit of the right one.
 */
import { describe, expect, it } from "vitest";
import { sheetPlacement } from "./sheet_placement";

const screen = { screenWidth: 800, screenHeight: 600 };

describe("sheetPlacement", () => {
  // In the last row x = 680 - 200 / 2 = 580, and 580 + 200 + 20 = 800 is not above 800, so the
  // card stays. In the row before, 590 + 300 + 20 = 910 is, so left becomes 800 - 300 - 20 = 480.
  it.each([
    ["centred", { width: 400, height: 266, yOffset: 0 }, { left: 200, top: 167 }],
    ["centred and raised by yOffset", { width: 400, height: 266, yOffset: 50 }, { left: 200, top: 117 }],
    [
      "below the anchor, kept 20 from the left edge",
      { width: 350, height: 200, yOffset: 0, targetFrame: { left: 100, top: 40, right: 140, bottom: 80 } },
      { left: 20, top: 100 },
    ],
    [
      "centred under the anchor",
      { width: 200, height: 100, yOffset: 10, targetFrame: { left: 300, top: 40, right: 400, bottom: 80 } },
      { left: 250, top: 90 },
    ],
    [
      "near the right edge, kept 20 from it",
      { width: 300, height: 100, yOffset: 0, targetFrame: { left: 700, top: 0, right: 780, bottom: 50 } },
      { left: 480, top: 70 },
    ],
    [
      "exactly touching the right margin stays centred",
      { width: 200, height: 100, yOffset: 0, targetFrame: { left: 680, top: 0, right: 680, bottom: 0 } },
      { left: 580, top: 20 },
    ],
  ])("%s", (_, sheet, expected) => {
    expect(sheetPlacement({ ...screen, ...sheet })).toEqual(expected);
  });
});
