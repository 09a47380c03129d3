import { i18nDeviceLanguage, languageExists, setI18nDeviceLocale, setI18nUserSetLocale } from "./i18n";
import { Locale } from "./locale";

/** Where the app keeps the chosen language (the global info's language field). */
export interface StoredLanguage {
  /** The stored language code, or null when none was ever stored. */
  load(): Promise<string | null>;
  save(code: string): Promise<void>;
}

/**
 * Settles the interface language at start-up: the stored choice when it is
 * translated, else English; with no stored choice, the device language when it
 * is translated, else English, and that code is stored. Returns the code.
 */
export async function initializeLanguageInfo(
  stored: StoredLanguage,
  deviceLanguage: string | null = i18nDeviceLanguage(),
): Promise<string> {
  const device = deviceLanguage?.toLowerCase() ?? "en";
  setI18nDeviceLocale(new Locale(device));
  const storedCode = await stored.load();
  let code: string;
  if (storedCode) {
    code = languageExists(storedCode) ? storedCode : "en";
  } else {
    code = languageExists(device) ? device : "en";
    await stored.save(code);
  }
  setI18nUserSetLocale(new Locale(code));
  return code;
}

/** The language picker's choice: takes effect at once and is stored when it differs from the stored one. */
export async function chooseLanguage(code: string, stored: StoredLanguage): Promise<void> {
  setI18nUserSetLocale(new Locale(code));
  if ((await stored.load()) !== code) await stored.save(code);
}
