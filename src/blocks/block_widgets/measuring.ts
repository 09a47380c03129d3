import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { beforeNextPaint } from "../../lib/before_next_paint";
import { GlobalKey } from "../../lib_wisp/global_key";

export type MeasuringKey = GlobalKey<HTMLElement>;

export interface Size {
  readonly width: number;
  readonly height: number;
}

// Both follow a view's identity (id, level, location), not the description
// object: a redraw makes new descriptions of the same views every time.
const keys = new Map<string, MeasuringKey>();
const sizes = new Map<string, Size>();

/** The one measuring key of the view with this identity. */
export function measuringKeyFor(identity: string): MeasuringKey {
  let key = keys.get(identity);
  if (key === undefined) {
    key = new GlobalKey<HTMLElement>();
    keys.set(identity, key);
  }
  return key;
}

/** The size the view with this identity was last laid out with, if it was. */
export function measuredSize(identity: string): Size | undefined {
  return sizes.get(identity);
}

// One observer for every measured box: a row or a space mounts dozens at once.
let observer: ResizeObserver | undefined;
const resized = new Map<Element, () => void>();

/** Calls `onResize` when the box changes its size, until the returned function is called. */
function observeResize(box: Element, onResize: () => void): (() => void) | undefined {
  if (typeof ResizeObserver === "undefined") return undefined;
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) resized.get(entry.target)?.();
  });
  resized.set(box, onResize);
  observer.observe(box);
  return () => {
    resized.delete(box);
    observer?.unobserve(box);
  };
}

/**
 * Measures the box that carries the returned ref (the view's measuring key
 * goes on it too): after every render of the caller, before the frame is
 * painted, and again when the box resizes by itself (a late font). The size
 * starts from the last one measured for the identity, so an outline drawn from
 * it is there from the first frame.
 */
export function useContentSize(
  identity: string,
): [ref: (element: HTMLElement | null) => void, size: Size | undefined] {
  const key = measuringKeyFor(identity);
  const element = useRef<HTMLElement | null>(null);
  const [size, setSize] = useState<Size | undefined>(() => sizes.get(identity));

  const measure = useCallback(() => {
    const box = element.current;
    if (box === null) return;
    const next = { width: box.offsetWidth, height: box.offsetHeight };
    sizes.set(identity, next);
    setSize((old) => (old?.width === next.width && old.height === next.height ? old : next));
  }, [identity]);

  const ref = useCallback(
    (box: HTMLElement | null) => {
      element.current = box;
      const release = key.ref(box);
      return () => {
        element.current = null;
        release?.();
      };
    },
    [key],
  );

  // Every render: the content may have changed its size. A view not measured before waits for the
  // next frame's start, measured there with every other new view: the first layout of a program's
  // views then runs in that frame, not in the task that rendered them, and is still drawn with
  // their outlines. A view measured before is measured at once, so an edit draws its outline at once.
  useLayoutEffect(() => (size === undefined ? (beforeNextPaint(measure) ?? measure()) : measure()));

  useLayoutEffect(() => {
    const box = element.current;
    if (box === null) return undefined;
    return observeResize(box, measure);
  }, [measure]);

  return [ref, size];
}
