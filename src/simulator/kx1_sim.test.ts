/*
 * Checks both directions of the simulated robot against a recording API, with no page involved.
 * Commands are compared as the exact script text they evaluate, and completions and sensor events
 * are fed in as the messages a page would post. A new API and robot are made for each case, so
 * call ids start at 0.
 */
import { describe, expect, it, vi } from "vitest";
import { firstValueFrom, type Observable, take, toArray } from "rxjs";
import type { TimedGetter } from "../lib/timed_getter";
import { ZuboColor } from "../lib/zubo_color";
import { BatteryReading, CliffSensorReading, LightSensorReading, MotorReading } from "../sdk/readings";
import { RecordingJsApi } from "../webview_api/test_support";
import { KX1Sim } from "./kx1_sim";

/**
 * The args text keeps its trailing comma: move with "255,1.0," gives
 * objectTable["zubo0"].move(255,1.0,); as the whole script.
 */
const call = (method: string, args: string) => `objectTable["zubo0"].${method}(${args});`;
/**
 * An event message is the object name, an underscore and the event name, then a colon and the
 * payload if there is one.
 */
const event = (api: RecordingJsApi, text: string) => api.eventDispatcher({ message: text });
const noop = () => {};

function sim() {
  const api = new RecordingJsApi();
  return { api, robot: new KX1Sim(api) };
}

describe("KX1Sim commands", () => {
  // The leading 0 in each expected text is the first call id. Measures are written with a decimal
  // point even when whole (5 becomes 5.0), while states, positions and colour channels stay plain
  // integers. In the say row the two quotes turn into spaces, and the line break and the backslash
  // arrive escaped.
  it.each([
    ["setSpeeds", (r: KX1Sim) => r.setSpeeds(5, -2.5, noop, noop), "0,5.0,-2.5,"],
    ["setLights", (r: KX1Sim) => r.setLights(1, new ZuboColor(255, 115, 0), noop, noop), "0,1,255,115,0,"],
    ["setMarker", (r: KX1Sim) => r.setMarker(2, noop, noop), "0,2,"],
    ["say", (r: KX1Sim) => r.say('a "b"\nc\\', noop, noop), '0,"a  b \\nc\\\\",'],
    [
      "playNote",
      (r: KX1Sim) => r.playNote({ frequency: 261, duration: 0.125 }, noop, noop),
      "0,261.0,0.125,",
    ],
    ["navigateTo", (r: KX1Sim) => r.navigateTo(16, -8, noop, noop), "0,16.0,-8.0,"],
    ["arc", (r: KX1Sim) => r.arc(-90, -8, noop, noop), "0,-90.0,-8.0,"],
    ["turnRight", (r: KX1Sim) => r.turnRight(90, noop, noop), "0,90.0,"],
    ["move", (r: KX1Sim) => r.move(16, noop, noop), "0,16.0,"],
    ["wait", (r: KX1Sim) => r.wait(1, noop), "0,1.0,"],
    ["stop", (r: KX1Sim) => r.stopSync(noop, noop), "0,"],
  ])("%s", (method, run, args) => {
    const { api, robot } = sim();
    run(robot);
    expect(api.evaluated).toEqual([call(method, args)]);
    // Shows that the command used up exactly one id.
    expect(robot.callId).toBe(1);
  });

  it("completes a command once, when its id comes back", () => {
    const { api, robot } = sim();
    const done = vi.fn();
    const retry = vi.fn();
    robot.move(10, done, retry);
    robot.turnRight(90, noop, noop);
    // Completions may come back out of order: id 1 must not finish the move waiting under id 0.
    api.callbackDispatcher({ message: "zubo0_turnRight_1" });
    expect(done).not.toHaveBeenCalled();
    api.callbackDispatcher({ message: "zubo0_move_0" });
    // The same message again must find nothing left to call.
    api.callbackDispatcher({ message: "zubo0_move_0" });
    expect(done).toHaveBeenCalledTimes(1);
    expect(retry).not.toHaveBeenCalled();
  });

  it("wraps the call id after 255; resetNavigation takes an id, enableColorSensor none", () => {
    const { api, robot } = sim();
    // These waits use ids 0 to 254, so the first move below carries 255 and the second starts
    // again at 0.
    for (let i = 0; i < 255; i++) robot.wait(0, noop);
    robot.move(1, noop, noop);
    robot.move(2, noop, noop);
    expect(api.evaluated.slice(-2)).toEqual([call("move", "255,1.0,"), call("move", "0,2.0,")]);
    robot.resetNavigation();
    robot.enableColorSensor(true);
    robot.move(3, noop, noop);
    // Id 1 goes to resetNavigation and the next move gets 2, which proves that the colour sensor
    // call between them took none.
    expect(api.evaluated.slice(-3)).toEqual([
      call("resetNavigation", "1,"),
      call("enableColorSensor", "true,"),
      call("move", "2,3.0,"),
    ]);
  });

  it("stop sends stop without an id, then switches the colour sensor off; the run's page calls", async () => {
    const { api, robot } = sim();
    await robot.stop();
    robot.lockCamera();
    robot.unlockCamera();
    robot.userProgramStarted();
    robot.userProgramFinished();
    // Leaves no entry in the list below, because this robot sends nothing for it.
    robot.setSoundOutput(0);
    expect(api.evaluated).toEqual([
      call("stop", ""),
      call("enableColorSensor", "false,"),
      call("lockCamera", ""),
      call("unlockCamera", ""),
      call("userProgramStarted", ""),
      call("userProgramFinished", ""),
    ]);
    // None of these calls may spend an id, or the next command's number would shift.
    expect(robot.callId).toBe(0);
  });

  it("a newer KX1Sim takes over the page's events", async () => {
    const api = new RecordingJsApi();
    const old = new KX1Sim(api);
    // Both robots register under the same object name on one API, so the second registration
    // replaces the first.
    const robot = new KX1Sim(api);
    const seen = vi.fn();
    old.stopButtonBroadcast.subscribe(seen);
    const pressed = firstValueFrom(robot.stopButtonBroadcast);
    event(api, "zubo0_noseButton");
    // Waiting for the new robot's event first proves that it was delivered, so the silence of the
    // old one means something.
    await pressed;
    expect(seen).not.toHaveBeenCalled();
  });
});

describe("KX1Sim page events", () => {
  // Some readings differ from their payload: the two bumper flags swap places, a true cliff flag
  // becomes 1, and the battery's first number and the motor's second are left out.
  it.each([
    ["bumpers", "true,false", (r: KX1Sim) => r.bumperBroadcast, [false, true]],
    [
      "touchSensors",
      "true,false,false,true",
      (r: KX1Sim) => r.touchSensorBroadcast,
      [true, false, false, true],
    ],
    [
      "lightSensors",
      "1,0.5,0.25",
      (r: KX1Sim) => r.lightSensorBroadcast,
      new LightSensorReading(1, 0.5, 0.25),
    ],
    ["cliffSensors", "true,3,4.5", (r: KX1Sim) => r.cliffSensorBroadcast, new CliffSensorReading(1, 3, 4.5)],
    ["batterySensors", "4.1,87", (r: KX1Sim) => r.batteryBroadcast, new BatteryReading(87)],
    ["motorState", "2,0", (r: KX1Sim) => r.motorBroadcast, new MotorReading(2)],
  ] as const)("%s %s", async (name, payload, stream, expected) => {
    const { api, robot } = sim();
    // firstValueFrom subscribes at once, so a listener is in place before the event is sent.
    const reading = firstValueFrom(stream(robot) as Observable<TimedGetter<unknown>>);
    event(api, `zubo0_${name}:${payload}`);
    expect((await reading).value).toEqual(expected);
  });

  it("publishes nothing for short or unreadable payloads and unknown names", async () => {
    const { api, robot } = sim();
    const seen = vi.fn();
    // One spy listens to seven streams, so a reading published on the wrong one would be caught
    // too.
    for (const s of [
      robot.bumperBroadcast,
      robot.touchSensorBroadcast,
      robot.lightSensorBroadcast,
      robot.cliffSensorBroadcast,
      robot.batteryBroadcast,
      robot.motorBroadcast,
      robot.colorSensorBroadcast,
    ])
      (s as Observable<unknown>).subscribe(seen);
    // The texts cover too few parts, a fraction where a whole number is required (1.5 as a state
    // or colour code), text that is no number, and event names without a case, one of them empty.
    for (const text of [
      "zubo0_bumpers:true",
      "zubo0_touchSensors:true,true",
      "zubo0_lightSensors:1.5,0.5,0.25",
      "zubo0_lightSensors:1,x,0.25",
      "zubo0_cliffSensors:true,3",
      "zubo0_batterySensors:4.1",
      "zubo0_motorState:1.5,0",
      "zubo0_colorSensor:2,abc",
      "zubo0_colorSensor:2,1.5",
      "zubo0_unknown:1",
      "zubo0_:1",
    ])
      event(api, text);
    // Gives a delivery put off to a microtask the chance to reach the spy before the check.
    await Promise.resolve();
    expect(seen).not.toHaveBeenCalled();
  });

  it("turns colour codes into 32 zones, white where a code is missing or unknown", async () => {
    const { api, robot } = sim();
    // Completes after three lists, in the order of the events below: short, long, empty.
    const zones = firstValueFrom(robot.colorSensorBroadcast.pipe(take(3), toArray()));
    // Codes 2 and 3 are red and green; 99 has no colour and falls back to white, as do the 29
    // zones without a code.
    event(api, "zubo0_colorSensor:2,3,99");
    // Sends 40 codes, of which the first 32 count.
    event(api, `zubo0_colorSensor:${Array.from({ length: 40 }, () => "1").join(",")}`);
    event(api, "zubo0_colorSensor:");
    const [short, long, none] = await zones;
    expect(none.every((c) => c.equals(ZuboColor.white))).toBe(true);
    expect(short.slice(0, 3)).toEqual([ZuboColor.red, ZuboColor.green, ZuboColor.white]);
    expect(short.slice(3).every((c) => c.equals(ZuboColor.white))).toBe(true);
    expect(short).toHaveLength(32);
    expect(long).toHaveLength(32);
    expect(long.every((c) => c.equals(ZuboColor.black))).toBe(true);
  });

  it("publishes nothing once the streams are closed", async () => {
    const { api, robot } = sim();
    const seen = vi.fn();
    robot.bumperBroadcast.subscribe(seen);
    robot.closeStreamControllers();
    // The API still passes the event on after closing; the robot has to drop it without an error.
    event(api, "zubo0_bumpers:true,true");
    await Promise.resolve();
    expect(seen).not.toHaveBeenCalled();
  });
});
