/*
 * Tests the device manager's model and bloc together, from plugin reports and user events at one
 * end to published states and plugin commands at the other. `setup` wires both to a scripted
 * plugin, and `openWithRobot` and `startUpdate` build on it to reach a connected robot and a
 * running update. Time is faked, so the scan, poll and toggle limits are checked to the
 * millisecond by `settle`. Printed lines are collected afresh for each test. Firmware checks and
 * updates are stubbed on the definition prototype, leaving the model's reaction to their results
 * under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MobileAppServices } from "../main/mobile_app_services";
import type { BleDevice } from "../ble/ble_device";
import { BleApiWisp } from "../ble_wisp/ble_api_wisp";
import { NoBluetoothPlugin } from "../ble_wisp/no_bluetooth_plugin";
import {
  deviceInformationService,
  kx0BootloaderService,
  kx1BootloaderService,
  nordicUartService,
} from "../ble/uuids";
import { setI18nUserSetLocale } from "../i18n/i18n";
import { Locale } from "../i18n/locale";
import { onPrint } from "../lib/print";
import { DeviceManagerBloc } from "./bloc/device_manager_bloc";
import {
  ChangeDeviceName,
  ClosedDeviceManagerEvent,
  DeviceDidTouchEvent,
  DeviceNameChangeEvent,
  OpenedDeviceManagerEvent,
  ScanningTimeOut,
  TouchUpdateDevice,
  UpdatePercentage,
  UpdateView,
} from "./bloc/device_manager_event";
import { DeviceManagerMode, type DeviceManagerState } from "./bloc/device_manager_state";
import { DeviceManagerModel } from "./device_manager_model";
import { ScriptedPlugin } from "./test_support/scripted_plugin";
import { DeviceDefinition, UpdateRequired } from "./device_definition";
import { Floxenq4DeviceDefinition } from "./floxen_q4_device_definition";
import { Vanta2DeviceDefinition } from "./vanta_2_device_definition";
import {
  KX0BootloaderDeviceDefinition,
  KX0DeviceDefinition,
  KX1DeviceDefinition,
  Vanta3DeviceDefinition,
  ZuboV1DeviceDefinition,
} from "./zubo_v1_device_definition";
import { ServiceData } from "./service_data";

function setup() {
  const plugin = new ScriptedPlugin();
  const api = new BleApiWisp(plugin);
  const services = new MobileAppServices();
  // The spy still calls through; it just records the events sent.
  const analytics = vi.spyOn(services, "analyticsLogEvent");
  const delegate = { dismiss: vi.fn() };
  const model = new DeviceManagerModel(api, delegate, services);
  const bloc = new DeviceManagerBloc(model);
  const published: DeviceManagerState[] = [];
  // Subscribed before the first event, so passing modes are recorded as well as the last one.
  bloc.stream.subscribe((state) => published.push(state));
  // Advances the fake clock by `ms`, waits for the bloc to work off its events, then flushes what
  // those events started. With no argument no time passes, so a pending 300 ms scan restart stays
  // pending.
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    await bloc.idle();
    await vi.advanceTimersByTimeAsync(0);
  };
  const entry = (id: string) => model.state.deviceWrappers.get(id);
  // Marks disabled buttons with "(off)", so one array comparison checks titles, order and enabled
  // state.
  const actions = () => bloc.state.actions.map((a) => `${a.title}${a.enabled ? "" : " (off)"}`);
  return { plugin, services, analytics, delegate, model, bloc, published, settle, entry, actions };
}

let lines: string[] = [];
let stopWatching = () => {};
beforeEach(() => {
  // Must run before a test builds its model, or the scan and toggle timers would run in real time.
  vi.useFakeTimers();
  lines = [];
  stopWatching = onPrint((line) => lines.push(line));
});
afterEach(() => {
  stopWatching();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Leaves robot "r1" connected and its firmware check answered with `result`: `No` keeps the list
 * scanning, while `Yes` and `DeveloperRobot` end in an update offer.
 */
async function openWithRobot(sku = "KX1", result = UpdateRequired.No) {
  const t = setup();
  // Stubbed on the prototype because the model creates the definition itself when the robot
  // advertises.
  vi.spyOn(ZuboV1DeviceDefinition.prototype, "firmwareUpdateRequired").mockResolvedValue(result);
  t.bloc.add(new OpenedDeviceManagerEvent());
  await t.settle();
  t.plugin.advertise("r1", { sku, name: "Bolt" });
  t.bloc.add(new DeviceDidTouchEvent("r1"));
  // The connect toggle has to be under way before the report below, since the report completes the
  // completer that the toggle creates.
  await t.settle();
  t.plugin.reportConnected("r1", [nordicUartService]);
  await t.settle(200);
  return t;
}

describe("ServiceData", () => {
  // Two bytes are read as flags and battery: 0x21 has the bits 0x20 and 0x01 set, giving two
  // flags, and 0x32 is 50. Twelve bytes pass as a text without complaint and leave the battery at
  // -1, while three bytes print an error.
  it.each([
    ["bumper and touch", [0x21, 0x32], { leftBumper: true, frontRightTouch: true, battery: 50 }, []],
    [
      "every flag",
      [0x3f, 100],
      {
        leftBumper: true,
        rightBumper: true,
        frontLeftTouch: true,
        frontRightTouch: true,
        backLeftTouch: true,
        backRightTouch: true,
        battery: 100,
      },
      [],
    ],
    ["a name text", [..."Zubo12345678"].map((c) => c.charCodeAt(0)), { battery: -1 }, []],
    ["a bad length", [1, 2, 3], { leftBumper: false, battery: -1 }, ["❌: Invalid ServiceData buffer"]],
  ])("%s", (_name, bytes, expected, printed) => {
    const data = new ServiceData(bytes);
    expect(data).toMatchObject(expected);
    // `toMatchObject` ignores extra properties, so this looks for flags that are true although the
    // row does not list them.
    const flags = Object.entries(data).filter(([key, value]) => value === true && !(key in expected));
    expect(flags).toEqual([]);
    expect(lines).toEqual(printed);
  });
});

describe("the device list", () => {
  it("types robots by their advertising and replaces a robot discovered again", async () => {
    const t = setup();
    t.bloc.add(new OpenedDeviceManagerEvent());
    await t.settle();
    t.plugin.advertise("a", { sku: "KX0", name: "Ada", serviceData: [0x20, 80] });
    t.plugin.advertise("b", { sku: "q4-mini" });
    t.plugin.advertise("c", { sku: "Vanta2", serviceData: [0, 10] });
    // With no SKU the entry is still generic when service data arrives, and that makes it a KX1;
    // "c" has service data too but keeps the type its SKU gave.
    t.plugin.advertise("d", { serviceData: [0, 10] });
    // The KX1 service is listed first, yet the result is KX0, because the model asks for the KX0
    // bootloader first.
    t.plugin.advertise("e", { services: [kx1BootloaderService, kx0BootloaderService] });
    t.plugin.advertise("f", { sku: "Va3" });
    await t.settle();
    expect(t.entry("a")?.definition).toBeInstanceOf(KX0DeviceDefinition);
    expect(t.entry("a")?.metadata.name).toBe("Ada");
    expect(t.entry("a")?.metadata.serviceData?.leftBumper).toBe(true);
    expect(t.entry("b")?.definition).toBeInstanceOf(Floxenq4DeviceDefinition);
    expect(t.entry("c")?.definition).toBeInstanceOf(Vanta2DeviceDefinition);
    expect(t.entry("d")?.definition).toBeInstanceOf(KX1DeviceDefinition);
    expect(t.entry("e")?.definition).toBeInstanceOf(KX0BootloaderDeviceDefinition);
    expect(t.entry("f")?.definition).toBeInstanceOf(Vanta3DeviceDefinition);
    expect([...t.bloc.state.deviceWrappers.keys()]).toEqual(["a", "b", "c", "d", "e", "f"]);

    // A bare discovery without advertising puts a generic entry in place of the old one, so type,
    // name and service data start over.
    t.plugin.emit({ opcode: "deviceDiscovered", deviceId: "a" });
    await t.settle();
    // Compares the constructor itself, since an `instanceof` check would accept a subclass as
    // well.
    expect(t.entry("a")?.definition.constructor).toBe(DeviceDefinition);
    expect(t.entry("a")?.metadata).toMatchObject({ name: "Zubo", serviceData: undefined });
  });

  it("publishes a status change inside the list by flipping forceRefresh", async () => {
    const t = setup();
    t.bloc.add(new OpenedDeviceManagerEvent());
    await t.settle();
    t.plugin.advertise("a", { sku: "KX1" });
    await t.settle();
    const before = t.published.length;
    // Service data changes an entry inside the map that the old and new state share, so the
    // flipped flag is what makes the new state differ.
    t.plugin.serviceData("a", [0x10, 50]);
    await t.settle();
    expect(t.published.length).toBe(before + 1);
    expect(t.published.at(-1)?.forceRefresh).toBe(!t.published.at(-2)?.forceRefresh);
  });

  it("times the scan out after 5 s with nothing found, and goes back to scanning on a discovery", async () => {
    const t = setup();
    t.bloc.add(new OpenedDeviceManagerEvent());
    // The limit is 5000 ms: at 4999 the scan still runs, and one more millisecond ends it.
    await t.settle(4999);
    expect(t.bloc.state.mode).toBe(DeviceManagerMode.scanning);
    await t.settle(1);
    expect(t.bloc.state.mode).toBe(DeviceManagerMode.scanningTimedOut);
    const count = t.published.length;
    // A repeated time-out changes nothing in the state, so nothing may be published.
    t.bloc.add(new ScanningTimeOut());
    await t.settle();
    expect(t.published.length).toBe(count);
    // The discovery itself puts the timed-out mode back to scanning, before any advertising is
    // read.
    t.plugin.advertise("a");
    await t.settle();
    expect(t.bloc.state.mode).toBe(DeviceManagerMode.scanning);
  });

  it("waits for BLE, then scans afresh", async () => {
    const t = setup();
    t.plugin.bleOn = false;
    t.bloc.add(new OpenedDeviceManagerEvent());
    await t.settle();
    expect(t.bloc.state.mode).toBe(DeviceManagerMode.bleOff);
    // Covers the polls at 300, 600 and 900 ms, which find BLE still off.
    await t.settle(900);
    expect(t.plugin.commands()).not.toContain("scan");
    t.plugin.bleOn = true;
    await t.settle(300);
    // `doNothing` is a passing mode between BLE coming on and the reopening, so it shows in the
    // published states and not in the final one.
    expect(t.published.map((s) => s.mode)).toContain(DeviceManagerMode.doNothing);
    expect(t.bloc.state.mode).toBe(DeviceManagerMode.scanning);
    expect(t.plugin.commands()).toContain("scan");
  });

  // Built by hand because `setup` brings the scripted plugin, which can have BLE switched on.
  it("on a platform without Bluetooth, says so at once and waits for nothing", async () => {
    const plugin = new NoBluetoothPlugin();
    const calls = vi.spyOn(plugin, "invokeMethod");
    const model = new DeviceManagerModel(
      new BleApiWisp(plugin),
      { dismiss: vi.fn() },
      new MobileAppServices(),
    );
    const bloc = new DeviceManagerBloc(model);
    bloc.add(new OpenedDeviceManagerEvent());
    await vi.advanceTimersByTimeAsync(0);
    await bloc.idle();
    expect(bloc.state.mode).toBe(DeviceManagerMode.noBluetooth);
    // A poll every 300 ms would have asked over thirty times by now; the exact command list below
    // proves that the first question was the last.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(bloc.state.mode).toBe(DeviceManagerMode.noBluetooth);
    expect(calls.mock.calls.map(([method]) => method)).toEqual(["isBleOn"]);
    expect(lines.filter((line) => line.startsWith("Native method call failed"))).toEqual([]);
  });

  it("closing cancels a scan restart that is still pending", async () => {
    const t = await openWithRobot();
    const scans = () => t.plugin.commands().filter((c) => c === "scan").length;
    const before = scans();
    t.plugin.reportDisconnected("r1");
    // Handles the disconnection without moving the clock, so the restart is scheduled but not yet
    // due when the manager closes.
    await t.settle();
    t.bloc.add(new ClosedDeviceManagerEvent());
    await t.settle(1000);
    expect(scans()).toBe(before);
  });

  it("stops waiting for BLE when the device manager closes", async () => {
    const t = setup();
    t.plugin.bleOn = false;
    t.bloc.add(new OpenedDeviceManagerEvent());
    await t.settle();
    // Closing stops the poll. Left running, it would see BLE come on below and reopen a closed
    // manager.
    t.bloc.add(new ClosedDeviceManagerEvent());
    await t.settle();
    t.plugin.bleOn = true;
    await t.settle(1000);
    expect(t.plugin.commands()).not.toContain("scan");
    expect(t.bloc.state.mode).toBe(DeviceManagerMode.doNothing);
  });
});

describe("connecting", () => {
  it("connects one robot at a time and offers Done once its firmware is current", async () => {
    const t = await openWithRobot();
    expect(lines).toContain("(DM) Device r1 connected");
    expect(t.entry("r1")?.bleDevice?.connected).toBe(true);
    expect(t.bloc.state.togglingDeviceId).toBe("");
    expect(t.model.isBusy).toBe(false);
    // Done needs a connected robot and Cancel needs none, and both need the model to be free, so
    // at most one is enabled.
    expect(t.actions()).toEqual(["Cancel (off)", "Done"]);
    expect(t.bloc.state.mode).toBe(DeviceManagerMode.scanning);

    t.plugin.advertise("r2", { sku: "KX0" });
    // "r1" is connected, so a tap on another robot is dropped without a connect command.
    t.bloc.add(new DeviceDidTouchEvent("r2"));
    await t.settle();
    expect(t.plugin.commands().filter((c) => c.startsWith("connect"))).toEqual(["connect r1"]);

    // Tapping the connected robot toggles the other way and asks the plugin to disconnect.
    t.bloc.add(new DeviceDidTouchEvent("r1"));
    await t.settle();
    expect(t.plugin.commands()).toContain("disconnect r1");
    const scans = () => t.plugin.commands().filter((c) => c === "scan").length;
    const scansBefore = scans();
    t.plugin.reportDisconnected("r1");
    // The scan restarts 300 ms after the disconnection: none at 299, exactly one more at 300.
    await t.settle(299);
    expect(scans()).toBe(scansBefore);
    await t.settle(1);
    expect(scans()).toBe(scansBefore + 1);
    expect(lines).toContain("(DM) Device r1 disconnected");
    expect(t.entry("r1")).toBeUndefined();
    expect(t.actions()).toEqual(["Cancel", "Done (off)"]);
  });

  it("ignores a tap while a toggle is under way", async () => {
    const t = setup();
    t.bloc.add(new OpenedDeviceManagerEvent());
    await t.settle();
    t.plugin.advertise("a");
    t.plugin.advertise("b");
    t.bloc.add(new DeviceDidTouchEvent("a"));
    // Queued right behind the first tap, so it is handled while "a" is still being toggled and
    // returns early.
    t.bloc.add(new DeviceDidTouchEvent("b"));
    await t.settle();
    expect(t.bloc.state.togglingDeviceId).toBe("a");
    expect(t.plugin.commands().filter((c) => c.startsWith("connect"))).toEqual(["connect a"]);
  });

  it("reports a connect that never completes after 10 s and clears the toggle", async () => {
    const t = setup();
    t.bloc.add(new OpenedDeviceManagerEvent());
    await t.settle();
    t.plugin.advertise("a");
    t.bloc.add(new DeviceDidTouchEvent("a"));
    // One millisecond short of the 10 s limit the model is still busy.
    await t.settle(9999);
    expect(t.model.isBusy).toBe(true);
    await t.settle(1);
    expect(lines).toContain("(DM) ERROR: timed out waiting for device to connect");
    expect(t.analytics).toHaveBeenCalledWith("updateError", {
      deviceSerial: "",
      device: "",
      error: "(DM) ERROR: timed out waiting for device to connect",
    });
    expect(t.model.isBusy).toBe(false);
    expect(t.bloc.state.togglingDeviceId).toBe("");
    // A connect that times out keeps the robot listed, so it can be tapped again; a disconnect
    // that times out removes it.
    expect([...t.bloc.state.deviceWrappers.keys()]).toEqual(["a"]);
  });

  it("removes a robot whose disconnect never completes after 30 s", async () => {
    const t = await openWithRobot();
    t.bloc.add(new DeviceDidTouchEvent("r1"));
    // The plugin stays silent, so it is the time-out that drops the robot and ends the toggle.
    await t.settle(30_000);
    expect(lines).toContain("(DM) ERROR: timed out waiting for device to disconnect");
    expect(t.entry("r1")).toBeUndefined();
    expect(t.model.isBusy).toBe(false);
    expect(t.bloc.state.togglingDeviceId).toBe("");
  });

  it("prints a connection of the wrong device", async () => {
    const t = setup();
    t.bloc.add(new OpenedDeviceManagerEvent());
    await t.settle();
    t.plugin.advertise("a");
    t.bloc.add(new DeviceDidTouchEvent("a"));
    await t.settle();
    // Completes the pending toggle with "z" although "a" was tapped. Clearing by reported id would
    // leave "a" toggling, so the completion has to end the toggle itself.
    t.plugin.reportConnected("z", []);
    await t.settle(200);
    expect(lines).toContain("(DM) ERROR: the wrong device connected: z instead of a");
    expect(t.model.isBusy).toBe(false);
    expect(t.bloc.state.togglingDeviceId).toBe("");
    // "z" was added to the list as a connected robot, and this tap would be ignored if the toggle
    // of "a" were still open.
    t.bloc.add(new DeviceDidTouchEvent("z"));
    await t.settle();
    expect(t.plugin.commands()).toContain("disconnect z");
  });

  it("ends a disconnect that the plugin reports for another device", async () => {
    const t = await openWithRobot();
    // An unrequested connection leaves two robots connected, so the plugin can later report the
    // wrong one gone.
    t.plugin.reportConnected("r2", []);
    await t.settle(200);
    t.bloc.add(new DeviceDidTouchEvent("r1"));
    await t.settle();
    t.plugin.reportDisconnected("r2");
    await t.settle();
    expect(lines).toContain("(DM) ERROR: the wrong device disconnected: r2 instead of r1");
    expect(t.bloc.state.togglingDeviceId).toBe("");
    // The report removed "r2"; "r1" keeps its link and can be tapped again.
    expect(t.entry("r1")?.isConnected).toBe(true);
  });

  it("finds a generic robot to be a KX1 by its serial and then updates every board", async () => {
    const t = setup();
    const check = vi
      .spyOn(ZuboV1DeviceDefinition.prototype, "firmwareUpdateRequired")
      .mockResolvedValue(UpdateRequired.Yes);
    t.bloc.add(new OpenedDeviceManagerEvent());
    await t.settle();
    t.plugin.advertise("g");
    // The serial must have 12 characters, start with "KX" and have "F" at index 6, as
    // "KX1234F00001" does.
    t.plugin.serials.set(
      "g",
      [..."KX1234F00001"].map((c) => c.charCodeAt(0)),
    );
    t.bloc.add(new DeviceDidTouchEvent("g"));
    await t.settle();
    // The serial is read only from a generic robot that reports this service.
    t.plugin.reportConnected("g", [deviceInformationService]);
    await t.settle(200);
    expect(check).toHaveBeenCalledOnce();
    expect(lines).toContain("(DM) Generic device is actually an KX1 robot");
    const definition = t.entry("g")?.definition as KX1DeviceDefinition;
    expect(definition).toBeInstanceOf(KX1DeviceDefinition);
    // The check is stubbed, so this list comes from the model, which copies every board id for a
    // robot recognised by its serial.
    expect(definition.boardsToUpdate).toEqual([0xa5, 0xc6]);
    expect(t.bloc.state.mode).toBe(DeviceManagerMode.updateNeeded);
  });

  it.each([
    [UpdateRequired.Yes, ["Back", "Okay"]],
    [UpdateRequired.DeveloperRobot, ["Skip", "Okay"]],
  ])("offers the update for check result %s", async (result, titles) => {
    const t = await openWithRobot("KX0", result);
    expect(t.bloc.state.mode).toBe(DeviceManagerMode.updateNeeded);
    expect(t.bloc.state.updatingDeviceId).toBe("r1");
    expect(t.actions()).toEqual(titles);
    // The first button differs by result: Skip dismisses the manager and leaves the robot
    // connected, while Back lets the robot go.
    t.bloc.state.actions[0].onPressed();
    await t.settle();
    if (result === UpdateRequired.DeveloperRobot) {
      expect(t.delegate.dismiss).toHaveBeenCalled();
    } else {
      expect(t.bloc.state.mode).toBe(DeviceManagerMode.scanning);
      expect(t.plugin.commands()).toContain("disconnect r1");
      // Back removes the entry at once, without waiting for the plugin to report the
      // disconnection.
      expect(t.entry("r1")).toBeUndefined();
    }
  });

  // A failed check offers nothing: the model sends the disconnect directly, with no toggle and no
  // update view.
  it("disconnects a robot whose check fails", async () => {
    const t = await openWithRobot("KX1", UpdateRequired.CheckFailed);
    expect(t.plugin.commands()).toContain("disconnect r1");
    expect(t.bloc.state.mode).toBe(DeviceManagerMode.scanning);
  });

  it("keeps the update offer's buttons when another robot is found meanwhile", async () => {
    const t = await openWithRobot("KX0", UpdateRequired.Yes);
    expect(t.bloc.state.mode).toBe(DeviceManagerMode.updateNeeded);
    // The discovery publishes a new view, and the default Cancel and Done must not take the place
    // of the offer's buttons.
    t.plugin.advertise("r2", { sku: "KX1", name: "Cleo" });
    await t.settle();
    expect(t.entry("r2")?.metadata.name).toBe("Cleo");
    expect(t.actions()).toEqual(["Back", "Okay"]);
  });

  it("translates the buttons once, keeping their test ids", async () => {
    const t = setup();
    setI18nUserSetLocale(new Locale("de"));
    try {
      // The test id is built from the English title before translation, so "Cancel" gives
      // "dm-action-cancel" in German too.
      const titles = t.model.defaultWidgetActions().map((a) => [a.title, a.testId]);
      expect(titles).toEqual([
        ["Abbrechen", "dm-action-cancel"],
        ["Fertig", "dm-action-done"],
      ]);
    } finally {
      // Reset even when the expectation fails, since other tests compare English titles.
      setI18nUserSetLocale(new Locale("en"));
    }
  });

  it("closing during an update offer clears it", async () => {
    const t = await openWithRobot("KX0", UpdateRequired.Yes);
    t.bloc.add(new ClosedDeviceManagerEvent());
    await t.settle();
    expect(t.bloc.state.mode).toBe(DeviceManagerMode.doNothing);
    expect(t.bloc.state.updatingDeviceId).toBe("");
    expect(t.bloc.state.actions).toEqual([]);
  });
});

describe("the firmware update", () => {
  // The argument tuple of `updateFirmware`: API, device, then the progress, success and failure
  // callbacks.
  type Update = Parameters<DeviceDefinition["updateFirmware"]>;
  async function startUpdate() {
    const t = await openWithRobot("KX0", UpdateRequired.Yes);
    let run: Update | undefined;
    // Stands in for the updater by keeping its arguments. The stub's promise resolves at once and
    // means nothing to the model; the update goes on until a test calls one of the callbacks.
    vi.spyOn(ZuboV1DeviceDefinition.prototype, "updateFirmware").mockImplementation(async (...args) => {
      run = args;
    });
    t.bloc.add(new TouchUpdateDevice());
    await t.settle();
    return { ...t, run: run as Update };
  }

  it("shows progress and success, with the reconnected robot listed", async () => {
    const t = await startUpdate();
    expect(t.bloc.state.mode).toBe(DeviceManagerMode.updating);
    expect(t.plugin.commands()).toContain("stopScan");
    // The entry gives up its link when the update starts, as the updater now holds the device.
    expect(t.entry("r1")?.bleDevice).toBeUndefined();
    const [, , onProgress, onSuccess] = t.run;
    // A disconnection is ignored while updating, so the robot must still be listed afterwards.
    t.plugin.reportDisconnected("r1");
    onProgress(0.5);
    await t.settle();
    expect(t.entry("r1")).toBeDefined();
    expect(t.bloc.state.updatePercentage).toBe(0.5);
    const count = t.published.length;
    // The same fraction again is no change, so no state is published.
    t.bloc.add(new UpdatePercentage(0.5));
    await t.settle();
    expect(t.published.length).toBe(count);

    // Has the few members used here: the id to look up the name, `connected` for the list, and a
    // stream for the model to watch.
    const reconnected = {
      id: "r1",
      connected: true,
      services: [],
      disconnectedStream: { subscribe: vi.fn() },
    };
    onSuccess(reconnected as unknown as BleDevice);
    await t.settle();
    expect(t.bloc.state.mode).toBe(DeviceManagerMode.updateOk);
    expect(t.bloc.state.updatePercentage).toBe(0);
    expect(t.entry("r1")?.bleDevice).toBe(reconnected);
    // The metadata was rebuilt on success, so the name has been read again from the BLE API.
    expect(t.entry("r1")?.metadata.name).toBe("Bolt");
    expect(t.analytics).toHaveBeenCalledWith("updateSuccess", { deviceSerial: "", device: "" });
    expect(t.actions()).toEqual(["Back", "Okay"]);
  });

  it("fails with the robot still listed, not connected", async () => {
    const t = await startUpdate();
    const [, , , , onFailure] = t.run;
    // The model releases the robot while the mode is still `updating`, so the disconnection
    // handler returns before deleting the entry. That is why the robot stays listed.
    onFailure();
    await t.settle();
    expect(t.bloc.state.mode).toBe(DeviceManagerMode.updateFailed);
    expect(t.bloc.state.updatingDeviceId).toBe("");
    // The failed view still knows which robot failed.
    expect(t.bloc.state.failedDefinition).toBe(t.entry("r1")?.definition);
    // Without this, the comparison above would also pass with both sides undefined.
    expect(t.bloc.state.failedDefinition).toBeInstanceOf(ZuboV1DeviceDefinition);
    expect(t.entry("r1")?.bleDevice).toBeUndefined();
    expect(t.plugin.commands()).toContain("disconnect r1");
    expect(t.actions()).toEqual(["Cancel", "Done (off)"]);
  });

  it("BLE going off during the update turns into a failed update", async () => {
    const t = await startUpdate();
    t.plugin.bleOn = false;
    // Scanning stopped when the update began, so the test starts a scan itself to make the model
    // notice that BLE is off.
    await t.model.startScan();
    await t.settle();
    expect(t.bloc.state.mode).toBe(DeviceManagerMode.updateFailed);
  });
});

describe("renaming", () => {
  it("renames the tapped connected robot, on the robot and in the list", async () => {
    const t = await openWithRobot();
    // Must return a promise, because the model attaches a `catch` to the result.
    const setName = vi.spyOn(ZuboV1DeviceDefinition.prototype, "setName").mockResolvedValue();
    t.bloc.add(new DeviceNameChangeEvent("r1"));
    await t.settle();
    expect(t.bloc.state.updatingNameId).toBe("r1");
    // An advertising report in the middle of a rename refreshes the list and must not lose the
    // rename target.
    t.plugin.serviceData("r1", [0, 40]);
    await t.settle();
    expect(t.bloc.state.updatingNameId).toBe("r1");
    t.bloc.add(new ChangeDeviceName("Comet"));
    await t.settle();
    expect(setName).toHaveBeenCalledWith(t.entry("r1")?.bleDevice, "Comet");
    // The list takes the new name without waiting for the robot to confirm it.
    expect(t.entry("r1")?.metadata.name).toBe("Comet");
    expect(t.bloc.state.updatingNameId).toBe("");
    expect(t.bloc.state.mode).toBe(DeviceManagerMode.scanning);
  });

  it("keeps the name when the entry comes back empty", async () => {
    const t = await openWithRobot();
    const setName = vi.spyOn(ZuboV1DeviceDefinition.prototype, "setName").mockResolvedValue();
    t.bloc.add(new DeviceNameChangeEvent("r1"));
    // Blank after trimming, so it counts as a dismissed entry: the rename ends and the robot is
    // not written to.
    t.bloc.add(new ChangeDeviceName("  "));
    await t.settle();
    expect(setName).not.toHaveBeenCalled();
    expect(t.entry("r1")?.metadata.name).toBe("Bolt");
    expect(t.bloc.state.updatingNameId).toBe("");
  });

  it("ends the rename when its robot disconnects", async () => {
    const t = await openWithRobot();
    t.bloc.add(new DeviceNameChangeEvent("r1"));
    await t.settle();
    // The rename target is cleared along with the removed entry, so a name entered later finds no
    // robot to change.
    t.plugin.reportDisconnected("r1");
    await t.settle();
    expect(t.bloc.state.updatingNameId).toBe("");
  });
});

describe("the bloc", () => {
  it("flips forceRefresh on each UpdateView", async () => {
    const t = setup();
    t.bloc.add(new UpdateView());
    t.bloc.add(new UpdateView());
    await t.settle();
    // Two flips return the flag to its starting value, so the test looks at both published states
    // and not just the last.
    expect(t.published.map((s) => s.forceRefresh)).toEqual([true, false]);
  });
});
