/*
 * Draws the labels of a choice row as equal cells, leaving out the empty ones. It holds no state;
 * the colour of each label follows from comparing its original index with the selected one.
 */
import { svgColor } from "../../../blocks/block_widgets/path_builder";
import type { Size } from "../../utils/size";

export interface TextListProps {
  readonly selectedIndex: number | null | undefined;
  readonly texts: readonly string[];
  /** Only the width is used. */
  readonly itemSize: Size;
  readonly fontSize: number;
  readonly spacing: number;
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly textColor: number;
  readonly selectedTextColor: number;
}

/** The label row: a cell per non-empty label, spread evenly; empty labels add nothing. */
export function TextListWidget(props: TextListProps) {
  const { texts, itemSize, spacing, selectedIndex } = props;
  // The original index is kept beside each text, because filtering shifts positions: for "a", "",
  // "c" the second cell keeps i = 2 and so still matches selectedIndex 2.
  const cells = texts.flatMap((text, i) => (text === "" ? [] : [{ text, i }]));
  // With no cells the width below would come out as minus one spacing, so an empty element is
  // returned instead.
  if (cells.length === 0) return <div data-testid="choice-labels" />;
  return (
    <div
      data-testid="choice-labels"
      style={{
        width: cells.length * itemSize.width + (cells.length - 1) * spacing,
        display: "flex",
        justifyContent: "space-between",
      }}
    >
      {cells.map(({ text, i }) => (
        <div
          key={i}
          data-testid="choice-label"
          data-selected={i === selectedIndex}
          style={{
            width: itemSize.width,
            flex: "none",
            textAlign: "center",
            whiteSpace: "nowrap",
            fontFamily: props.fontFamily,
            fontWeight: props.fontWeight,
            fontSize: props.fontSize,
            color: svgColor(i === selectedIndex ? props.selectedTextColor : props.textColor).color,
          }}
        >
          {text}
        </div>
      ))}
    </div>
  );
}
