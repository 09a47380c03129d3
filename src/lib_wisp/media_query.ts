import { useSyncExternalStore } from "react";

/** What a view reads of its screen: the size and the bottom inset, in logical pixels. */
export interface MediaQueryData {
  readonly width: number;
  readonly height: number;
  /** The height of the on-screen keyboard while it is shown, else 0. */
  readonly bottomInset: number;
}

let cached: MediaQueryData = { width: 0, height: 0, bottomInset: 0 };

/**
 * The window's current media query. The keyboard shrinks the visual viewport
 * but not the layout viewport, so the difference is the keyboard's height.
 * The same object comes back while nothing changed, as React's store needs.
 */
export function mediaQueryOfWindow(): MediaQueryData {
  if (typeof window === "undefined") return cached;
  const width = window.innerWidth;
  const height = window.innerHeight;
  const viewport = window.visualViewport;
  const bottomInset = viewport ? Math.max(0, Math.round(height - viewport.height * viewport.scale)) : 0;
  if (width !== cached.width || height !== cached.height || bottomInset !== cached.bottomInset) {
    cached = { width, height, bottomInset };
  }
  return cached;
}

/** Calls `onChange` whenever the window or the visual viewport changes size; returns the unsubscribe. */
export function watchMediaQuery(onChange: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  const viewport = window.visualViewport;
  window.addEventListener("resize", onChange);
  viewport?.addEventListener("resize", onChange);
  return () => {
    window.removeEventListener("resize", onChange);
    viewport?.removeEventListener("resize", onChange);
  };
}

/** The window's media query; the view builds again when it changes. */
export function useMediaQuery(): MediaQueryData {
  return useSyncExternalStore(watchMediaQuery, mediaQueryOfWindow, mediaQueryOfWindow);
}
