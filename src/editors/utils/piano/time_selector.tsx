import type { Offset } from "../../../blocks/BLoC/geometry";
import { ZuboImageCache } from "../../../blocks/util/zubo_image_cache";
import { RoundedSelectorWidget } from "../../common/single_choice/rounded_selector_widget";
import { useLastReported } from "../last_reported";
import type { Size } from "../size";
import { touchAreaHandlers, touchAreaStyle } from "../touch_area";
import type { UserGestureTouchApi } from "../user_gesture_touch_api";

/** One note length: its picture and its seconds. */
export class MusicNoteDurationSelectorItem {
  constructor(
    readonly image: string,
    readonly value: number,
  ) {}

  toString(): string {
    return `image: ${this.image} value: ${this.value}`;
  }
}

export interface MusicNoteDurationSelectorProps {
  readonly value: number;
  readonly onChanged: (seconds: number) => void;
  /** The choices row by row, in two rows. */
  readonly items: readonly MusicNoteDurationSelectorItem[];
  readonly imageSize: Size;
  readonly cellSize: Size;
  readonly cornerRadius: number;
  readonly borderWidth: number;
  /** Milliseconds of the outline's slide. */
  readonly animationDuration: number;
}

/** The grid's size: n / 2 cells a row, two rows. */
export function durationGridSize(n: number, cell: Size): Size {
  return { width: Math.trunc(n / 2) * cell.width, height: 2 * cell.height };
}

/** The outline over the item of `value`, else over the first. */
export function durationSelectorPosition(
  items: readonly MusicNoteDurationSelectorItem[],
  value: number,
  cell: Size,
): Offset {
  const m = Math.trunc(items.length / 2);
  const index = items.findIndex((item) => item.value === value);
  if (index < 0) return { dx: 0, dy: 0 };
  return { dx: cell.width * (index % m), dy: cell.height * Math.trunc(index / m) };
}

/** The item of a four-item grid under (x, y); points beside the grid take the nearest row or column. */
export function durationIndexAt(x: number, y: number, cell: Size): number {
  const index = 2 * Math.trunc(y / cell.height) + Math.trunc(x / cell.width);
  return Math.min(Math.max(index, 0), 3);
}

/** Note-length pictures in two rows with an outline over the chosen one; a touch or drag reports a new length. */
export function MusicNoteDurationSelectorWidget(props: MusicNoteDurationSelectorProps) {
  const { value, items, cellSize, imageSize, onChanged } = props;
  const reported = useLastReported(value);
  const handleTouch = (touch: UserGestureTouchApi) => {
    const item = items[durationIndexAt(touch.offset.dx, touch.offset.dy, cellSize)];
    if (reported.report(item.value)) onChanged(item.value);
  };
  const grid = durationGridSize(items.length, cellSize);
  return (
    <div
      data-testid="duration-grid"
      data-value={value}
      {...touchAreaHandlers(handleTouch)}
      style={{
        ...touchAreaStyle,
        position: "relative",
        width: grid.width,
        height: grid.height,
        flex: "none",
        display: "flex",
        flexWrap: "wrap",
      }}
    >
      {items.map((item) => (
        <div
          key={item.image}
          style={{ ...cellSize, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          {ZuboImageCache.image(item.image, { fit: "contain", ...imageSize })}
        </div>
      ))}
      <RoundedSelectorWidget
        position={durationSelectorPosition(items, value, cellSize)}
        color={0xfff19a20}
        strokeWidth={props.borderWidth}
        radius={props.cornerRadius}
        size={cellSize}
        duration={props.animationDuration}
      />
    </div>
  );
}
