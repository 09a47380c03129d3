/*
 * Connects a project's bloc to the panel model and its drawing. Each render finds or makes the
 * bloc's panel and hands it the current callbacks and screen facts; an effect forwards the bloc's
 * position requests to it. The web view element is built from the same panel, whose page callbacks
 * and listeners it carries, and is passed down to be drawn inside.
 */
import { useEffect, useMemo } from "react";
import { useMediaQuery } from "../lib_wisp/media_query";
import { varyForIdiom } from "../lib_wisp/screen_utils";
import type { JsApiMobile } from "../webview_mobile/js_api_mobile";
import { SimulatorComponent } from "./SimulatorComponent";
import { simulatorPageUrl, type SimulatorBLoC } from "./simulator_bloc";
import { SimulatorPanel, simulatorSizes, type SimulatorPanelOptions } from "./simulator_panel";

export interface SimulatorWidgetProps {
  readonly bloc: SimulatorBLoC;
  readonly jsApi: JsApiMobile;
  readonly soundApi: { playSound(fileName: string): void };
  /** The coding screen's Stop action. */
  readonly onStop: () => void;
  readonly shouldClearCache: () => boolean;
  readonly setIsSimReady: (ready: boolean) => void;
}

// One panel per bloc: a view built twice (as development builds do) must not ask twice whether to clear the cache.
const panels = new WeakMap<SimulatorBLoC, SimulatorPanel>();

/**
 * Runs during render, so an existing panel must be updated in place: a new one would lose its
 * position and ask about the cache again. The weak key lets a panel go together with its bloc.
 */
function panelOf(options: SimulatorPanelOptions): SimulatorPanel {
  const panel = panels.get(options.bloc);
  if (panel) {
    panel.update(options);
    return panel;
  }
  const made = new SimulatorPanel(options);
  panels.set(options.bloc, made);
  return made;
}

const isAndroid = () => typeof navigator !== "undefined" && /android/i.test(navigator.userAgent);

/** The simulator panel of the coding screen, sized for the screen. */
export function SimulatorWidget({
  bloc,
  jsApi,
  soundApi,
  onStop,
  shouldClearCache,
  setIsSimReady,
}: SimulatorWidgetProps) {
  const screen = useMediaQuery();
  const sizes = simulatorSizes(screen);
  const panel = panelOf({
    bloc,
    jsApi,
    playSound: (name) => soundApi.playSound(name),
    onStop,
    shouldClearCache,
    setIsSimReady,
    isPhone: varyForIdiom(screen, true, false),
    isAndroid: isAndroid(),
  });
  // StrictMode runs this effect, its cleanup and the effect again on the same panel, so a panel
  // must still accept requests after dispose.
  useEffect(() => {
    const subscription = bloc.openCloseStream.subscribe((position) => panel.request(position));
    return () => {
      subscription.unsubscribe();
      panel.dispose();
    };
  }, [bloc, panel]);
  // Memoised so that renders caused by a new screen size or new callbacks keep the same element
  // and do not build the web view again.
  const webView = useMemo(
    () =>
      bloc.buildWebView(
        simulatorPageUrl(),
        panel.listeners,
        panel.clearCache,
        (controller) => panel.pageFinished(controller),
        () => panel.pageStarted(),
      ),
    [bloc, panel],
  );
  return <SimulatorComponent panel={panel} sizes={sizes} webView={webView} />;
}
