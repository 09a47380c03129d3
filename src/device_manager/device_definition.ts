import type { BleApi } from "../ble/ble_api";
import type { BleDevice } from "../ble/ble_device";

/** The outcome of a firmware check. */
export enum UpdateRequired {
  No = "No",
  Yes = "Yes",
  DeveloperRobot = "DeveloperRobot",
  CheckFailed = "CheckFailed",
}

/** The model of a listed device; this base is also the generic definition of a device not yet known. */
export class DeviceDefinition {
  baseImage = "graphics/device_manager/zubo_v1/kx1_base.png";
  baseImageLarge = "graphics/device_manager/zubo_v1/kx1_base.png";
  connectedIcon = "graphics/device_manager/connected_icon.png";
  alertIcon = "graphics/device_manager/alert_icon.png";

  async firmwareUpdateRequired(_device: BleDevice | undefined): Promise<UpdateRequired> {
    return UpdateRequired.No;
  }

  /** Only robots that speak the robot protocol can be updated. */
  async updateFirmware(
    _bleApi: BleApi,
    _device: BleDevice,
    _onProgress: (fraction: number) => void,
    _onSuccess: (device: BleDevice) => void,
    _onFailure: () => void,
  ): Promise<void> {}
}
