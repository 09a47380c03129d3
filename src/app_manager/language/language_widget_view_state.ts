import { i18n, i18nDeviceLocale, languageExists } from "../../i18n/i18n";

/** The picker's rows: labels by code, the name "Okay" applies, the marked label and the row order. */
export interface LanguageRows {
  readonly labels: ReadonlyMap<string, string>;
  readonly appliedName: string;
  readonly markedLabel: string;
  readonly orderedLanguages: readonly string[];
}

/**
 * The rows of the picker: the language in use first, and before it the
 * device's language under the automatic label when it is offered and
 * translated (its plain row then left out).
 */
export function buildLanguageRows(
  languages: ReadonlyMap<string, string>,
  currentCode: string,
  deviceCode: string = i18nDeviceLocale.canonicalLanguageCode,
): LanguageRows {
  const labels = new Map(languages);
  const currentName = languages.get(currentCode) as string;
  let markedLabel = currentName;
  const ordered = [currentName, ...[...languages.values()].filter((name) => name !== currentName)];
  const deviceName = languages.get(deviceCode);
  if (deviceName !== undefined && languageExists(deviceCode)) {
    const automatic = `${i18n("Automatic")} (${deviceName})`;
    ordered.splice(ordered.indexOf(deviceName), 1);
    if (deviceCode === currentCode) markedLabel = automatic;
    labels.set(deviceCode, automatic);
    ordered.unshift(automatic);
  }
  return { labels, appliedName: currentName, markedLabel, orderedLanguages: ordered };
}

/** Marking a row: that label, and the display name of its language for "Okay". */
export function markRow(
  rows: LanguageRows,
  languages: ReadonlyMap<string, string>,
  label: string,
): LanguageRows {
  const code = codeOfLabel(rows, label);
  const appliedName = code === undefined ? rows.appliedName : (languages.get(code) as string);
  return { ...rows, markedLabel: label, appliedName };
}

/** The language code of a row label. */
export function codeOfLabel(rows: LanguageRows, label: string): string | undefined {
  return [...rows.labels].find(([, text]) => text === label)?.[0];
}
