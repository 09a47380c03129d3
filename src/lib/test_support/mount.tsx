import { act, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach } from "vitest";
import { runBeforeNextPaintNow } from "../before_next_paint";

// Lets React flush effects and updates inside act() without warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Mount {
  /** The test's host element, attached to the document. */
  readonly host: HTMLElement;
  readonly root: Root;
  /** Renders into the root inside act(), then draws the next frame's start (the first measures of new views). */
  render(node: ReactNode): void;
}

/**
 * Gives each test of the calling suite a fresh host element in the document with
 * a React root, unmounted and removed after the test. Call at suite level, before
 * any hook that renders.
 */
export function mountEachTest(): Mount {
  let host: HTMLElement;
  let root: Root;
  beforeEach(() => {
    host = document.createElement("div");
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
  });
  return {
    get host() {
      return host;
    },
    get root() {
      return root;
    },
    render: (node) => {
      act(() => root.render(node));
      act(runBeforeNextPaintNow);
    },
  };
}
