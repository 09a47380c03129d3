import { useRef, type ReactNode, type PointerEvent as ReactPointerEvent } from "react";
import { touchSlop } from "../../custom_draggable/drag_recognizer";
import { c } from "../util/design_units";

/** Space on each side of a picker item, in design units of the item size. */
const designPadding = 12;

const hiddenStyle = { position: "absolute", visibility: "hidden" } as const;

/**
 * One picker item with its padding; a press released where it went down is a
 * tap (a drag or a scroll of the row moves the pointer further). An item that
 * a filter hides stays drawn, unseen and out of the row, and is not counted
 * as an item.
 */
export function PickerPaddedItem({
  opcode,
  level,
  size,
  onTap,
  hidden = false,
  children,
}: {
  opcode: number;
  level: number;
  size: number;
  onTap?: () => void;
  hidden?: boolean;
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
      data-testid={hidden ? undefined : "picker-item"}
      role="button"
      data-opcode={opcode}
      data-level={level}
      // Hidden, it keeps its styles and layout, out of the row: showing it again lays out and paints only it.
      style={{ flex: "none", padding: `0 ${padding}px`, ...(hidden && hiddenStyle) }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (down.current = undefined)}
    >
      {children}
    </div>
  );
}
