import type { Rect } from "../widget_helper/widget_constant";

export interface SheetPlacementInput {
  screenWidth: number;
  screenHeight: number;
  width: number;
  height: number;
  yOffset: number;
  /** Anchor: the card goes below this rectangle instead of in the middle of the screen. */
  targetFrame?: Rect | null;
}

/** Space kept between an anchored card and the screen's left edge and its anchor. */
export const anchorMargin = 20;

/**
 * Where the card's top-left corner goes. An anchored card that would reach
 * within 20 of the right edge is moved left until it keeps that margin.
 */
export function sheetPlacement(input: SheetPlacementInput): { left: number; top: number } {
  const { screenWidth, screenHeight, width, height, yOffset, targetFrame } = input;
  if (!targetFrame) {
    return { left: (screenWidth - width) / 2, top: (screenHeight - height) / 2 - yOffset };
  }
  const x = targetFrame.left + (targetFrame.right - targetFrame.left) / 2 - width / 2;
  const top = targetFrame.bottom + anchorMargin - yOffset;
  if (x + width + anchorMargin > screenWidth) {
    return { left: Math.max(anchorMargin, screenWidth - width - anchorMargin), top };
  }
  return { left: x < anchorMargin ? anchorMargin : x, top };
}
