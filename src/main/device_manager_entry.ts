import { createElement, type ReactElement } from "react";
import type { BleDevice } from "../ble/ble_device";
import { BleApiWisp } from "../ble_wisp/ble_api_wisp";
import type { BlePlugin } from "../ble_wisp/ble_plugin";
import { EmulatedBlePlugin } from "../ble_wisp/emulated/emulated_ble_plugin";
import { WebBluetoothPlugin } from "../ble_wisp/web_bluetooth_plugin";
import { DeviceManagerComponent } from "../device_manager/device_manager_component";
import { appTest } from "../lib/app_test_seam";
import type { MobileAppServices } from "./mobile_app_services";

/**
 * The emulated robots a browser test installed on the test hook; otherwise the browser's Web
 * Bluetooth; where it has none, a plugin that finds no robots.
 */
export function defaultBlePlugin(): BlePlugin {
  const installed = appTest()?.blePlugin;
  if (installed instanceof EmulatedBlePlugin) return installed;
  return WebBluetoothPlugin.fromNavigator() ?? new EmulatedBlePlugin();
}

/**
 * The entry to the robot device manager: the BLE service and the component are
 * made the first time the device manager opens and then kept for the run, so
 * known and connected robots survive between visits of the coding screen.
 */
export class _DeviceManager {
  deviceManagerComponent: DeviceManagerComponent | undefined;

  constructor(private readonly makePlugin: () => BlePlugin = defaultBlePlugin) {}

  setServices(services: MobileAppServices): void {
    this.deviceManagerComponent ??= new DeviceManagerComponent(new BleApiWisp(this.makePlugin()), services);
  }

  /** The device manager's view; an empty view when it shows nothing. */
  async launch(
    onConnected: (device: BleDevice) => void,
    onCompleted: () => void,
    services: MobileAppServices,
  ): Promise<ReactElement> {
    this.setServices(services);
    const view = await this.deviceManagerComponent?.display(onConnected, onCompleted);
    return view ?? createElement("div");
  }

  /** The first connected robot, if any. */
  bleDevice(): BleDevice | undefined {
    return this.deviceManagerComponent?.devices()[0];
  }
}
