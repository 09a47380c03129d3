import { NEVER, type Observable } from "rxjs";
import { type BlePlugin, PlatformException } from "./ble_plugin";

/**
 * The BLE plugin of a browser without Web Bluetooth: BLE is never on and no
 * robot is ever found, and it says that the platform has no Bluetooth, so
 * that the device manager can point to the simulator instead of asking for
 * Bluetooth to be turned on.
 */
export class NoBluetoothPlugin implements BlePlugin {
  readonly bleSupported = false;
  readonly events: Observable<unknown> = NEVER;

  async invokeMethod(method: string): Promise<unknown> {
    switch (method) {
      case "isBleOn":
        return false;
      case "stopScan":
      case "disconnect":
        return null;
      default:
        throw new PlatformException("noBluetooth", method);
    }
  }
}
