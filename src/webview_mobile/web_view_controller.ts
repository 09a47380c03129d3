import { print } from "../lib/print";

/** What the app does with a loaded simulator page. */
export interface WebViewController {
  /** Runs the text in the page; the result is not used. */
  evaluateJavascript(text: string): void;
}

/** One named JavaScript channel of the web view. */
export interface WebViewListener {
  readonly name: string;
  readonly onMessage: (message: string) => void;
}

export type OnPageFinished = (controller: WebViewController, url: string) => void;

type FrameWindow = Window & { eval(text: string): unknown };

/**
 * The controller of a same-origin frame: evaluation runs the text in the frame's
 * own window, and only while the page that loaded is still there.
 */
export class FrameWebViewController implements WebViewController {
  private loadedWindow: Window | null;

  constructor(private readonly frame: HTMLIFrameElement) {
    this.loadedWindow = frame.contentWindow;
  }

  /** The page is going away (reload, new address): later evaluations are dropped. */
  unload(): void {
    this.loadedWindow = null;
  }

  get isLoaded(): boolean {
    return this.loadedWindow !== null && this.loadedWindow === this.frame.contentWindow;
  }

  get window(): Window | null {
    return this.isLoaded ? this.loadedWindow : null;
  }

  evaluateJavascript(text: string): void {
    const target = this.window as FrameWindow | null;
    if (!target) {
      print(`📺 page not loaded, dropped: ${text.trim()}`);
      return;
    }
    try {
      target.eval(text);
    } catch (error) {
      print(`📺 ${String(error)}`);
    }
  }
}
