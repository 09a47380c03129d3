import { print } from "../lib/print";
import { JsApi } from "../webview_api/js_api";
import type { WebViewController } from "./web_view_controller";

/** The app's one bridge to the simulator page, over the web view's controller. */
export class JsApiMobile extends JsApi {
  private controller: WebViewController | null = null;

  get hasController(): boolean {
    return this.controller !== null;
  }

  setController(controller: WebViewController | null | undefined): void {
    if (controller) this.controller = controller;
  }

  /** Calls before any page has loaded are dropped with a printed line. */
  evaluateJavascript(text: string): void {
    if (!this.controller) {
      print(`📺 no simulator page yet, dropped: ${text.trim()}`);
      return;
    }
    this.controller.evaluateJavascript(text);
  }
}
