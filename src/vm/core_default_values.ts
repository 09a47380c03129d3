import { ZuboColor } from "../lib/zubo_color";

let colorRgbGetter: readonly number[] | undefined;

/** Defaults shared by the machine's colour and set-lights blocks and the editor's block registry. */
export const CoreDefaultValues = {
  /** Red, green, blue, alpha of the colour block's default (255, 115, 0, 255). */
  get colorRgbGetter(): readonly number[] {
    colorRgbGetter ??= Object.freeze(ZuboColor.yellowDarker1.rgbaList);
    return colorRgbGetter;
  },
};
