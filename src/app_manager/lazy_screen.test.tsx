/*
 * Checks the whole round of a failed screen load: the message, the way out through `onLeave`, and
 * a second showing that loads the chunk again.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";
import { onPrint } from "../lib/print";
import { lazyScreen, screenLoadFailedMessage } from "./lazy_screen";

// React's `act` warns unless this flag tells it that it runs in a test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const Greeting = ({ name }: { name: string }) => <span data-testid="greeting">Hello {name}</span>;

describe("lazyScreen", () => {
  it("says so when the screen's chunk cannot be loaded, leaves on Okay, and loads again next time", async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    const onLeave = vi.fn();
    const printed: string[] = [];
    const stop = onPrint((line) => printed.push(line));
    // React reports an error caught by a boundary to the console as well; the spy keeps that out
    // of the test output.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const host = document.createElement("div");
    const root = createRoot(host);
    try {
      await act(async () => root.render(<Screen name="Zubo" onLeave={onLeave} />));
      const alert = host.querySelector("[data-testid=screen-load-failed]");
      expect(alert?.textContent).toContain(screenLoadFailedMessage);
      expect(printed).toContain("❌: TypeError: Failed to fetch dynamically imported module");
      // The host is not in the document, but React listens on the root's container, so the click
      // still arrives.
      (host.querySelector("[data-testid=screen-load-failed-okay]") as HTMLButtonElement).click();
      expect(onLeave).toHaveBeenCalledOnce();

      // The boundary keeps `failed` while it is mounted. Rendering nothing unmounts it, and the
      // next render uses the lazy component that `onFailed` made anew.
      await act(async () => root.render(<></>));
      await act(async () => root.render(<Screen name="Zubo" onLeave={onLeave} />));
      expect(host.querySelector("[data-testid=greeting]")?.textContent).toBe("Hello Zubo");
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      act(() => root.unmount());
      stop();
      errors.mockRestore();
    }
  });
});
