import { cssColor } from "../../../blocks/block_widgets/colors";
import type { Limits } from "../../utils/limits";
import type { Size } from "../../utils/size";

export interface DotLeverProps {
  readonly value: number;
  /** The lever's length. */
  readonly height: number;
  /** The editor's card size; the dot's diameter follows its height. */
  readonly editorSize: Size;
  readonly limits: Limits;
  /** Zero lies in the middle and the bar grows up or down from it; else the bar grows up from the bottom. */
  readonly isCentered: boolean;
}

const trackColor = 0xffd4e6f6;
const barColor = 0xff609fd6;

/** Where the lever draws a value: the dot's vertical alignment (−1 top … 1 bottom) and the bar's length. */
export function dotLeverGeometry({ value, height, limits, isCentered }: DotLeverProps) {
  const d = ((isCentered ? -value : 1 - value) * 2.1) / (limits.max - limits.min) + 0.05;
  const bar = 0.45 * height * Math.abs(d);
  const barTop = !isCentered ? height - bar : d <= 0 ? 0.5 * height - bar : 0.5 * height;
  return { dotAlignment: isCentered ? d : d + 1, bar, barTop };
}

/**
 * A vertical lever: a light track, a blue bar for the value and a white dot
 * ringed in blue at its end. It only draws; its owner handles the touches.
 */
export function DotLever(props: DotLeverProps) {
  const { height: b, editorSize } = props;
  const { dotAlignment, bar, barTop } = dotLeverGeometry(props);
  const dot = 0.11 * editorSize.height;
  const strip = 0.07 * b;
  return (
    <div
      data-testid="lever"
      data-value={props.value}
      style={{ position: "relative", width: 0.2 * b, height: b, flex: "none" }}
    >
      <div
        style={{
          position: "absolute",
          left: (0.2 * b - strip) / 2,
          top: 0,
          width: strip,
          height: b,
          background: cssColor(trackColor),
        }}
      />
      <div
        data-testid="lever-bar"
        style={{
          position: "absolute",
          left: 0.066 * b,
          top: barTop,
          width: strip,
          height: bar,
          background: cssColor(barColor),
        }}
      />
      <div
        data-testid="lever-dot"
        style={{
          position: "absolute",
          left: (0.2 * b - dot) / 2,
          top: ((b - dot) * (1 + dotAlignment)) / 2,
          width: dot,
          height: dot,
          boxSizing: "border-box",
          borderRadius: "50%",
          border: `3px solid ${cssColor(barColor)}`,
          background: "#FFFFFF",
        }}
      />
    </div>
  );
}
