/*
 * Shows the calculator's entry as given, without formatting or shortening it. The outline is
 * painted first and the text laid over it in a clipped box held to the right, so an entry too long
 * for the display loses its leading digits and the ones just typed stay visible.
 */
import { svgColor } from "../../../../blocks/block_widgets/path_builder";
import { RoundedContainerPainter } from "../../painters/rounded_container_painter";
import type { Size } from "../../size";

/**
 * All but `text` comes from the calculator's owner; the calculator fills in `text` from its
 * current entry on each render.
 */
export interface CalculatorDisplayProps {
  readonly displaySize: Size;
  readonly displayRadius: number;
  readonly displayBorderColor: number;
  readonly displayBorderWidth: number;
  readonly text: string;
  readonly displayTextColor: number;
  readonly displayFontSize: number;
  readonly displayFontFamily: string;
  /**
   * Pixels kept free at both sides of the text: 6 on a 185-wide display leaves 173.
   */
  readonly displayInset: number;
}

/** The calculator's one-line display: a rounded outline with the entry right-aligned over it. */
export function CalculatorDisplayWidget(props: CalculatorDisplayProps) {
  const { displaySize, displayInset } = props;
  return (
    <div
      data-testid="calculator-display"
      style={{ position: "relative", width: displaySize.width, height: displaySize.height, flex: "none" }}
    >
      <RoundedContainerPainter
        radius={props.displayRadius}
        fillColor={0x00ffffff}
        strokeWidth={props.displayBorderWidth}
        strokeColor={props.displayBorderColor}
        size={displaySize}
      />
      <div
        style={{
          position: "absolute",
          inset: `0 ${displayInset}px`,
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          overflow: "hidden",
          whiteSpace: "nowrap",
          color: svgColor(props.displayTextColor).color,
          fontSize: props.displayFontSize,
          fontFamily: props.displayFontFamily,
          userSelect: "none",
        }}
      >
        {props.text}
      </div>
    </div>
  );
}
