import type { CSSProperties, PointerEvent } from "react";
import { PointerEventType, UserGestureTouchApi } from "./user_gesture_touch_api";

/**
 * Pointer handlers of a control that acts on the finger going down and on every
 * move while it stays down, never on lifting. The pointer is captured, so a
 * finger leaving the control keeps reporting; positions are local to the element.
 */
export function touchAreaHandlers(onTouch: (touch: UserGestureTouchApi) => void) {
  const report = (e: PointerEvent<Element>, type: PointerEventType) => {
    const box = e.currentTarget.getBoundingClientRect();
    onTouch(new UserGestureTouchApi({ dx: e.clientX - box.left, dy: e.clientY - box.top }, type));
  };
  return {
    onPointerDown(e: PointerEvent<Element>) {
      if (e.button !== 0) return;
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // A pointer the browser no longer tracks (a synthetic event) cannot be captured; the touch still counts.
      }
      report(e, PointerEventType.down);
    },
    onPointerMove(e: PointerEvent<Element>) {
      if (e.currentTarget.hasPointerCapture?.(e.pointerId)) report(e, PointerEventType.move);
    },
  };
}

/** The browser must not pan or zoom under a control that follows the finger. */
export const touchAreaStyle: CSSProperties = { touchAction: "none" };
