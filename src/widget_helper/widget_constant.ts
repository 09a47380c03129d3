import type { CSSProperties } from "react";
import { type GlobalKey } from "../lib_wisp/global_key";
import type { MediaQueryData } from "../lib_wisp/media_query";
import { varyForIdiom } from "../lib_wisp/screen_utils";

/** A rectangle in logical pixels of the screen. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const zeroRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

/** Screen measurements and the app's phone/tablet layout constants. */
export class WidgetConstant {
  /** The last rectangle `getSelectedRect` measured, kept for views that ask while detached. */
  static previousRect: Rect = zeroRect;

  static screenWidth(context: MediaQueryData): number {
    return context.width;
  }

  static screenHeight(context: MediaQueryData): number {
    return context.height;
  }

  static screenSize(context: MediaQueryData): { width: number; height: number } {
    return { width: context.width, height: context.height };
  }

  /** The on-screen keyboard's height while it is shown, else 0. */
  static screenBottomInset(context: MediaQueryData): number {
    return context.bottomInset;
  }

  /** Height of the header bar of the home and My Projects screens. */
  static headerHeight(context: MediaQueryData): number {
    return varyForIdiom(context, 60, 72);
  }

  /** Vertical offset of the coding space below the top of the coding screen. */
  static headerOffsetY(context: MediaQueryData): number {
    return varyForIdiom(context, 30, 50);
  }

  /** Height of the icons of the project cells of My Projects. */
  static pmIconHeight(context: MediaQueryData): number {
    return varyForIdiom(context, 40, 50);
  }

  /** A box style with that corner radius and exactly one opaque black shadow. */
  static shadowBoxDecoration(
    borderRadius: number | null,
    offset: { dx: number; dy: number },
    spreadRadius: number,
    blurRadius: number,
  ): CSSProperties {
    const boxShadow = `${offset.dx}px ${offset.dy}px ${blurRadius}px ${spreadRadius}px #000000`;
    return borderRadius == null ? { boxShadow } : { borderRadius, boxShadow };
  }

  /** How far the keyed view must move up so that the keyboard does not cover it. */
  static keyboardVerticalWidgetShift(key: GlobalKey, context: MediaQueryData): number {
    const box = key.renderBox();
    if (!box) return 0;
    const free = context.height - context.bottomInset - (box.top + box.height);
    return free < 0 ? -free : 0;
  }

  /** The keyed view's rectangle on the screen, or the last one measured when it is not laid out. */
  static getSelectedRect(key: GlobalKey): Rect {
    const box = key.renderBox();
    if (!box) return WidgetConstant.previousRect;
    WidgetConstant.previousRect = {
      left: box.left,
      top: box.top,
      right: box.left + box.width,
      bottom: box.top + box.height,
    };
    return WidgetConstant.previousRect;
  }
}
