/*
 * Checks the size and geometry formulas on their own, then drives a SimulatorPanel wired to a real
 * bloc and JsApiMobile, and last the bloc's open flag. One setup function builds the objects and
 * records, in order, the bloc's open and close reports, the readiness values and the scripts that
 * reach the page. Timers are faked, so a slide ends only when a test advances the time, and
 * effects that pass through a stream or promise need an await before they can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onPrint } from "../lib/print";
import { JsApiMobile } from "../webview_mobile/js_api_mobile";
import { SimulatorBLoC } from "./simulator_bloc";
import { panelGeometry, SimulatorPanel, simulatorSizes, type Position } from "./simulator_panel";

const screen = (width: number, height: number) => ({ width, height, bottomInset: 0 });

describe("simulator sizes", () => {
  // On a phone, half is 0.5 × 844 − 50 = 372, full is 844 − 50 − 62 = 732 and height is 390 − 80 =
  // 310. The 1280 × 800 row takes the tablet values: 0.55 × 1280 − 80 = 624, 1280 − 80 − 80 = 1120
  // and 800 − 160 = 640.
  it.each([
    [844, 390, 50, 372, 732, 310],
    [800, 400, 50, 350, 688, 320],
    [1280, 800, 80, 624, 1120, 640],
  ])("at %i × %i", (w, h, button, half, full, height) => {
    const sizes = simulatorSizes(screen(w, h));
    expect([sizes.buttonSize, sizes.halfWidth, sizes.fullWidth, sizes.height]).toEqual([
      button,
      half,
      full,
      height,
    ]);
  });

  it("moves between positions as the table says", () => {
    const s = simulatorSizes(screen(800, 400)); // h = 400, f = 738
    const at = (previous: Position, current: Position, t: number) => panelGeometry(s, previous, current, t);
    // A closed panel keeps the half width but is pushed right by 350, so 400 − 350 = 50 stays on
    // screen, just the button.
    expect(at(0, 0, 1)).toEqual({ width: 400, shift: 350 });
    expect(at(1, 1, 1)).toEqual({ width: 400, shift: 0 });
    expect(at(2, 2, 1)).toEqual({ width: 738, shift: 0 });
    expect(at(1, 0, 0.5)).toEqual({ width: 400, shift: 175 });
    // Halfway from full to closed the width is 738 + (400 − 738) × 0.5 = 569, while the shift has
    // grown to 350 × 0.5 = 175.
    expect(at(2, 0, 0.5)).toEqual({ width: 569, shift: 175 });
    expect(at(0, 1, 0.5)).toEqual({ width: 400, shift: 0 });
    expect(at(2, 1, 0.5)).toEqual({ width: 569, shift: 0 });
    expect(at(1, 2, 0.5)).toEqual({ width: 569, shift: 0 });
  });
});

describe("SimulatorPanel", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(startOpen = true) {
    const jsApi = new JsApiMobile();
    const bloc = new SimulatorBLoC(jsApi, () => null);
    const reports: boolean[] = [];
    bloc.didOpenCloseStream.subscribe((v) => reports.push(v));
    const ready: boolean[] = [];
    const options = {
      bloc,
      jsApi,
      playSound: vi.fn(),
      onStop: vi.fn(),
      shouldClearCache: vi.fn(() => true),
      setIsSimReady: (v: boolean) => ready.push(v),
      isPhone: true,
      isAndroid: false,
    };
    // The reports list is already subscribed here, so a closed start puts false at its head. Await
    // before calling make(): the bloc takes the report in later, and the panel reads isOpen only
    // in its constructor.
    if (!startOpen) bloc.didOpenCloseSink.add(false);
    const evaluated: string[] = [];
    const controller = { evaluateJavascript: (text: string) => evaluated.push(text) };
    return {
      bloc,
      jsApi,
      options,
      reports,
      ready,
      evaluated,
      controller,
      make: () => new SimulatorPanel(options),
    };
  }

  // 100 ms is the length of one slide; the async form also lets pending promises run, such as the
  // scene name lookup that pageFinished starts.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(100);
  };

  it("opens half on a tap of the closed button and reports it", async () => {
    const s = setup(false);
    await Promise.resolve();
    const panel = s.make();
    panel.pageFinished(s.controller);
    await settle();
    expect(panel.position).toBe(0);
    s.evaluated.length = 0;
    panel.tap();
    // Loading the page left the running flag set, so opening sends no runSim() of its own; the one
    // after the half-screen call comes from tap.
    expect(s.evaluated).toEqual(["goToHalfScreen();", "runSim();"]);
    await settle();
    expect(panel.position).toBe(1);
    expect(s.reports).toEqual([false, true]);
  });

  it("swipes: left half → full, right full → half, left full → closed; closing reports false at its end", async () => {
    const s = setup();
    const panel = s.make();
    panel.pageFinished(s.controller);
    await settle();
    s.evaluated.length = 0;
    panel.dragEnd(-300);
    await settle();
    expect(panel.position).toBe(2);
    panel.dragEnd(300);
    await settle();
    expect(panel.position).toBe(1);
    panel.dragEnd(-300);
    await settle();
    // A velocity of 0 is not above 0, so it counts as a swipe to the left, which closes a full
    // panel. The position changes at once, but the bloc is told only when the slide's timer fires.
    panel.dragEnd(0);
    expect(panel.position).toBe(0);
    expect(s.reports).toEqual([]);
    await settle();
    expect(s.reports).toEqual([false]);
    expect(s.evaluated).toEqual([
      "goToFullScreen();",
      "goToHalfScreen();",
      "goToFullScreen();",
      "stopSim();",
    ]);
    expect(panel.running).toBe(false);
  });

  it("drops requests and gestures while it slides; ignores positions that are not 0, 1 or 2", async () => {
    const s = setup(false);
    await Promise.resolve();
    const panel = s.make();
    panel.request(1);
    await vi.advanceTimersByTimeAsync(50);
    // At 50 of 100 ms the slide is still on, so both calls return without effect, and neither is
    // kept for later.
    panel.request(0);
    panel.tap();
    await settle();
    expect(panel.position).toBe(1);
    for (const value of [1.5, "2", null, 3]) panel.request(value);
    await settle();
    expect(panel.position).toBe(1);
  });

  it("loads a known scene with the call text, else the default, then runs the page", async () => {
    const s = setup();
    const panel = s.make();
    const lines: string[] = [];
    const stop = onPrint((l) => lines.push(l));
    // The answer becomes the function name in the script, so one that is not a known scene gives
    // way to the default, even when it is a well-formed name like alert.
    for (const [answer, scene] of [
      ["createColorTilesScene", "createColorTilesScene"],
      ["alert", "createDrawingBaseScene"],
      ["a();b", "createDrawingBaseScene"],
      ["", "createDrawingBaseScene"],
    ]) {
      s.evaluated.length = 0;
      s.jsApi.getSceneName = async () => answer;
      panel.pageFinished(s.controller);
      await vi.advanceTimersByTimeAsync(0);
      expect(s.evaluated).toEqual([
        `${" ".repeat(28)}(function() {\n${" ".repeat(30)}${scene}(true, true, false);\n${" ".repeat(28)}})();\n${" ".repeat(26)}`,
        "runSim();",
      ]);
    }
    stop();
    // The printed line carries the answer as received, not the default that replaced it.
    expect(lines).toContain("🚁 sceneFunctionName = alert");
  });

  it("evaluates nothing when the scene name cannot be had", async () => {
    const s = setup();
    const panel = s.make();
    s.jsApi.getSceneName = () => Promise.reject(new Error("no record"));
    panel.pageFinished(s.controller);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.evaluated).toEqual([]);
  });

  it("routes the channels; ready is false only for '0' and 'false'; a new page is not ready", () => {
    const s = setup();
    const panel = s.make();
    const channel = (name: string, message: string) =>
      panel.listeners.find((l) => l.name === name)!.onMessage(message);
    // Just the exact texts "0" and "false" mean not ready, so the empty message gives true. The
    // sixth entry, a false, comes from pageStarted.
    for (const m of ["0", "false", "true", "1", ""]) channel("mobileSimReadyEvent", m);
    panel.pageStarted();
    expect(s.ready).toEqual([false, false, true, true, true, false]);
    channel("mobileStopProgram", "");
    channel("mobilePlaySound", "tap.wav");
    expect(s.options.onStop).toHaveBeenCalledOnce();
    expect(s.options.playSound).toHaveBeenCalledWith("tap.wav");
    const done = vi.fn();
    s.jsApi.createJsFinishedCallback(new Map(), 4, done);
    channel("mobileCallbackDispatcher", "zubo0_move_4");
    expect(done).toHaveBeenCalledOnce();
    const bumped = vi.fn();
    s.jsApi.setEventCallback("picker", bumped);
    channel("mobileEventDispatcher", "picker_include:2100,5050");
    expect(bumped).toHaveBeenCalledWith("include", "2100,5050");
    expect(s.options.shouldClearCache).toHaveBeenCalledOnce();
  });

  it("the bloc's open flag follows the reports and ends false", async () => {
    const { bloc } = setup();
    const requests: number[] = [];
    bloc.openCloseStream.subscribe((p) => requests.push(p));
    expect(bloc.isOpen).toBe(true);
    bloc.didOpenCloseSink.add(false);
    await Promise.resolve();
    expect(bloc.isOpen).toBe(false);
    bloc.open();
    bloc.close();
    await Promise.resolve();
    expect(requests).toEqual([1, 0]);
    bloc.dispose();
    expect(bloc.isOpen).toBe(false);
    bloc.didOpenCloseSink.add(true);
    await Promise.resolve();
    expect(bloc.isOpen).toBe(false);
  });
});
