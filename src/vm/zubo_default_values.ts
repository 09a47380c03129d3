import { ZuboColor } from "../lib/zubo_color";

let colorSensorEvent: readonly (readonly number[])[] | undefined;

/** The robot blocks' shared defaults, read by the machine's blocks and by the block registry. */
export const ZuboDefaultValues = {
  /** Five zones of the green scanner colour, as RGBA lists. */
  get colorSensorEvent(): readonly (readonly number[])[] {
    colorSensorEvent ??= Object.freeze(
      Array.from({ length: 5 }, () => Object.freeze(ZuboColor.greenScanner.rgbaList)),
    );
    return colorSensorEvent;
  },
  setLightsState: 1,
} as const;

/** Marker and eraser positions; the set-marker slot holds the index. */
export enum MarkerState {
  markerAndEraserUp = 0,
  markerDown = 1,
  eraserDown = 2,
}
