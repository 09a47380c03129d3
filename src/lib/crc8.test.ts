/*
 * Checks CRC results against expected values, and that nothing carries over from one computation
 * to the next.
 */
import { describe, expect, it } from "vitest";
import { Crc8 } from "./crc8";

describe("Crc8", () => {
  it.each([
    [
      "the CRC-8/SMBUS check value over the ASCII digits 1 to 9",
      [..."123456789"].map((c) => c.charCodeAt(0)),
      0xf4,
    ],
    ["nothing", [], 0],
    ["one byte 0x01", [1], 0x07],
    ["0xff", [0xff], 0xf3],
  ])("over %s", (_, bytes, crc) => expect(new Crc8().compute(bytes)).toBe(crc));

  it("starts afresh at each computation", () => {
    const crc = new Crc8();
    // Leaves a non-zero remainder in the instance, which the next computation must not start from.
    crc.compute([1, 2, 3]);
    expect(crc.compute([..."123456789"].map((c) => c.charCodeAt(0)))).toBe(0xf4);
  });
});
