import { cssColor } from "../../../blocks/block_widgets/colors";
import { ZuboImageCache } from "../../../blocks/util/zubo_image_cache";
import { i18n } from "../../../i18n/i18n";
import { ZuboColor } from "../../../lib/zubo_color";
import { size } from "../../utils/size";
import { touchAreaHandlers, touchAreaStyle } from "../../utils/touch_area";
import { PointerEventType, type UserGestureTouchApi } from "../../utils/user_gesture_touch_api";
import type { ColorMatrixItem } from "./color_matrix_view";

export interface ColorSensorZuboProps {
  readonly selectedColor: ZuboColor;
  /** One item per zone, left to right. */
  readonly items: readonly ColorMatrixItem[];
  readonly onChanged: (colors: ZuboColor[]) => void;
}

const cell = size(37, 144);
const viewWidth = 197;
const picture = "graphics/coding/editor/color_sensor/when_color_editor.png";

/** Left edge of the row of n zone cells, centred in the view. */
export const zoneRowOffset = (n: number) => (viewWidth - cell.width * n) / 2;

/** The zone under a tap at x of the view, counted from the drawn row; null beside it. */
export function zoneAt(x: number, n: number): number | null {
  const zone = Math.floor((x - zoneRowOffset(n)) / cell.width);
  return zone >= 0 && zone < n ? zone : null;
}

/**
 * The robot's colour scanner with one cell per zone. A tap switches a zone
 * between the chosen colour and not sensed, and reports the whole new list
 * (unchanged when the tap is beside the row).
 */
export function ColorSensorZuboWidget({ selectedColor, items, onChanged }: ColorSensorZuboProps) {
  const handleTouch = (touch: UserGestureTouchApi) => {
    if (touch.type !== PointerEventType.down) return;
    const zone = zoneAt(touch.offset.dx, items.length);
    onChanged(
      items.map((item, i) =>
        i !== zone ? item.value : item.value.equals(selectedColor) ? ZuboColor.whiteScanner : selectedColor,
      ),
    );
  };
  return (
    <div
      data-testid="color-zones"
      {...touchAreaHandlers(handleTouch)}
      style={{
        ...touchAreaStyle,
        position: "relative",
        width: viewWidth,
        height: cell.height + 24,
        flex: "none",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        alignItems: "center",
      }}
    >
      <span
        style={{
          color: cssColor(0xff5a7280),
          fontSize: 16,
          fontWeight: 800,
          fontFamily: "Muli",
          whiteSpace: "nowrap",
        }}
      >
        {i18n("sensing areas")}
      </span>
      <div style={{ display: "flex", width: cell.width * items.length }}>
        {items.map((item, i) => (
          <div
            key={i}
            data-testid={`color-zone-${i}`}
            data-color={item.value.rgbaList.join(",")}
            style={{
              width: cell.width,
              height: cell.height,
              boxSizing: "border-box",
              background: cssColor(item.color),
              border: `3px solid ${cssColor(0xffebedef)}`,
              borderRadius: 15,
            }}
          />
        ))}
      </div>
      <div style={{ position: "absolute", left: 0, bottom: 0, pointerEvents: "none" }}>
        {ZuboImageCache.image(picture, { fit: "fitWidth", width: viewWidth })}
      </div>
    </div>
  );
}
