/*
 * Turns a key's text settings into one inline style, so that the keys with text look alike.
 */
import type { CSSProperties } from "react";
import { svgColor } from "../../../../../blocks/block_widgets/path_builder";

export interface KeyTextStyle {
  readonly textColor: number;
  readonly fontSize: number;
  readonly fontFamily: string;
  readonly fontWeight?: number;
}

/** One line, not wrapped, clipped, in the key's colour and font. */
export function keyTextStyle({
  textColor,
  fontSize,
  fontFamily,
  fontWeight = 400,
}: KeyTextStyle): CSSProperties {
  // The numeric colour comes back as a colour and a separate opacity, and the style needs both.
  const { color, opacity } = svgColor(textColor);
  return {
    color,
    opacity,
    fontSize,
    fontFamily,
    fontWeight,
    whiteSpace: "nowrap",
    overflow: "hidden",
    textAlign: "center",
    lineHeight: 1,
    userSelect: "none",
  };
}
