import type { DeviceMetadata } from "./device_metadata";
import type { BleDevice } from "../ble/ble_device";
import type { DeviceDefinition } from "./device_definition";

/** One device in the device manager's list. */
export class DeviceWrapper {
  constructor(
    public definition: DeviceDefinition,
    public metadata: DeviceMetadata,
    /** Present while connected through the device manager. */
    public bleDevice: BleDevice | undefined = undefined,
  ) {}

  get isConnected(): boolean {
    return this.bleDevice?.connected === true;
  }
}
