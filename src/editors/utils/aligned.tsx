import type { ReactNode } from "react";
import type { Size } from "./size";

/**
 * A child of `child` size placed in a box of `box` size at an alignment: −1 and 1
 * put it against the left (top) or right (bottom) edge, 0 centres it.
 */
export function Aligned({
  box,
  child,
  x,
  y,
  children,
}: {
  box: Size;
  child: Size;
  x: number;
  y: number;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        position: "absolute",
        left: ((box.width - child.width) * (x + 1)) / 2,
        top: ((box.height - child.height) * (y + 1)) / 2,
        width: child.width,
        height: child.height,
      }}
    >
      {children}
    </div>
  );
}
