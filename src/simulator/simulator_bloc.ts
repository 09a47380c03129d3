import type { ReactNode } from "react";
import type { Observable, Subscription } from "rxjs";
import { StreamSinkWrapper } from "../lib/stream_sink_wrapper";
import { BroadcastController } from "../lib/streams";
import type { JsApi } from "../webview_api/js_api";
import type { OnPageFinished, WebViewListener } from "../webview_mobile/web_view_controller";
import { KX1Sim } from "./kx1_sim";

/** Builds the web view of a page (`MobileAppServices.buildWebView`). */
export type WebViewBuilder = (
  url: string,
  listeners: readonly WebViewListener[],
  clearCache: boolean,
  onPageFinished?: OnPageFinished,
  onPageStarted?: () => void,
) => ReactNode;

/** The simulator page's address: the setting, else our own page under the app's base. */
export function simulatorPageUrl(env: Record<string, string | undefined> = import.meta.env): string {
  return env.VITE_SIMULATOR_URL || `${env.BASE_URL ?? "/"}sim/`;
}

/** Requested positions of the simulator panel. */
export const SimulatorPosition = { closed: 0, half: 1, full: 2 } as const;

/**
 * The simulator panel's model, one per opened project: the position requests
 * for the panel, what the panel reports of being opened or closed, and the
 * project's simulated robot.
 */
export class SimulatorBLoC {
  readonly kx1Sim: KX1Sim;
  private openFlag = true;
  private readonly openCloseController = new BroadcastController<number>();
  private readonly didOpenCloseController = new BroadcastController<boolean>();
  readonly didOpenCloseSink = new StreamSinkWrapper<boolean>(this.didOpenCloseController);
  private readonly subscription: Subscription;

  constructor(
    readonly jsApi: JsApi,
    readonly buildWebView: WebViewBuilder,
  ) {
    this.kx1Sim = new KX1Sim(jsApi);
    this.subscription = this.didOpenCloseController.listen((value) => (this.openFlag = value));
  }

  /** True from creation until the panel reports it closed; then the last report. */
  get isOpen(): boolean {
    return this.openFlag;
  }

  get openCloseStream(): Observable<number> {
    return this.openCloseController.stream;
  }

  /** What the panel reported: true when the user opened it, false when a closing ended. */
  get didOpenCloseStream(): Observable<boolean> {
    return this.didOpenCloseController.stream;
  }

  requestPosition(position: number): void {
    this.openCloseController.add(position);
  }

  open(): void {
    this.requestPosition(SimulatorPosition.half);
  }

  close(): void {
    this.requestPosition(SimulatorPosition.closed);
  }

  dispose(): void {
    this.openFlag = false;
    this.subscription.unsubscribe();
    this.openCloseController.close();
    this.didOpenCloseController.close();
  }
}
