import { useEffect, type RefObject } from "react";

/** A mouse drag shorter than this is still a tap. */
const tapSlop = 5;

/**
 * Lets a mouse drag scroll the element along one axis, as touch and trackpads
 * already do; a drag that moved ends without the tap it would otherwise make.
 */
export function useMouseDragScroll(ref: RefObject<HTMLElement | null>, axis: "x" | "y"): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    let start: { position: number; scroll: number } | undefined;
    let moved = false;
    const position = (event: PointerEvent) => (axis === "x" ? event.clientX : event.clientY);
    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== "mouse" || event.button !== 0) return;
      start = { position: position(event), scroll: axis === "x" ? element.scrollLeft : element.scrollTop };
      moved = false;
    };
    const onMove = (event: PointerEvent) => {
      if (!start || (event.buttons & 1) === 0) return (start = undefined);
      const delta = start.position - position(event);
      if (!moved && Math.abs(delta) < tapSlop) return;
      moved = true;
      if (axis === "x") element.scrollLeft = start.scroll + delta;
      else element.scrollTop = start.scroll + delta;
    };
    const onUp = () => (start = undefined);
    const onClick = (event: MouseEvent) => {
      if (!moved) return;
      moved = false;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener("pointerdown", onDown);
    window.addEventListener("pointermove", onMove);
    window.addEventListener("pointerup", onUp);
    element.addEventListener("click", onClick, true);
    return () => {
      element.removeEventListener("pointerdown", onDown);
      window.removeEventListener("pointermove", onMove);
      window.removeEventListener("pointerup", onUp);
      element.removeEventListener("click", onClick, true);
    };
  }, [ref, axis]);
}
