/**
 * TEMPORARY: the action sheet's button type, until the shared foundation's
 * action sheet lands.
 */
export enum SheetActionStyle {
  green,
  red,
  orange,
  teal,
  blue,
}

export interface SheetAction {
  title: string;
  style: SheetActionStyle;
  onPressed: () => void;
  enabled: boolean;
  testId?: string;
}
