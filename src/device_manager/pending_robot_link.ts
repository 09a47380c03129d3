/**
 * TEMPORARY: the least of the robot link and the robot models that the
 * device manager builds on, until their own modules land. Names and shapes
 * follow those modules; this file goes away when they are merged.
 */
import type { Observable } from "rxjs";
import { BroadcastController } from "../lib/streams";

/**
 * The onDeviceDiscovered and onConnected handlers are plain properties, so assigning one replaces
 * the previous listener. The per-device reports are registered by id through the on…Changed
 * methods and onDisconnected.
 */
export interface BleApi {
  onDeviceDiscovered: (deviceId: string) => void;
  onConnected: (deviceId: string, services: string[]) => void;
  isBleOn(): Promise<boolean>;
  scan(services: string[]): Promise<void>;
  stopScan(): void;
  connect(deviceId: string): Promise<void>;
  disconnect(deviceId: string): void;
  read(deviceId: string, serviceUuid: string, characteristicUuid: string): Promise<number[]>;
  name(deviceId: string): string;
  onDisconnected(deviceId: string, callback: () => void): void;
  onNameChanged(deviceId: string, callback: (name: string) => void): void;
  onAdvertisedDataChanged(deviceId: string, callback: (data: number[]) => void): void;
  onAdvertisedServicesChanged(deviceId: string, callback: (services: string[]) => void): void;
  onManufacturerDataChanged(deviceId: string, manufacturerId: number, callback: (text: string) => void): void;
  onServiceDataChanged(deviceId: string, serviceDataUuid: string, callback: (data: number[]) => void): void;
}

/**
 * One connection to a device. It goes from connected to disconnected once and has no way back, so
 * a reconnect needs a new object.
 */
export class BleDevice {
  /**
   * Starts true without asking the plugin, so construct this only once the connection exists.
   */
  connected = true;
  private readonly disconnected = new BroadcastController<string>();

  constructor(
    readonly bleApi: BleApi,
    readonly id: string,
    readonly services: string[],
  ) {
    // The flag is cleared before the event is sent, so a listener that checks connected sees
    // false. The stream is closed after its single event, which carries the device id.
    bleApi.onDisconnected(id, () => {
      this.connected = false;
      this.disconnected.add(id);
      this.disconnected.close();
    });
  }

  get disconnectedStream(): Observable<string> {
    return this.disconnected.stream;
  }

  /**
   * Asks the plugin on each access rather than keeping a copy, so a name that changes there shows
   * up here.
   */
  get name(): string {
    return this.bleApi.name(this.id);
  }
}

const model = "";
const serial = "";
export function connectedRobotModel(): string {
  return model;
}
export function connectedRobotSerial(): string {
  return serial;
}

/**
 * Standard Bluetooth identifiers written in full 128-bit form: the 16-bit numbers 180a and 2a25
 * sit in the first group, and the rest is the common Bluetooth base.
 */
export const deviceInformationService = "0000180a-0000-1000-8000-00805f9b34fb";
export const serialNumberCharacteristic = "00002a25-0000-1000-8000-00805f9b34fb";
export const zuboManufacturerId = 1536;
export const zuboRobotService = "48c5d828-ac2a-442d-97a3-0c9822b04979";
/**
 * The two bootloader ids differ only in their last digit, 2 against 3, so compare the whole string
 * and not a prefix.
 */
export const kx0BootloaderService = "0c228c94-2528-4493-add5-e06ec28eafc2";
export const kx1BootloaderService = "0c228c94-2528-4493-add5-e06ec28eafc3";

/**
 * Compare against the members rather than testing for truth: No is 0, but CheckFailed is 3 and
 * would pass as true just like Yes.
 */
export enum UpdateRequired {
  No,
  Yes,
  DeveloperRobot,
  CheckFailed,
}

/**
 * Both the base class and the fallback for an unknown SKU, so its images are what an unrecognised
 * device shows.
 */
export class DeviceDefinition {
  baseImage = "graphics/device_manager/zubo_v1/kx1_base.png";
  baseImageLarge = "graphics/device_manager/zubo_v1/kx1_base.png";
  connectedIcon = "graphics/device_manager/connected_icon.png";
  alertIcon = "graphics/device_manager/alert_icon.png";

  async firmwareUpdateRequired(_device: BleDevice | undefined): Promise<UpdateRequired> {
    return UpdateRequired.No;
  }

  /**
   * Resolves without calling any of the callbacks, so awaiting it says nothing about success. A
   * subclass that performs updates has to override it and report through them.
   */
  async updateFirmware(
    _bleApi: BleApi,
    _device: BleDevice,
    _onProgress: (fraction: number) => void,
    _onSuccess: (device: BleDevice) => void,
    _onFailure: () => void,
  ): Promise<void> {}
}

export class ZuboV1DeviceDefinition extends DeviceDefinition {
  /**
   * Each instance gets its own array from this initializer, so changing one definition's list
   * leaves the others alone.
   */
  boardIds: number[] = [0xa5];
  boardsToUpdate: number[] = [];
  leftBumperImage = "graphics/device_manager/zubo_v1/left_bumper.png";
  rightBumperImage = "graphics/device_manager/zubo_v1/right_bumper.png";
  frontLeftTouchImage = "graphics/device_manager/zubo_v1/front_left_touch.png";
  frontRightTouchImage = "graphics/device_manager/zubo_v1/front_right_touch.png";
  backLeftTouchImage = "graphics/device_manager/zubo_v1/back_left_touch.png";
  backRightTouchImage = "graphics/device_manager/zubo_v1/back_right_touch.png";
  fullBatteryImage = "graphics/device_manager/full_battery.png";
  halfBatteryImage = "graphics/device_manager/half_battery.png";
  lowBatteryImage = "graphics/device_manager/low_battery.png";
  updateNeededText = "Your Zubo Robot needs an update!";
  updateFailedText = "Please try the update again.";

  async setName(_device: BleDevice | undefined, _name: string): Promise<void> {}
}

export class KX0DeviceDefinition extends ZuboV1DeviceDefinition {
  override baseImage = "graphics/device_manager/zubo_v1/kx0_base.png";
  override baseImageLarge = "graphics/device_manager/zubo_v1/kx0_bootloader_large.png";
}
/**
 * Replaces only the small picture. The large one is inherited from the KX0 definition, which
 * already uses the bootloader artwork.
 */
export class KX0BootloaderDeviceDefinition extends KX0DeviceDefinition {
  override baseImage = "graphics/device_manager/zubo_v1/kx0_bootloader.png";
}
/**
 * Sets no baseImage because the one inherited from DeviceDefinition is already the KX1 picture.
 */
export class KX1DeviceDefinition extends ZuboV1DeviceDefinition {
  /**
   * An overriding field replaces the inherited array instead of adding to it, which is why 0xa5 is
   * listed again.
   */
  override boardIds = [0xa5, 0xc6];
  override baseImageLarge = "graphics/device_manager/zubo_v1/kx1_bootloader_large.png";
}
export class KX1BootloaderDeviceDefinition extends KX1DeviceDefinition {
  override baseImage = "graphics/device_manager/zubo_v1/kx1_bootloader.png";
}
export class Vanta3DeviceDefinition extends ZuboV1DeviceDefinition {
  override baseImage = "graphics/device_manager/vanta_3/va3_base.png";
  override baseImageLarge = "graphics/device_manager/vanta_3/va3_base.png";
}
/**
 * Extends DeviceDefinition directly, so it has no board ids, bumper or touch images and no
 * setName. Code that needs those must check for ZuboV1DeviceDefinition first.
 */
export class Vanta2DeviceDefinition extends DeviceDefinition {
  override baseImage = "graphics/device_manager/vanta2/vanta2.png";
  override baseImageLarge = "graphics/device_manager/vanta2/vanta2.png";
}
export class Floxenq4DeviceDefinition extends DeviceDefinition {
  override baseImage = "graphics/device_manager/floxen_q4/floxen_q4.png";
  override baseImageLarge = "graphics/device_manager/floxen_q4/floxen_q4.png";
}

/**
 * Matching is case-sensitive and, except for the q4 family, exact: "KX1" gives the KX1 definition,
 * while "kx1" or "KX1 " falls through to the plain one. Each call returns a new object, and the
 * bootloader definitions are not reachable from here.
 */
export function definitionFromSku(text: string): DeviceDefinition {
  if (text === "KX0") return new KX0DeviceDefinition();
  if (text === "KX1") return new KX1DeviceDefinition();
  if (text === "Vanta2") return new Vanta2DeviceDefinition();
  // A prefix test, so "q4" and "q4-b" both match, but "Q4" does not.
  if (text.startsWith("q4")) return new Floxenq4DeviceDefinition();
  if (text === "Va3") return new Vanta3DeviceDefinition();
  return new DeviceDefinition();
}

/** Keeps the screen awake during a firmware update. */
export function keepScreenOn(_on: boolean): void {}
