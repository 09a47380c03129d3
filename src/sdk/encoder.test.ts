/*
 * Compares the encoder's payloads byte by byte with expected 16-byte arrays, including the zero
 * padding after the fields. The table covers ordinary values together with rounding, clamping and
 * fallback to 0. Separate tests cover text cut by bytes, a note that cannot be encoded, and names
 * limited by a per-character cost.
 */
import { describe, expect, it } from "vitest";
import { onPrint } from "../lib/print";
import { ZuboColor } from "../lib/zubo_color";
import { Encoder } from "./encoder";

const e = new Encoder();
const zeros = (n: number) => new Array<number>(n).fill(0);

describe("Encoder", () => {
  // Speeds are rounded before scaling: 3.4 becomes 3, then 30, and 3.5 becomes 4, then 40.
  // Out-of-range values are clamped, so -12.5 goes through -130 to -100, and board 0x1c6 becomes
  // 255 instead of its low byte.
  it.each([
    ["speeds(10, -10)", e.speeds(10, -10), [0, 0, 0, 0x64, 0xff, 0xff, 0xff, 0x9c, ...zeros(8)]],
    ["speeds(3.4, 3.5)", e.speeds(3.4, 3.5), [0, 0, 0, 30, 0, 0, 0, 40, ...zeros(8)]],
    ["speeds(25, -12.5)", e.speeds(25, -12.5), [0, 0, 0, 100, 0xff, 0xff, 0xff, 0x9c, ...zeros(8)]],
    ["lights(5, (255, 0, 128))", e.lights(5, new ZuboColor(255, 0, 128)), [0, 255, 0, 128, ...zeros(12)]],
    ["lights(2, red)", e.lights(2, ZuboColor.red), [2, 255, 0, 0, ...zeros(12)]],
    [
      "playNote(440 Hz, 0.5 s)",
      e.playNote({ frequency: 440, duration: 0.5 }),
      [0, 0, 1, 0xb8, 1, 0xf4, ...zeros(10)],
    ],
    [
      "playNote(440 Hz, -1 s)",
      e.playNote({ frequency: 440, duration: -1 }),
      [0, 0, 1, 0xb8, 0, 0, ...zeros(10)],
    ],
    ["turnRight(-90)", e.turnRight(-90), [0xff, 0xff, 0xfc, 0x7c, ...zeros(12)]],
    ["turnRight(12.34)", e.turnRight(12.34), [0, 0, 0, 0x7b, ...zeros(12)]],
    ["arc(90, 10)", e.arc(90, 10), [0, 0, 3, 0x84, 0, 0, 0, 100, ...zeros(8)]],
    ["arc(1e12, -1e12)", e.arc(1e12, -1e12), [0x7f, 0xff, 0xff, 0xff, 0x80, 0, 0, 0, ...zeros(8)]],
    ["setMarkerEraser(2)", e.setMarkerEraser(2), [2, ...zeros(15)]],
    ["setMarkerEraser(3)", e.setMarkerEraser(3), zeros(16)],
    ["requestVersions(0x1c6)", e.requestVersions(0x1c6), [255, ...zeros(15)]],
    ["requestVersions(0xa5)", e.requestVersions(0xa5), [0xa5, ...zeros(15)]],
    ["fullString('Hi')", e.fullString("Hi"), [72, 105, ...zeros(14)]],
    ["emptyData", e.emptyData(), zeros(16)],
  ])("%s", (_, payload, expected) => expect(payload).toEqual(expected));

  it("cuts a text's UTF-8 bytes at 16, even inside a character", () => {
    // Fifteen letters plus the two bytes of é make 17, so only its first byte, 0xc3, fits.
    const bytes = e.fullString("abcdefghijklmnoé");
    expect(bytes).toHaveLength(16);
    expect(bytes[15]).toBe(0xc3);
  });

  it("prints and leaves the note zero when the frequency is not a number", () => {
    const lines: string[] = [];
    const stop = onPrint((l) => lines.push(l));
    expect(e.playNote({ frequency: NaN, duration: 1 })).toEqual(zeros(16));
    stop();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^❌: /);
  });

  // Eight characters at cost 2 reach exactly 16. Thirteen letters plus 4 for the emoji make 17,
  // which ends the loop, so the x after it is dropped although it would fit.
  it.each([
    ["16 of a 20-letter Latin name", "abcdefghijklmnopqrst", "abcdefghijklmnop"],
    ["8 characters above 255", "ЖЖЖЖЖЖЖЖЖЖ", "ЖЖЖЖЖЖЖЖ"],
    ["a surrogate pair counting 4", "abcdefghijklm😀x", "abcdefghijklm"],
    ["a name that fits", "Zubo 😀", "Zubo 😀"],
  ])("limitUtf16String keeps %s", (_, name, kept) => expect(e.limitUtf16String(name)).toBe(kept));
});
