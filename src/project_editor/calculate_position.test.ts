/*
 * Checks where an editor card lands on a 1280 × 800 screen, for cards placed beside an item and
 * for centred ones, with and without a keyboard shift.
 */
import { describe, expect, it } from "vitest";
import { calculatePosition } from "./calculate_position";

const tablet = { width: 1280, height: 800 };
/**
 * The card's size. Half its width is 167, so an item at 560 that is 80 wide gives x = 600 − 167 =
 * 433.
 */
const direction = { width: 334, height: 242 };
const rect = (left: number, top: number, width = 80, height = 40) => ({ left, top, width, height });

describe("calculatePosition", () => {
  // The first two rows pin the boundary: at top 262 the card's 242 just fits above (262 − 20), at
  // 261 it goes below, to 261 + 40 + 10 = 311.
  it.each([
    ["10 above an item with room (top − 20 ≥ h)", rect(560, 262), false, {}, { x: 433, y: 10 }],
    ["below an item without room above", rect(560, 261), false, {}, { x: 433, y: 311 }],
    ["10 from the left edge for an item 5 from it", rect(5, 400), false, {}, { x: 10, y: 148 }],
    ["10 from the right edge", rect(1250, 400, 30), false, {}, { x: 936, y: 148 }],
    [
      "raised by the keyboard shift beside the item",
      rect(560, 400),
      false,
      { keyboardShift: 30 },
      { x: 433, y: 118 },
    ],
    ["centred", rect(5, 400), true, {}, { x: 473, y: 279 }],
    [
      "centred on a tablet above the keyboard: shift + 15",
      rect(0, 0),
      true,
      { keyboardShift: 40 },
      { x: 473, y: 224 },
    ],
    [
      "centred on a phone above the keyboard: shift + 5",
      rect(0, 0),
      true,
      { keyboardShift: 40, isPhone: true },
      { x: 473, y: 234 },
    ],
  ])("%s", (_, item, centred, options, expected) => {
    expect(calculatePosition(item, direction, tablet, centred, options)).toEqual(expected);
  });
});
