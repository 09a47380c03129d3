/*
 * Feeds hand-built payloads to the decoder and checks the readings, colours, versions and texts
 * that come out, then checks how sensed colours are spread over 32 zones and normalised. Payloads
 * that are too short give null or zero versions, while one that is too long for the colour zones
 * gives an empty list. One decoder serves all tests, as decoding changes nothing in it.
 */
import { describe, expect, it } from "vitest";
import { onPrint } from "../lib/print";
import { ZuboColor } from "../lib/zubo_color";
import { Decoder } from "./decoder";
import { SensedColors } from "./sensed_colors";

const d = new Decoder();
const withByte4 = (b: number, length = 16) => {
  const p = new Array<number>(length).fill(0);
  p[4] = b;
  return p;
};

describe("Decoder", () => {
  // 0x90 is binary 1001 0000, so bits 4 and 7 are set. Lists start at the lowest bit: touch gives
  // bits 4, 5, 6, 7 and bumpers bits 6, 7.
  it("reads touch bits 4..7 and bumper bits 6..7 of byte 4", () => {
    expect(d.touchSensors(withByte4(0x90))?.value).toEqual([true, false, false, true]);
    expect(d.bumpers(withByte4(0x90))?.value).toEqual([false, true]);
  });

  // Each length is one byte short of what that reading needs, for example 6 for the battery value
  // held in byte 6.
  it.each([
    ["touchSensors", 4],
    ["bumpers", 4],
    ["battery", 6],
    ["motorStates", 5],
    ["lightSensors", 8],
    ["cliffSensor", 8],
  ] as const)("%s of a payload of %d bytes gives no reading", (op, length) => {
    expect(d[op](new Array<number>(length).fill(0))).toBeNull();
  });

  it("reads battery, motor, light and cliff readings", () => {
    expect(d.battery([0, 0, 0, 1, 0, 9, 77, ...new Array(9).fill(0)])?.value.percent).toBe(77);
    expect(d.motorStates(withByte4(1))?.value.id).toBe(2);
    expect(d.motorStates(withByte4(3))?.value.id).toBeNull();
    // Byte 4 is the code 5, which maps to state 2. The pairs are big-endian: 1, 2 is 1 * 256 + 2 =
    // 258.
    const light = d.lightSensors([0, 0, 0, 0, 5, 1, 2, 0, 9, ...new Array(7).fill(0)])?.value;
    expect([light?.state, light?.left, light?.right]).toEqual([2, 258, 9]);
    expect(d.lightSensors(withByte4(9))?.value.state).toBeNull();
    const cliff = d.cliffSensor([0, 0, 0, 0, 1, 0, 3, 1, 0, ...new Array(7).fill(0)])?.value;
    expect([cliff?.flag, cliff?.first, cliff?.second]).toEqual([1, 3, 256]);
  });

  it("decodes sixteen bytes 0x21 as alternating black and red zones", () => {
    // The low nibble comes first: 0x21 gives code 1 (black), then code 2 (red).
    const zones = d.colorSensors(new Array<number>(16).fill(0x21));
    expect(zones).toHaveLength(32);
    zones.forEach((c, i) => expect(c.equals(i % 2 === 0 ? ZuboColor.black : ZuboColor.red)).toBe(true));
  });

  it("decodes codes outside the table as opaque black and a too long payload as an empty list", () => {
    // Low nibble 12 is gray and high nibble 7 has no table entry. Zones beyond the payload keep
    // their initial white.
    expect(d.colorSensors([0x7c])[0].equals(ZuboColor.gray)).toBe(true);
    expect(d.colorSensors([0x7c])[1].equals(new ZuboColor(0, 0, 0))).toBe(true);
    expect(d.colorSensors([0x7c])[2].equals(ZuboColor.white)).toBe(true);
    const lines: string[] = [];
    const stop = onPrint((l) => lines.push(l));
    // The seventeenth byte would fill zones 32 and 33, so the decoder throws internally, prints,
    // and discards the sixteen bytes already decoded.
    expect(d.colorSensors(new Array<number>(17).fill(0))).toEqual([]);
    stop();
    expect(lines[0]).toMatch(/^❌: /);
  });

  it("reads versions from bytes 1 and 2 of at least 9 bytes", () => {
    expect(d.versions([165, 2, 1, 0, 0, 0, 0, 0, 0])).toEqual({ major: 2, minor: 1 });
    expect(d.versions([165, 2, 1, 0, 0, 0, 0, 0])).toEqual({ major: 0, minor: 0 });
  });

  it("decodes a name with its trailing zeros and malformed bytes replaced", () => {
    expect(d.name([90, 117, 98, 111, 0, 0])).toBe("Zubo\u0000\u0000");
    expect(d.name([0xff, 65])).toBe("\ufffdA");
  });
});

describe("SensedColors", () => {
  const colors = [
    ZuboColor.red,
    ZuboColor.green,
    ZuboColor.blue,
    ZuboColor.black,
    ZuboColor.white,
    ZuboColor.gray,
  ];
  // Compares by identity, so neighbours count as one run only when they are the same colour
  // object.
  const runs = (zones: ZuboColor[]) => {
    const lengths: number[] = [];
    zones.forEach((c, i) => (i > 0 && c === zones[i - 1] ? lengths[lengths.length - 1]++ : lengths.push(1)));
    return lengths;
  };

  it.each([
    [1, [32]],
    [3, [10, 12, 10]],
    [5, [6, 6, 8, 6, 6]],
    [6, [6, 5, 5, 5, 5, 6]],
    [0, []],
  ])("expands %d colours into runs %j", (n, lengths) => {
    const zones = SensedColors.expand(colors.slice(0, n));
    expect(zones).toHaveLength(n === 0 ? 0 : 32);
    expect(runs(zones)).toEqual(lengths);
  });

  it("normalises scanner colours and gives white for anything else", () => {
    expect(SensedColors.normalizeForColorSensor(ZuboColor.redScanner)).toBe(ZuboColor.red);
    // A newly built colour matches here, so scanner colours are recognised by value, not by
    // instance.
    expect(SensedColors.normalizeForColorSensor(new ZuboColor(53, 68, 76))).toBe(ZuboColor.black);
    expect(SensedColors.normalizeForColorSensor(ZuboColor.red)).toBe(ZuboColor.white);
  });
});
