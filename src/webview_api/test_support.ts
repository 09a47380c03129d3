import { JsApi } from "./js_api";

/** A bridge that keeps every evaluated text instead of running it. */
export class RecordingJsApi extends JsApi {
  readonly evaluated: string[] = [];
  evaluateJavascript(text: string): void {
    this.evaluated.push(text);
  }
}
