import type { Limits } from "../limits";
import { ArcPainter, DialArrowHeadPainter, DotPainter, dialBlue } from "../painters/dial_painters";
import { size, type Size } from "../size";
import { touchAreaHandlers, touchAreaStyle } from "../touch_area";
import type { Offset } from "../../../blocks/BLoC/geometry";
import { dialStop, dialTouchAngle } from "./dial_touch";

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;

export interface DialWidgetProps {
  /** Degrees clockwise from the top. */
  readonly angle: number;
  readonly dialSize: number;
  /** Length of the track in radians. */
  readonly trackSweep: number;
  readonly strokeWidth: number;
  readonly trackColor: number;
  readonly showDot: boolean;
  readonly signedAngle: boolean;
}

/** The marker at the value arc's end: a dot, or an arrow head pointing the way the arc runs. */
function head({ angle, dialSize: D, strokeWidth, showDot, signedAngle }: DialWidgetProps, end: Offset) {
  const canvas = size(D, D);
  if (showDot) return <DotPainter center={end} radius={strokeWidth} size={canvas} />;
  if (angle === 0 || angle === 360) return null;
  const headSize = size(0.2 * D, (0.2 * D * Math.tan(Math.PI / 3)) / 2);
  const theta = toRadians(angle - 90);
  const along = (D - 0.1 * strokeWidth) / 2;
  const turn = signedAngle && angle <= 0 ? angle - 90 : angle + 90;
  return (
    <div
      style={{
        position: "absolute",
        left: D / 2 + along * Math.cos(theta) - headSize.width / 2,
        top: D / 2 + along * Math.sin(theta) - headSize.height / 2,
        width: headSize.width,
        height: headSize.height,
        transform: `rotate(${turn}deg)`,
      }}
    >
      <DialArrowHeadPainter strokeWidth={strokeWidth} size={headSize} />
    </div>
  );
}

/** The dial's drawing: the track ring, the value arc from the top and the marker at its end. */
export function DialWidget(props: DialWidgetProps) {
  const { angle, dialSize: D, trackSweep, strokeWidth, trackColor, signedAngle } = props;
  const canvas = size(D, D);
  const theta = toRadians(angle - 90);
  const end = { dx: (D / 2) * (Math.cos(theta) + 1), dy: (D / 2) * (Math.sin(theta) + 1) };
  const top = -Math.PI / 2;
  return (
    <div style={{ position: "relative", width: D, height: D, flex: "none" }}>
      <ArcPainter
        startAngle={signedAngle ? -trackSweep / 2 + top : top}
        sweepAngle={trackSweep}
        strokeWidth={strokeWidth}
        color={trackColor}
        size={canvas}
      />
      <ArcPainter
        startAngle={top}
        sweepAngle={toRadians(angle)}
        strokeWidth={strokeWidth}
        color={dialBlue}
        size={canvas}
      />
      {head(props, end)}
    </div>
  );
}

export interface EditorRotateWidgetProps {
  /** Degrees clockwise from the top. */
  readonly value: number;
  readonly onChanged: (angle: number) => void;
  /** First and last stop. */
  readonly limits: Limits;
  /** The touch area. */
  readonly size: Size;
  readonly dialSize: number;
  /** Length of the track in degrees. */
  readonly trackSweep: number;
  readonly strokeWidth: number;
  readonly trackColor: number;
  /** Degrees between stops. */
  readonly step: number;
  readonly showDot: boolean;
  readonly signedAngle: boolean;
}

/**
 * The editors' dial: a touch anywhere in the square area picks the stop nearest
 * its direction from the centre and reports it, on the finger going down and
 * on every move, also when it equals the current value.
 */
export function EditorRotateWidget(props: EditorRotateWidgetProps) {
  const { value, onChanged, limits, step, signedAngle } = props;
  const handlers = touchAreaHandlers((touch) => {
    const d = dialTouchAngle(touch.offset, props.size, signedAngle);
    if (d !== null) onChanged(dialStop(d, value, limits, step));
  });
  return (
    <div
      data-testid="dial"
      data-value={value}
      {...handlers}
      style={{
        ...touchAreaStyle,
        position: "relative",
        width: props.size.width,
        height: props.size.height,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <DialWidget
        angle={value}
        dialSize={props.dialSize}
        trackSweep={toRadians(props.trackSweep)}
        strokeWidth={props.strokeWidth}
        trackColor={props.trackColor}
        showDot={props.showDot}
        signedAngle={signedAngle}
      />
    </div>
  );
}
