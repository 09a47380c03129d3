import { act } from "react";

/** A touch pointer event at a viewport position (happy-dom lays nothing out, so boxes sit at 0, 0). */
export function pointer(target: EventTarget, type: string, x = 0, y = 0): void {
  act(() => {
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        pointerId: 1,
        pointerType: "touch",
        button: 0,
        clientX: x,
        clientY: y,
      }),
    );
  });
}
