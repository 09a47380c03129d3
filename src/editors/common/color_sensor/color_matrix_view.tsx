import type { ZuboColor } from "../../../lib/zubo_color";
import { useLayoutEffect, useState } from "react";
import { LastReported } from "../../utils/last_reported";
import { RoundedContainerPainter } from "../../utils/painters/rounded_container_painter";
import { size } from "../../utils/size";
import { touchAreaHandlers, touchAreaStyle } from "../../utils/touch_area";
import type { UserGestureTouchApi } from "../../utils/user_gesture_touch_api";
import { RoundedSelectorWidget } from "../single_choice/rounded_selector_widget";

/** A colour of the matrix: how it is shown and the sensed colour it stands for. */
export class ColorMatrixItem {
  constructor(
    readonly color: number,
    readonly value: ZuboColor,
  ) {}

  toString(): string {
    return `color: ${this.color} value: ${this.value}`;
  }
}

export interface ColorMatrixSelectorProps {
  readonly selectedColor: ZuboColor;
  readonly onChanged: (color: ZuboColor) => void;
  /** Four items, two rows of two. */
  readonly items: readonly ColorMatrixItem[];
}

const perRow = 2;
const swatch = size(52, 52);
const gap = 12;
const cell = size(78, 78);
const matrix = size(perRow * cell.width + gap, perRow * cell.height + gap);

/** The item under a touch or drag: the matrix is split into two rows and two columns. */
export function colorMatrixIndexAt(x: number, y: number): number {
  const row = Math.trunc(y / (matrix.height / 2));
  const column = Math.trunc(x / (matrix.width / 2));
  return Math.min(Math.max(perRow * row + column, 0), 3);
}

const cellPosition = (index: number) => ({
  dx: (index % perRow) * (cell.width + gap),
  dy: Math.floor(index / perRow) * (cell.height + gap),
});

/**
 * The four colours that can be sensed, with a frame that slides to the chosen
 * one. A touch or drag reports a colour other than the one last reported.
 */
export function ColorMatrixSelectorWidget({ selectedColor, onChanged, items }: ColorMatrixSelectorProps) {
  const selected = items.findIndex((item) => item.value.equals(selectedColor));
  // Follows every rebuild, also one that frames the same colour again (a pick with no sensed zone).
  const [reported] = useState(() => new LastReported(selected));
  useLayoutEffect(() => reported.shown(selected));
  const handleTouch = (touch: UserGestureTouchApi) => {
    const index = colorMatrixIndexAt(touch.offset.dx, touch.offset.dy);
    if (reported.report(index)) onChanged(items[index].value);
  };
  return (
    <div
      data-testid="color-matrix"
      data-value={selectedColor.rgbaList.join(",")}
      {...touchAreaHandlers(handleTouch)}
      style={{
        ...touchAreaStyle,
        position: "relative",
        width: matrix.width,
        height: matrix.height,
        flex: "none",
      }}
    >
      {items.map((item, i) => (
        <div
          key={i}
          style={{
            position: "absolute",
            left: cellPosition(i).dx,
            top: cellPosition(i).dy,
            width: cell.width,
            height: cell.height,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <div style={{ position: "relative", width: swatch.width, height: swatch.height }}>
            <RoundedContainerPainter
              radius={10}
              fillColor={item.color}
              strokeWidth={0}
              strokeColor={item.color}
              size={swatch}
            />
          </div>
        </div>
      ))}
      <RoundedSelectorWidget
        position={cellPosition(Math.max(selected, 0))}
        color={0xfff19a20}
        strokeWidth={4}
        radius={19}
        size={cell}
        duration={200}
      />
    </div>
  );
}
