import { useEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { offset } from "../BLoC/geometry";
import type { SpaceBLoC } from "../BLoC/space_bloc";

interface DragPositionListenerProps {
  bloc: SpaceBLoC;
  /** How far the space lies below the top of this listener. */
  headerOffsetY: number;
  style?: CSSProperties;
  children?: ReactNode;
}

/**
 * Lets every pointer event through and, while a pointer that went down in it
 * moves with a button pressed, posts its local position minus (0,
 * `headerOffsetY`) on `SpaceBLoC.currentPosSink`: where a drag is over the space.
 */
export function DragPositionListener({ bloc, headerOffsetY, style, children }: DragPositionListenerProps) {
  const element = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Set<number>());
  const props = useRef({ bloc, headerOffsetY });
  useEffect(() => {
    props.current = { bloc, headerOffsetY };
  });
  useEffect(() => {
    // On the window: a touch's events follow the element it went down on, which a drag takes away.
    const move = (event: PointerEvent) => {
      const box = element.current;
      if (box === null || !pointers.current.has(event.pointerId) || (event.buttons & 3) === 0) return;
      const rect = box.getBoundingClientRect();
      const { bloc, headerOffsetY } = props.current;
      bloc.currentPosSink.add(offset(event.clientX - rect.left, event.clientY - rect.top - headerOffsetY));
    };
    const release = (event: PointerEvent) => pointers.current.delete(event.pointerId);
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", release);
    window.addEventListener("pointercancel", release);
    return () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", release);
      window.removeEventListener("pointercancel", release);
    };
  }, []);
  return (
    <div ref={element} style={style} onPointerDownCapture={(event) => pointers.current.add(event.pointerId)}>
      {children}
    </div>
  );
}
