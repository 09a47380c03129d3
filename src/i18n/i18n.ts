import { i18nDictionary } from "./i18n_dictionary";
import { Locale } from "./locale";

/** The interface language in force; read by every lookup. */
export let i18nUserSetLocale: Locale = new Locale("en");

/** The device's own language, offered by the language picker as the automatic choice. */
export let i18nDeviceLocale: Locale = new Locale("en");

export function setI18nUserSetLocale(locale: Locale): void {
  i18nUserSetLocale = locale;
  // Screen readers pronounce the page in its language: the one the lookups show.
  if (globalThis.document) document.documentElement.lang = shownLanguage(locale);
}

/** The language whose texts the lookups show for `locale`: its own where translated, else English. */
function shownLanguage(locale: Locale): string {
  return languageExists(locale.canonicalLanguageCode) ? locale.canonicalLanguageCode : "en";
}

export function setI18nDeviceLocale(locale: Locale): void {
  i18nDeviceLocale = locale;
}

/**
 * The text to show for an English source text in the interface language. An
 * entry that exists counts even when empty; a missing one falls back to the
 * English text without its "@@" suffix.
 */
export function i18n(text: string): string {
  const dictionary = i18nDictionary();
  const locale = i18nUserSetLocale;
  const found =
    dictionary.get(locale.lookupKey)?.get(text) ?? dictionary.get(locale.canonicalLanguageCode)?.get(text);
  return _fixReturnCharacter(found ?? withoutSuffix(text));
}

function withoutSuffix(text: string): string {
  const at = text.indexOf("@@");
  return at < 0 ? text : text.slice(0, at);
}

/** Turns every backslash-"n" pair into a line break. */
export function _fixReturnCharacter(text: string): string {
  return text.includes("\\n") ? text.replaceAll("\\n", "\n") : text;
}

/** True when the dictionary holds a non-empty table under exactly this code. */
export function languageExists(code: string | null | undefined): boolean {
  if (code == null) return false;
  return (i18nDictionary().get(code)?.size ?? 0) > 0;
}

/**
 * The language part of the platform's locale name ("de" of "de_AT"), or null
 * when the platform gives none. Browsers write "de-AT", so "-" counts as "_".
 */
export function i18nDeviceLanguage(
  localeName: string | null | undefined = platformLocaleName(),
): string | null {
  const language = localeName?.replaceAll("-", "_").split("_")[0];
  return language ? language : null;
}

function platformLocaleName(): string | undefined {
  return globalThis.navigator?.language;
}
