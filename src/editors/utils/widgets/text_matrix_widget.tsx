/*
 * Lays out a rows × columns grid of text buttons and reports the index of the one pressed. One
 * function computes the outer box from the button size and the gaps; the component gives that box
 * to nested flex containers, whose space-between distribution then produces the gaps. Texts,
 * reported index and selected mark share one row-by-row numbering, so a reported index can come
 * straight back as the selection.
 */
import type { Size } from "../size";
import { PointerEventType } from "../user_gesture_touch_api";
import { RoundedTextButtonWidget } from "./calculator/rounded_button/rounded_text_button_widget";

export interface TextMatrixProps {
  /** Index of the chosen text; −1 marks none. */
  readonly selectedIndex: number;
  /**
   * Called on every press, including one on the key already selected; an owner that cares only
   * about changes has to compare.
   */
  readonly onChanged: (index: number) => void;
  /** rows × columns entries, row after row. */
  readonly texts: readonly string[];
  /**
   * At least 1, like columns: with 0 the size formula would subtract a gap.
   */
  readonly rows: number;
  readonly columns: number;
  readonly buttonSize: Size;
  readonly horizontalSpacing: number;
  readonly verticalSpacing: number;
  readonly radius: number;
  readonly color: number;
  readonly selectedColor: number;
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly textColor: number;
  readonly fontWeight: number;
}

/** Width and height of the grid. */
export function textMatrixSize(
  p: Pick<TextMatrixProps, "rows" | "columns" | "buttonSize" | "horizontalSpacing" | "verticalSpacing">,
): Size {
  // Gaps lie only between keys, hence the minus one: 3 columns of width 40 with spacing 10 give 3
  // × 40 + 2 × 10 = 140.
  return {
    width: p.columns * p.buttonSize.width + (p.columns - 1) * p.horizontalSpacing,
    height: p.rows * p.buttonSize.height + (p.rows - 1) * p.verticalSpacing,
  };
}

/**
 * A grid of text keys with one marked as chosen. It keeps nothing: the mark
 * moves when the owner rebuilds it with another `selectedIndex`.
 */
export function TextMatrixWidget(props: TextMatrixProps) {
  const { rows, columns, buttonSize, texts, selectedIndex, onChanged } = props;
  const box = textMatrixSize(props);
  return (
    <div
      data-testid="text-matrix"
      style={{
        width: box.width,
        height: box.height,
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
      }}
    >
      {Array.from({ length: rows }, (_, row) => (
        <div
          key={row}
          style={{
            width: box.width,
            height: buttonSize.height,
            display: "flex",
            justifyContent: "space-between",
          }}
        >
          {Array.from({ length: columns }, (_, column) => {
            // With 3 columns, row 1 and column 2 give 1 × 3 + 2 = 5. An index past the end of the
            // texts draws a blank key that still reports its index.
            const index = row * columns + column;
            const selected = index === selectedIndex;
            return (
              <RoundedTextButtonWidget
                key={column}
                attributes={{ "data-testid": "matrix-key", "data-index": index, "data-selected": selected }}
                onTouch={(type) => {
                  // Reacts to the press itself; the other pointer events of the same touch are
                  // ignored, so one tap reports once.
                  if (type === PointerEventType.down) onChanged(index);
                }}
                radius={props.radius}
                size={buttonSize}
                color={selected ? props.selectedColor : props.color}
                disabledColor={0x00ffffff}
                enabled
                text={texts[index] ?? ""}
                textColor={props.textColor}
                fontSize={props.fontSize}
                fontFamily={props.fontFamily}
                fontWeight={props.fontWeight}
              />
            );
          })}
        </div>
      ))}
    </div>
  );
}
