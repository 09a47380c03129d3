/**
 * Test fixture: a BLE plugin client whose robots are driven by hand, so the
 * device manager's tests decide exactly when each report arrives.
 */
import type { BleApi } from "../ble/ble_api";

/**
 * Holds at most one callback per kind of report, so registering again replaces the earlier one. An
 * empty slot means that report is dropped without an error.
 */
interface DeviceCallbacks {
  disconnected?: () => void;
  name?: (name: string) => void;
  services?: (services: string[]) => void;
  manufacturer?: (text: string) => void;
  serviceData?: (data: number[]) => void;
}

export class FakeBleApi implements BleApi {
  /**
   * What isBleOn answers. Changing it does not call onBlePoweredOn or onBlePoweredOff, so a test
   * that needs the transition calls those itself.
   */
  bleOn = true;
  /** Commands received, e.g. "scan", "connect kx1". */
  readonly calls: string[] = [];
  /**
   * Read by name(), which answers an empty string for an id not in the map. advertise() fills it,
   * and a test may also set it directly.
   */
  readonly names = new Map<string, string>();
  /** The serial number each device answers when read. */
  readonly serials = new Map<string, number[]>();
  private readonly callbacks = new Map<string, DeviceCallbacks>();
  onBlePoweredOn = () => {};
  onBlePoweredOff = () => {};
  onDeviceDiscovered: (deviceId: string) => void = () => {};
  onConnected: (deviceId: string, services: string[]) => void = () => {};

  /**
   * Creates the record on first use, so registering a callback and sending a report work in either
   * order for an unknown id. Records are kept after a disconnect.
   */
  private of(id: string): DeviceCallbacks {
    let found = this.callbacks.get(id);
    if (!found) this.callbacks.set(id, (found = {}));
    return found;
  }

  async isBleOn(): Promise<boolean> {
    return this.bleOn;
  }
  async scan(_services: string[]): Promise<void> {
    this.calls.push("scan");
  }
  stopScan(): void {
    this.calls.push("stopScan");
  }
  /**
   * Resolves at once and only records the call. The connection is not reported until the test
   * calls reportConnected.
   */
  async connect(deviceId: string): Promise<void> {
    this.calls.push(`connect ${deviceId}`);
  }
  disconnect(deviceId: string): void {
    this.calls.push(`disconnect ${deviceId}`);
  }
  async read(deviceId: string, _service: string, _characteristic: string): Promise<number[]> {
    return this.serials.get(deviceId) ?? [];
  }
  name(deviceId: string): string {
    return this.names.get(deviceId) ?? "";
  }
  onDisconnected(deviceId: string, callback: () => void): void {
    this.of(deviceId).disconnected = callback;
  }
  onNameChanged(deviceId: string, callback: (name: string) => void): void {
    this.of(deviceId).name = callback;
  }
  async write(): Promise<void> {}
  addDataCallback(): void {}
  addCanWriteCallback(): void {}
  /**
   * Drops the callback, so advertise() has no way to trigger it.
   */
  onAdvertisedDataChanged(_deviceId: string, _callback: (data: number[]) => void): void {}
  onAdvertisedServicesChanged(deviceId: string, callback: (services: string[]) => void): void {
    this.of(deviceId).services = callback;
  }
  onManufacturerDataChanged(
    deviceId: string,
    _manufacturerId: number,
    callback: (text: string) => void,
  ): void {
    this.of(deviceId).manufacturer = callback;
  }
  onServiceDataChanged(deviceId: string, _uuid: string, callback: (data: number[]) => void): void {
    this.of(deviceId).serviceData = callback;
  }

  /** A robot shows up in the scan with what it advertises. */
  advertise(
    id: string,
    report: { sku?: string; name?: string; serviceData?: number[]; services?: string[] } = {},
  ) {
    // Discovery goes first because its handler is the chance to register callbacks for this id.
    // Reports sent before that would find empty slots and be lost.
    this.onDeviceDiscovered(id);
    const callbacks = this.of(id);
    if (report.sku !== undefined) callbacks.manufacturer?.(report.sku);
    if (report.services) callbacks.services?.(report.services);
    if (report.name !== undefined) {
      // Stored before the callback runs, so a listener that calls name() from inside it already
      // sees the new name.
      this.names.set(id, report.name);
      callbacks.name?.(report.name);
    }
    if (report.serviceData) callbacks.serviceData?.(report.serviceData);
  }

  serviceData(id: string, data: number[]): void {
    this.of(id).serviceData?.(data);
  }

  /** The plugin reports the connection, as after "connect". */
  reportConnected(id: string, services: string[] = []): void {
    this.onConnected(id, services);
  }

  /**
   * Runs the callback that was registered last for this id, and does nothing if there is none.
   */
  reportDisconnected(id: string): void {
    this.of(id).disconnected?.();
  }
}
