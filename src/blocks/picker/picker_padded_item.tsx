import { useRef, type ReactNode, type PointerEvent as ReactPointerEvent } from "react";
import { touchSlop } from "../../custom_draggable/drag_recognizer";
import { c } from "../util/design_units";

/** Space on each side of a picker item, in design units of the item size. */
const designPadding = 12;

/**
 * One picker item with its padding; a press released where it went down is a
 * tap (a drag or a scroll of the row moves the pointer further).
 */
export function PickerPaddedItem({
  opcode,
  level,
  size,
  onTap,
  children,
}: {
  opcode: number;
  level: number;
  size: number;
  onTap?: () => void;
  children: ReactNode;
}) {
  const down = useRef<{ id: number; x: number; y: number; type: string }>(undefined);
  const onPointerDown = (event: ReactPointerEvent) => {
    down.current = { id: event.pointerId, x: event.clientX, y: event.clientY, type: event.pointerType };
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    const start = down.current;
    down.current = undefined;
    if (!onTap || start?.id !== event.pointerId) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) <= touchSlop(start.type)) onTap();
  };
  const padding = c(designPadding, size);
  return (
    <div
      data-testid="picker-item"
      role="button"
      data-opcode={opcode}
      data-level={level}
      style={{ flex: "none", padding: `0 ${padding}px` }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (down.current = undefined)}
    >
      {children}
    </div>
  );
}
