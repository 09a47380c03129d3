/** The app's BLE interface: the plugin client that devices, the device manager and the updater use. */
export interface BleApi {
  onBlePoweredOn: () => void;
  onBlePoweredOff: () => void;
  onDeviceDiscovered: (deviceId: string) => void;
  onConnected: (deviceId: string, services: string[]) => void;

  scan(services: string[]): Promise<void>;
  stopScan(): void;
  connect(deviceId: string): Promise<void>;
  disconnect(deviceId: string): void;
  write(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    data: readonly number[],
    withResponse: boolean,
  ): Promise<void>;
  /** The characteristic's value, or an empty list when refused or unanswered within 1 s. */
  read(deviceId: string, serviceUuid: string, characteristicUuid: string): Promise<number[]>;
  isBleOn(): Promise<boolean>;
  /** False where the platform has no Bluetooth at all, so BLE will never come on. */
  readonly bleSupported: boolean;
  /** The last name the plugin reported for the device. */
  name(deviceId: string): string;

  onDisconnected(deviceId: string, callback: () => void): void;
  onNameChanged(deviceId: string, callback: (name: string) => void): void;
  onAdvertisedDataChanged(deviceId: string, callback: (bytes: number[]) => void): void;
  onManufacturerDataChanged(deviceId: string, manufacturerId: number, callback: (text: string) => void): void;
  onServiceDataChanged(deviceId: string, serviceDataUuid: string, callback: (bytes: number[]) => void): void;
  onAdvertisedServicesChanged(deviceId: string, callback: (services: string[]) => void): void;
  /** Sets the characteristic's data callback (replacing the earlier one); each call gets a new list. */
  addDataCallback(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    callback: (bytes: number[]) => void,
  ): void;
  /** Sets the characteristic's can-write callback (replacing the earlier one). */
  addCanWriteCallback(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    callback: () => void,
  ): void;
}
