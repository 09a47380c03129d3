import { cssColor } from "../../../blocks/block_widgets/colors";
import { useMediaQuery } from "../../../lib_wisp/media_query";
import { varyForIdiom } from "../../../lib_wisp/screen_utils";
import type { Size } from "../../utils/size";

export interface TouchSensorLegendLabelProps {
  /** Text then dot, aligned to the start; else dot then text, aligned to the end. */
  readonly textFirst: boolean;
  readonly size: Size;
  readonly text: string;
  readonly color: number;
}

/** A legend entry: the label's colour as a dot beside its text. */
export function TouchSensorLegendLabel({ textFirst, size, text, color }: TouchSensorLegendLabelProps) {
  const gap = varyForIdiom(useMediaQuery(), 5, 10);
  const css = cssColor(color);
  const dot = <div style={{ width: 16, height: 16, borderRadius: 8, background: css, flex: "none" }} />;
  const label = (
    <span style={{ color: css, fontSize: 16, fontWeight: 800, fontFamily: "Muli", whiteSpace: "nowrap" }}>
      {text}
    </span>
  );
  return (
    <div
      style={{
        width: size.width,
        height: size.height,
        display: "flex",
        alignItems: "center",
        justifyContent: textFirst ? "flex-start" : "flex-end",
        gap,
      }}
    >
      {textFirst && label}
      {dot}
      {!textFirst && label}
    </div>
  );
}
