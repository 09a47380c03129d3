import { ZuboImageCache } from "../../../blocks/util/zubo_image_cache";
import type { Size } from "../../utils/size";
import { touchAreaHandlers, touchAreaStyle } from "../../utils/touch_area";
import { PointerEventType, type UserGestureTouchApi } from "../../utils/user_gesture_touch_api";

/** One pad: its picture when on, when off, and whether it is on. */
export class TouchSensorZuboWidgetItem {
  constructor(
    readonly onImage: string,
    readonly offImage: string,
    readonly state: boolean,
  ) {}
}

export interface TouchSensorZuboWidgetProps {
  readonly items: readonly TouchSensorZuboWidgetItem[];
  readonly onChanged: (states: boolean[]) => void;
  readonly baseImage: string;
  /** The whole area takes touches; a quarter of it names a pad. */
  readonly size: Size;
  readonly imageSize: Size;
}

/** The pad of the quarter under (x, y): front left, front right, rear left, rear right. */
export function touchPadAt(x: number, y: number, area: Size): number {
  const column = Math.trunc(x / (area.width / 2));
  const row = Math.trunc(y / (area.height / 2));
  return Math.min(Math.max(2 * row + column, 0), 3);
}

/**
 * The robot seen from above with its four touch pads. A finger going down on a
 * quarter of the area switches that pad; moving it does nothing more.
 */
export function TouchSensorZuboWidget({
  items,
  onChanged,
  baseImage,
  size,
  imageSize,
}: TouchSensorZuboWidgetProps) {
  const states = items.map((item) => item.state);
  const handleTouch = (touch: UserGestureTouchApi) => {
    if (touch.type !== PointerEventType.down) return;
    const next = [...states];
    const pad = touchPadAt(touch.offset.dx, touch.offset.dy, size);
    next[pad] = !next[pad];
    if (String(next) !== String(states)) onChanged(next);
  };
  const picture = (path: string) =>
    ZuboImageCache.image(path, { fit: "fill", width: imageSize.width, height: imageSize.height });
  return (
    <div
      data-testid="touch-sensor"
      {...touchAreaHandlers(handleTouch)}
      style={{
        ...touchAreaStyle,
        width: size.width,
        height: size.height,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div style={{ position: "relative", width: imageSize.width, height: imageSize.height }}>
        {picture(baseImage)}
        {items.map((item, i) => (
          <div
            key={i}
            data-testid={`touch-pad-${i}`}
            data-on={item.state}
            style={{ position: "absolute", inset: 0 }}
          >
            {picture(item.state ? item.onImage : item.offImage)}
          </div>
        ))}
      </div>
    </div>
  );
}
