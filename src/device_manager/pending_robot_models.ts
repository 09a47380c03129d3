/**
 * TEMPORARY: the least of the robot models that the device manager builds
 * on, until their own modules land; this file goes away when they are merged.
 */
import type { BleApi } from "../ble/ble_api";
import type { BleDevice } from "../ble/ble_device";
import { BleSerialPort } from "../ble/ble_serial_port";
import { ZuboV1 } from "../sdk/zubo_v1";

/**
 * The values are numbered from 0 in this order, so inserting a member in the middle shifts the
 * ones after it.
 */
export enum UpdateRequired {
  No,
  Yes,
  DeveloperRobot,
  CheckFailed,
}

/**
 * A separate class from the one of the same name in pending_robot_link.ts: instanceof against one
 * does not recognise objects built from the other, so import both sides from the same module.
 */
export class DeviceDefinition {
  baseImage = "graphics/device_manager/zubo_v1/kx1_base.png";
  baseImageLarge = "graphics/device_manager/zubo_v1/kx1_base.png";
  connectedIcon = "graphics/device_manager/connected_icon.png";
  alertIcon = "graphics/device_manager/alert_icon.png";

  /**
   * Answers No even when the device is undefined. Subclasses that can tell the difference override
   * it.
   */
  async firmwareUpdateRequired(_device: BleDevice | undefined): Promise<UpdateRequired> {
    return UpdateRequired.No;
  }

  async updateFirmware(
    _bleApi: BleApi,
    _device: BleDevice,
    _onProgress: (fraction: number) => void,
    _onSuccess: (device: BleDevice) => void,
    _onFailure: () => void,
  ): Promise<void> {}
}

export class ZuboV1DeviceDefinition extends DeviceDefinition {
  boardIds: number[] = [0xa5];
  /**
   * Starts empty for each new definition, so a list filled in on one object does not carry over to
   * a definition created later for the same robot.
   */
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

  /**
   * Needs a connected device object. Since the method is async, a missing one shows up as a
   * rejected promise and not as a synchronous throw.
   */
  async setName(device: BleDevice | undefined, name: string): Promise<void> {
    if (!device) throw new Error("No device to rename");
    // Builds a new serial port and robot object for each rename. Awaiting the call passes its
    // failure on to the caller.
    await new ZuboV1(new BleSerialPort(device)).setName(name);
  }
}

export class KX0DeviceDefinition extends ZuboV1DeviceDefinition {
  override baseImage = "graphics/device_manager/zubo_v1/kx0_base.png";
  override baseImageLarge = "graphics/device_manager/zubo_v1/kx0_bootloader_large.png";
}
export class KX0BootloaderDeviceDefinition extends KX0DeviceDefinition {
  override baseImage = "graphics/device_manager/zubo_v1/kx0_bootloader.png";
}
export class KX1DeviceDefinition extends ZuboV1DeviceDefinition {
  /**
   * Lists both boards in full, since this array takes the place of the inherited single-entry one.
   */
  override boardIds = [0xa5, 0xc6];
  override baseImageLarge = "graphics/device_manager/zubo_v1/kx1_bootloader_large.png";
}
/**
 * Inherits the two board ids and the large picture from KX1 and changes only the small picture.
 */
export class KX1BootloaderDeviceDefinition extends KX1DeviceDefinition {
  override baseImage = "graphics/device_manager/zubo_v1/kx1_bootloader.png";
}
export class Vanta3DeviceDefinition extends ZuboV1DeviceDefinition {
  override baseImage = "graphics/device_manager/vanta_3/va3_base.png";
  override baseImageLarge = "graphics/device_manager/vanta_3/va3_base.png";
}
/**
 * Not a ZuboV1DeviceDefinition, so the rename and board lists above do not exist on it.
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
 * Never fails: text that matches no case, including an empty string, yields a plain
 * DeviceDefinition. "Va3" gives a definition that can be renamed, while "Vanta2" gives one that
 * cannot.
 */
export function definitionFromSku(text: string): DeviceDefinition {
  if (text === "KX0") return new KX0DeviceDefinition();
  if (text === "KX1") return new KX1DeviceDefinition();
  if (text === "Vanta2") return new Vanta2DeviceDefinition();
  if (text.startsWith("q4")) return new Floxenq4DeviceDefinition();
  if (text === "Va3") return new Vanta3DeviceDefinition();
  return new DeviceDefinition();
}
