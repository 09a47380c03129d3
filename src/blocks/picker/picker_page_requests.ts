import type { JsEventHandler } from "../../webview_api/js_api";

/** What a page request may do to the picker: restrict it to opcodes (the empty list: all). */
export interface PickerFilterTarget {
  applyPickerFilter(opcodes: readonly number[]): void;
}

/** The page object whose events filter the picker. */
export const pickerPageObject = "picker";

const wholeNumber = /^[+-]?\d+$/;

/**
 * The simulator page's picker requests: "include" with a comma-separated opcode
 * list, "includeAll". The coding screen registers this for the page object
 * "picker"; the bridge takes posts only from our simulator frame. A list with
 * any item that is not a whole number applies nothing.
 */
export function pickerPageHandler(target: PickerFilterTarget): JsEventHandler {
  return (eventName, payload) => {
    if (eventName === "includeAll") {
      target.applyPickerFilter([]);
      return;
    }
    if (eventName !== "include") return;
    const items = payload.split(",").map((item) => item.trim());
    if (!items.every((item) => wholeNumber.test(item) && Number.isSafeInteger(Number(item)))) return;
    target.applyPickerFilter(items.map(Number));
  };
}
