import type { ScreenRect } from "../program/operation_event";
import type { Size } from "../editors/utils/size";

/** Where an editor card goes: its top-left corner on the screen. */
export interface EditorPosition {
  readonly x: number;
  readonly y: number;
}

/**
 * Centred cards sit in the middle of the screen, raised above the keyboard;
 * the others sit 10 above the tapped item when there is room (its top minus 20),
 * else 10 below it, centred on it and kept 10 from the screen's sides.
 */
export function calculatePosition(
  rect: ScreenRect,
  editor: Size,
  screen: Size,
  centred: boolean,
  { keyboardShift = 0, isPhone = false } = {},
): EditorPosition {
  const { width: w, height: h } = editor;
  const b = keyboardShift;
  if (centred) {
    const e = b + (b === 0 ? 0 : isPhone ? 5 : 15);
    return { x: (screen.width - w) / 2, y: (screen.height - h) / 2 - e };
  }
  const bottom = rect.top + rect.height;
  const y = h <= rect.top - 20 ? rect.top - 10 - h : bottom + 10;
  let x = rect.left + rect.width / 2 - w / 2;
  if (x < 10) x = 10;
  else if (x + w > screen.width - 10) x = screen.width - 10 - w;
  return { x, y: y - b };
}
