/*
 * Turns a touch on a strip of eight equal cells into an octave and tells the owner when it differs
 * from the last one reported or shown. The strip keeps no octave to draw: the highlight moves once
 * the owner passes the new value back.
 */
import { cssColor } from "../../../blocks/block_widgets/colors";
import { useLastReported } from "../last_reported";
import type { Size } from "../size";
import { touchAreaHandlers, touchAreaStyle } from "../touch_area";
import type { UserGestureTouchApi } from "../user_gesture_touch_api";

const cells = 8;

/** The octave of the cell under x on a strip `width` wide: 1 … 8. */
export function octaveAt(x: number, width: number): number {
  // Touches at or past either end stay on the end cell; at x = width the division below would give
  // 9.
  if (x <= 0) return 1;
  if (x >= width) return cells;
  // On a strip 322 wide a cell is 40.25, so x = 100 gives 2.48, cut to 2, and octave 3.
  return Math.trunc(x / (width / cells)) + 1;
}

export interface OctaveSelectorProps {
  readonly octave: number;
  readonly onChanged: (octave: number) => void;
  readonly size: Size;
  readonly fontSize: number;
  /** Milliseconds of the highlight's slide. */
  readonly animationDuration: number;
}

/** A strip of octaves 1 to 8 with the shown one highlighted; a touch or drag reports each newly touched cell. */
export function OctaveSelectorWidget({
  octave,
  onChanged,
  size,
  fontSize,
  animationDuration,
}: OctaveSelectorProps) {
  const reported = useLastReported(octave);
  const handleTouch = (touch: UserGestureTouchApi) => {
    const touched = octaveAt(touch.offset.dx, size.width);
    // The check also remembers the value, so call it once per touch; a second call would answer
    // false.
    if (reported.report(touched)) onChanged(touched);
  };
  const cell = size.width / cells;
  // Limits the highlight's place only: octave 9 would sit in column 8 but still be labelled 9.
  const column = Math.min(Math.max(octave, 1), cells);
  return (
    <div
      data-testid="octave-strip"
      data-value={octave}
      {...touchAreaHandlers(handleTouch)}
      style={{
        ...touchAreaStyle,
        position: "relative",
        width: size.width,
        height: size.height,
        flex: "none",
        background: cssColor(0xffd4e6f6),
      }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: cell,
          height: size.height,
          background: cssColor(0xff4088c8),
          transform: `translateX(${cell * (column - 1)}px)`,
          transition: `transform ${animationDuration}ms linear`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#FFFFFF",
          fontFamily: "Muli",
          fontWeight: 800,
          fontSize,
          lineHeight: 1,
        }}
      >
        {octave}
      </div>
    </div>
  );
}
