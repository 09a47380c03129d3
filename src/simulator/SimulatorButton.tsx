/*
 * Turns raw pointer events on the slide button into one of two outcomes: a tap, or the end of a
 * drag with its horizontal velocity. Samples of x and time gather in a ref from press to release,
 * so moving the pointer causes no render here. Release empties the ref and picks the outcome,
 * while a cancelled pointer empties it and reports nothing.
 */
import { memo, useRef, type PointerEvent } from "react";
import { simulatorPanelColor, type Position, type SimulatorSizes } from "./simulator_panel";

const graphics = `${import.meta.env.BASE_URL}graphics/`;
const icons: Record<Position, string> = {
  0: `${graphics}device_manager/simulator_icon.png`,
  1: `${graphics}simulator/sim_half.png`,
  2: `${graphics}simulator/sim_full.png`,
};
/** A press that moves less than this is a tap. */
const tapSlopPx = 8;
/** The drag's velocity is taken over its last this many milliseconds. */
const velocityWindowMs = 80;

interface Props {
  readonly position: Position;
  readonly sizes: SimulatorSizes;
  readonly onTap: () => void;
  /** Pixels per second; positive is to the right. */
  readonly onDragEnd: (velocity: number) => void;
}

/** The slide button at the panel's left edge: a tap, or a horizontal swipe. */
export const SimulatorButton = memo(function SimulatorButton({ position, sizes, onTap, onDragEnd }: Props) {
  const track = useRef<{ x: number; t: number }[]>([]);
  const sample = (event: PointerEvent) => track.current.push({ x: event.clientX, t: event.timeStamp });
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    // Capture keeps moves and the release coming to the button after the pointer leaves it. The
    // optional call skips this where the DOM has no such method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    track.current = [];
    sample(event);
  };
  const onPointerMove = (event: PointerEvent) => {
    // An empty track means no press is under way, so a hovering mouse adds no samples.
    if (track.current.length > 0) sample(event);
  };
  const onPointerUp = (event: PointerEvent) => {
    if (track.current.length === 0) return;
    sample(event);
    const points = track.current;
    track.current = [];
    const first = points[0];
    const last = points[points.length - 1];
    // Compares end points, not the path: a drag 40 px out and back to 3 px from its start is still
    // a tap.
    if (Math.abs(last.x - first.x) < tapSlopPx) return onTap();
    // Samples are in time order, so this finds the oldest one in the window. With x 0, 30, 60 at
    // 0, 100, 150 ms it picks the second, and 30 px in 0.05 s gives 600.
    const recent = points.find((p) => last.t - p.t <= velocityWindowMs) ?? first;
    const seconds = (last.t - recent.t) / 1000;
    // After a rest longer than the window only the release sample is left, so the time is zero and
    // the velocity is 0 instead of a division by zero.
    onDragEnd(seconds > 0 ? (last.x - recent.x) / seconds : 0);
  };
  const { buttonSize, iconSize, buttonTop, buttonRadius } = sizes;
  return (
    <button
      type="button"
      data-testid="simulator-button"
      aria-label="Simulator"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (track.current = [])}
      style={{
        position: "absolute",
        top: buttonTop,
        left: 0,
        width: buttonSize,
        height: buttonSize,
        padding: 0,
        border: "none",
        borderRadius: `${buttonRadius}px 0 0 ${buttonRadius}px`,
        background: simulatorPanelColor,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        touchAction: "none",
        cursor: "pointer",
      }}
    >
      <img src={icons[position]} alt="" draggable={false} width={iconSize} height={iconSize} />
    </button>
  );
});
