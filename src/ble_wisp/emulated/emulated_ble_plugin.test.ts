/*
 * Calls `EmulatedBlePlugin` directly through `invokeMethod`, without the client in between, and
 * checks which events come out, in what order and at what time. The default link works in
 * connection events 15 ms apart, so the tests advance a fake clock in such steps to see the
 * pacing. Where pacing is not the subject they use the "immediate" link instead.
 */
import { describe, expect, it, vi } from "vitest";
import { kx1BootloaderService, nordicUartService, nordicUartTx, zuboRobotService } from "../../ble/uuids";
import { PlatformException } from "../ble_plugin";
import { useFakeTimersAndLog } from "../test_support/log_capture";
import { EmulatedBlePlugin, type EmulatedBlePluginOptions } from "./emulated_ble_plugin";
import { framePacket } from "../../sdk/packet";

/**
 * Subscribes before a robot is added or a call is made, so the list holds the events from the
 * start. `opcodes` is a function because the list keeps growing and has to be read afresh at each
 * check.
 */
function setup(options: EmulatedBlePluginOptions = {}) {
  const plugin = new EmulatedBlePlugin(options);
  const events: Array<Record<string, unknown>> = [];
  plugin.events.subscribe((e) => events.push(e as Record<string, unknown>));
  return { plugin, events, opcodes: () => events.map((e) => e.opcode) };
}

/**
 * The async form also lets promise callbacks run, so `advance(0)` delivers what is already due
 * without moving the clock.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const txArgs = (deviceId: string, data: number[], withResponse: boolean) => ({
  deviceId,
  serviceUuid: nordicUartService,
  characteristicUuid: nordicUartTx,
  data,
  withResponse,
});

describe("EmulatedBlePlugin", () => {
  useFakeTimersAndLog();

  it("advertises robots that offer a scanned service, with their model text once asked for it", async () => {
    const t = setup();
    t.plugin.addRobot({ model: "KX1", name: "Kix" });
    // This robot is in its bootloader and does not offer the scanned service, so none of the
    // expected events may carry the id "boot".
    t.plugin.addRobot({ model: "KX0", id: "boot", mode: "bootloader" });
    await t.plugin.invokeMethod("scan", { services: [zuboRobotService] });
    await advance(0);
    // Neither manufacturer data nor service data appears yet, because the plugin has not been told
    // which of them to report.
    expect(t.events).toEqual([
      { opcode: "deviceDiscovered", deviceId: "emulated-kx1" },
      { opcode: "nameChanged", deviceId: "emulated-kx1", name: "Kix" },
      {
        opcode: "advertisedServicesChanged",
        deviceId: "emulated-kx1",
        advertisedServices: [zuboRobotService],
      },
      { opcode: "rssiChanged", deviceId: "emulated-kx1", rssi: -60 },
    ]);
    await t.plugin.invokeMethod("setManufacturerId", { deviceId: "emulated-kx1", manufacturerId: 1536 });
    await t.plugin.invokeMethod("setServiceDataUuid", {
      deviceId: "emulated-kx1",
      serviceDataUuid: "0000180a-0000-1000-8000-00805f9b34fb",
    });
    await advance(0);
    // Skips the four events of the first advertisement. The two setting calls each bring their
    // report at once, without a new scan.
    expect(t.events.slice(4)).toEqual([
      { opcode: "manufacturerDataChanged", deviceId: "emulated-kx1", manufacturerData: "KX1" },
      { opcode: "serviceDataChanged", deviceId: "emulated-kx1", serviceData: [0, 88] },
    ]);
  });

  it("advertises a KX1 in its bootloader by the bootloader service, without a model text", async () => {
    const t = setup();
    t.plugin.addRobot({ model: "KX1", mode: "bootloader" });
    await t.plugin.invokeMethod("scan", { services: [kx1BootloaderService] });
    await t.plugin.invokeMethod("setManufacturerId", { deviceId: "emulated-kx1", manufacturerId: 1536 });
    await advance(0);
    // Index 2 follows "deviceDiscovered" and "nameChanged", which are sent first in each
    // advertisement.
    expect(t.events[2]).toEqual({
      opcode: "advertisedServicesChanged",
      deviceId: "emulated-kx1",
      advertisedServices: [kx1BootloaderService],
    });
    // The manufacturer id was set above, so the absence comes from the robot having no model text
    // in this mode, not from a missing request.
    expect(t.opcodes()).not.toContain("manufacturerDataChanged");
  });

  it("re-advertises the service data when a sensor of an unconnected robot changes", async () => {
    const t = setup();
    const robot = t.plugin.addRobot({ model: "KX0" });
    // An empty list scans for robots of any service.
    await t.plugin.invokeMethod("scan", { services: [] });
    await t.plugin.invokeMethod("setServiceDataUuid", {
      deviceId: robot.id,
      serviceDataUuid: "0000180a-0000-1000-8000-00805f9b34fb",
    });
    robot.pressBumpers(true, false);
    robot.touchSensors(false, true, false, false);
    await advance(0);
    const serviceData = t.events.filter((e) => e.opcode === "serviceDataChanged").map((e) => e.serviceData);
    // Only the last report counts: it has to show the bumper and the touch sensor together, since
    // the second change must not undo the first.
    expect(serviceData.at(-1)).toEqual([0x21, 88]);
  });

  it("connects after three connection events with the robot's services; refuses an unknown id", async () => {
    const t = setup();
    const robot = t.plugin.addRobot({ model: "KX1" });
    await t.plugin.invokeMethod("connect", { deviceId: robot.id });
    // Three connection events of 15 ms make 45 ms, so at 44 ms the connection must still be
    // unreported and 1 ms later it must be there.
    await advance(44);
    expect(t.opcodes()).not.toContain("connected");
    await advance(1);
    expect(t.events.at(-1)).toEqual({
      opcode: "connected",
      deviceId: robot.id,
      services: [zuboRobotService, nordicUartService, "0000180a-0000-1000-8000-00805f9b34fb"],
    });
    // An unknown id is refused at once, whereas a known robot that is merely out of reach would be
    // waited for.
    await expect(t.plugin.invokeMethod("connect", { deviceId: "nobody" })).rejects.toBeInstanceOf(
      PlatformException,
    );
  });

  it("paces writes: four without response per connection event, one with response answered at the next event", async () => {
    const t = setup();
    const robot = t.plugin.addRobot({ model: "KX1" });
    await t.plugin.invokeMethod("connect", { deviceId: robot.id });
    await advance(45);
    const canWrites = () => t.events.filter((e) => e.opcode === "canWrite").length;
    // Six writes against a limit of four per connection event. Four are taken at once and answered
    // with "canWrite" before they are delivered; two have to queue.
    for (let i = 0; i < 6; i++)
      await t.plugin.invokeMethod("write", txArgs(robot.id, framePacket(1, 4, i, []), false));
    await advance(0);
    expect(canWrites()).toBe(4);
    // At the first connection event the four packets arrive and the two queued ones move up, so
    // "canWrite" has been sent 6 times while the robot has 4 packets. The second event delivers
    // the rest.
    await advance(15);
    expect(robot.received).toHaveLength(4);
    expect(canWrites()).toBe(6);
    await advance(15);
    expect(robot.received).toHaveLength(6);
    // With a response the order is reversed: the packet arrives first (7 received, 6 answers), and
    // "canWrite" follows one connection event later.
    await t.plugin.invokeMethod("write", txArgs(robot.id, framePacket(1, 4, 6, []), true));
    await advance(15);
    expect([robot.received.length, canWrites()]).toEqual([7, 6]);
    await advance(15);
    expect(canWrites()).toBe(7);
  });

  it("holds writes back while the robot refuses them", async () => {
    const t = setup({ link: "immediate" });
    const robot = t.plugin.addRobot({ model: "KX1" });
    await t.plugin.invokeMethod("connect", { deviceId: robot.id });
    await advance(0);
    // The immediate link would deliver without delay, so the 100 ms measured here come from the
    // refusal alone.
    robot.refuseWritesFor(100);
    // The method call resolves although the write is held back; the missing "canWrite" is what
    // shows the sender that it has to wait.
    await t.plugin.invokeMethod("write", txArgs(robot.id, framePacket(1, 4, 0, []), false));
    await advance(99);
    expect(t.opcodes()).not.toContain("canWrite");
    await advance(1);
    expect(t.opcodes()).toContain("canWrite");
    expect(robot.received).toHaveLength(1);
  });

  it("refuses writes and scans while Bluetooth is off and reports the power changes", async () => {
    const t = setup({ bleOn: false });
    expect(await t.plugin.invokeMethod("isBleOn", {})).toBe(false);
    await expect(t.plugin.invokeMethod("scan", { services: [] })).rejects.toBeInstanceOf(PlatformException);
    // This write is refused because "x" has no connection, not by a check of the power state.
    await expect(t.plugin.invokeMethod("write", txArgs("x", [], false))).rejects.toBeInstanceOf(
      PlatformException,
    );
    t.plugin.setBleOn(true);
    await advance(0);
    // Exactly one event is expected: the refused scan must not have started a search that resumes
    // with the power.
    expect(t.opcodes()).toEqual(["blePoweredOn"]);
  });

  it("a disconnect ends the link and the robot advertises again", async () => {
    const t = setup();
    const robot = t.plugin.addRobot({ model: "KX1" });
    await t.plugin.invokeMethod("scan", { services: [] });
    await t.plugin.invokeMethod("connect", { deviceId: robot.id });
    await advance(45);
    // Counted while connected, when the robot does not advertise, so the one discovery added later
    // belongs to the disconnect.
    const discoveries = t.opcodes().filter((o) => o === "deviceDiscovered").length;
    await t.plugin.invokeMethod("disconnect", { deviceId: robot.id });
    // The link closes at the next connection event rather than within the call, hence one step of
    // 15 ms. The scan is still running, so the robot is discovered again.
    await advance(15);
    expect(t.opcodes()).toContain("disconnected");
    expect(robot.isConnected).toBe(false);
    expect(t.opcodes().filter((o) => o === "deviceDiscovered").length).toBe(discoveries + 1);
  });

  it("answers Device Information reads", async () => {
    const t = setup({ link: "immediate" });
    // The version pair given here comes back as the firmware text: [1, 9] is read as "1.9".
    const robot = t.plugin.addRobot({ model: "KX0", versions: { 0xa5: [1, 9] } });
    await t.plugin.invokeMethod("connect", { deviceId: robot.id });
    await advance(0);
    const dis = "0000180a-0000-1000-8000-00805f9b34fb";
    await t.plugin.invokeMethod("read", {
      deviceId: robot.id,
      serviceUuid: dis,
      characteristicUuid: "00002a26-0000-1000-8000-00805f9b34fb",
    });
    await t.plugin.invokeMethod("read", {
      deviceId: robot.id,
      serviceUuid: dis,
      characteristicUuid: "00002a25-0000-1000-8000-00805f9b34fb",
    });
    await advance(0);
    // The answers arrive as "dataReceived" events in the order of the reads, firmware first and
    // serial number second.
    const values = t.events
      .filter((e) => e.opcode === "dataReceived")
      .map((e) => String.fromCharCode(...(e.data as number[])));
    expect(values).toEqual(["1.9", "KX2104X00042"]);
  });
});
