import { BleDevice } from "../../ble/ble_device";
import type { BleApi } from "../../ble/ble_api";
import { Completer } from "../../lib/completer";

/** Connects a device through the plugin client, as the device manager does, and gives its `BleDevice`. */
export async function connectDevice(api: BleApi, deviceId: string): Promise<BleDevice> {
  const connected = new Completer<BleDevice>();
  const previous = api.onConnected;
  api.onConnected = (id, services) => {
    if (id !== deviceId) return previous(id, services);
    api.onConnected = previous;
    connected.complete(new BleDevice(api, id, services));
  };
  await api.connect(deviceId);
  return connected.promise;
}
