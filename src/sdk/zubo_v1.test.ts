/*
 * Exercises ZuboV1 in two settings under a fake clock. The first drives an emulated robot that
 * parses packets, keeps its own pose and answers after simulated time; the second feeds
 * hand-written notification bytes through a recording plugin. Commands run through `run` and
 * `drive`, which play the part of the virtual machine: they repeat a command after each retry and
 * push the clock forward until it is done. Checks compare three views of a command: the packets
 * received, the robot's state, and the pose that ZuboV1 estimates. The last group checks the
 * time-out formulas as plain functions, without a robot.
 */
import { useFakeTimersAndLog } from "../ble_wisp/test_support/log_capture";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BleDevice } from "../ble/ble_device";
import { BleSerialPort } from "../ble/ble_serial_port";
import { nordicUartRx, nordicUartService } from "../ble/uuids";
import { RecordingPlugin } from "../ble_wisp/test_support/recording_plugin";
import { BleApiWisp } from "../ble_wisp/ble_api_wisp";
import { connectDevice } from "../ble_wisp/emulated/connect_emulated";
import { EmulatedBlePlugin } from "../ble_wisp/emulated/emulated_ble_plugin";
import type { EmulatedModel, EmulatedRobot } from "../ble_wisp/emulated/emulated_robot";
import { setConnectedRobotModel } from "../lib/connected_robot";
import { ZuboColor } from "../lib/zubo_color";
import { arcTimeoutMs, moveTimeoutMs, playNoteTimeoutMs, turnTimeoutMs, ZuboV1 } from "./zubo_v1";
import type { OnDone, OnRetry } from "./zubo_hal";

/**
 * The async variant also runs promise callbacks between timers, so `advance(0)` lets pending
 * callbacks finish without moving the clock.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/**
 * Builds the whole chain from the emulated plugin up to ZuboV1. Each call makes its own plugin and
 * robot, so packet ids and the pose start fresh in every test.
 */
async function connect(model: EmulatedModel = "KX1", name = "Zippy") {
  const plugin = new EmulatedBlePlugin();
  const robot = plugin.addRobot({ model, name, battery: 73 });
  const api = new BleApiWisp(plugin);
  // Started but not awaited yet: connecting needs the fake clock to move, and awaiting it here
  // would block the line that moves it.
  const connecting = connectDevice(api, robot.id);
  await advance(300);
  const device = await connecting;
  const zubo = new ZuboV1(new BleSerialPort(device));
  return { plugin, robot, api, device, zubo };
}

/** Runs a command as the machine does: again on its next pass after each retry. */
async function run(
  command: (onDone: OnDone, onRetry: OnRetry) => void,
): Promise<{ ms: number; retries: number }> {
  // The fake clock is read, so the result is simulated time and does not depend on how fast the
  // test runs.
  const start = Date.now();
  let retries = 0;
  for (;;) {
    // Whichever callback comes first settles the pass; a later call of the other one would have no
    // effect on the promise.
    const outcome = await new Promise<"done" | "retry">((resolve) =>
      command(
        () => resolve("done"),
        () => resolve("retry"),
      ),
    );
    if (outcome === "done") return { ms: Date.now() - start, retries };
    retries++;
    // One millisecond stands for the machine's next pass. Without it a refused command would be
    // repeated at the same instant, and the event that frees the link might never come.
    await advance(1);
  }
}

/** Runs the command and lets time pass until it is done. */
async function drive(command: (onDone: OnDone, onRetry: OnRetry) => void, stepMs = 50) {
  // Set by the callback below and polled by the loop, because nothing but this loop moves the
  // clock while the command waits for its answer.
  let result: { ms: number; retries: number } | undefined;
  const running = run(command).then((r) => (result = r));
  // A command that calls neither callback keeps this loop going until the test runner gives up. A
  // smaller step leaves less extra time after the command ends.
  while (!result) await advance(stepMs);
  await running;
  return result;
}

/**
 * Packets as "device/command" in order of arrival, so a move reads "1/8" and a stop "0/3".
 */
const sent = (robot: EmulatedRobot) => robot.received.map((p) => `${p.device}/${p.command}`);

describe("ZuboV1 on an emulated KX1", () => {
  const lines = useFakeTimersAndLog();
  // The model tag is shared by the whole module and changes the note time-out, so it is cleared
  // for the next test.
  afterEach(() => setConnectedRobotModel(""));

  it("reads name, serial number, versions and battery", async () => {
    const { zubo } = await connect();
    const got: Record<string, unknown> = {};
    zubo.nameBroadcast.subscribe((n) => (got.name = n));
    zubo.serialNumberBroadcast.subscribe((s) => (got.serial = s));
    zubo.versionsBroadcast.subscribe((v) => (got.versions = [v.major, v.minor]));
    zubo.batteryBroadcast.subscribe((b) => (got.battery = b.value.percent));
    await zubo.requestName();
    await zubo.requestSerialNumber();
    await zubo.requestVersions(0xa5);
    await zubo.requestBattery();
    await advance(200);
    // Name and serial number keep the zero padding of the 16-byte payload: "Zippy" has 5
    // characters and 11 zeros, the serial number 12 and 4.
    expect(got).toEqual({
      name: "Zippy" + "\u0000".repeat(11),
      serial: "KX2104F00017" + "\u0000".repeat(4),
      versions: [2, 1],
      battery: 73,
    });
  });

  it("drives move, turn, arc, set lights and play note; the robot gets exactly those packets", async () => {
    const { zubo, robot } = await connect();
    const move = await drive((d, r) => zubo.move(20, d, r));
    expect(move.ms).toBeGreaterThanOrEqual(2000);
    // The time-out for 20 cm is 6000 ms, so ending below 2200 ms shows that the robot's answer
    // finished the move.
    expect(move.ms).toBeLessThan(2200);
    await drive((d, r) => zubo.turnRight(90, d, r));
    await drive((d, r) => zubo.arc(90, 10, d, r));
    await drive((d, r) => zubo.setLights(2, ZuboColor.blue, d, r));
    await drive((d, r) => zubo.playNote({ frequency: 440, duration: 0.25 }, d, r));
    expect(sent(robot)).toEqual(["1/8", "1/12", "1/27", "3/2", "5/0"]);
    // The first packet of a connection has id 0 and each later one adds 1; a gap or a repeat would
    // mean a lost or doubled write.
    expect(robot.received.map((p) => p.id)).toEqual([0, 1, 2, 3, 4]);
    expect(robot.received.every((p) => p.crcOk)).toBe(true);
    expect(robot.lights).toEqual({ state: 2, r: 0, g: 0, b: 255 });
    expect(robot.notesPlayed).toEqual([{ frequency: 440, ms: 250 }]);
    // The arc logs its time-out once written: 90 degrees at radius 10 gives 12380 ms.
    expect(lines).toContain("🏹 12380");
    // The estimate turns and then moves by the radius: (20 cm up) → heading 0 → heading -90, 10 cm down.
    expect(zubo.pose.x).toBeCloseTo(0, 6);
    expect(zubo.pose.y).toBeCloseTo(10, 6);
    expect(zubo.pose.heading).toBe(-90);
    // The robot itself followed the true arc: from (0, 20) heading 0 a quarter circle of 10 cm to (10, 10).
    expect(robot.pose.x).toBeCloseTo(10, 1);
    expect(robot.pose.y).toBeCloseTo(10, 1);
  });

  it("a command of a running program waits for the previous write's canWrite and retries meanwhile", async () => {
    const { zubo, robot } = await connect();
    // The write itself is accepted, but the event that allows the next one is held back for 100
    // ms.
    robot.refuseWritesFor(100);
    const first = await drive((d, r) => zubo.setSpeeds(10, 10, d, r), 1);
    const second = await drive((d, r) => zubo.setSpeeds(-10, 10, d, r), 1);
    expect(first.retries).toBe(0);
    // Both `run` and `drive` move the clock between passes, so retries need not match milliseconds
    // one to one; the bound is therefore loose.
    expect(second.retries).toBeGreaterThan(50);
    await advance(50);
    expect(sent(robot)).toEqual(["1/4", "1/4"]);
    // Speeds travel ten times larger than the program gives them: -10 becomes -100.
    expect(robot.speeds).toEqual({ left: -100, right: 100 });
  });

  it("a bumper press arrives on the bumper stream; the stop button on its stream", async () => {
    const { zubo, robot } = await connect();
    const bumpers: boolean[][] = [];
    let stops = 0;
    zubo.bumperBroadcast.subscribe((b) => bumpers.push(b.value));
    zubo.stopButtonBroadcast.subscribe(() => stops++);
    robot.pressBumpers(true, false);
    robot.pressStopButton();
    // The second press must count as well: stop button events carry no value and equal ones are
    // not merged.
    robot.pressStopButton();
    await advance(100);
    // The stream lists [right, left].
    expect(bumpers).toEqual([[false, true]]);
    expect(stops).toBe(2);
  });

  it("touch and colour events reach their streams", async () => {
    const { zubo, robot } = await connect();
    const touches: boolean[][] = [];
    const colors: ZuboColor[][] = [];
    zubo.touchSensorBroadcast.subscribe((t) => touches.push(t.value));
    zubo.colorSensorBroadcast.subscribe((c) => colors.push(c));
    robot.touchSensors(false, true, false, false);
    robot.seeColors(2);
    await advance(100);
    // The stream lists [rear left, rear right, front right, front left].
    expect(touches).toEqual([[false, false, true, false]]);
    expect(colors[0]).toHaveLength(32);
    expect(colors[0].every((c) => c.equals(ZuboColor.red))).toBe(true);
  });

  it("dropping the link emits once on the disconnected stream and closes every stream; requests still write", async () => {
    const { zubo, robot, plugin } = await connect();
    let disconnections = 0;
    let batteryEnded = false;
    zubo.disconnectionBroadcast.subscribe(() => disconnections++);
    zubo.batteryBroadcast.subscribe({ complete: () => (batteryEnded = true) });
    robot.dropLink();
    await advance(50);
    expect(disconnections).toBe(1);
    expect(batteryEnded).toBe(true);
    // Counted after the link has dropped, so that the difference below is the battery request
    // alone.
    const writes = plugin.calls.filter((c) => c.method === "write").length;
    await zubo.requestBattery();
    expect(plugin.calls.filter((c) => c.method === "write")).toHaveLength(writes + 1);
  });

  it("a command the robot never answers ends at its time-out", async () => {
    const { zubo, robot } = await connect();
    robot.silent = true;
    const move = await drive((d, r) => zubo.move(-20, d, r), 10);
    // 20 cm gives 100 * 20 + 4000 = 6000 ms; the sign of the distance does not matter.
    expect(move.ms).toBeGreaterThanOrEqual(6000);
    expect(move.ms).toBeLessThan(6020);
    // 20 cm backwards along heading 90.
    expect(zubo.pose.y).toBeCloseTo(-20, 6);
  });

  it("say and play note send nothing while the sound output is not the robot", async () => {
    const { zubo, robot } = await connect();
    zubo.setSoundOutput(0);
    await drive((d, r) => zubo.say("hello", d, r));
    await drive((d, r) => zubo.playNote({ frequency: 440, duration: 1 }, d, r));
    zubo.setSoundOutput(1);
    await drive((d, r) => zubo.say("hi", d, r));
    // Only "hi" was sent. The two earlier commands finished at once through `onDone`, without a
    // packet.
    expect(sent(robot)).toEqual(["5/4"]);
    expect(robot.spoken).toEqual(["hi"]);
  });

  it("navigateTo(-10, 0) turns left 90, asks to be called again, then moves 10 cm", async () => {
    const { zubo, robot } = await connect();
    const outcomes: string[] = [];
    // Two passes, because one navigation takes two calls: the first turns and asks for a retry,
    // the second moves and is done.
    for (let pass = 0; pass < 2; pass++) {
      const outcome = new Promise<string>((resolve) =>
        zubo.navigateTo(
          -10,
          0,
          () => resolve("done"),
          () => resolve("retry"),
        ),
      );
      // Below the 4000 ms that every move and turn time-out contains, so an outcome here comes
      // from the robot's answer.
      await advance(3000);
      outcomes.push(await outcome);
    }
    expect(outcomes).toEqual(["retry", "done"]);
    // Values are tenths in four bytes, highest first, negative in two's complement: 0xfffffc7c is
    // -900, a right turn of -90 degrees, and 100 is 10 cm.
    expect(robot.received.map((p) => [p.device, p.command, p.payload.slice(0, 4)])).toEqual([
      [1, 12, [0xff, 0xff, 0xfc, 0x7c]],
      [1, 8, [0, 0, 0, 100]],
    ]);
    expect(zubo.pose.x).toBeCloseTo(-10, 6);
    expect(zubo.pose.y).toBeCloseTo(0, 6);
    expect(zubo.pose.heading).toBe(180);
  });

  it("stop ends the waits, leaves the pose at the start and lets the next navigation plan afresh", async () => {
    const { zubo, robot } = await connect();
    const turn = new Promise<string>((resolve) =>
      zubo.navigateTo(
        10,
        10,
        () => resolve("done"),
        () => resolve("retry"),
      ),
    );
    await advance(50);
    await zubo.stop();
    // The stop ends the wait for the turn, whose callback still runs and asks for another call, so
    // the machine is not left hanging.
    expect(await turn).toBe("retry");
    await advance(0);
    expect([zubo.pose.x, zubo.pose.y, zubo.pose.heading]).toEqual([0, 0, 90]);
    // Had the interrupted turn been marked as done, the next navigation would skip its turn and
    // move along the wrong heading.
    expect([zubo.startNavigation, zubo.navigationTurnDone]).toEqual([true, false]);
    await advance(1000);
    // The next navigation starts with a turn again (a right turn of 45 from heading 90).
    const next = new Promise<string>((resolve) =>
      zubo.navigateTo(
        10,
        10,
        () => resolve("done"),
        () => resolve("retry"),
      ),
    );
    await advance(3000);
    expect(await next).toBe("retry");
    expect(sent(robot)).toEqual(["1/12", "0/3", "1/12"]);
    // 0x01c2 is 450, a right turn of 45 degrees in tenths, which shows that the angle was planned
    // from the reset pose.
    expect(robot.received[2].payload.slice(0, 4)).toEqual([0, 0, 1, 0xc2]);
  });

  it("stopSync ends a waiting move when written and resets the pose", async () => {
    const { zubo, robot } = await connect();
    // Kept running while the stop is sent; its own time-out would be 100 * 50 + 4000 = 9000 ms.
    const moving = run((d, r) => zubo.move(50, d, r));
    await advance(100);
    await drive((d, r) => zubo.stopSync(d, r));
    await advance(0);
    // The clock stands near 100 ms and no longer moves, so this await returns only because the
    // stop ended the wait.
    await moving;
    // With the move's update applied, y would be 50; the start pose shows that the interrupted
    // move was left out.
    expect([zubo.pose.x, zubo.pose.y, zubo.pose.heading]).toEqual([0, 0, 90]);
    expect(sent(robot)).toEqual(["1/8", "0/3"]);
  });

  it("wait calls onDone after the truncated milliseconds and sends nothing", async () => {
    const { zubo, robot } = await connect();
    const done = vi.fn();
    // 0.0009 s is 0.9 ms, which truncates to 0, so the callback comes without the clock moving.
    zubo.wait(0.0009, done);
    await advance(0);
    expect(done).toHaveBeenCalledOnce();
    zubo.wait(1.5, done);
    await advance(1499);
    expect(done).toHaveBeenCalledOnce();
    await advance(1);
    expect(done).toHaveBeenCalledTimes(2);
    expect(robot.received).toEqual([]);
  });

  it("rename writes the limited name, which the robot then reports", async () => {
    const { zubo, robot } = await connect();
    await zubo.setName("Zubo the magnificent");
    await advance(100);
    // The name is cut to the 16 characters that fill one payload.
    expect(robot.name).toBe("Zubo the magnifi");
  });
});

describe("ZuboV1 receiving raw notifications", () => {
  useFakeTimersAndLog();

  // No emulated robot here: the test writes the incoming bytes itself and sees outgoing ones as
  // recorded plugin calls.
  function raw() {
    const plugin = new RecordingPlugin();
    const zubo = new ZuboV1(
      new BleSerialPort(new BleDevice(new BleApiWisp(plugin), "d1", [nordicUartService])),
    );
    const notify = (data: number[]) =>
      plugin.emit({
        opcode: "dataReceived",
        deviceId: "d1",
        serviceUuid: nordicUartService,
        characteristicUuid: nordicUartRx,
        data,
      });
    return { plugin, zubo, notify };
  }

  it("publishes a colour packet whose decoding fails as an empty list", async () => {
    const { zubo, notify } = raw();
    const colors: ZuboColor[][] = [];
    zubo.colorSensorBroadcast.subscribe((c) => colors.push(c));
    notify([4, 2, 0, ...new Array<number>(17).fill(0x11), 0]);
    await advance(0);
    // An empty list is still a value and is published; only null is held back.
    expect(colors).toEqual([[]]);
  });

  it("after the disconnection no stream emits, while requests are still written", async () => {
    const { plugin, zubo, notify } = raw();
    const seen: string[] = [];
    zubo.bumperBroadcast.subscribe(() => seen.push("bumper"));
    zubo.stopButtonBroadcast.subscribe(() => seen.push("stop button"));
    zubo.batteryBroadcast.subscribe(() => seen.push("battery"));
    plugin.emit({ opcode: "disconnected", deviceId: "d1" });
    await advance(0);
    // A bumper, a stop button and a battery packet, one for each subscribed stream, all arriving
    // after the disconnection.
    notify([12, 0, 1, 0, 0, 0, 0, 0x80, ...new Array<number>(11).fill(0), 0]);
    notify([0, 4, 2, ...new Array<number>(16).fill(0), 0]);
    notify([14, 1, 3, 0, 0, 0, 0, 0x0f, 0xa0, 50, ...new Array<number>(9).fill(0), 0]);
    await advance(0);
    expect(seen).toEqual([]);
    await zubo.requestBattery();
    // Device 14, command 1 and id 0: the request is the first packet written on this connection.
    // The payload and CRC are left out of the comparison.
    expect(
      plugin.calls.filter((c) => c.method === "write").map((c) => (c.args.data as number[]).slice(0, 3)),
    ).toEqual([[14, 1, 0]]);
  });
});

describe("time-outs", () => {
  afterEach(() => setConnectedRobotModel(""));

  // The rows cover rounding up (5000.1 gives 5001), both signs, a zero radius and a negative
  // duration, which counts as 0 and leaves the 300 ms margin.
  it.each([
    ["move(-20)", moveTimeoutMs(-20), 6000],
    ["move(10.001)", moveTimeoutMs(10.001), 5001],
    ["turnRight(90)", turnTimeoutMs(90), 4819],
    ["turnRight(45)", turnTimeoutMs(45), 4410],
    ["turnRight(-90)", turnTimeoutMs(-90), 4819],
    ["arc(90, 10)", arcTimeoutMs(90, 10), 12380],
    ["arc(-90, -10), the same left arc", arcTimeoutMs(-90, -10), 12380],
    ["arc(90, 0)", arcTimeoutMs(90, 0), 10811],
    ["playNote of 0.5 s", playNoteTimeoutMs({ frequency: 440, duration: 0.5 }), 800],
    ["playNote of -1 s", playNoteTimeoutMs({ frequency: 440, duration: -1 }), 300],
  ])("%s takes %d ms", (_, ms, expected) => expect(ms).toBe(expected));

  it.each([
    ["zuboKXU", 3500],
    ["zuboKX1", 800],
    ["zuboKX0", 800],
    ["U", 800],
  ])("gives a note 3 s more only for the unknown KX model's tag: %s takes %d ms", (tag, ms) => {
    // The tag must match exactly. For half a second the wait is 500 + 3000 ms with it and 500 +
    // 300 ms otherwise: the larger margin replaces the usual one.
    setConnectedRobotModel(tag);
    expect(playNoteTimeoutMs({ frequency: 440, duration: 0.5 })).toBe(ms);
  });
});
