/*
 * Pins down the text protocol between the app and the page's JavaScript. Outgoing calls become
 * source text that addresses an entry of objectTable, and the tests compare that text or evaluate
 * it. Incoming messages are plain strings that the dispatchers split into object name, event or
 * method, and payload or id. Most cases use a recording api whose evaluated list shows what would
 * have run; the last one puts a mock controller behind the mobile api.
 */
import { describe, expect, it, vi } from "vitest";
import { real } from "../lib/number_codec";
import { onPrint } from "../lib/print";
import { JsApiMobile } from "../webview_mobile/js_api_mobile";
import { callText } from "./js_api";
import { RecordingJsApi } from "./test_support";

const message = (text: string) => ({ message: text });

describe("call texts", () => {
  // Every argument is followed by a comma, the last one too. A number wrapped in real keeps a
  // decimal point, so real(16) is written 16.0 while a plain 3 stays 3.
  it.each([
    ["setLights", [7, 1, 255, 115, 0], 'objectTable["zubo0"].setLights(7,1,255,115,0,);'],
    ["move", [3, real(16)], 'objectTable["zubo0"].move(3,16.0,);'],
    ["arc", [4, real(-90), real(0.125)], 'objectTable["zubo0"].arc(4,-90.0,0.125,);'],
    ["enableColorSensor", [true], 'objectTable["zubo0"].enableColorSensor(true,);'],
    ["say", [0, "Hello"], 'objectTable["zubo0"].say(0,"Hello",);'],
    ["lockCamera", [], 'objectTable["zubo0"].lockCamera();'],
    ["say", [1, "one\ntwo"], 'objectTable["zubo0"].say(1,"one\\ntwo",);'],
  ] as const)("%s %j", (method, args, expected) => {
    expect(callText(method, args)).toBe(expected);
  });

  it("writes every text as a literal that evaluates back to the text and runs nothing", () => {
    const texts = ["a\\", '\\"); parent.hacked = 1; //', "</script><b>", "x\u2028y\u2029z", "tab\tcr\r"];
    for (const text of texts) {
      const call = callText("say", [0, text]);
      // Raw line breaks would split the literal, and a raw "<" could let "</script>" end an
      // enclosing script element, so these characters must appear only as escapes.
      expect(call).not.toMatch(/[\u2028\u2029\n\r<]/);
      const said: string[] = [];
      // The stub is passed in as objectTable, so the call text runs for real and the text compared
      // is what JavaScript decoded from the literal.
      new Function("objectTable", call)({ zubo0: { say: (_id: number, t: string) => said.push(t) } });
      expect(said).toEqual([text]);
    }
  });

  it("callMethod evaluates the call text", () => {
    const api = new RecordingJsApi();
    api.callMethod("move", [3, real(16)]);
    expect(api.evaluated).toEqual(['objectTable["zubo0"].move(3,16.0,);']);
  });
});

describe("channel messages", () => {
  it("routes an event by object name with the payload up to the next colon", () => {
    const api = new RecordingJsApi();
    const handler = vi.fn();
    api.setEventCallback("zubo0", handler);
    api.eventDispatcher(message("zubo0_lightSensors:1,0.5,0.25"));
    // Only "a" arrives, since the payload ends at the second colon. The next message has no colon
    // and gives an empty payload.
    api.eventDispatcher(message("zubo0_x:a:b"));
    api.eventDispatcher(message("zubo0_noseButton"));
    api.eventDispatcher(message("picker_include:2100"));
    api.eventDispatcher(message("zubo0"));
    expect(handler.mock.calls).toEqual([
      ["lightSensors", "1,0.5,0.25"],
      ["x", "a"],
      ["noseButton", ""],
    ]);
  });

  it("a later handler replaces the earlier one", () => {
    const api = new RecordingJsApi();
    const first = vi.fn();
    const second = vi.fn();
    api.setEventCallback("zubo0", first);
    expect(api.setEventCallback("zubo0", second)).toBe(second);
    api.eventDispatcher(message("zubo0_bumpers:true,false"));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith("bumpers", "true,false");
  });

  it("delivers each completion once and ignores unknown ones", () => {
    const api = new RecordingJsApi();
    const pending = new Map<number, () => void>();
    const onDone = vi.fn();
    api.createJsFinishedCallback(pending, 3, onDone);
    const later = vi.fn();
    pending.set(4, later); // the map is shared with the bridge
    // Only the first message completes id 3. The repeat finds nothing pending, two carry no
    // numeric id, and the last names another object, so id 4 stays pending.
    for (const text of ["zubo0_move_3", "zubo0_move_3", "zubo0_move", "zubo0_move_x", "other_move_4"])
      api.callbackDispatcher(message(text));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    // The id alone selects the completion; no method name was registered with it.
    api.callbackDispatcher(message("zubo0_turnRight_4"));
    expect(later).toHaveBeenCalledTimes(1);
    expect(pending.size).toBe(0);
  });

  it("the scene-name hook answers empty until set", async () => {
    const lines: string[] = [];
    const stop = onPrint((line) => lines.push(line));
    expect(await new RecordingJsApi().getSceneName()).toBe("");
    stop();
    expect(lines).toContain("🛰 getSceneName not assigned");
  });
});

describe("JsApiMobile", () => {
  it("drops calls until a controller is set, then evaluates through it, keeping it against null", () => {
    const lines: string[] = [];
    const stop = onPrint((line) => lines.push(line));
    const api = new JsApiMobile();
    api.callMethod("lockCamera", []);
    const controller = { evaluateJavascript: vi.fn() };
    api.setController(controller);
    api.setController(null);
    api.callMethod("unlockCamera", []);
    stop();
    expect(lines.some((l) => l.includes("dropped") && l.includes("lockCamera"))).toBe(true);
    // The exact list also proves that the earlier lockCamera call was not queued and replayed once
    // a controller arrived.
    expect(controller.evaluateJavascript.mock.calls).toEqual([['objectTable["zubo0"].unlockCamera();']]);
  });
});
