import { clock, type Timer } from "../lib/clock";
import { print, printError } from "../lib/print";
import type { MediaQueryData } from "../lib_wisp/media_query";
import { varyForIdiom } from "../lib_wisp/screen_utils";
import type { JsApiMobile } from "../webview_mobile/js_api_mobile";
import type { WebViewController, WebViewListener } from "../webview_mobile/web_view_controller";
import { sceneFunctionNameOrDefault } from "./sim_scenes";
import { SimulatorPosition, type SimulatorBLoC } from "./simulator_bloc";

export const simulatorPanelColor = "#AFBEC4";
export const simulatorAnimationMs = 100;

/** The panel's sizes on this screen. */
export interface SimulatorSizes {
  readonly buttonSize: number;
  readonly iconSize: number;
  readonly buttonTop: number;
  readonly buttonRadius: number;
  readonly padding: number;
  /** Page-area widths, without the button. */
  readonly halfWidth: number;
  readonly fullWidth: number;
  readonly height: number;
}

export function simulatorSizes(screen: MediaQueryData): SimulatorSizes {
  const vary = <T>(phone: T, tablet: T) => varyForIdiom(screen, phone, tablet);
  const buttonSize = vary(50, 80);
  return {
    buttonSize,
    iconSize: vary(40, 63),
    buttonTop: vary(54, 90),
    buttonRadius: vary(10, 15),
    padding: vary(8, 16),
    halfWidth: vary(0.5, 0.55) * screen.width - buttonSize,
    fullWidth: screen.width - buttonSize - vary(62, 80),
    height: screen.height - vary(80, 160),
  };
}

export type Position = 0 | 1 | 2;

/** The panel's width (button included) and how far it is pushed right, off the screen. */
export interface PanelGeometry {
  readonly width: number;
  readonly shift: number;
}

/** The panel's geometry between two positions at animation progress t (1 at rest). */
export function panelGeometry(
  sizes: SimulatorSizes,
  previous: Position,
  current: Position,
  t: number,
): PanelGeometry {
  const h = sizes.halfWidth + sizes.buttonSize;
  const f = sizes.fullWidth + sizes.buttonSize;
  if (previous === current || t >= 1) {
    if (current === 0) return { width: h, shift: sizes.halfWidth };
    return { width: current === 1 ? h : f, shift: 0 };
  }
  if (current === 0) return { width: previous === 2 ? f + (h - f) * t : h, shift: sizes.halfWidth * t };
  if (current === 1) return { width: previous === 2 ? f + (h - f) * t : h, shift: 0 };
  return { width: h + (f - h) * t, shift: 0 };
}

export interface SimulatorPanelOptions {
  readonly bloc: SimulatorBLoC;
  readonly jsApi: JsApiMobile;
  readonly playSound: (fileName: string) => void;
  readonly onStop: () => void;
  /** Whether the web view's cache must be cleared (asked once, when the panel is made). */
  readonly shouldClearCache: () => boolean;
  readonly setIsSimReady: (ready: boolean) => void;
  readonly isPhone: boolean;
  readonly isAndroid: boolean;
}

const sceneCall = (name: string, isPhone: boolean, isAndroid: boolean) =>
  `${" ".repeat(28)}(function() {\n${" ".repeat(30)}${name}(true, ${isPhone}, ${isAndroid});\n${" ".repeat(28)}})();\n${" ".repeat(26)}`;

/**
 * What the simulator panel does (the state of `SimulatorComponent`): its
 * position and animation, the page's running flag, the slide button's gestures,
 * loading the project's scene and the page's channels.
 */
export class SimulatorPanel {
  position: Position;
  previous: Position;
  running = true;
  animating = false;
  readonly clearCache: boolean;
  readonly listeners: readonly WebViewListener[];
  private controller: WebViewController | null = null;
  private animationStart = 0;
  private animationTimer: Timer | null = null;
  private readonly changeListeners = new Set<() => void>();
  private version = 0;

  constructor(private options: SimulatorPanelOptions) {
    this.position = this.previous = options.bloc.isOpen ? SimulatorPosition.half : SimulatorPosition.closed;
    this.clearCache = options.shouldClearCache();
    this.listeners = [
      { name: "mobilePrintln", onMessage: (m) => print(`📺 ${m}`) },
      { name: "mobileStopProgram", onMessage: () => this.options.onStop() },
      { name: "mobilePlaySound", onMessage: (m) => this.options.playSound(m) },
      {
        name: "mobileCallbackDispatcher",
        onMessage: (m) => this.options.jsApi.callbackDispatcher({ message: m }),
      },
      { name: "mobileEventDispatcher", onMessage: (m) => this.options.jsApi.eventDispatcher({ message: m }) },
      {
        name: "mobileSimReadyEvent",
        onMessage: (m) => this.options.setIsSimReady(m !== "false" && m !== "0"),
      },
    ];
  }

  /** The view's latest actions and screen (the cache question stays the first one's). */
  update(options: SimulatorPanelOptions): void {
    this.options = options;
  }

  /** Animation progress: 0 when a change starts, 1 at rest. */
  get t(): number {
    if (!this.animating) return 1;
    return Math.min(1, (clock().now() - this.animationStart) / simulatorAnimationMs);
  }

  /** Changes with every state change, for the view's store. */
  get snapshot(): number {
    return this.version;
  }

  subscribe(onChange: () => void): () => void {
    this.changeListeners.add(onChange);
    return () => this.changeListeners.delete(onChange);
  }

  /** A position request of the bloc: 1 half, 2 full, 0 closed; anything else is ignored. */
  request(position: unknown): void {
    if (position === SimulatorPosition.half) this.openHalf();
    else if (position === SimulatorPosition.full) this.openFull();
    else if (position === SimulatorPosition.closed) this.close();
  }

  tap(): void {
    if (this.animating) return;
    if (this.position === SimulatorPosition.closed) {
      this.options.bloc.didOpenCloseSink.add(true);
      this.openHalf();
      this.evaluate("runSim();");
    } else this.close();
  }

  /** The end of a horizontal drag on the button; a positive velocity is a swipe to the right. */
  dragEnd(velocity: number): void {
    if (this.animating) return;
    const right = velocity > 0;
    if (this.position === SimulatorPosition.closed) {
      if (!right) this.tap();
    } else if (this.position === SimulatorPosition.half) {
      if (right) this.close();
      else this.openFull();
    } else if (right) this.openHalf();
    else this.close();
  }

  /** A new page starts loading: it is not ready, and nothing is evaluated in it until it has loaded. */
  pageStarted(): void {
    this.controller = null;
    this.options.setIsSimReady(false);
  }

  pageFinished(controller: WebViewController): void {
    this.controller = controller;
    const { jsApi, isPhone, isAndroid } = this.options;
    jsApi.setController(controller);
    jsApi
      .getSceneName()
      .then((answer) => {
        if (this.controller !== controller) return;
        print(`🚁 sceneFunctionName = ${answer}`);
        jsApi.evaluateJavascript(sceneCall(sceneFunctionNameOrDefault(answer), isPhone, isAndroid));
        this.setRunning(true);
      })
      .catch(printError);
  }

  /** Ends a running animation at once; the panel stays usable. */
  dispose(): void {
    this.animationTimer?.cancel();
    this.animationTimer = null;
    this.animating = false;
  }

  private openHalf(): void {
    if (this.animating) return;
    this.previous = this.position;
    if (!this.running) this.setRunning(true);
    this.position = SimulatorPosition.half;
    this.evaluate("goToHalfScreen();");
    this.animate();
  }

  private openFull(): void {
    if (this.animating) return;
    this.previous = this.position;
    this.position = SimulatorPosition.full;
    this.evaluate("goToFullScreen();");
    this.animate();
  }

  private close(): void {
    if (this.animating) return;
    this.previous = this.position;
    this.position = SimulatorPosition.closed;
    this.setRunning(false);
    this.animate();
  }

  private setRunning(on: boolean): void {
    this.running = on;
    this.evaluate(on ? "runSim();" : "stopSim();");
  }

  private evaluate(text: string): void {
    this.controller?.evaluateJavascript(text);
  }

  private animate(): void {
    this.animating = true;
    this.animationStart = clock().now();
    this.changed();
    this.animationTimer = clock().timer(simulatorAnimationMs, () => {
      this.animationTimer = null;
      this.animating = false;
      if (this.position === SimulatorPosition.closed) this.options.bloc.didOpenCloseSink.add(false);
      this.changed();
    });
  }

  private changed(): void {
    this.version++;
    for (const listener of this.changeListeners) listener();
  }
}
