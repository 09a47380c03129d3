/*
 * Tests the robot definitions against emulated robots: choosing a definition from the model text,
 * its pictures, the firmware check, renaming and the whole update. connected() links a robot
 * through the real BLE client; check() and update() build on it and run one operation to its end.
 * Time is faked in the check and update suites, so an operation is started first, the clock is
 * moved, and its result is read afterwards. A definition carries state between steps: the check
 * fills boardsToUpdate, which the update then reads.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { BleDevice } from "../ble/ble_device";
import { BleSerialPort } from "../ble/ble_serial_port";
import { BleApiWisp } from "../ble_wisp/ble_api_wisp";
import { connectDevice } from "../ble_wisp/emulated/connect_emulated";
import { EmulatedBlePlugin } from "../ble_wisp/emulated/emulated_ble_plugin";
import type { EmulatedRobot, EmulatedRobotOptions } from "../ble_wisp/emulated/emulated_robot";
import type { LinkMode } from "../ble_wisp/emulated/emulated_link";
import { useFakeTimersAndLog } from "../ble_wisp/test_support/log_capture";
import { assetUrl, setFirmwareLoader, type FirmwareLoader } from "../ota/firmware_assets";
import { readTestFirmware } from "../ota/test_firmware";
import { ZuboV1 } from "../sdk/zubo_v1";
import { definitionFromSku } from "./definition_from_sku";
import { DeviceDefinition, UpdateRequired } from "./device_definition";
import { latestFirmware } from "./firmware";
import { Floxenq4DeviceDefinition } from "./floxen_q4_device_definition";
import { setUpdateErrorLog } from "./update_error_log";
import { Vanta2DeviceDefinition } from "./vanta_2_device_definition";
import {
  KX0BootloaderDeviceDefinition,
  KX0DeviceDefinition,
  KX1BootloaderDeviceDefinition,
  KX1DeviceDefinition,
  Vanta3DeviceDefinition,
  type ZuboV1DeviceDefinition,
} from "./zubo_v1_device_definition";

/**
 * The async form also lets pending promises run between timers, which the emulated exchanges need
 * to get from one step to the next.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Reads the firmware images from the public folder on disk. The path is relative, so the tests
 * have to run from the project's root.
 */
const shipped: FirmwareLoader = async (path) => Array.from(readFileSync(`public${assetUrl(path)}`));

/**
 * The connection is started but not awaited at first: under fake timers it could not finish until
 * the clock moves. The 300 ms have to cover the whole connection, or the final await would hang.
 */
async function connected(options: EmulatedRobotOptions, link: LinkMode = "immediate") {
  const plugin = new EmulatedBlePlugin({ link });
  const robot = plugin.addRobot(options);
  const api = new BleApiWisp(plugin);
  const connecting = connectDevice(api, robot.id);
  await advance(300);
  return { plugin, robot, api, device: await connecting };
}

/**
 * The 12 seconds must outlast the check's slowest path, where the robot does not answer the
 * version request and the firmware revision is read instead.
 */
async function check(definition: ZuboV1DeviceDefinition, options: EmulatedRobotOptions) {
  const t = await connected(options);
  const result = definition.firmwareUpdateRequired(t.device);
  await advance(12_000);
  return { ...t, result: await result };
}

describe("robot model definitions", () => {
  // The model text must match exactly: a trailing blank or lower case leads to the plain
  // DeviceDefinition. Comparing constructors matters here, because an instanceof test for that
  // base class would also accept its subclasses.
  it.each([
    ["KX0", KX0DeviceDefinition],
    ["KX1", KX1DeviceDefinition],
    ["Vanta2", Vanta2DeviceDefinition],
    ["q4", Floxenq4DeviceDefinition],
    ["q4-mini", Floxenq4DeviceDefinition],
    ["Va3", Vanta3DeviceDefinition],
    ["KX1 ", DeviceDefinition],
    ["kx1", DeviceDefinition],
  ])("chooses the definition of the model text %j", (text, kind) =>
    expect(definitionFromSku(text).constructor).toBe(kind),
  );

  // baseImage changes with setBootImage and setNormalImage, so a definition object belongs to one
  // robot at a time.
  it("shows each model with its pictures and switches to the bootloader picture for an update", () => {
    const kx0 = new KX0DeviceDefinition();
    expect([kx0.baseImage, kx0.baseImageLarge]).toEqual([
      "graphics/device_manager/zubo_v1/kx0_base.png",
      "graphics/device_manager/zubo_v1/kx0_bootloader_large.png",
    ]);
    kx0.setBootImage();
    expect(kx0.baseImage).toBe("graphics/device_manager/zubo_v1/kx0_bootloader.png");
    kx0.setNormalImage();
    expect(kx0.baseImage).toBe("graphics/device_manager/zubo_v1/kx0_base.png");
    expect(new KX1BootloaderDeviceDefinition().baseImage).toBe(
      "graphics/device_manager/zubo_v1/kx1_bootloader.png",
    );
    expect(new Vanta3DeviceDefinition().baseImageLarge).toBe("graphics/device_manager/vanta_3/va3_base.png");
    expect(new Vanta2DeviceDefinition().baseImage).toBe("graphics/device_manager/vanta2/vanta2.png");
    expect(new DeviceDefinition().baseImage).toBe("graphics/device_manager/zubo_v1/kx1_base.png");
    expect(new KX1DeviceDefinition().boardIds).toEqual([0xa5, 0xc6]);
    expect(new KX1BootloaderDeviceDefinition().boardsToUpdate).toEqual([0xa5, 0xc6]);
  });

  // Ties the version table to the files: raising a version in latestFirmware without a matching
  // image fails here, and so does an image whose length is not a multiple of 16.
  it("ships a test image of the latest version for every board, in the updater's format", () => {
    for (const [board, firmware] of latestFirmware) {
      const bytes = Array.from(readFileSync(`public${assetUrl(firmware.assetPath)}`));
      expect(bytes.length % 16).toBe(0);
      expect(readTestFirmware(bytes)).toMatchObject({
        board,
        major: firmware.major,
        minor: firmware.minor,
        length: bytes.length,
      });
    }
  });
});

describe("firmware check", () => {
  const lines = useFakeTimersAndLog();
  // Filled across the whole suite and not cleared between tests, so the assertions look for a
  // message or for the latest one instead of comparing the full list.
  const analytics: string[] = [];
  beforeAll(() => {
    setUpdateErrorLog((message) => analytics.push(message));
  });
  // The sender is shared by the whole module, so it is put back to one that does nothing.
  afterAll(() => setUpdateErrorLog(() => {}));

  // The latest version is 2.1 for these boards. The major number decides first: 1.255 is older
  // despite its large minor number, and 3.0 is newer and needs nothing. On a KX1 each board is
  // judged separately, so 2.1 and 2.0 select 0xc6 alone.
  it.each([
    [
      "a KX1 at 2.1 and 2.0",
      new KX1DeviceDefinition(),
      { 0xa5: [2, 1], 0xc6: [2, 0] },
      UpdateRequired.Yes,
      [0xc6],
    ],
    ["a KX0 at 1.255", new KX0DeviceDefinition(), { 0xa5: [1, 255] }, UpdateRequired.Yes, [0xa5]],
    ["a KX0 at 3.0", new KX0DeviceDefinition(), { 0xa5: [3, 0] }, UpdateRequired.No, []],
    [
      "a KX1 at 2.1 and 2.1",
      new KX1DeviceDefinition(),
      { 0xa5: [2, 1], 0xc6: [2, 1] },
      UpdateRequired.No,
      [],
    ],
    ["a Vanta3 at 2.0", new Vanta3DeviceDefinition(), { 0xa5: [2, 0] }, UpdateRequired.Yes, [0xa5]],
  ] as const)("%s", async (_, definition, versions, required, boards) => {
    // The emulated robot has to be of the model that the definition describes. Vanta3 is what
    // remains after the two tests, so a row with a further model needs a branch here.
    const model =
      definition instanceof KX1DeviceDefinition
        ? "KX1"
        : definition instanceof KX0DeviceDefinition
          ? "KX0"
          : "Vanta3";
    const { result } = await check(definition, { model, versions });
    expect(result).toBe(required);
    expect(definition.boardsToUpdate).toEqual(boards);
  });

  // Version 0.0 marks developer firmware. The board is still listed for updating, so that agreeing
  // to the question can start the update directly.
  it("a KX0 with developer firmware 0.0 asks whether to revert", async () => {
    const definition = new KX0DeviceDefinition();
    const { result } = await check(definition, { model: "KX0", versions: { 0xa5: [0, 0] } });
    expect(result).toBe(UpdateRequired.DeveloperRobot);
    expect(definition.boardsToUpdate).toEqual([0xa5]);
    expect(definition.updateNeededText).toBe("Developer firmware detected, revert to normal firmware?");
    expect(lines).toContain("(DM) robot running developer firmware");
  });

  // The second board is at 1.0 and would need an update if it were asked. The answer No therefore
  // shows that a silent main board ends the version requests.
  it("falls back to the firmware revision when the main board does not answer, and asks no further board", async () => {
    const definition = new KX1DeviceDefinition();
    const t = await check(definition, {
      model: "KX1",
      answersVersions: false,
      versions: { 0xa5: [2, 1], 0xc6: [1, 0] },
    });
    expect(t.result).toBe(UpdateRequired.No);
    // Keeps the version requests among the received packets; the first payload byte names the
    // board asked.
    expect(
      t.robot.received.filter((p) => p.device === 0 && p.command === 0).map((p) => p.payload[0]),
    ).toEqual([0xa5]);
    expect(analytics).toContain(
      "(DM) ERROR: Timed out waiting for firmware versions, trying characteristic instead",
    );
  });

  it.each([
    ["three parts", "2.1.3", UpdateRequired.CheckFailed],
    ["two words, read as developer firmware", "dev.build", UpdateRequired.DeveloperRobot],
    ["an old revision", " 1.9\u0000", UpdateRequired.Yes],
    ["a character outside ASCII", "2.1\u00b9", UpdateRequired.CheckFailed],
    ["blanks around the numbers", "2 . 1", UpdateRequired.No],
  ])("reads a firmware revision of %s", async (_, revision, required) => {
    const { result } = await check(new KX0DeviceDefinition(), {
      model: "KX0",
      answersVersions: false,
      firmwareRevision: revision,
    });
    expect(result).toBe(required);
  });

  it("a device that is not connected fails the check", async () => {
    const t = await connected({ model: "KX0" });
    t.robot.dropLink();
    // Gives the client time to learn of the lost link. The check that follows is awaited without
    // moving the clock, so it must fail at once and not wait for a timeout.
    await advance(10);
    expect(await new KX0DeviceDefinition().firmwareUpdateRequired(t.device)).toBe(UpdateRequired.CheckFailed);
    expect(analytics.at(-1)).toBe(
      "(DM) ERROR: Can't check firmware version because device isn't connected properly",
    );
  });

  // An undefined device is enough here: these definitions answer without talking to a robot.
  it("bootloader definitions always ask for an update", async () => {
    expect(await new KX0BootloaderDeviceDefinition().firmwareUpdateRequired(undefined)).toBe(
      UpdateRequired.Yes,
    );
    expect(await new KX1BootloaderDeviceDefinition().firmwareUpdateRequired(undefined)).toBe(
      UpdateRequired.Yes,
    );
    expect(await new Vanta2DeviceDefinition().firmwareUpdateRequired(undefined)).toBe(UpdateRequired.No);
  });

  it("rename writes the name to the robot", async () => {
    const t = await connected({ model: "KX1" });
    await new KX1DeviceDefinition().setName(t.device, "Speedy");
    // The write is given time to reach the emulated robot before its name is read.
    await advance(10);
    expect(t.robot.name).toBe("Speedy");
    await expect(new KX1DeviceDefinition().setName(undefined, "x")).rejects.toThrow();
  });
});

/** Runs a whole update, letting time pass until it reports; `prepare` sets the robot up once connected. */
async function update(
  definition: ZuboV1DeviceDefinition,
  options: EmulatedRobotOptions,
  link: LinkMode = "immediate",
  prepare: (robot: EmulatedRobot) => void = () => {},
) {
  // `prepare` runs on the connected robot before the update begins, so a fault it sets up is in
  // place from the first packet.
  const t = await connected(options, link);
  prepare(t.robot);
  const progress: number[] = [];
  const outcomes: string[] = [];
  let reconnected: BleDevice | undefined;
  // Not awaited, because the loop below has to move the clock while the update runs. The outcome
  // arrives through the two callbacks, and the success callback also hands over the newly
  // connected device.
  void definition.updateFirmware(
    t.api,
    t.device,
    (fraction) => progress.push(fraction),
    (device) => {
      outcomes.push("success");
      reconnected = device;
    },
    () => outcomes.push("failure"),
  );
  // Runs up to 20,000 steps of 20 ms, that is 400 seconds of fake time, and stops at the first
  // outcome. An update that never reports leaves `outcomes` empty, which the callers' assertions
  // catch. The extra second afterwards would reveal a second report.
  for (let i = 0; i < 20_000 && outcomes.length === 0; i++) await advance(20);
  await advance(1000);
  return { ...t, progress, outcomes, reconnected };
}

describe("firmware update", () => {
  const lines = useFakeTimersAndLog();
  let previousLoader: FirmwareLoader;
  beforeAll(() => {
    // The loader is shared by the module, so the previous one is kept and put back after the
    // suite.
    previousLoader = setFirmwareLoader(shipped);
  });
  afterAll(() => setFirmwareLoader(previousLoader));

  // The rows hold functions that make a definition, since an update changes its picture and its
  // board list.
  it.each([
    ["KX0", () => new KX0DeviceDefinition(), { 0xa5: [2, 0] }],
    ["KX1", () => new KX1DeviceDefinition(), { 0xa5: [1, 9], 0xc6: [2, 0] }],
    ["Vanta3", () => new Vanta3DeviceDefinition(), { 0xa5: [0, 0] }],
  ] as const)(
    "updates an outdated %s through its bootloader and reconnects it at the latest version",
    async (model, make, versions) => {
      const definition = make();
      const t = await connected({ model, versions });
      await advance(0);
      // This check runs on a first robot only to fill the definition's boardsToUpdate. update()
      // then connects a second robot with the same options and reads that list; without the check
      // it would refuse to start.
      const checked = definition.firmwareUpdateRequired(t.device);
      await advance(100);
      // Any answer but No will do, which leaves room for DeveloperRobot in the 0.0 row.
      expect(await checked).not.toBe(UpdateRequired.No);
      // Uses a paced link instead of the immediate one, so the transfer takes fake time and is
      // spread over many steps.
      const run = await update(
        definition,
        { model, versions },
        { connectionIntervalMs: 15, packetsPerEvent: 4 },
      );
      expect(run.outcomes).toEqual(["success"]);
      for (const board of run.robot.boards) expect(run.robot.versions.get(board)).toEqual([2, 1]);
      expect(run.robot.mode).toBe("app");
      // The picture was switched to the bootloader's during the update and must be the normal one
      // again after success.
      expect(definition.baseImage).toBe(definition.pictures.normalImage);
      // Progress rises to just under 1 and never passes it.
      expect(run.progress.length).toBeGreaterThan(10);
      expect(Math.max(...run.progress)).toBeLessThan(1);
      expect(run.progress.at(-1)).toBeGreaterThan(0.99);
      expect(lines).toContain("firmware update finished!");
      // The reconnected robot reports the new versions.
      const again = definition.firmwareUpdateRequired(run.reconnected);
      await advance(100);
      expect(await again).toBe(UpdateRequired.No);
      // Asks the board itself through a new connection object, independently of the definition.
      // The subscription comes before the request so that the reply cannot be missed.
      const robot = new ZuboV1(new BleSerialPort(run.reconnected!));
      const seen: string[] = [];
      robot.versionsBroadcast.subscribe((v) => seen.push(`${v.major}.${v.minor}`));
      await robot.requestVersions(0xa5);
      await advance(100);
      expect(seen).toEqual(["2.1"]);
    },
  );

  // A bootloader definition lists both boards from the start, so no check has to run first.
  it("updates a KX1 found in its bootloader, both boards, without restarting it first", async () => {
    const definition = new KX1BootloaderDeviceDefinition();
    const run = await update(definition, {
      model: "KX1",
      mode: "bootloader",
      versions: { 0xa5: [1, 0], 0xc6: [1, 0] },
    });
    expect(run.outcomes).toEqual(["success"]);
    expect(run.robot.versions.get(0xc6)).toEqual([2, 1]);
    // Command 5 to device 0 is the restart request. The robot is already in its bootloader, so it
    // must not be sent.
    expect(run.robot.received.some((p) => p.command === 5 && p.device === 0)).toBe(false);
  });

  it("a robot that drops the link mid-update fails it once and stays in its bootloader", async () => {
    const definition = new KX0DeviceDefinition();
    // Set by hand in place of a firmware check, which would otherwise name the board.
    definition.boardsToUpdate = [0xa5];
    // The link breaks at a fixed place, the first chunk of row 3, so the transfer has begun but is
    // not complete.
    const run = await update(definition, { model: "KX0", versions: { 0xa5: [2, 0] } }, "immediate", (robot) =>
      robot.bootloader.dropLinkAt((r) => r.row === 3 && r.chunk === 0),
    );
    // Four more seconds would bring out a second failure report, for instance from a timeout that
    // was still running when the link broke.
    await advance(4000);
    expect(run.outcomes).toEqual(["failure"]);
    expect(run.robot.mode).toBe("bootloader");
    expect(definition.baseImage).toBe("graphics/device_manager/zubo_v1/kx0_bootloader.png");
  });

  it("an image that cannot be loaded fails the update with a message, before the robot leaves its firmware", async () => {
    setFirmwareLoader(async () => {
      throw new Error("HTTP 404");
    });
    const analytics: string[] = [];
    setUpdateErrorLog((message) => analytics.push(message));
    const definition = new KX0DeviceDefinition();
    definition.boardsToUpdate = [0xa5];
    const run = await update(definition, { model: "KX0", versions: { 0xa5: [2, 0] } });
    // The loader and the sender are restored before the assertions, so a failing expectation does
    // not leave the broken loader to later tests.
    setFirmwareLoader(shipped);
    setUpdateErrorLog(() => {});
    expect(run.outcomes).toEqual(["failure"]);
    // The message names the board in decimal: 0xa5 is 165.
    expect(analytics).toEqual(["(DM) ERROR: Can't load the firmware image for board 165: Error: HTTP 404"]);
    expect(run.robot.mode).toBe("app");
    // No packet at all has reached the robot, which shows that images are loaded before the
    // restart request. In the other order a missing image would leave the robot in its bootloader.
    expect(run.robot.received).toEqual([]);
  });

  it("refuses to update when no board needs it or the device is gone", async () => {
    // No check has run on this new definition, so it names no board to update.
    const run = await update(new KX0DeviceDefinition(), { model: "KX0" });
    expect(run.outcomes).toEqual(["failure"]);
    expect(lines).toContain("(DM) ERROR: Can't update firmware because no update required");
  });

  it("fails when the robot never comes back after the restart", async () => {
    const definition = new KX0DeviceDefinition();
    definition.boardsToUpdate = [0xa5];
    // The restart takes 40 seconds, longer than the update waits for the robot. The 400 seconds
    // that update() allows leave enough time for that wait to run out and be reported.
    const run = await update(definition, { model: "KX0", versions: { 0xa5: [2, 0] }, rebootMs: 40_000 });
    expect(run.outcomes).toEqual(["failure"]);
    expect(lines).toContain("(DM) ERROR: Timed out waiting for robot reconnect");
  });
});
