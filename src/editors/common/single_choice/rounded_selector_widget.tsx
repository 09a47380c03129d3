import { svgColor } from "../../../blocks/block_widgets/path_builder";
import type { Size } from "../../utils/size";
import type { Offset } from "../../../blocks/BLoC/geometry";

export interface RoundedSelectorProps {
  /** Top-left corner of the marker inside its row. */
  readonly position: Offset;
  readonly color: number;
  readonly strokeWidth: number;
  readonly radius: number;
  readonly size: Size;
  /** Milliseconds of the linear slide to a new position. */
  readonly duration: number;
}

/** A transparent rounded frame that slides to its new position. */
export function RoundedSelectorWidget({
  position,
  color,
  strokeWidth,
  radius,
  size,
  duration,
}: RoundedSelectorProps) {
  return (
    <div
      data-testid="choice-marker"
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: size.width,
        height: size.height,
        boxSizing: "border-box",
        border: `${strokeWidth}px solid ${svgColor(color).color}`,
        borderRadius: radius,
        transform: `translate(${position.dx}px, ${position.dy}px)`,
        transition: `transform ${duration}ms linear`,
        pointerEvents: "none",
      }}
    />
  );
}
