import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { clock, type Timer } from "../lib/clock";
import { clamp } from "../lib/arith";

/** How long a pointer rests on the child before the tooltip shows. */
export const tooltipWaitMs = 650;
/** How long the tooltip stays after a touch ends. */
export const tooltipTouchShowMs = 1500;
/** Distance from the child's centre to the tooltip when the caller gives none. */
export const defaultTooltipVerticalOffset = 24;
/** The tooltip keeps this far from the window's edges. */
const screenMargin = 8;

export interface OptionalTooltipProps {
  message: string;
  verticalOffset?: number;
  children: ReactNode;
}

/**
 * A tooltip that shows its message after the pointer rests on the child:
 * below the child, `verticalOffset` from its centre, or above it when there is
 * no room below; always kept inside the window. A mouse press hides it until
 * the pointer leaves.
 */
export function OptionalTooltip({ message, verticalOffset, children }: OptionalTooltipProps) {
  const [shown, setShown] = useState(false);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  const timer = useRef<Timer | null>(null);
  const anchor = useRef<HTMLSpanElement>(null);
  const bubble = useRef<HTMLSpanElement>(null);
  const offset = verticalOffset ?? defaultTooltipVerticalOffset;

  const schedule = (ms: number, next: boolean) => {
    timer.current?.cancel();
    timer.current = clock().timer(ms, () => setShown(next));
  };
  const hide = () => {
    timer.current?.cancel();
    setShown(false);
  };
  useEffect(() => () => timer.current?.cancel(), []);

  useLayoutEffect(() => {
    if (!shown || !anchor.current || !bubble.current) return setPlace(null);
    const child = anchor.current.getBoundingClientRect();
    const { width, height } = bubble.current.getBoundingClientRect();
    const centreX = child.left + child.width / 2;
    const centreY = child.top + child.height / 2;
    const below = centreY + offset;
    const top = below + height > window.innerHeight - screenMargin ? centreY - offset - height : below;
    const left = clamp(
      centreX - width / 2,
      screenMargin,
      Math.max(screenMargin, window.innerWidth - width - screenMargin),
    );
    setPlace({ left, top });
  }, [shown, offset, message]);

  return (
    <span
      ref={anchor}
      data-testid="tooltip-anchor"
      style={{ display: "inline-block" }}
      onPointerEnter={() => schedule(tooltipWaitMs, true)}
      onPointerDown={(event) =>
        // A click hides the tip until the mouse leaves, so it covers nothing the user goes on to press.
        event.pointerType === "mouse" ? hide() : schedule(tooltipWaitMs, true)
      }
      onPointerUp={(event) => event.pointerType !== "mouse" && schedule(tooltipTouchShowMs, false)}
      onPointerLeave={(event) => event.pointerType === "mouse" && hide()}
      onPointerCancel={hide}
    >
      {children}
      {shown && (
        <span
          ref={bubble}
          role="tooltip"
          data-testid="tooltip"
          style={{
            position: "fixed",
            left: place?.left ?? 0,
            top: place?.top ?? 0,
            visibility: place ? "visible" : "hidden",
            padding: "4px 8px",
            borderRadius: 4,
            background: "rgba(97, 97, 97, 0.92)",
            color: "#fff",
            fontSize: 14,
            textAlign: "center",
            whiteSpace: "pre",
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
