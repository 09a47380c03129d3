import { useEffect, useRef, useState, type ReactNode } from "react";
import { clock, type Timer } from "../lib/clock";

/** How long a pointer rests on the child before the tooltip shows. */
export const tooltipWaitMs = 650;
/** How long the tooltip stays after a touch ends. */
export const tooltipTouchShowMs = 1500;
/** Distance from the child's centre to the tooltip when the caller gives none. */
export const defaultTooltipVerticalOffset = 24;

export interface OptionalTooltipProps {
  message: string;
  verticalOffset?: number;
  children: ReactNode;
}

/** A tooltip below the child that shows its message after the pointer rests on it. */
export function OptionalTooltip({ message, verticalOffset, children }: OptionalTooltipProps) {
  const [shown, setShown] = useState(false);
  const timer = useRef<Timer | null>(null);

  const schedule = (ms: number, next: boolean) => {
    timer.current?.cancel();
    timer.current = clock().timer(ms, () => setShown(next));
  };
  const hide = () => {
    timer.current?.cancel();
    setShown(false);
  };
  useEffect(() => () => timer.current?.cancel(), []);

  return (
    <span
      data-testid="tooltip-anchor"
      style={{ position: "relative", display: "inline-block" }}
      onPointerEnter={() => schedule(tooltipWaitMs, true)}
      onPointerDown={(event) => event.pointerType !== "mouse" && schedule(tooltipWaitMs, true)}
      onPointerUp={(event) => event.pointerType !== "mouse" && schedule(tooltipTouchShowMs, false)}
      onPointerLeave={(event) => event.pointerType === "mouse" && hide()}
      onPointerCancel={hide}
    >
      {children}
      {shown && (
        <span
          role="tooltip"
          data-testid="tooltip"
          style={{
            position: "absolute",
            left: "50%",
            top: `calc(50% + ${verticalOffset ?? defaultTooltipVerticalOffset}px)`,
            transform: "translateX(-50%)",
            padding: "4px 8px",
            borderRadius: 4,
            background: "rgba(97, 97, 97, 0.92)",
            color: "#fff",
            fontSize: 14,
            whiteSpace: "nowrap",
            pointerEvents: "none",
            zIndex: 1000,
          }}
        >
          {message}
        </span>
      )}
    </span>
  );
}

/** The child wrapped in a tooltip; `verticalOffset` places it that far from the child's centre. */
export function optionalTooltip(
  child: ReactNode,
  message: string,
  options: { verticalOffset?: number } = {},
): ReactNode {
  return (
    <OptionalTooltip message={message} verticalOffset={options.verticalOffset}>
      {child}
    </OptionalTooltip>
  );
}
