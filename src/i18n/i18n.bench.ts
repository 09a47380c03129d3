/*
 * Times the text lookup along its three paths: a direct hit, a regional locale that falls back to
 * its language, and a miss that cuts the suffix.
 */
import { bench, describe } from "vitest";
import { i18n, setI18nUserSetLocale } from "./i18n";
import { i18nDictionary } from "./i18n_dictionary";
import { Locale } from "./locale";

// Every view calls the lookup for each of its texts at every build.
const keys = [...i18nDictionary().get("en")!.keys()];
const missing = keys.map((key) => `${key}@@missing`);

describe("i18n over all 285 keys", () => {
  bench("found in the language's table", () => {
    setI18nUserSetLocale(new Locale("de"));
    for (const key of keys) i18n(key);
  });
  bench("regional locale falling back to its language", () => {
    // No table is called "fr_CA", so each text costs two table lookups.
    setI18nUserSetLocale(new Locale("fr", "CA"));
    for (const key of keys) i18n(key);
  });
  bench("missing, cut at the suffix", () => {
    setI18nUserSetLocale(new Locale("ja"));
    for (const key of missing) i18n(key);
  });
});
