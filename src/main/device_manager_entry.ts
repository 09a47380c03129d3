import { createElement, type ReactElement } from "react";
import type { BleDevice } from "../ble/ble_device";
import type { BlePlugin } from "../ble_wisp/ble_plugin";
import type { DeviceManagerComponent } from "../device_manager/device_manager_component";
import type { DeviceManagerServices } from "../device_manager/device_manager_services";

/**
 * The entry to the robot device manager: the BLE service and the component are
 * made the first time the device manager opens and then kept for the run, so
 * known and connected robots survive between visits of the coding screen. They
 * are a chunk of their own, loaded then.
 */
export class _DeviceManager {
  deviceManagerComponent: DeviceManagerComponent | undefined;

  /** `makePlugin` defaults to the browser's Web Bluetooth (`defaultBlePlugin`). */
  constructor(private readonly makePlugin?: () => BlePlugin) {}

  async setServices(services: DeviceManagerServices): Promise<void> {
    if (this.deviceManagerComponent) return;
    const parts = await import("../device_manager/device_manager_parts");
    this.deviceManagerComponent ??= parts.makeDeviceManagerComponent(
      (this.makePlugin ?? parts.defaultBlePlugin)(),
      services,
    );
  }

  /** The device manager's view; an empty view when it shows nothing. */
  async launch(
    onConnected: (device: BleDevice) => void,
    onCompleted: () => void,
    services: DeviceManagerServices,
  ): Promise<ReactElement> {
    await this.setServices(services);
    const view = await this.deviceManagerComponent?.display(onConnected, onCompleted);
    return view ?? createElement("div");
  }

  /** The first connected robot, if any. */
  bleDevice(): BleDevice | undefined {
    return this.deviceManagerComponent?.devices()[0];
  }
}
