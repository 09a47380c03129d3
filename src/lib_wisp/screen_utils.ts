import { i18nUserSetLocale } from "../i18n/i18n";
import type { MediaQueryData } from "./media_query";

/** Screens whose shortest side is below this many logical pixels are phones. */
export const phoneShortestSideLimit = 550;

/** The phone value on a phone-sized screen, else the tablet value. */
export function varyForIdiom<T>(context: MediaQueryData, phone: T, tablet: T): T {
  return Math.min(context.width, context.height) < phoneShortestSideLimit ? phone : tablet;
}

/**
 * The value that `byLanguage` holds for the interface language (keyed by the
 * locale's text form, in practice a plain code such as "ja"), else the default.
 */
export function varyForCurrentLanguageCode<T>(
  defaultValue: T,
  byLanguage: Readonly<Record<string, T | null | undefined>>,
): T {
  const key = i18nUserSetLocale.toString();
  return (Object.hasOwn(byLanguage, key) ? byLanguage[key] : null) ?? defaultValue;
}
