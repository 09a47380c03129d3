import type { ReactNode, PointerEvent as ReactPointerEvent } from "react";
import { routePointer } from "../../custom_draggable/drag_recognizer";
import { i18n } from "../../i18n/i18n";

/**
 * The picker's horizontally scrolling row. Touch scrolls it natively (the items
 * leave horizontal panning to the browser); a mouse or pen drags it here, through
 * the same recogniser as the items' drags, so a horizontal movement scrolls the
 * row and a vertical one picks the item up.
 */
export function PickerRow({
  scrollRef,
  children,
}: {
  scrollRef: (element: HTMLDivElement | null) => void;
  children: ReactNode;
}) {
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === "touch") return;
    const row = event.currentTarget;
    routePointer(event.nativeEvent, "horizontal", () => ({
      update: (delta) => {
        row.scrollLeft -= delta.x;
      },
      end: () => {},
      cancel: () => {},
    }));
  };
  return (
    <div
      ref={scrollRef}
      data-testid="picker-list"
      role="region"
      aria-label={i18n("Block Drawer")}
      tabIndex={0}
      onPointerDown={onPointerDown}
      style={{
        display: "flex",
        alignItems: "center",
        height: "100%",
        overflowX: "auto",
        overflowY: "hidden",
        scrollbarWidth: "none",
        touchAction: "pan-x",
        userSelect: "none",
        WebkitUserSelect: "none",
      }}
    >
      {children}
    </div>
  );
}
