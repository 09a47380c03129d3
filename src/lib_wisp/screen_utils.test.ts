/*
 * Checks how values are picked by screen size and by interface language, and how the shadow style
 * is put together. The screens are plain objects passed in as arguments, while the language is
 * shared module state, so the language tests set it first and put English back afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setI18nUserSetLocale } from "../i18n/i18n";
import { Locale } from "../i18n/locale";
import { WidgetConstant } from "../widget_helper/widget_constant";
import { varyForCurrentLanguageCode, varyForIdiom } from "./screen_utils";

const screen = (width: number, height: number, bottomInset = 0) => ({ width, height, bottomInset });

describe("varyForIdiom", () => {
  // The shorter side decides, whichever way the screen is turned: 1024 × 549 is a phone because of
  // its height, while 550 itself already counts as a tablet.
  it.each([
    [549, 900, "phone"],
    [550, 900, "tablet"],
    [1024, 549, "phone"],
    [900, 550, "tablet"],
    [549.5, 1280, "phone"],
    [0, 0, "phone"],
  ])("a %i × %i screen is a %s", (width, height, idiom) => {
    expect(varyForIdiom(screen(width, height), "phone", "tablet")).toBe(idiom);
  });

  it.each([
    ["headerHeight", 60, 72],
    ["headerOffsetY", 30, 50],
    ["pmIconHeight", 40, 50],
  ] as const)("%s is %i on a phone and %i on a tablet", (name, phone, tablet) => {
    expect(WidgetConstant[name](screen(400, 800))).toBe(phone);
    expect(WidgetConstant[name](screen(800, 1280))).toBe(tablet);
  });
});

describe("varyForCurrentLanguageCode", () => {
  afterEach(() => setI18nUserSetLocale(new Locale("en")));

  // The lookup uses the locale's whole text form, so ja with country JP finds `ja_JP` but doesn't
  // fall back to `ja`. A null entry counts as absent and gives the default, 28.
  it.each([
    ["ja", null, { ja: 23 }, 23],
    ["de", null, { ja: 23 }, 28],
    ["ja", null, { ja: null }, 28],
    ["ja", "JP", { ja: 23 }, 28],
    ["ja", "JP", { ja_JP: 21 }, 21],
    ["de", null, { toString: 5 }, 28],
  ])("in %s (country %s) with %j gives %i", (language, country, byLanguage, value) => {
    setI18nUserSetLocale(new Locale(language, country));
    expect(varyForCurrentLanguageCode(28, byLanguage)).toBe(value);
  });

  it("nests with varyForIdiom", () => {
    setI18nUserSetLocale(new Locale("ja"));
    // The idiom's pick serves as the language default, so Japanese gets 14 on either screen size,
    // while Spanish gets 18 or 22.
    const fontSize = (s: ReturnType<typeof screen>) =>
      varyForCurrentLanguageCode(varyForIdiom(s, 18, 22), { ja: 14 });
    expect(fontSize(screen(800, 400))).toBe(14);
    setI18nUserSetLocale(new Locale("es"));
    expect([fontSize(screen(800, 400)), fontSize(screen(1280, 800))]).toEqual([18, 22]);
  });
});

describe("shadowBoxDecoration", () => {
  it("has one opaque black shadow, and a corner radius only when given", () => {
    // Spread is passed before blur, but CSS wants blur first: 1, 8 comes out as `8px 1px`.
    expect(WidgetConstant.shadowBoxDecoration(12, { dx: 0, dy: 4 }, 1, 8)).toEqual({
      borderRadius: 12,
      boxShadow: "0px 4px 8px 1px #000000",
    });
    expect(WidgetConstant.shadowBoxDecoration(null, { dx: -2, dy: 3 }, 0, 5)).toEqual({
      boxShadow: "-2px 3px 5px 0px #000000",
    });
  });
});
