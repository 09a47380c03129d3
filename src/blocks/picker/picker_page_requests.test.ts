/*
 * Posts raw page messages through a `JsApi` with the picker handler registered and compares the
 * opcode lists that reach the filter. Each test gets its own bridge, so recorded calls do not
 * carry over.
 */
import { describe, expect, it } from "vitest";
import { JsApi } from "../../webview_api/js_api";
import { pickerPageHandler, pickerPageObject } from "./picker_page_requests";

class RecordingApi extends JsApi {
  evaluateJavascript(): void {}
}

function bridge() {
  const applied: number[][] = [];
  const api = new RecordingApi();
  api.setEventCallback(
    pickerPageObject,
    pickerPageHandler({ applyPickerFilter: (o) => applied.push([...o]) }),
  );
  const post = (message: string) => api.eventDispatcher({ message });
  return { applied, post };
}

describe("the page's picker requests", () => {
  // The expected value is a list of calls: `[[]]` is one call with the empty list (show all),
  // unlike `[]`, no call.
  it.each([
    ["picker_include:5050,5051", [[5050, 5051]]],
    ["picker_include:2100", [[2100]]],
    ["picker_include: 5050 , 5051", [[5050, 5051]]],
    ["picker_includeAll", [[]]],
    ["picker_includeAll:5050", [[]]],
  ])("%s applies %j", (message, expected) => {
    const { applied, post } = bridge();
    post(message);
    expect(applied).toEqual(expected);
  });

  // One bad item drops the whole list: "5050," leaves an empty last item, and the long run of
  // nines passes the digit pattern but is no safe integer.
  it.each([
    "picker_include:5050,x",
    "picker_include:5050,",
    "picker_include:",
    "picker_include",
    "picker_include:5050.5",
    "picker_include:1e3",
    "picker_include:99999999999999999999",
    "picker_exclude:5050",
    "zubo0_include:5050",
  ])("%s applies nothing", (message) => {
    const { applied, post } = bridge();
    post(message);
    expect(applied).toEqual([]);
  });
});
