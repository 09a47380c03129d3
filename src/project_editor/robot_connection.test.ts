/*
 * Runs RobotConnection against emulated Bluetooth robots, from the serial number through
 * connecting, switching, renaming and disconnecting, and checks the menu's battery picture and
 * position. Timers run on a virtual clock, so waits of hundreds of milliseconds pass without real
 * delay, but only while a helper advances that clock. The connected model and serial are
 * module-wide state, so they are reset before each test. Tests that need a robot connect one
 * through the emulated plugin and then wait for its answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BleApiWisp } from "../ble_wisp/ble_api_wisp";
import { connectDevice } from "../ble_wisp/emulated/connect_emulated";
import { EmulatedBlePlugin } from "../ble_wisp/emulated/emulated_ble_plugin";
import type { EmulatedRobotOptions } from "../ble_wisp/emulated/emulated_robot";
import {
  connectedRobotModel,
  connectedRobotSerial,
  setConnectedRobotModel,
  setConnectedRobotSerial,
} from "../lib/connected_robot";
import { printToConsole } from "../lib/print";
import { VirtualClock } from "../ble_wisp/emulated/virtual_clock";
import { setClock, systemClock } from "../lib/clock";
import { connectionMenuPosition } from "./connection_menu_widget";
import { batteryPicture, RobotConnection, type RobotConnectionHost } from "./robot_connection";

let time: VirtualClock;

beforeEach(() => {
  printToConsole(false);
  // The clock has to be in place before a connection is made, because the name request and the
  // delays take their timers from it.
  time = new VirtualClock();
  setClock(time);
  // "start" and the empty serial are values that no handler sets, so a test can tell an untouched
  // state from a written one.
  setConnectedRobotModel("start");
  setConnectedRobotSerial("");
});
afterEach(() => {
  setClock(systemClock);
  printToConsole(true);
});

/**
 * Builds a connection with its own plugin and a host of mocks. The satisfies clause checks the
 * host against the interface yet keeps the mock types, so tests can read the recorded calls.
 * device() adds a robot and returns it at once, together with a promise of its connected device.
 */
function setup() {
  const plugin = new EmulatedBlePlugin();
  const api = new BleApiWisp(plugin);
  const events: { name: string; parameters: Readonly<Record<string, unknown>> }[] = [];
  const host = {
    entityId: "entity",
    vm: { program: { addEntity: vi.fn() }, stop: vi.fn(async () => undefined) },
    // An async function runs synchronously up to its first await, so the event is recorded before
    // onSerialNumber returns and tests can check it without waiting.
    analyticsLogEvent: async (name: string, parameters: Readonly<Record<string, unknown>>) =>
      void events.push({ name, parameters }),
    closeSimulator: vi.fn(),
    redraw: vi.fn(),
  } satisfies RobotConnectionHost;
  const connection = new RobotConnection(host);
  const device = (options: EmulatedRobotOptions) => {
    const robot = plugin.addRobot(options);
    return { robot, device: time.run(connectDevice(api, robot.id)) };
  };
  return { plugin, host, events, connection, device };
}

/** Lets the emulated robots and the timers run (virtual time) until `condition` holds; fails after 5 s. */
function until(condition: () => boolean, ms = 5000): Promise<void> {
  const end = time.now() + ms;
  return time.run(
    new Promise<void>((resolve, reject) => {
      // The condition is tested before the deadline, so one that becomes true exactly at the limit
      // still passes. Otherwise the check repeats after each virtual millisecond.
      const check = () => {
        if (condition()) resolve();
        else if (time.now() >= end) reject(new Error(`not within ${ms} ms: ${condition.toString()}`));
        else time.timer(1, check);
      };
      check();
    }),
  );
}

/** Lets `ms` of virtual time pass. */
function runFor(ms: number): Promise<void> {
  const end = time.now() + ms;
  // The limit lies one millisecond past the awaited moment, so the wait ends by resolving:
  // runFor(400) resolves at 400, with the deadline at 401.
  return until(() => time.now() >= end, ms + 1);
}

describe("the model tag and serial of a serial number", () => {
  it.each([
    ["KX2104F00017", "zuboKX1"],
    ["KX2104X00042", "zuboKX0"],
    ["KX2104Q00003", "zuboKXU"],
    ["VA2104F00003", "1"],
    ["VA2104X00003", "0"],
    ["VA2104Q00003XYZ", "U"],
  ])("%s gives %s", (serial, tag) => {
    // No robot is needed, since the handler is called directly. In "KX2104F00017" the prefix gives
    // "zuboKX" and the seventh character, F, adds "1". The last serial has 15 characters, of which
    // the first 12 are kept.
    const { connection, events } = setup();
    connection.onSerialNumber(serial);
    expect(connectedRobotModel()).toBe(tag);
    expect(connectedRobotSerial()).toBe(serial.slice(0, 12));
    expect(events).toEqual([
      { name: "hardwareConnected", parameters: { deviceSerial: serial.slice(0, 12), device: tag } },
    ]);
  });

  it("a serial shorter than 12 characters changes neither, and is still reported", () => {
    const { connection, events } = setup();
    connection.onSerialNumber("KX2104F0001");
    expect([connectedRobotModel(), connectedRobotSerial()]).toEqual(["start", ""]);
    expect(events).toEqual([
      { name: "hardwareConnected", parameters: { deviceSerial: "", device: "start" } },
    ]);
  });
});

describe("a robot from the device manager", () => {
  it("drives the entity, tells its serial, name and battery, and is dropped on disconnection", async () => {
    const { connection, host, device } = setup();
    const kx0 = device({ model: "KX0", id: "a", name: "Ada", battery: 50 });
    await connection.onConnected(await kx0.device);
    expect(host.vm.program.addEntity).toHaveBeenCalledWith("entity", connection.robot);
    expect(host.closeSimulator).toHaveBeenCalled();
    // The name is requested 500 ms after connecting, and its arrival triggers the battery request,
    // so both take a while to appear.
    await until(() => connection.robotName !== null && connection.battery !== null);
    expect({ name: connection.shownName, battery: connection.battery }).toEqual({ name: "Ada", battery: 50 });
    expect([connectedRobotModel(), connectedRobotSerial()]).toEqual(["zuboKX0", "KX2104X00042"]);

    connection.openMenu();
    connection.didSelect(0); // disconnect
    // The robot is cleared at once, but the session and its device stay until the disconnection
    // report arrives, which is why the next line waits.
    expect([connection.menuShown, connection.robot]).toEqual([false, null]);
    await until(() => connection.currentDevice === undefined);
    // The tag falls back to "zuboKX1" although this robot was a KX0, while the serial of the last
    // robot is kept.
    expect(connectedRobotModel()).toBe("zuboKX1");
    expect(connectedRobotSerial()).toBe("KX2104X00042");
  });

  it("the robot's stop button stops the machine", async () => {
    const { connection, host, device } = setup();
    const kx1 = device({ model: "KX1", id: "b" });
    await connection.onConnected(await kx1.device);
    await until(() => connection.robotName !== null);
    kx1.robot.pressStopButton();
    await until(() => host.vm.stop.mock.calls.length > 0);
  });

  it("a switch ends the old robot's handlers: its late disconnection leaves the new one connected", async () => {
    const { connection, device } = setup();
    const first = device({ model: "KX0", id: "a", name: "Ada" });
    await connection.onConnected(await first.device);
    const oldRobot = connection.robot!;
    const second = await device({ model: "KX1", id: "b", name: "Bolt", battery: 90 }).device;
    const switched = connection.onConnected(second);
    // A switch waits 300 ms between dropping the old robot and connecting the new one. Awaiting
    // the promise straight away would stall, since nothing would move the virtual clock.
    await runFor(400);
    await switched;
    await until(() => connection.robotName === "Bolt" && connection.battery === 90);
    expect(first.robot.isConnected).toBe(false);
    const robot = connection.robot;
    expect(robot).not.toBe(oldRobot);
    expect(connectedRobotModel()).toBe("zuboKX1");

    // A disconnection handler would set "zuboKX1", which is also the new robot's own tag. Setting
    // a different tag first makes a stray call from the old robot visible.
    setConnectedRobotModel("zuboKX0");
    oldRobot.disconnectionController.add();
    await runFor(50);
    expect([connection.robot, connection.currentDevice, connectedRobotModel()]).toEqual([
      robot,
      second,
      "zuboKX0",
    ]);
  });

  it("the same device again only marks the screen connected", async () => {
    const { connection, host, device } = setup();
    const kx1 = await device({ model: "KX1", id: "b" }).device;
    await connection.onConnected(kx1);
    const robot = connection.robot;
    // For the device already in use onConnected returns right after a redraw, so the robot object
    // stays the same and the entity is registered once.
    await connection.onConnected(kx1);
    expect(connection.robot).toBe(robot);
    expect(host.vm.program.addEntity).toHaveBeenCalledTimes(1);
  });

  it("renames: the new name after the robot answers; an emptied field keeps the name", async () => {
    const { connection, device } = setup();
    const kx1 = device({ model: "KX1", id: "b", name: "Bolt" });
    await connection.onConnected(await kx1.device);
    await until(() => connection.robotName === "Bolt");
    // Not awaited, because rename pauses 500 ms before asking the robot for its name again. The
    // shown name changes only when that answer comes in.
    void connection.rename("Comet");
    await until(() => connection.robotName === "Comet");
    expect(kx1.robot.name).toBe("Comet");

    void connection.rename("");
    await runFor(1000);
    expect({ robot: kx1.robot.name, shown: connection.shownName }).toEqual({
      robot: "Comet",
      shown: "Comet",
    });
  });

  it("without a robot the rename does nothing and the menu does not open", async () => {
    const { connection } = setup();
    // With no session rename returns at once, so it can be awaited without advancing the clock.
    await connection.rename("Comet");
    connection.openMenu();
    expect(connection.menuShown).toBe(false);
    expect(connection.shownName).toBe("Zubo");
  });
});

describe("the connection menu", () => {
  // Both limits are exclusive: 75 is still half and 45 already low. No reading gives no picture.
  it.each([
    [100, "graphics/device_manager/full_battery.png"],
    [75.5, "graphics/device_manager/full_battery.png"],
    [75, "graphics/device_manager/half_battery.png"],
    [45.5, "graphics/device_manager/half_battery.png"],
    [45, "graphics/device_manager/low_battery.png"],
    [0, "graphics/device_manager/low_battery.png"],
    [null, null],
  ])("a battery of %s shows %s", (percent, picture) => {
    expect(batteryPicture(percent)).toBe(picture);
  });

  const tablet = { width: 1280, height: 800 };
  // The positions correspond to a menu of 215 by 140 with a gap of 20. In the first row the
  // button's centre is 529, so left is 529 - 107.5 = 421.5 and top is 68 + 20 = 88. Near the right
  // edge left is held at 1280 - 20 - 215 = 1045. In the last row a menu below would reach 740 + 20
  // + 140 = 900, past the height of 800, so it goes above: 700 - 20 - 140 = 540.
  it.each([
    [
      "below a button in the middle",
      { left: 500, top: 10, right: 558, bottom: 68 },
      { left: 421.5, top: 88 },
    ],
    ["20 from the right edge", { left: 1230, top: 10, right: 1270, bottom: 50 }, { left: 1045, top: 70 }],
    ["20 from the left edge", { left: 0, top: 10, right: 40, bottom: 50 }, { left: 20, top: 70 }],
    [
      "above an anchor near the bottom",
      { left: 500, top: 700, right: 540, bottom: 740 },
      { left: 412.5, top: 540 },
    ],
  ])("on a tablet: %s", (_name, anchor, position) => {
    expect(connectionMenuPosition(anchor, tablet, false)).toEqual(position);
  });

  it("on a phone: centred", () => {
    const anchor = { left: 250, top: 0, right: 290, bottom: 40 };
    // The anchor plays no part in the result: (844 - 215) / 2 = 314.5 and (390 - 140) / 2 = 125.
    expect(connectionMenuPosition(anchor, { width: 844, height: 390 }, true)).toEqual({
      left: 314.5,
      top: 125,
    });
  });
});
