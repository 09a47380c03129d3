/*
 * Checks the lookup, the locale forms and the choice of language at start-up against the real
 * dictionary. The interface and device locales are module-level state that these tests change, so
 * what one test leaves behind can reach the next. The store of the chosen language is replaced by
 * one in memory that records each save.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  _fixReturnCharacter,
  i18n,
  i18nDeviceLanguage,
  i18nDeviceLocale,
  i18nUserSetLocale,
  languageExists,
  setI18nUserSetLocale,
} from "./i18n";
import { dictionaryLanguages } from "./dictionary_rows";
import { initializeLanguageInfo, chooseLanguage, type StoredLanguage } from "./language_setup";
import { Locale } from "./locale";

/**
 * Sets the interface locale directly, without the check for a translation that start-up makes, so
 * untranslated codes such as "pt" can be tried too.
 */
function speak(language: string, country: string | null = null): void {
  setI18nUserSetLocale(new Locale(language, country));
}

// The interface locale outlives a test, and some tests look texts up before setting a language, so
// each must begin in English. The device locale is not reset here.
afterEach(() => speak("en"));

describe("i18n", () => {
  it.each([
    ["de", null, "Cancel", "Abbrechen"],
    ["de", null, "left@@1", "links"],
    ["en", null, "left@@1", "left"],
    ["en", null, "to@@1", ""],
    ["ja", null, "to@@1", "へ"],
    ["es", null, "scanned", ""],
    ["fr", null, "set@00", "défini"],
    ["en", null, "set@00", "set"],
    ["it", null, "left@@1", "sinistro"],
    ["de", "AT", "Cancel", "Abbrechen"],
    ["de", "DD", "Cancel", "Abbrechen"],
    ["pt", null, "Cancel", "Cancel"],
    ["pt", null, "left@@1", "left"],
    ["EN", null, "to@@1", "to"],
  ])("in %s (country %s) shows %j as %j", (language, country, text, shown) => {
    speak(language, country);
    expect(i18n(text)).toBe(shown);
  });

  it("gives a text the dictionary lacks in English, cut at the first @@, in every language", () => {
    for (const language of [...dictionaryLanguages, "pt"]) {
      speak(language);
      expect(i18n("https://support.example/help")).toBe("https://support.example/help");
      expect(i18n("jump@@up@@high")).toBe("jump");
      expect(i18n("@@hidden")).toBe("");
      // A single "@" is no suffix mark, so nothing is cut.
      expect(i18n("set@0")).toBe("set@0");
    }
  });

  it("turns backslash-n pairs into line breaks, found or not", () => {
    expect(i18n("Welcome to\\nQuillo® Coding!")).toBe("Welcome to\nQuillo® Coding!");
    speak("de");
    expect(i18n("Learning Level\\nToggle")).toBe("Lernstufe\nwechseln");
    expect(i18n("one\\ntwo\\nthree@@x")).toBe("one\ntwo\nthree");
    // The input holds two backslashes before the "n". Only the second pairs with it, so one
    // backslash stays in front of the line break.
    expect(_fixReturnCharacter("a\\\\nb")).toBe("a\\\nb");
  });

  it("prefers a table under language and country when the dictionary has one", () => {
    // The dictionary has no regional tables, so a regional locale falls back to its language.
    speak("ja", "JP");
    // The key keeps the country even though no such table exists; the fallback happens in the
    // lookup, not in the locale.
    expect(i18nUserSetLocale.lookupKey).toBe("ja_JP");
    expect(i18n("Cancel")).toBe("キャンセル");
  });
});

describe("Locale", () => {
  it.each([
    [new Locale("iw", "ZR"), "he", "CD", "he_CD", "iw_ZR"],
    [new Locale("mo"), "ro", null, "ro", "mo"],
    [new Locale("in", "TP"), "id", "TL", "id_TL", "in_TP"],
    [new Locale("tlw"), "weo", null, "weo", "tlw"],
    [new Locale("de", "FX"), "de", "FR", "de_FR", "de_FX"],
    [new Locale("sr", "RS", "Latn"), "sr", "RS", "sr_RS", "sr_Latn_RS"],
  ])("%s looks up its current form", (locale, language, country, key, text) => {
    expect(locale.canonicalLanguageCode).toBe(language);
    expect(locale.canonicalCountryCode).toBe(country);
    // The script never enters the key: "sr" with "Latn" and "RS" is looked up as "sr_RS", while
    // toString keeps the script and the codes as given.
    expect(locale.lookupKey).toBe(key);
    expect(locale.toString()).toBe(text);
  });

  // Holds for the device locale only while this runs before the start-up tests below, which change
  // it and do not put it back.
  it("starts both globals at English", () => {
    expect(i18nUserSetLocale.toString()).toBe("en");
    expect(i18nDeviceLocale.toString()).toBe("en");
  });
});

describe("languageExists", () => {
  it.each([
    ["ja", true],
    ["cs", true],
    ["pt", false],
    ["EN", false],
    ["", false],
    [null, false],
    [undefined, false],
  ])("%j → %s", (code, exists) => expect(languageExists(code)).toBe(exists));
});

describe("i18nDeviceLanguage", () => {
  // A name that is empty before its first separator, such as "_US", gives null rather than an
  // empty code.
  it.each([
    ["fr_CA", "fr"],
    ["fr", "fr"],
    ["fr-CA", "fr"],
    ["zh_Hant_TW", "zh"],
    ["", null],
    ["_US", null],
    [null, null],
  ])("%j → %j", (name, language) => expect(i18nDeviceLanguage(name)).toBe(language));
});

/**
 * The list of saves tells a skipped save from one that writes the same value again, which the
 * stored value alone could not show.
 */
function memoryStore(initial: string | null): StoredLanguage & { saved: string[] } {
  let value = initial;
  const saved: string[] = [];
  return {
    saved,
    load: async () => value,
    save: async (code) => {
      value = code;
      saved.push(code);
    },
  };
}

describe("initializeLanguageInfo", () => {
  it.each([
    // stored, device, interface language, stored afterwards
    ["ja", "de", "ja", []],
    ["pt", "de", "en", []],
    [null, "DE", "de", ["de"]],
    [null, "pt", "en", ["en"]],
    [null, null, "en", ["en"]],
  ])("stored %j with device %j speaks %j", async (storedCode, device, language, saved) => {
    const stored = memoryStore(storedCode);
    expect(await initializeLanguageInfo(stored, device)).toBe(language);
    expect(i18nUserSetLocale.toString()).toBe(language);
    // The device locale keeps the device's language even when untranslated: device "pt" stays "pt"
    // while the interface speaks "en".
    expect(i18nDeviceLocale.toString()).toBe(device?.toLowerCase() ?? "en");
    // An untranslated stored "pt" is spoken as "en" but not overwritten; only an absent choice
    // leads to a save.
    expect(stored.saved).toEqual(saved);
  });

  it("takes a picked language into use and stores it only when it changed", async () => {
    const stored = memoryStore("de");
    await chooseLanguage("de", stored);
    expect(i18n("Cancel")).toBe("Abbrechen");
    expect(stored.saved).toEqual([]);
    await chooseLanguage("fr", stored);
    expect(i18n("Cancel")).toBe("Annuler");
    expect(stored.saved).toEqual(["fr"]);
  });
});
