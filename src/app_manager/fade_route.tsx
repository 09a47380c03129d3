import type { ReactNode } from "react";
import "./fade_route.css";

/** The default fade-in of an app route. */
export const fadeRouteDefaultMS = 800;

/** A full-screen page that fades in over `durationMS`. */
export function FadeRoute({
  durationMS = fadeRouteDefaultMS,
  covered = false,
  name,
  onShown,
  children,
}: {
  durationMS?: number;
  /** A page under another keeps its state but takes no input. */
  covered?: boolean;
  name: string;
  /** Called when the fade-in has ended. */
  onShown?: () => void;
  children: ReactNode;
}) {
  return (
    <div
      className="fade-route"
      data-route={name}
      inert={covered}
      style={{ animationDuration: `${durationMS}ms` }}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) onShown?.();
      }}
    >
      {children}
    </div>
  );
}
