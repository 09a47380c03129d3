import { useLastReported } from "../../utils/last_reported";
import type { Size } from "../../utils/size";
import { touchAreaHandlers, touchAreaStyle } from "../../utils/touch_area";
import type { Offset } from "../../../blocks/BLoC/geometry";
import type { UserGestureTouchApi } from "../../utils/user_gesture_touch_api";
import { ImageListWidget } from "./image_list_widget";
import { RoundedSelectorWidget } from "./rounded_selector_widget";
import type { SingleChoiceSelectorItemData } from "./single_choice_selector_item_data";
import { TextListWidget } from "./text_list_widget";

export interface SingleChoiceSelectorProps {
  readonly selectedIndex: number | null;
  readonly onChanged: (index: number) => void;
  /** The whole selector area, which is also the touch area. */
  readonly size: Size;
  readonly imageSize: Size;
  readonly spacing: number;
  readonly itemSize: Size;
  /** Milliseconds of the marker's slide. */
  readonly animationDuration: number;
  readonly selectorRadius: number;
  readonly selectorColor: number;
  readonly selectorStrokeWidth: number;
  readonly textSpacing: number;
  readonly textColor: number;
  readonly selectedTextColor: number;
  readonly fontSize: number;
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly items: readonly SingleChoiceSelectorItemData[];
}

/** Size of the picture row of n cells. */
export function imageRowSize(n: number, itemSize: Size, spacing: number): Size {
  return { width: n * itemSize.width + (n - 1) * spacing, height: itemSize.height };
}

/** The marker's place: over the selected cell, else over the first. */
export function selectorPosition(
  selectedIndex: number | null,
  n: number,
  itemSize: Size,
  spacing: number,
): Offset {
  if (selectedIndex === null || selectedIndex < 0 || selectedIndex >= n) return { dx: 0, dy: 0 };
  return { dx: selectedIndex * (itemSize.width + spacing), dy: 0 };
}

/** The item under a touch: the whole width is split into n equal strips. */
export function choiceIndexAt(x: number, width: number, n: number): number {
  if (x <= 0) return 0;
  if (x >= width) return n - 1;
  return Math.trunc(x / (width / n));
}

/**
 * A row of pictures with optional labels and a marker that slides to the
 * selected one. It holds no value: the owner saves the index it reports and
 * rebuilds the selector with it.
 */
export function SingleChoiceSelectorWidget(props: SingleChoiceSelectorProps) {
  const { selectedIndex, size, itemSize, spacing, items, onChanged } = props;
  const n = items.length;
  const reported = useLastReported(selectedIndex);
  const handleTouch = (touch: UserGestureTouchApi) => {
    const index = choiceIndexAt(touch.offset.dx, size.width, n);
    if (reported.report(index)) onChanged(index);
  };
  const row = imageRowSize(n, itemSize, spacing);
  return (
    <div
      data-testid="single-choice-selector"
      data-selected-index={selectedIndex ?? -1}
      {...touchAreaHandlers(handleTouch)}
      style={{
        ...touchAreaStyle,
        width: size.width,
        height: size.height,
        background: "transparent",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "center",
      }}
    >
      <div style={{ position: "relative", width: row.width, height: row.height, flex: "none" }}>
        <ImageListWidget
          imageSize={props.imageSize}
          itemSize={itemSize}
          spacing={spacing}
          images={items.map((item) => item.imagePath)}
          selectedIndex={selectedIndex}
        />
        <RoundedSelectorWidget
          position={selectorPosition(selectedIndex, n, itemSize, spacing)}
          color={props.selectorColor}
          strokeWidth={props.selectorStrokeWidth}
          radius={props.selectorRadius}
          size={itemSize}
          duration={props.animationDuration}
        />
      </div>
      <div style={{ width: size.width, height: props.textSpacing, flex: "none" }} />
      <TextListWidget
        selectedIndex={selectedIndex}
        texts={items.map((item) => item.text)}
        itemSize={itemSize}
        fontSize={props.fontSize}
        spacing={spacing}
        fontFamily={props.fontFamily}
        fontWeight={props.fontWeight}
        textColor={props.textColor}
        selectedTextColor={props.selectedTextColor}
      />
    </div>
  );
}
