/*
 * Runs the home screen's font loading against hand-made font sets: one records each face and text
 * asked for, the other never answers, so only faked time can end the wait.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setI18nUserSetLocale } from "../i18n/i18n";
import { Locale } from "../i18n/locale";
import { firstScreenFaces, fontsFallbackMs, loadFirstScreenFonts } from "./first_screen_fonts";

afterEach(() => {
  setI18nUserSetLocale(new Locale("en"));
  vi.useRealTimers();
});

describe("loading the home screen's fonts at start", () => {
  it("asks for every face with the interface language's characters", async () => {
    setI18nUserSetLocale(new Locale("cs"));
    const asked: [string, string][] = [];
    await loadFirstScreenFonts({ load: async (face, text = "") => (asked.push([face, text]), []) });
    expect(asked.map(([face]) => face)).toEqual(firstScreenFaces);
    // Spreading splits the text into whole characters as the loader's loop does, so a set of equal
    // size shows that none is sent twice.
    const characters = [...asked[0][1]];
    for (const character of "Nový projekt") expect(characters).toContain(character);
    expect(new Set(characters).size).toBe(characters.length);
  });

  it("a font that never arrives holds the start back only until the fallback", async () => {
    vi.useFakeTimers();
    let done = false;
    void loadFirstScreenFonts({ load: () => new Promise(() => {}) }).then(() => (done = true));
    // Stops at 2999 ms, so the two checks hold the limit from both sides.
    await vi.advanceTimersByTimeAsync(fontsFallbackMs - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
