import { privacyPolicyAddress, termsAndConditionsAddress } from "./web_addresses";

/** The dictionary's languages, in dictionary order; row column n + 1 is language n. */
export const dictionaryLanguages = ["en", "cs", "de", "es", "fr", "ja", "it"] as const;

export type DictionaryRow = readonly [
  key: string,
  en: string,
  cs: string,
  de: string,
  es: string,
  fr: string,
  ja: string,
  it: string,
];

/** A key that every language shows as it stands (operators, names, addresses). */
function same(key: string): DictionaryRow {
  return [key, key, key, key, key, key, key, key];
}

/** Every key in dictionary order, with its translations. */
export const dictionaryRows: readonly DictionaryRow[] = [
  same(privacyPolicyAddress),
  same(termsAndConditionsAddress),
  ["Okay", "Okay", "OK", "OK", "Aceptar", "Ok", "OK", "Ok"],
  ["left", "left", "vlevo", "links", "izquierdo", "gauche", "ひだり", "sinistra"],
  ["left@@0", "left", "vlevo", "links", "izquierda", "gauche", "ひだり", "sinistra"],
  ["left@@1", "left", "vlevo", "links", "izquierda", "gauche", "ひだり", "sinistro"],
  ["to@@1", "", "", "", "", "", "へ", ""],
  ["scanned", "scanned", "skenováno", "gescannt", "", "scanné", "スキャンしたとき", ""],
  ["set@00", "set", "nastavit", "einstellen", "", "défini", "セット", ""],
  same("Welcome to\\nQuillo® Coding!"),
];
