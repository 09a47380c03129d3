import { modulo } from "../../lib/arith";
import { formatReal } from "../../lib/number_format";
import type { ZuboColor } from "../../lib/zubo_color";

/** Hue (degrees, 0 to below 360), saturation and value (0 to 1) of a colour. */
export class _ZuboColorHSV {
  hue = -1;
  saturation = -1;
  value = -1;

  constructor(color: ZuboColor) {
    const r = color.r / 255;
    const g = color.g / 255;
    const b = color.b / 255;
    const max = Math.max(r, g, b);
    const delta = max - Math.min(r, g, b);
    // A tie for the largest channel is decided red, then green, then blue.
    if (delta === 0) this.hue = 0;
    else if (max === r) this.hue = 60 * modulo((g - b) / delta, 6);
    else if (max === g) this.hue = 60 * ((b - r) / delta + 2);
    else this.hue = 60 * ((r - g) / delta + 4);
    this.saturation = max === 0 ? 0 : delta / max;
    this.value = max;
  }

  /** Hue dominates; the hue difference is not wrapped around the circle. */
  distanceTo(other: _ZuboColorHSV): number {
    return (
      Math.abs(this.hue - other.hue) +
      Math.abs(this.saturation - other.saturation) +
      Math.abs(this.value - other.value)
    );
  }

  toString(): string {
    return `hsv: [${formatReal(this.hue)}, ${formatReal(this.saturation)}, ${formatReal(this.value)}]`;
  }
}
