import { ZuboColor } from "../lib/zubo_color";

const zoneCount = 32;

/** The colour helpers of the colour-sensor event. */
export const SensedColors = {
  /** A scanner colour becomes its named colour; anything else is white. */
  normalizeForColorSensor(color: ZuboColor): ZuboColor {
    if (color.equals(ZuboColor.blackScanner)) return ZuboColor.black;
    if (color.equals(ZuboColor.redScanner)) return ZuboColor.red;
    if (color.equals(ZuboColor.greenScanner)) return ZuboColor.green;
    if (color.equals(ZuboColor.blueScanner)) return ZuboColor.blue;
    return ZuboColor.white;
  },

  /** Spreads n colours over the 32 zones; the remainder goes to the middle (odd n) or both ends (even n). */
  expand(colors: readonly ZuboColor[]): ZuboColor[] {
    const n = colors.length;
    if (n === 0) return [];
    const each = Math.trunc(zoneCount / n);
    const zones = colors.flatMap((color) => Array<ZuboColor>(each).fill(color));
    const remainder = zoneCount % n;
    if (n % 2 === 1) {
      const middle = colors[Math.trunc(n / 2)];
      for (let i = 0; i < remainder; i++) zones.splice(Math.trunc(zones.length / 2), 0, middle);
    } else {
      const half = remainder / 2;
      zones.unshift(...Array<ZuboColor>(half).fill(colors[0]));
      zones.push(...Array<ZuboColor>(half).fill(colors[n - 1]));
    }
    return zones;
  },
};
