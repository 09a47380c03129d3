import { addedRows, dictionaryRows, dictionaryLanguages } from "./dictionary_rows";

export type I18nDictionary = ReadonlyMap<string, ReadonlyMap<string, string>>;

let built: I18nDictionary | undefined;

/**
 * Language code → (key → translation), both in insertion order. Built at the
 * first lookup from the one-row-per-key table and never changed afterwards.
 */
export function i18nDictionary(): I18nDictionary {
  built ??= new Map(
    dictionaryLanguages.map((language, column) => [
      language,
      new Map([...dictionaryRows, ...addedRows].map((row) => [row[0], row[column + 1]])),
    ]),
  );
  return built;
}
