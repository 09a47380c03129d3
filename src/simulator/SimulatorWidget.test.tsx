/*
 * Mounts the widget under StrictMode with a real bloc and a stub web view, then drives the panel
 * through the bloc alone. The double rendering is part of the test: it shows that repeated builds
 * share one panel and one cache question.
 */
import { act, StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountEachTest } from "../lib/test_support/mount";
import { JsApiMobile } from "../webview_mobile/js_api_mobile";
import { SimulatorBLoC, type WebViewBuilder } from "./simulator_bloc";
import { SimulatorWidget } from "./SimulatorWidget";

describe("SimulatorWidget", () => {
  const mount = mountEachTest();

  it("builds one web view of our page, asks once about the cache, and follows the bloc's requests", async () => {
    vi.useFakeTimers();
    try {
      const builds: Parameters<WebViewBuilder>[] = [];
      const bloc = new SimulatorBLoC(new JsApiMobile(), (...args) => {
        builds.push(args);
        return <div data-testid="web-view" />;
      });
      const shouldClearCache = vi.fn(() => true);
      mount.render(
        <StrictMode>
          <SimulatorWidget
            bloc={bloc}
            jsApi={bloc.jsApi as JsApiMobile}
            soundApi={{ playSound: vi.fn() }}
            onStop={vi.fn()}
            shouldClearCache={shouldClearCache}
            setIsSimReady={vi.fn()}
          />
        </StrictMode>,
      );
      expect(shouldClearCache).toHaveBeenCalledOnce();
      // Looks for a matching build without counting them, since StrictMode may run the memo's
      // factory twice. The single element in the page is checked separately below.
      expect(builds.map(([url, listeners, clear]) => [url, listeners.length, clear])).toContainEqual([
        "/sim/",
        6,
        true,
      ]);
      const panel = mount.host.querySelector('[data-testid="simulator-panel"]')!;
      expect(panel.getAttribute("data-position")).toBe("1");
      expect(mount.host.querySelectorAll('[data-testid="web-view"]')).toHaveLength(1);
      // Advancing by 0 ms runs what is already due and lets promises settle, and act applies the
      // resulting renders before the check.
      await act(async () => {
        bloc.requestPosition(2);
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(panel.getAttribute("data-position")).toBe("2");
    } finally {
      // Runs after a failed expectation too, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});
