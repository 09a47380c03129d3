import { BleApiWisp } from "../ble_wisp/ble_api_wisp";
import type { BlePlugin } from "../ble_wisp/ble_plugin";
import { EmulatedBlePlugin } from "../ble_wisp/emulated/emulated_ble_plugin";
import { NoBluetoothPlugin } from "../ble_wisp/no_bluetooth_plugin";
import { WebBluetoothPlugin } from "../ble_wisp/web_bluetooth_plugin";
import { DeviceManagerComponent } from "./device_manager_component";
import { appTest } from "../lib/app_test_seam";
import type { DeviceManagerServices } from "./device_manager_services";

/**
 * The emulated robots a browser test installed on the test hook; otherwise the browser's Web
 * Bluetooth; where it has none, a plugin that says so.
 */
export function defaultBlePlugin(): BlePlugin {
  const installed = appTest()?.blePlugin;
  if (installed instanceof EmulatedBlePlugin) return installed;
  return WebBluetoothPlugin.fromNavigator() ?? new NoBluetoothPlugin();
}

/** The device manager over a new BLE service on `plugin`. */
export function makeDeviceManagerComponent(
  plugin: BlePlugin,
  services: DeviceManagerServices,
): DeviceManagerComponent {
  return new DeviceManagerComponent(new BleApiWisp(plugin), services);
}
