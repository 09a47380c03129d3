import { useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import type { FeedbackEntry, Point } from "./drag_avatar";

interface Entry {
  readonly key: number;
  readonly feedback: ReactNode;
  readonly offset: Point;
}

let entries: readonly Entry[] = [];
let nextKey = 0;
const listeners = new Set<() => void>();
/** Mounted overlay layers; only the latest shows the feedback, so none is shown twice. */
let hosts: readonly number[] = [];
let nextHost = 0;
let fallbackMounted = false;

function publish(next: readonly Entry[]): void {
  entries = next;
  for (const listener of listeners) listener();
}

function publishHosts(next: readonly number[]): void {
  hosts = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Inserts a feedback view into the drag overlay at a global top-left corner.
 * When the app has not mounted a `DragOverlay`, one is mounted on the page.
 */
export function insertFeedback(feedback: ReactNode, offset: Point): FeedbackEntry {
  if (hosts.length === 0 && !fallbackMounted && typeof document !== "undefined") mountFallbackHost();
  const key = nextKey++;
  publish([...entries, { key, feedback, offset }]);
  return {
    update: (next) =>
      publish(entries.map((entry) => (entry.key === key ? { ...entry, offset: next } : entry))),
    remove: () => publish(entries.filter((entry) => entry.key !== key)),
  };
}

function mountFallbackHost(): void {
  const element = document.createElement("div");
  document.body.appendChild(element);
  createRoot(element).render(<DragOverlay />);
  fallbackMounted = true;
}

const layerStyle = {
  position: "fixed",
  inset: 0,
  pointerEvents: "none",
  zIndex: 10000,
  overflow: "hidden",
} as const;

/**
 * The layer over the whole screen that shows the feedback of running drags.
 * It takes no part in hit testing and is hidden from assistive technology.
 */
export function DragOverlay() {
  const shown = useSyncExternalStore(subscribe, () => entries);
  const [id] = useState(() => nextHost++);
  const current = useSyncExternalStore(subscribe, () => hosts);
  useEffect(() => {
    publishHosts([...hosts, id]);
    return () => publishHosts(hosts.filter((host) => host !== id));
  }, [id]);
  if (current[current.length - 1] !== id) return null;
  return (
    <div style={layerStyle} aria-hidden="true" inert data-testid="drag-overlay">
      {shown.map((entry) => (
        <div
          key={entry.key}
          data-testid="drag-feedback"
          // Moved by a transform: each step of a drag only composites, with no layout or repaint.
          style={{
            position: "absolute",
            left: 0,
            top: 0,
            transform: `translate(${entry.offset.x}px, ${entry.offset.y}px)`,
            willChange: "transform",
            pointerEvents: "none",
          }}
        >
          {entry.feedback}
        </div>
      ))}
    </div>
  );
}
