import type { ReactNode } from "react";
import "./fade_route.css";

/** The default fade-in of an app route. */
export const fadeRouteDefaultMS = 800;
/** How long a popped page takes to fade out. */
export const fadeRouteReverseMS = 1000;

/** A full-screen page that fades in over `durationMS`. */
export function FadeRoute({
  durationMS = fadeRouteDefaultMS,
  covered = false,
  name,
  onShown,
  nodeRef,
  children,
}: {
  durationMS?: number;
  /** A page under another keeps its state but takes no input. */
  covered?: boolean;
  name: string;
  /** Called when the fade-in has ended. */
  onShown?: () => void;
  nodeRef?: (node: HTMLDivElement | null) => void;
  children: ReactNode;
}) {
  return (
    <div
      ref={nodeRef}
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

/**
 * The reverse transition of a popped page: a still copy of it, without its
 * test ids and taking no input, fades out over everything and then goes. The
 * page itself is gone at once, so nothing of it runs or answers meanwhile.
 */
export function fadeOutCopy(page: HTMLElement): void {
  const copy = page.cloneNode(true) as HTMLElement;
  for (const element of [copy, ...copy.querySelectorAll("[data-testid], [data-route]")]) {
    element.removeAttribute("data-testid");
    element.removeAttribute("data-route");
  }
  copy.className = "fade-route fade-route-leaving";
  copy.inert = true;
  copy.setAttribute("aria-hidden", "true");
  copy.style.animationDuration = `${fadeRouteReverseMS}ms`;
  copy.addEventListener("animationend", () => copy.remove());
  document.body.appendChild(copy);
}
