/**
 * TEMPORARY: the least of the shared foundation's translations, sizing and
 * action sheet that the device manager needs, until those modules land.
 */
export function i18n(text: string): string {
  return text.split("@@")[0];
}

export enum SheetActionStyle {
  green,
  red,
  orange,
  teal,
  blue,
}

export class SheetAction {
  constructor(
    readonly title: string,
    readonly style: SheetActionStyle,
    readonly onPressed: () => void,
    readonly enabled: boolean,
  ) {}
}
