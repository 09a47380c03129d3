import type { ReactNode } from "react";

/** The five button colours, in this order. */
export enum SheetActionStyle {
  green,
  red,
  orange,
  teal,
  blue,
}

export const sheetActionColors: Record<SheetActionStyle, string> = {
  [SheetActionStyle.green]: "#66BD5B",
  [SheetActionStyle.red]: "#D6414C",
  [SheetActionStyle.orange]: "#F19A20",
  [SheetActionStyle.teal]: "#65C5B5",
  [SheetActionStyle.blue]: "#4088C8",
};

/** One pill button of an action sheet; the title is shown as given (callers translate it). */
export interface SheetAction {
  title: string;
  style: SheetActionStyle;
  onPressed: () => void;
  enabled: boolean;
  /** Shown right of the title. */
  icon?: ReactNode;
  /** Default 14 on phones and 18 on tablets. */
  fontSize?: number;
  testId?: string;
}
