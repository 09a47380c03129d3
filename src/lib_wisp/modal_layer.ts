import { useEffect, useRef, type RefObject } from "react";

/** What a keyboard or switch can reach first in a layer. */
const tabbable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

interface Layer {
  readonly root: HTMLElement;
  readonly close: () => void;
}

/** The open layers, the last on top. */
const layers: Layer[] = [];

function closeTopOnEscape(event: KeyboardEvent): void {
  const top = layers.at(-1);
  if (event.key !== "Escape" || top === undefined) return;
  // A sheet opened over the layer later keeps its own keys.
  const focused = document.activeElement;
  if (focused !== null && focused !== document.body && !top.root.contains(focused)) return;
  event.preventDefault();
  top.close();
}

/**
 * Makes the rest of the page inert: every sibling of `root` and of its
 * ancestors up to the route it stands in (the routes under it are inert
 * already). Returns what undoes it; elements that were inert before stay so.
 */
function inertAround(root: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  let node = root;
  while (node.parentElement !== null && node !== document.body && !node.hasAttribute("data-route")) {
    const parent: HTMLElement = node.parentElement;
    for (const sibling of parent.children) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      made.push(sibling);
    }
    node = parent;
  }
  return () => {
    for (const element of made) element.inert = false;
  };
}

/**
 * A modal layer (a window or a panel over the screen): while `open`, the page
 * behind it takes no focus, pointer or screen-reader visit, focus starts in
 * it, and Escape calls `close`, as the layer's own close control does. Focus
 * goes back where it was when it closes. Put the returned ref on the layer's
 * outermost element, which holds its barrier too.
 */
export function useModalLayer<T extends HTMLElement>(open: boolean, close: () => void): RefObject<T | null> {
  const root = useRef<T>(null);
  const closing = useRef(close);
  useEffect(() => {
    closing.current = close;
  });
  useEffect(() => {
    const element = root.current;
    if (!open || element === null) return undefined;
    const before = document.activeElement;
    const restore = inertAround(element);
    const layer: Layer = { root: element, close: () => closing.current() };
    layers.push(layer);
    // Caught on the way down: a video's own controls would keep Escape to themselves.
    if (layers.length === 1) document.addEventListener("keydown", closeTopOnEscape, true);
    const first = element.querySelector<HTMLElement>(tabbable);
    if (first) first.focus();
    else {
      element.tabIndex = -1;
      element.focus();
    }
    return () => {
      layers.splice(layers.indexOf(layer), 1);
      if (layers.length === 0) document.removeEventListener("keydown", closeTopOnEscape, true);
      restore();
      // Back to where focus was, unless it has moved on outside the layer meanwhile.
      const focused = document.activeElement;
      const lost = focused === null || focused === document.body || element.contains(focused);
      if (lost && before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [open]);
  return root;
}
