import { svgColor } from "./path_builder";

/** A CSS colour from 0xAARRGGBB: "#RRGGBB" when opaque, else rgba(). */
export function cssColor(argb: number): string {
  const { color, opacity } = svgColor(argb);
  if (opacity === undefined) return color;
  const value = argb >>> 0;
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${opacity})`;
}
