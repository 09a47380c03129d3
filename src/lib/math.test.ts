/*
 * Checks the packers against literal byte lists, then the readers on both good and bad positions.
 * A print listener is attached before each test and removed after it, so a reader's failure shows
 * up as a returned 0 plus one captured line. The expected failure text comes from a real data
 * view, taken once when the module loads.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  bitfield,
  byteFromBytes,
  doubleToConstrainedInt32ToBytes,
  int16ToBytes,
  int32ToBytes,
  listToBytes,
  listToUnsignedBytes,
  toByte,
  uint16FromBytes,
  uint32FromBytes,
} from "./math";
import { errorText, onPrint } from "./print";

let printed: string[];
let stop: () => void;
// A new array for each test keeps the line counts from including an earlier test's output.
beforeEach(() => {
  printed = [];
  stop = onPrint((line) => printed.push(line));
});
afterEach(() => stop());

describe("packing", () => {
  it.each([
    [-5, 0],
    [300, 255],
    [255, 255],
    [0, 0],
  ])("toByte(%d) = %d", (v, expected) => expect(toByte(v)).toBe(expected));

  // 4660 is 18 * 256 + 52. Adding 65536 sets only bit 16, which the packing drops, so the bytes
  // stay the same.
  it.each([
    [4660, [18, 52]],
    [65536, [0, 0]],
    [65536 + 4660, [18, 52]],
    [-1, [255, 255]],
  ])("int16ToBytes(%d)", (v, expected) => expect(int16ToBytes(v)).toEqual(expected));

  // Shifts work modulo 2 ** 32, so 2 ** 32 + 1 packs like 1.
  it.each([
    [258, [0, 0, 1, 2]],
    [-1, [255, 255, 255, 255]],
    [-2, [255, 255, 255, 254]],
    [2 ** 32 + 1, [0, 0, 0, 1]],
    [2147483647, [127, 255, 255, 255]],
  ])("int32ToBytes(%d)", (v, expected) => expect(int32ToBytes(v)).toEqual(expected));

  // -90.5 rounds away from zero to -91, whose low byte is 256 - 91 = 165. Values beyond the range
  // stop at its ends instead of wrapping.
  it.each([
    [90.5, [0, 0, 0, 91]],
    [-90.5, [255, 255, 255, 165]],
    [2.5, [0, 0, 0, 3]],
    [-2.5, [255, 255, 255, 253]],
    [0.49, [0, 0, 0, 0]],
    [1e12, [127, 255, 255, 255]],
    [-1e12, [128, 0, 0, 0]],
    [Infinity, [127, 255, 255, 255]],
    [-Infinity, [128, 0, 0, 0]],
    [NaN, [0, 0, 0, 0]],
  ])("doubleToConstrainedInt32ToBytes(%d)", (x, expected) =>
    expect(doubleToConstrainedInt32ToBytes(x)).toEqual(expected),
  );

  it("listToBytes keeps each value's low 8 bits in a fresh buffer", () => {
    const source = [0, 255, 256, -1];
    const view = listToBytes(source);
    expect([0, 1, 2, 3].map((i) => view.getUint8(i))).toEqual([0, 255, 0, 255]);
    // Bytes 0 and 255 read as 0 * 256 + 255, which proves the big-endian default; little-endian
    // would give 65280.
    expect(view.getUint16(0)).toBe(255);
  });

  it("bitfield lists bit 0 first and ignores higher bits", () => {
    expect(bitfield(5)).toEqual([true, false, true, false, false, false, false, false]);
    expect(bitfield(256)).toEqual(Array(8).fill(false));
    expect(bitfield(128)[7]).toBe(true);
  });
});

/**
 * Asking the engine for its own message avoids fixing one engine's wording here.
 */
const dataViewRangeError = (() => {
  try {
    new DataView(new ArrayBuffer(1)).getUint16(0);
    return "";
  } catch (error) {
    return errorText(error);
  }
})();

describe("reading never throws", () => {
  it.each([
    ["uint16 in range", () => uint16FromBytes([1, 2, 3], 1), 515, false],
    ["uint16 past the end", () => uint16FromBytes([1, 2, 3], 2), 0, true],
    ["uint16 negative index", () => uint16FromBytes([1, 2, 3], -1), 0, true],
    ["uint32 from the start", () => uint32FromBytes([0, 0, 1, 0, 9]), 256, false],
    ["uint32 full range", () => uint32FromBytes([255, 255, 255, 255]), 4294967295, false],
    ["uint32 short list", () => uint32FromBytes([1, 2, 3]), 0, true],
    ["byte in range", () => byteFromBytes([7, 200], 1), 200, false],
    ["byte index -1", () => byteFromBytes([7, 200], -1), 0, true],
    ["byte index 2", () => byteFromBytes([7, 200], 2), 0, true],
  ])("%s", (_name, read, expected, prints) => {
    expect(read()).toBe(expected);
    expect(printed.length).toBe(prints ? 1 : 0);
    // The same line as a byte data view's range error.
    if (prints) expect(printed[0]).toBe(`❌: ${dataViewRangeError}`);
  });

  it("listToUnsignedBytes takes low bytes and refuses non-integers with a printed line", () => {
    expect(listToUnsignedBytes([0, 255, 256, -1])).toEqual([0, 255, 0, 255]);
    expect(printed).toEqual([]);
    // Every element is checked before any is copied, so the leading 1 does not survive.
    expect(listToUnsignedBytes([1, "two", 3])).toEqual([]);
    expect(listToUnsignedBytes("not a list")).toEqual([]);
    expect(printed).toHaveLength(2);
    expect(printed.every((line) => line.startsWith("❌: "))).toBe(true);
  });
});
