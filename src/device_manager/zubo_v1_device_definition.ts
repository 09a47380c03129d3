/*
 * Checks the firmware versions of a robot's boards over Bluetooth LE and flashes the boards that
 * are behind. The check compares each reported version with latestFirmware and leaves its outcome
 * in boardsToUpdate, which the update then reads, so the check has to run first unless a subclass
 * prefills the list. An update loads the images, moves the robot into its bootloader, flashes
 * board after board through one ZuboOTA, then starts the new firmware and connects again.
 * Subclasses vary the pictures, the board list and, for robots already in the bootloader, the
 * check and the step into it.
 */
import type { Subscription } from "rxjs";
import type { BleApi } from "../ble/ble_api";
import { BleDevice } from "../ble/ble_device";
import { BleSerialPort } from "../ble/ble_serial_port";
import { deviceInformationService, zuboManufacturerId } from "../ble/uuids";
import { i18n } from "../i18n/i18n";
import { Completer } from "../lib/completer";
import { completer } from "../lib/helpers";
import { errorText, print } from "../lib/print";
import { loadFirmwareAsset } from "../ota/firmware_assets";
import { colorBoardId, mainBoardId, paddedLength, ZuboOTA } from "../ota/zubo_ota";
import { ZuboV1 } from "../sdk/zubo_v1";
import { DeviceDefinition, UpdateRequired } from "./device_definition";
import { latestFirmware } from "./firmware";
import { reportUpdateError, updateErrorLog } from "./update_error_log";

const versionAnswerMs = 5000;
/**
 * Applied to each wait on its own: a restart waits once for the disconnect and once for the
 * connection, so preUpdate or postUpdate can spend up to 60 seconds waiting.
 */
const leaveAndReturnMs = 30_000;

/** The pictures of one robot model, shared by all its definitions. */
export interface ModelPictures {
  readonly normalImage: string;
  readonly bootImage: string;
  readonly bootImageLarge: string;
}

const zuboV1 = "graphics/device_manager/zubo_v1";
export const kx0Pictures: ModelPictures = {
  normalImage: `${zuboV1}/kx0_base.png`,
  bootImage: `${zuboV1}/kx0_bootloader.png`,
  bootImageLarge: `${zuboV1}/kx0_bootloader_large.png`,
};
export const kx1Pictures: ModelPictures = {
  normalImage: `${zuboV1}/kx1_base.png`,
  bootImage: `${zuboV1}/kx1_bootloader.png`,
  bootImageLarge: `${zuboV1}/kx1_bootloader_large.png`,
};
const vanta3Picture = "graphics/device_manager/vanta_3/va3_base.png";
export const vanta3Pictures: ModelPictures = {
  normalImage: vanta3Picture,
  bootImage: vanta3Picture,
  bootImageLarge: vanta3Picture,
};

/** Waits for a one-shot value at most `ms`; null on time-out. */
/** A digit string (blanks around it allowed) as a decimal integer; anything else counts as 0. */
function decimal(text: string): number {
  const digits = text.trim();
  // The pattern must match the whole string, since parseInt alone would read "12a" as 12; here
  // that gives 0, while " 12 " gives 12.
  return /^[+-]?\d+$/.test(digits) ? Number.parseInt(digits, 10) : 0;
}

/** The base of every model that speaks the robot protocol: its boards, firmware check, rename and update. */
export class ZuboV1DeviceDefinition extends DeviceDefinition {
  boardIds: number[] = [mainBoardId];
  /**
   * Filled by boardStep during a check and read by updateFirmware, which flashes in this order and
   * refuses to start while the list is empty.
   */
  boardsToUpdate: number[] = [];
  leftBumperImage = `${zuboV1}/left_bumper.png`;
  rightBumperImage = `${zuboV1}/right_bumper.png`;
  frontLeftTouchImage = `${zuboV1}/front_left_touch.png`;
  frontRightTouchImage = `${zuboV1}/front_right_touch.png`;
  backLeftTouchImage = `${zuboV1}/back_left_touch.png`;
  backRightTouchImage = `${zuboV1}/back_right_touch.png`;
  fullBatteryImage = "graphics/device_manager/full_battery.png";
  halfBatteryImage = "graphics/device_manager/half_battery.png";
  lowBatteryImage = "graphics/device_manager/low_battery.png";
  updateNeededText = i18n("Your Zubo Robot needs an update!");
  updateFailedText = i18n("Please try the update again.");
  private developerFirmware = false;

  /** The model's pictures. */
  get pictures(): ModelPictures {
    // The default, which the KX1 definitions inherit; a model with other pictures has to override
    // this getter, because setBootImage and setNormalImage go through it.
    return kx1Pictures;
  }

  setBootImage(): void {
    this.baseImage = this.pictures.bootImage;
  }

  setNormalImage(): void {
    this.baseImage = this.pictures.normalImage;
  }

  async setName(device: BleDevice | undefined, name: string): Promise<void> {
    if (!device) throw new Error("setName: no device");
    await new ZuboV1(new BleSerialPort(device)).setName(name);
  }

  /** Asks every board for its version (Device Information as a fallback) and lists the boards to update. */
  override async firmwareUpdateRequired(device: BleDevice | undefined): Promise<UpdateRequired> {
    this.boardsToUpdate = [];
    this.developerFirmware = false;
    if (!device || !device.connected) {
      reportUpdateError("(DM) ERROR: Can't check firmware version because device isn't connected properly");
      return UpdateRequired.CheckFailed;
    }
    const robot = new ZuboV1(new BleSerialPort(device));
    let asked = this.boardIds[0];
    let answered = new Completer<void>();
    const subscription: Subscription = robot.versionsBroadcast.subscribe((reading) => {
      // A reading does not name its board: it answers the board last asked.
      this.boardStep(asked, reading.major, reading.minor);
      answered.complete();
    });
    try {
      for (const board of this.boardIds) {
        // Both variables are set before the request goes out, because the listener reads them when
        // a reading arrives. A completer serves one answer, so each board gets a new one.
        asked = board;
        answered = new Completer<void>();
        await robot.requestVersions(board);
        // An answer completes the void completer with undefined and a time-out gives null, so the
        // comparison must be strict: a loose one would take an answer for a time-out.
        if ((await completer(answered, versionAnswerMs)) !== null) continue;
        reportUpdateError(
          "(DM) ERROR: Timed out waiting for firmware versions, trying characteristic instead",
        );
        if (!(await this.versionsFromCharacteristic(device, board))) {
          reportUpdateError("(DM) ERROR: characteristic firmware versions method failed");
          return UpdateRequired.CheckFailed;
        }
        break;
      }
    } finally {
      subscription.unsubscribe();
    }
    if (this.boardsToUpdate.length === 0) return UpdateRequired.No;
    return this.developerFirmware ? UpdateRequired.DeveloperRobot : UpdateRequired.Yes;
  }

  /** The whole update: into the bootloader, every board flashed, the new firmware started and reconnected. */
  override async updateFirmware(
    bleApi: BleApi,
    device: BleDevice,
    onProgress: (fraction: number) => void,
    onSuccess: (device: BleDevice) => void,
    onFailure: () => void,
  ): Promise<void> {
    if (this.boardsToUpdate.length === 0) {
      reportUpdateError("(DM) ERROR: Can't update firmware because no update required");
      return onFailure();
    }
    if (!device.connected) {
      reportUpdateError("(DM) ERROR: Can't update firmware because device isn't connected properly");
      return onFailure();
    }
    // The images are loaded before the robot leaves its firmware, so a missing
    // image cannot leave it waiting in its bootloader.
    const boards = [...this.boardsToUpdate];
    for (const board of boards) {
      const firmware = latestFirmware.get(board);
      try {
        if (!firmware) throw new Error(`no firmware for board ${board}`);
        // The buffer is kept on the shared latestFirmware entry, where the progress total and the
        // flashing loop read it later. A failure here ends the update before any command is sent
        // to the robot.
        firmware.buffer = await loadFirmwareAsset(firmware.assetPath);
      } catch (error) {
        reportUpdateError(
          `(DM) ERROR: Can't load the firmware image for board ${board}: ${errorText(error)}`,
        );
        return onFailure();
      }
    }

    this.setBootImage();
    // Has to come before preUpdate: reconnect installs its own onConnected handler, which this
    // call would otherwise wipe out.
    this.clearBleCallbacks(bleApi, device.id);
    const ota = await this.preUpdate(bleApi, device.id, device);
    if (!ota) return onFailure();

    // Padding is flashed and counted in the progress, so it counts in the total too.
    const firmwares = boards.map((board) => latestFirmware.get(board)!);
    // The extra 1 keeps the total above zero, and the fraction just under 1 as long as no board
    // reports more than its padded length. With padded lengths of 1000 and 500 the total is 1501;
    // halfway through the second board the progress is (1000 + 250) / 1501, about 0.83.
    const total = 1 + firmwares.reduce((sum, firmware) => sum + paddedLength(firmware.buffer.length), 0);
    let base = 0;
    for (const [index, board] of boards.entries()) {
      const firmware = firmwares[index];
      ota.setResponse(firmware.speed);
      ota.speed = firmware.speed;
      let last = 0;
      // Turns the progress stream into one yes or no: completion resolves true and an error
      // resolves false, so a failed flash ends the update through onFailure and the remaining
      // boards are not started.
      const flashed = await new Promise<boolean>((resolve) =>
        ota.flashFirmware(board, firmware.buffer).subscribe({
          next: (value) => {
            last = value;
            onProgress((base + value) / total);
          },
          error: () => resolve(false),
          complete: () => resolve(true),
        }),
      );
      if (!flashed) return onFailure();
      // Progress values start again for each board, so the last one reported becomes the starting
      // point for the next.
      base += last;
    }

    this.setNormalImage();
    const reconnected = await this.postUpdate(bleApi, device.id, ota);
    if (reconnected) onSuccess(reconnected);
    else onFailure();
  }

  /** Restarts the robot in its bootloader and connects to it there. */
  async preUpdate(bleApi: BleApi, deviceId: string, device: BleDevice): Promise<ZuboOTA | null> {
    this.setBootImage();
    const left = new Completer<void>();
    // The listener is in place before the restart command, so a quick disconnect is not missed.
    // The stream's completion, not a value, is the sign that the robot has left.
    const subscription = device.disconnectedStream.subscribe({ complete: () => left.complete() });
    await new ZuboV1(new BleSerialPort(device)).restartInBootloader();
    const gone = await completer(left, leaveAndReturnMs);
    subscription.unsubscribe();
    if (gone === null) {
      reportUpdateError("ERROR: Timed out waiting for robot to disconnect");
      return null;
    }
    const ota = await this.reconnect(
      bleApi,
      deviceId,
      (connected) => new ZuboOTA(new BleSerialPort(connected)),
    );
    if (!ota) {
      updateErrorLog("(DM) ERROR: Timed out waiting for robot reconnect in pre update");
      print("(DM) ERROR: Timed out waiting for robot reconnect");
    }
    return ota;
  }

  /** Starts the new firmware and connects to the robot once it is back. */
  async postUpdate(bleApi: BleApi, deviceId: string, ota: ZuboOTA): Promise<BleDevice | null> {
    const left = new Completer<void>();
    // Set before startApp, so the disconnect cannot come before there is a handler. startApp is
    // not awaited: the disconnect itself tells that the robot has left its bootloader.
    ota.onDisconnect = () => left.complete();
    void ota.startApp();
    if ((await completer(left, leaveAndReturnMs)) === null) {
      updateErrorLog("(DM) ERROR: Timed out waiting for robot to disconnect in post update");
      print("(DM) ERROR: Timed out waiting for robot to disconnect");
      return null;
    }
    const device = await this.reconnect(bleApi, deviceId, (connected) => connected);
    if (!device) {
      updateErrorLog("(DM) ERROR: Timed out waiting for robot reconnect in post update");
      print("(DM) ERROR: Timed out waiting for robot reconnect");
    }
    return device;
  }

  /** Silences the device's advertising callbacks and the client's discovery and connection callbacks. */
  clearBleCallbacks(bleApi: BleApi, deviceId: string): void {
    const nothing = () => {};
    bleApi.onAdvertisedDataChanged(deviceId, nothing);
    bleApi.onAdvertisedServicesChanged(deviceId, nothing);
    bleApi.onManufacturerDataChanged(deviceId, zuboManufacturerId, nothing);
    bleApi.onNameChanged(deviceId, nothing);
    bleApi.onServiceDataChanged(deviceId, deviceInformationService, nothing);
    bleApi.onDeviceDiscovered = nothing;
    bleApi.onConnected = nothing;
  }

  /** Connects the device again and builds `T` from the new connection; null after 30 s. */
  private async reconnect<T>(
    bleApi: BleApi,
    deviceId: string,
    build: (device: BleDevice) => T,
  ): Promise<T | null> {
    const built = new Completer<T>();
    // Installed before connect is called, because the new connection is reported here and not
    // through connect's promise. It replaces the handler set earlier, and connections of other
    // devices are ignored by their id.
    bleApi.onConnected = (id, services) => {
      if (id === deviceId) built.complete(build(new BleDevice(bleApi, id, services)));
    };
    void bleApi.connect(deviceId);
    return completer(built, leaveAndReturnMs);
  }

  /**
   * Reads the version as text of the form major.minor and hands it to boardStep. The bytes 49, 46,
   * 50, 0 lose the zero, become "1.2" and give major 1, minor 2. Returns false, with the update
   * list untouched, when the service is absent, a byte is above 127 or there are not exactly two
   * parts.
   */
  private async versionsFromCharacteristic(device: BleDevice, board: number): Promise<boolean> {
    if (!device.services.includes(deviceInformationService)) return false;
    const bytes = (await device.read()).filter((b) => b !== 0);
    // A byte outside ASCII makes the revision unreadable rather than another digit.
    if (bytes.some((b) => b > 0x7f)) return false;
    const parts = String.fromCharCode(...bytes)
      .trim()
      .split(".");
    if (parts.length !== 2) return false;
    this.boardStep(board, decimal(parts[0]), decimal(parts[1]));
    return true;
  }

  private boardStep(board: number, major: number, minor: number): void {
    print(`(DM) boardId ${board} firmware version ${major}.${minor}`);
    const latest = latestFirmware.get(board);
    if (!latest) throw new Error(`no latest firmware for board ${board}`);
    // The major number sits above the low eight bits, so versions compare as single numbers: 2.5
    // becomes 512 + 5 = 517, below 3.0 at 768. That order holds for minor numbers from 0 to 255.
    // An equal or newer version returns without listing the board.
    if (((major << 8) | minor) >= latest.version) return;
    // Version 0.0 marks a developer build; the board is still pushed below, so accepting the
    // revert flashes it like any other.
    if (major === 0 && minor === 0) {
      print("(DM) robot running developer firmware");
      this.updateNeededText = i18n("Developer firmware detected, revert to normal firmware?");
      this.developerFirmware = true;
    }
    this.boardsToUpdate.push(board);
  }
}

export class KX0DeviceDefinition extends ZuboV1DeviceDefinition {
  override get pictures(): ModelPictures {
    return kx0Pictures;
  }
  override baseImage = kx0Pictures.normalImage;
  override baseImageLarge = kx0Pictures.bootImageLarge;
}

/** A KX0 found in its bootloader: it always needs its main board flashed. */
export class KX0BootloaderDeviceDefinition extends KX0DeviceDefinition {
  override baseImage = kx0Pictures.bootImage;
  override boardsToUpdate = [mainBoardId];

  /**
   * Sends nothing and leaves boardsToUpdate alone; the base check would empty the prefilled list,
   * and updateFirmware would then refuse to run.
   */
  override async firmwareUpdateRequired(_device?: BleDevice): Promise<UpdateRequired> {
    return UpdateRequired.Yes;
  }

  /**
   * The robot is already in its bootloader, so the given connection is used as it is, with no
   * restart and no reconnect.
   */
  override async preUpdate(_bleApi: BleApi, _deviceId: string, device: BleDevice): Promise<ZuboOTA | null> {
    return new ZuboOTA(new BleSerialPort(device));
  }
}

export class KX1DeviceDefinition extends ZuboV1DeviceDefinition {
  override boardIds = [mainBoardId, colorBoardId];
  override baseImage = kx1Pictures.normalImage;
  override baseImageLarge = kx1Pictures.bootImageLarge;
}

/** A KX1 found in its bootloader: both boards are flashed. */
export class KX1BootloaderDeviceDefinition extends KX1DeviceDefinition {
  override baseImage = kx1Pictures.bootImage;
  override boardsToUpdate = [mainBoardId, colorBoardId];

  /**
   * Skips the base check for the same reason as the KX0 bootloader: the prefilled list must last
   * until updateFirmware reads it.
   */
  override async firmwareUpdateRequired(_device?: BleDevice): Promise<UpdateRequired> {
    return UpdateRequired.Yes;
  }

  override async preUpdate(_bleApi: BleApi, _deviceId: string, device: BleDevice): Promise<ZuboOTA | null> {
    return new ZuboOTA(new BleSerialPort(device));
  }
}

/** Checked and updated like a KX0: main board only. */
export class Vanta3DeviceDefinition extends ZuboV1DeviceDefinition {
  override get pictures(): ModelPictures {
    return vanta3Pictures;
  }
  override baseImage = vanta3Pictures.normalImage;
  override baseImageLarge = vanta3Pictures.bootImageLarge;
}
