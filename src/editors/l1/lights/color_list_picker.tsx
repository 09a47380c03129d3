import { ZuboColor } from "../../../lib/zubo_color";
import { choiceIndexAt } from "../../common/single_choice/single_choice_selector";
import { useLastReported } from "../../utils/last_reported";
import { RoundedContainerPainter } from "../../utils/painters/rounded_container_painter";
import { size, type Size } from "../../utils/size";
import { touchAreaHandlers, touchAreaStyle } from "../../utils/touch_area";

/** One swatch: the colour stored when it is chosen, and how it looks. */
export interface ColorListPickerItemWidget {
  readonly color: ZuboColor;
  readonly fillColor: number;
  readonly borderColor: number;
}

/** Sizes and gaps of the strip. */
export interface ColorStripGeometry {
  readonly itemSize: Size;
  readonly selectedItemSize: Size;
  readonly neighbourItemSize: Size;
  readonly spacing: number;
  readonly selectedSpacing: number;
}

export interface ColorStripLayout {
  /** Each swatch's left, top and size. */
  readonly items: readonly { left: number; top: number; size: Size }[];
  readonly size: Size;
}

/** Where the swatches go when `selected` (−1 for none) is the chosen one. */
export function colorStripLayout(n: number, selected: number, g: ColorStripGeometry): ColorStripLayout {
  const height = g.selectedItemSize.height;
  const items: { left: number; top: number; size: Size }[] = [];
  let x = 0;
  for (let i = 0; i < n; i++) {
    const isNeighbour = selected >= 0 && Math.abs(i - selected) === 1;
    const s = isNeighbour ? g.neighbourItemSize : i === selected ? g.selectedItemSize : g.itemSize;
    items.push({ left: x, top: (height - s.height) / 2, size: s });
    x += s.width;
    if (i === n - 1) break;
    x += i === selected || i + 1 === selected ? g.selectedSpacing : g.spacing;
  }
  return { items, size: size(x, height) };
}

const sameColor = (a: ZuboColor, b: ZuboColor) => a.rgbaList.every((c, i) => c === b.rgbaList[i]);

/**
 * A strip of colour swatches, the chosen one larger. A finger on the strip
 * picks the swatch of the equal part under it, and each newly entered one is
 * reported once.
 */
export function ColorListPickerWidget({
  selectedColor,
  onColorChanged,
  items,
  cornerRadius,
  borderWidth,
  geometry,
}: {
  selectedColor: ZuboColor;
  onColorChanged: (color: ZuboColor) => void;
  items: readonly ColorListPickerItemWidget[];
  cornerRadius: number;
  borderWidth: number;
  geometry: ColorStripGeometry;
}) {
  const selected = items.findIndex((item) => sameColor(item.color, selectedColor));
  const reported = useLastReported(selected);
  if (items.length === 0) return null;
  const layout = colorStripLayout(items.length, selected, geometry);
  const handleTouch = (x: number) => {
    const index = choiceIndexAt(x, layout.size.width, items.length);
    if (reported.report(index)) onColorChanged(items[index].color);
  };
  return (
    <div
      data-testid="color-strip"
      {...touchAreaHandlers((touch) => handleTouch(touch.offset.dx))}
      style={{ ...touchAreaStyle, position: "relative", flex: "none", ...layout.size }}
    >
      {layout.items.map((place, i) => (
        <div
          key={i}
          data-testid={`color-swatch-${i}`}
          data-selected={i === selected}
          style={{ position: "absolute", left: place.left, top: place.top, ...place.size }}
        >
          <RoundedContainerPainter
            radius={cornerRadius}
            fillColor={items[i].fillColor}
            strokeWidth={borderWidth}
            strokeColor={items[i].borderColor}
            size={place.size}
          />
        </div>
      ))}
    </div>
  );
}
