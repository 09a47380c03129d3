import { i18nUserSetLocale } from "../i18n/i18n";
import { i18nDictionary } from "../i18n/i18n_dictionary";
import { completeOrTimeout } from "../lib/completer";
import { printError } from "../lib/print";

/** The faces the home screen draws as soon as it shows, at the weights its styles ask for. */
export const firstScreenFaces = [
  "400 16px Muli",
  "800 16px Muli",
  "400 16px KXRaleway",
  "800 16px KXRaleway-ExtraBold",
];

/** How long the fonts may take before the home screen shows without them. */
export const fontsFallbackMs = 3000;

/**
 * Loads the home screen's faces for the characters of the interface language
 * while the launch screen shows, so home is drawn in its own fonts from the
 * first frame. The style sheet's own addresses are used, so nothing is fetched
 * twice; fonts that fail or are slow are left to swap in later.
 */
export async function loadFirstScreenFonts(
  fonts: Pick<FontFaceSet, "load"> | undefined = globalThis.document?.fonts,
): Promise<void> {
  if (!fonts) return;
  const texts = i18nDictionary().get(i18nUserSetLocale.canonicalLanguageCode)?.values() ?? [];
  // The faces a text needs follow from its characters alone; each is named once.
  const characters = new Set<string>();
  for (const text of texts) for (const character of text) characters.add(character);
  const text = [...characters].join("");
  await completeOrTimeout(
    Promise.all(firstScreenFaces.map((face) => fonts.load(face, text))),
    fontsFallbackMs,
  ).catch(printError);
}
