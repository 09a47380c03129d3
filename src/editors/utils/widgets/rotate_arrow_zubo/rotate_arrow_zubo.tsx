import { useLayoutEffect, useState } from "react";
import { RotateWidget } from "../../../../blocks/controls/dials";
import type { Limits } from "../../limits";
import type { Size } from "../../size";
import { touchAreaHandlers, touchAreaStyle } from "../../touch_area";
import { RotateArrowGesture } from "./rotate_arrow_step";

export type StrokeJoin = "round" | "miter";

/** How the arrow is drawn; both of its owners draw it alike. */
export interface RotateArrowLook {
  /** Side of the square in which the ring is drawn. */
  readonly rotateSize: number;
  /** Height of the robot picture in the ring. */
  readonly imageSize: number;
  readonly strokeWidth: number;
  readonly strokeJoin: StrokeJoin;
  readonly jointWidth: number;
  readonly ringColor: number;
  readonly arcColor: number;
  readonly shadowColor: number;
}

export const rotateArrowLook: RotateArrowLook = {
  rotateSize: 154,
  imageSize: 95,
  strokeWidth: 15,
  strokeJoin: "round",
  jointWidth: 8,
  ringColor: 0xffd4e6f6,
  arcColor: 0xff4088c8,
  shadowColor: 0xffd4e6f6,
};

export interface RotateArrowZuboProps extends RotateArrowLook {
  /** Degrees, clockwise positive; may be negative or beyond one turn. */
  readonly angle: number;
  readonly onChanged: (angle: number) => void;
  readonly limits: Limits;
  /** The touch area; its middle is the centre of rotation. */
  readonly size: Size;
}

/**
 * Sets a turn angle in steps of 15 degrees as a finger goes round the robot,
 * counting whole turns. It keeps no angle of its own: each step goes to
 * `onChanged`, and the owner redraws it with the saved angle.
 */
export function RotateArrowZuboWidget(props: RotateArrowZuboProps) {
  const { angle, onChanged, limits, size } = props;
  const { width, height } = size;
  const [gesture] = useState(() => new RotateArrowGesture(size));
  // Each redraw with a new angle puts the turn count back on it.
  useLayoutEffect(() => gesture.reset(angle, { width, height }), [gesture, angle, width, height]);
  const handlers = touchAreaHandlers((touch) => {
    const v = gesture.touch(touch.offset, limits);
    if (v !== null) onChanged(v);
  });
  const end = () => gesture.end();
  return (
    <div
      data-testid="rotate-arrow"
      data-value={angle}
      {...handlers}
      onPointerUp={end}
      onPointerCancel={end}
      style={{
        ...touchAreaStyle,
        width: size.width,
        height: size.height,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {new RotateWidget(
        angle,
        props.rotateSize,
        props.imageSize,
        props.strokeWidth,
        props.strokeJoin,
        props.jointWidth,
        props.ringColor,
        props.arcColor,
        props.shadowColor,
        { isLarge: true },
      ).build()}
    </div>
  );
}
