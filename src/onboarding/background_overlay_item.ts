import type { CSSProperties } from "react";

/** Which arrow picture a coach mark has and on which side of its label, in this order. */
export enum BackgroundOverlayArrowStyle {
  left,
  right,
  curlDownLeft,
  curlUpLeft,
  curlDownRight,
  curlUpRight,
  none,
}

/** One coach mark: a label (already translated, line breaks in place) and its arrow. */
export interface BackgroundOverlayItem {
  text: string;
  arrowStyle: BackgroundOverlayArrowStyle;
  /** A point on the −1 to 1 scale of the screen. */
  alignment?: { x: number; y: number } | null;
  left?: number | null;
  top?: number | null;
  right?: number | null;
  bottom?: number | null;
  /** Drawn only on screens wider than this. */
  minWidth?: number | null;
  /** Drawn only on screens taller than this. */
  minHeight?: number | null;
}

/** The marks drawn on a screen of that size: strictly wider than `minWidth` and taller than `minHeight`. */
export function visibleItems(
  items: readonly BackgroundOverlayItem[],
  screen: { width: number; height: number },
): BackgroundOverlayItem[] {
  return items.filter((item) => screen.height > (item.minHeight ?? 0) && screen.width > (item.minWidth ?? 0));
}

/** Places a mark: by alignment, else by the edge distances given, else in the middle of the screen. */
export function markPlacement(item: BackgroundOverlayItem): CSSProperties {
  const { left, top, right, bottom } = item;
  const alignment =
    item.alignment ??
    (left == null && top == null && right == null && bottom == null ? { x: 0, y: 0 } : null);
  if (alignment) {
    const fx = ((1 + alignment.x) / 2) * 100;
    const fy = ((1 + alignment.y) / 2) * 100;
    return { position: "absolute", left: `${fx}%`, top: `${fy}%`, transform: `translate(-${fx}%, -${fy}%)` };
  }
  const edges: CSSProperties = { position: "absolute" };
  if (left != null) edges.left = left;
  if (top != null) edges.top = top;
  if (right != null) edges.right = right;
  if (bottom != null) edges.bottom = bottom;
  return edges;
}
