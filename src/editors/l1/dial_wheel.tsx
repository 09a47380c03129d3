import type { ReactNode } from "react";
import { Limits } from "../utils/limits";
import { size } from "../utils/size";
import { EditorRotateWidget } from "../utils/widgets/rotate_widget";

const fullTurn = new Limits(0, 360);

/**
 * The wheel of the repeat and wait cards: an H × H dial with a 135 ring, 16
 * wide, dotted at the value's end, and the card's number centred over it.
 */
export function DialWheel({
  height,
  value,
  step,
  trackColor,
  onChanged,
  children,
}: {
  height: number;
  value: number;
  step: number;
  trackColor: number;
  onChanged: (angle: number) => void;
  children: ReactNode;
}) {
  return (
    <div style={{ position: "relative", width: height, height }}>
      <EditorRotateWidget
        value={value}
        onChanged={onChanged}
        limits={fullTurn}
        size={size(height, height)}
        dialSize={135}
        trackSweep={360}
        strokeWidth={16}
        trackColor={trackColor}
        step={step}
        showDot
        signedAngle={false}
      />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        {children}
      </div>
    </div>
  );
}
