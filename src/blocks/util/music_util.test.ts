/*
 * Pins down the note lookups and the style constants by example values: pictures by note length,
 * letter and sharp by frequency, insets by block location, and font styles. The cases call the
 * helpers directly and share no state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { Constants } from "./constants";
import { MusicUtil } from "./music_util";

describe("MusicUtil", () => {
  // Limits are inclusive, and a length between two limits takes the longer picture: 0.0626 is past
  // 0.0625 and gets the eighth. NaN fails every `<=` and falls through to "".
  it.each([
    [0.0625, "graphics/coding/block/note_sixtheenth.png"],
    [0.0626, "graphics/coding/block/note_eighth.png"],
    [0.125, "graphics/coding/block/note_eighth.png"],
    [0.25, "graphics/coding/block/note_quarter.png"],
    [0.5, "graphics/coding/block/note_half.png"],
    [0.51, ""],
    [1.0, ""],
    [NaN, ""],
  ])("getNote(%s) = %j", (duration, picture) => {
    expect(MusicUtil.getNote(duration)).toBe(picture);
  });

  // The tables hold whole hertz, so 261.63 misses the 261 entry and has neither letter nor sharp.
  it.each([
    [440, "A", ""],
    [466, "A", "#"],
    [261, "C", ""],
    [277, "C", "#"],
    [34, "C", "#"],
    [55, "A", ""],
    [7902, "B", ""],
    [261.63, "", ""],
    [27, "", ""],
    [8000, "", ""],
    [8372, "", ""],
  ])("%s Hz: letter %j, sharp %j", (hz, letter, sharp) => {
    expect(MusicUtil.getMainKey(hz)).toBe(letter);
    expect(MusicUtil.getKeySharp(hz)).toBe(sharp);
  });

  it("compare is strict within 0.0001", () => {
    expect(MusicUtil.compare(440.00009, [440])).toBe(true);
    expect(MusicUtil.compare(440.0001, [440])).toBe(false);
  });
});

describe("Constants", () => {
  it.each([
    [BlockLocationInEditor.Space, 0],
    [BlockLocationInEditor.Picker, 6],
    [BlockLocationInEditor.Dragging, 6],
  ])("l3blockInsets in %s", (location, side) => {
    expect(Constants.l3blockInsets(location, 6)).toEqual({ left: side, top: 0, right: side, bottom: 0 });
  });

  it("styles name the app's font families without a package prefix", () => {
    expect(Constants.l2ts(0xff35444c, { fontSize: 20 })).toEqual({
      color: "#35444C",
      fontSize: 20,
      fontWeight: 500,
      fontFamily: "Muli-Bold",
    });
    // Alpha is the top byte: 0x80 is 128, and 128 / 255 gives the 0.50196… expected here.
    expect(Constants.l3ts(0x80ffffff)).toEqual({
      color: "rgba(255, 255, 255, 0.5019607843137255)",
      fontWeight: 400,
      fontFamily: "Muli-Bold",
    });
    expect(Constants.repeatFont(30)).toMatchObject({
      color: "#DCF2EE",
      fontWeight: 700,
      fontFamily: "Muli-Black",
    });
    // Checks identity: two reads must return the same object, not equal copies.
    expect(Constants.miniLevelSelectorMenuFont).toBe(Constants.miniLevelSelectorMenuFont);
    expect(Constants.fullLevelSelectorMenuFont).toMatchObject({ fontSize: 25, fontFamily: "KXRaleway" });
  });
});
