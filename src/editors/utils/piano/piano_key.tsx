/*
 * Draws a single piano key as an absolutely placed box inside the piano's own element. It takes no
 * pointer events, so touches land on the piano, which works out the key from the position.
 */
import { cssColor } from "../../../blocks/block_widgets/colors";
import type { Size } from "../size";

export interface PianoKeyProps {
  readonly name: string;
  /**
   * Pixels from the piano's left edge; a sharp's value comes from the same frame that decides its
   * touches.
   */
  readonly left: number;
  readonly size: Size;
  readonly color: number;
  /**
   * Drawn inside `size`, so neighbouring naturals still meet exactly; 0 draws no border, as for
   * the sharps.
   */
  readonly borderWidth: number;
  readonly borderColor: number;
  readonly labelColor: number;
  readonly labelSize: number;
  readonly labelBottomPadding: number;
  readonly selected: boolean;
}

/** One key: its fill and border, the name at the bottom centre. */
export function PianoKeyWidget(props: PianoKeyProps) {
  const { size } = props;
  return (
    <div
      data-testid={`piano-key-${props.name}`}
      data-selected={props.selected}
      style={{
        position: "absolute",
        left: props.left,
        top: 0,
        width: size.width,
        height: size.height,
        boxSizing: "border-box",
        background: cssColor(props.color),
        border:
          props.borderWidth > 0 ? `${props.borderWidth}px solid ${cssColor(props.borderColor)}` : "none",
        display: "flex",
        alignItems: "flex-end",
        justifyContent: "center",
        paddingBottom: props.labelBottomPadding,
        fontFamily: "Muli",
        fontWeight: 800,
        fontSize: props.labelSize,
        lineHeight: 1,
        color: cssColor(props.labelColor),
        pointerEvents: "none",
      }}
    >
      {props.name}
    </div>
  );
}
