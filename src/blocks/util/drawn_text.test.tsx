/*
 * Checks the shortening of long texts at two levels: first `drawnText` alone, with exact cut
 * positions and break hints, then level-2 and level-3 views mounted with a 100,000-character text.
 * The expected values are computed from the exported limits, so most cases follow a change of
 * those limits.
 */
import { describe, expect, it } from "vitest";
import { BlocProvider } from "../../lib/bloc";
import { mountEachTest } from "../../lib/test_support/mount";
import { Block } from "../block";
import { makeBloc } from "../BLoC/space_bloc_fixture";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { l3View } from "../level3/level3_test_support";
import { breakHint, drawnText, ellipsis, longRun, oneLineLimit, wrappedLimit } from "./drawn_text";

/**
 * `length` should be a multiple of 10: `repeat` drops a fraction, so `word(65)` would have 60
 * characters.
 */
const word = (length: number) => "abcdefghij".repeat(length / 10);
/** The longest run of characters without a space or a break hint. */
const longestRun = (text: string) => Math.max(...text.split(/[\s\u200b]/).map((run) => run.length));

describe("drawnText", () => {
  it.each([
    ["a short comment", "Drive to the wall\nthen turn", undefined],
    ["a one-line say", "Hello", 1],
    ["a word as long as a run may be", word(60), undefined],
    ["lines up to the limit", "a\n".repeat(wrappedLimit.lines - 1), undefined],
    ["an empty text", "", undefined],
  ])("draws %s as it is", (_, text, maxLines) => {
    // The "a\n" case has 199 line breaks, one short of the 200 at which the text is cut.
    expect(drawnText(text, maxLines)).toBe(text);
  });

  it("draws the start of a 100,000-character word, broken every few characters, and an ellipsis", () => {
    const text = word(100_000);
    const drawn = drawnText(text);
    expect(drawn.endsWith(ellipsis)).toBe(true);
    const shown = drawn.slice(0, -1).replaceAll(breakHint, "");
    expect(shown).toBe(text.slice(0, wrappedLimit.chars));
    expect(longestRun(drawn)).toBeLessThanOrEqual(longRun);
    // The hints add about a quarter: one before character 65 and then one every 4, the ellipsis
    // included, makes 2,985. With 12,000 characters and the ellipsis that is 14,986, below 15,600.
    expect(drawn.length).toBeLessThan(wrappedLimit.chars * 1.3);
  });

  it("keeps each character whole and breaks no run it need not", () => {
    // An emoji sequence and a letter with its mark straddle each cut.
    const family = "👨‍👩‍👧";
    // `before` places the piece across the cut, and the tail makes sure that something is left
    // out.
    const cut = (before: number, piece: string) => "x".repeat(before) + piece + "x".repeat(100);
    // The emoji sequence fills code units 198 to 205, so the limit of 200 falls inside it and the
    // cut moves back to 198.
    expect(drawnText(cut(oneLineLimit - 2, family), 1)).toBe("x".repeat(oneLineLimit - 2) + ellipsis);
    expect(drawnText(cut(oneLineLimit - 1, "e\u0301"), 1)).toBe("x".repeat(oneLineLimit - 1) + ellipsis);
    const emoji = family.repeat(100);
    const hinted = drawnText(emoji);
    expect(hinted.replaceAll(breakHint, "")).toBe(emoji);
    // Every part between hints must consist of whole sequences; one split by a hint would leave a
    // remainder.
    expect(hinted.split(breakHint).every((part) => part.replaceAll(family, "") === "")).toBe(true);
    // Runs between spaces, however many, are left alone.
    const prose = "The robot drives on. ".repeat(500);
    // At 10,500 characters the text stays under the limit of 12,000, so only the hints are tested.
    expect(drawnText(prose)).toBe(prose);
  });

  it("stops at the line limit with the ellipsis on the last line drawn", () => {
    const drawn = drawnText("line\n".repeat(100_000));
    expect(drawn).toBe("line\n".repeat(wrappedLimit.lines - 1) + "line" + ellipsis);
  });

  it("cuts a one-line text past its box and leaves its lines alone", () => {
    expect(drawnText(word(5_000_000), 1)).toBe(word(oneLineLimit) + ellipsis);
    expect(drawnText("a\nb", 1)).toBe("a\nb");
  });
});

describe("views of long program texts", () => {
  const m = mountEachTest();
  const long = word(100_000);
  const draw = (view: (bloc: ReturnType<typeof makeBloc>["bloc"]) => Block | undefined) => {
    const { bloc } = makeBloc();
    m.render(<BlocProvider bloc={bloc}>{view(bloc)!.build()}</BlocProvider>);
    return m.host.textContent ?? "";
  };
  const level2 = (opcode: number, slot: number) => (bloc: ReturnType<typeof makeBloc>["bloc"]) => {
    const slots = Block.getDefaultSettings(opcode);
    // Replaces one slot's default and leaves the block's other slots as built.
    slots[slot].setDefault(long);
    return Block.createL2Block(opcode, 68, slots, bloc, BlockLocationInEditor.Space, undefined, "v");
  };
  const level3 = (opcode: number, slot: number) => (bloc: ReturnType<typeof makeBloc>["bloc"]) => {
    const slots: string[] = [];
    slots[slot] = long;
    return l3View(bloc, opcode, { slots });
  };

  // A comment, a say text and a variable's name, 100,000 characters without a space.
  it.each([
    ["level-3 comment", level3(223, 0)],
    ["level-3 say", level3(6002, 0)],
    ["level-3 number declaration", level3(501, 0)],
    ["level-3 number variable", level3(502, 0)],
    ["level-2 comment", level2(223, 0)],
    ["level-2 say", level2(6002, 0)],
    ["level-2 number declaration", level2(501, 0)],
    ["level-2 number variable", level2(502, 0)],
  ])("the %s draws the text's start and an ellipsis", (_, view) => {
    const drawn = draw(view).replaceAll(breakHint, "");
    // The extra 100 leaves room for the ellipsis and the view's own labels.
    expect(drawn.length).toBeLessThan(wrappedLimit.chars + 100);
    // One-line views show just 200 characters, so this is the longest start that all the views
    // share.
    expect(drawn).toContain(long.slice(0, oneLineLimit));
    expect(drawn).toContain(ellipsis);
  });
});
