/*
 * Checks the order, mark and applied name of the picker's rows by passing the device code
 * explicitly, so the results do not depend on the machine's language. The automatic label is
 * translated, which makes the active locale part of the expected text.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setI18nUserSetLocale } from "../../i18n/i18n";
import { Locale } from "../../i18n/locale";
import { offeredLanguages } from "../../coding_app/coding_app";
import { buildLanguageRows, codeOfLabel, markRow } from "./language_widget_view_state";

const languages = new Map(offeredLanguages);
// The locale is shared between tests; left in French, it would turn the later "Automatic" labels
// into "Automatique".
afterEach(() => setI18nUserSetLocale(new Locale("en")));

describe("the language picker's rows", () => {
  it("with the device in German and French applied: the automatic German row, then French, then the rest", () => {
    setI18nUserSetLocale(new Locale("fr"));
    const rows = buildLanguageRows(languages, "fr", "de");
    expect(rows.orderedLanguages).toEqual([
      "Automatique (Deutsch)",
      "Français",
      "English",
      "Čeština",
      "Español",
      "にほんご",
      "Italiano",
    ]);
    // Device and current language differ here, so the mark stays on the plain French row.
    expect(rows.markedLabel).toBe("Français");
    expect(codeOfLabel(rows, "Automatique (Deutsch)")).toBe("de");
  });

  it("with the device language in use, its automatic row comes first and is marked, its plain row absent", () => {
    const rows = buildLanguageRows(languages, "de", "de");
    expect(rows.orderedLanguages[0]).toBe("Automatic (Deutsch)");
    expect(rows.orderedLanguages).not.toContain("Deutsch");
    expect(rows.markedLabel).toBe("Automatic (Deutsch)");
    // The applied name stays the plain one, because the label with the prefix is for display only.
    expect(rows.appliedName).toBe("Deutsch");
  });

  it("a device language that is not offered gets no automatic row", () => {
    // "pl" is not among the offered languages, so the lookup finds no name and the rows stay
    // plain.
    const rows = buildLanguageRows(languages, "es", "pl");
    expect(rows.orderedLanguages).toEqual([
      "Español",
      "English",
      "Čeština",
      "Deutsch",
      "Français",
      "にほんご",
      "Italiano",
    ]);
  });

  it("marking the automatic row applies the device language's name", () => {
    // The label leads back to the code "it", whose entry in the languages map is "Italiano".
    const rows = markRow(buildLanguageRows(languages, "en", "it"), languages, "Automatic (Italiano)");
    expect(rows).toMatchObject({ markedLabel: "Automatic (Italiano)", appliedName: "Italiano" });
  });
});
