import type { PointerEvent, ReactNode } from "react";
import { RoundedContainerPainter } from "../../../painters/rounded_container_painter";
import type { Size } from "../../../size";
import { PointerEventType, UserGestureTouchApi } from "../../../user_gesture_touch_api";

/** Test ids and data attributes a key carries for tests and tools. */
export type KeyAttributes = Readonly<Record<`data-${string}`, string | number | boolean>>;

export interface RoundedButtonProps {
  readonly onTouch: (type: PointerEventType) => void;
  readonly radius: number;
  readonly size: Size;
  readonly color: number;
  readonly disabledColor: number;
  readonly enabled: boolean;
  readonly attributes?: KeyAttributes;
}

/** A disabled key reports nothing at all. */
export function handleKeyTouch(enabled: boolean, onTouch: (type: PointerEventType) => void) {
  return (touch: UserGestureTouchApi): void => {
    if (enabled) onTouch(touch.type);
  };
}

/**
 * A filled rounded key around its content. It reports touch-down, touch-up and
 * cancel and keeps no pressed look: its owner rebuilds it with another colour.
 */
export function RoundedButtonWidget({
  onTouch,
  radius,
  size,
  color,
  disabledColor,
  enabled,
  attributes,
  children,
}: RoundedButtonProps & { readonly children?: ReactNode }) {
  const handleTouch = handleKeyTouch(enabled, onTouch);
  const report = (type: PointerEventType) => (e: PointerEvent) =>
    handleTouch(new UserGestureTouchApi({ dx: e.clientX, dy: e.clientY }, type));
  return (
    <div
      {...attributes}
      data-enabled={enabled}
      style={{ position: "relative", width: size.width, height: size.height, touchAction: "none" }}
      onPointerDown={report(PointerEventType.down)}
      onPointerUp={report(PointerEventType.up)}
      onPointerCancel={() => handleTouch(new UserGestureTouchApi({ dx: 0, dy: 0 }, PointerEventType.cancel))}
    >
      <RoundedContainerPainter
        radius={radius}
        fillColor={enabled ? color : disabledColor}
        strokeWidth={0}
        strokeColor={0x00ffffff}
        size={size}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
        }}
      >
        {children}
      </div>
    </div>
  );
}
