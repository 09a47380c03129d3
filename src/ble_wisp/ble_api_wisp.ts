/*
 * Turns BLE requests into method calls on the plugin and routes the plugin's events to registered
 * callbacks. Callbacks are kept in one record per device and, below that, per service and
 * characteristic UUID in lower case. Most registrations create the record they need, while events
 * only look records up, so a device-specific event without a record is dropped. Power, discovery
 * and connection events go to callbacks of the client itself and need no record. A refused method
 * call becomes a printed line or a marker value instead of a rejected promise.
 */
import type { BleApi } from "../ble/ble_api";
import { delay } from "../lib/clock";
import { Completer, completeOrTimeout } from "../lib/completer";
import { listToUnsignedBytes } from "../lib/math";
import { formatReal } from "../lib/number_format";
import { print } from "../lib/print";
import { type BlePlugin, PlatformException, type PluginEvent } from "./ble_plugin";

/**
 * Holds one callback per kind of event, so a new registration replaces the former one. The
 * defaults do nothing: a characteristic registered just for "canWrite" lets its data pass
 * silently.
 */
class CharacteristicCallbacks {
  onDataReceived: (bytes: number[]) => void = () => {};
  onCanWrite: () => void = () => {};
}

function warn(text: string): void {
  print(`Warning: default callback called: ${text}`);
}

/**
 * The state kept for one device: its last reported name and a single callback per kind of event.
 * Nothing in this client removes a record, so the name and the callbacks outlive a disconnect and
 * serve the next connection too.
 */
class Device {
  name = "";
  readonly characteristics = new Map<string, Map<string, CharacteristicCallbacks>>();
  onDisconnected: () => void = () => print("disconnected");
  onNameChanged: (name: string) => void = (name) => warn(`nameChanged to ${name}`);
  // The plugin's rssi is a real, printed as one ("-60.0").
  onRssiChanged: (rssi: number) => void = (rssi) => warn(`rssiChanged to ${formatReal(rssi)}`);
  onAdvertisedDataChanged: (bytes: number[]) => void = () => warn("advertisedDataChanged");
  onAdvertisedServicesChanged: (services: string[]) => void = () => warn("advertisedServicesChanged");
  onManufacturerDataChanged: (text: string) => void = () => warn("manufacturerDataChanged");
  onServiceDataChanged: (bytes: number[]) => void = () => warn("serviceDataChanged");

  /**
   * Looks up without creating anything. Both keys must already be in lower case, as `callbacks`
   * stores them.
   */
  characteristic(serviceUuid: string, characteristicUuid: string): CharacteristicCallbacks | undefined {
    return this.characteristics.get(serviceUuid)?.get(characteristicUuid);
  }
}

/**
 * A symbol of its own cannot be mistaken for a plugin reply, not even for null or undefined, which
 * are ordinary answers to a call.
 */
const refused = Symbol("refused");

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * Null and arrays also have the type "object", so they are ruled out separately.
 */
function isMap(event: unknown): event is PluginEvent {
  return typeof event === "object" && event !== null && !Array.isArray(event);
}

/** The BLE interface over the plugin's two channels; one instance for the app's whole run. */
export class BleApiWisp implements BleApi {
  onBlePoweredOn: () => void = () => {};
  onBlePoweredOff: () => void = () => {};
  onDeviceDiscovered: (deviceId: string) => void = (deviceId) => print(`deviceDiscovered: ${deviceId}`);
  onConnected: (deviceId: string, services: string[]) => void = () => {};

  readonly devices = new Map<string, Device>();

  /**
   * Subscribes for the life of the client; the subscription is not kept. By the rules of RxJS an
   * error ends the stream, so no event follows the line printed for it.
   */
  constructor(private readonly plugin: BlePlugin) {
    plugin.events.subscribe({
      next: (event) => this.onEvent(event),
      error: (error: unknown) =>
        print(`_rxChannel error: ${error instanceof Error ? error.message : String(error)}`),
    });
  }

  async scan(services: string[]): Promise<void> {
    await this.call("scan", { services });
  }

  stopScan(): void {
    void this.call("stopScan", {});
  }

  /**
   * Resolves when the plugin has answered the call, which is earlier than the link itself: that is
   * reported by `onConnected`.
   */
  async connect(deviceId: string): Promise<void> {
    if ((await this.call("connect", { deviceId })) !== refused) print("⛱ ⛱ connect");
  }

  disconnect(deviceId: string): void {
    void this.call("disconnect", { deviceId });
  }

  /**
   * Waits for the plugin's answer to the call, not for the characteristic to be ready again; that
   * comes as a "canWrite" event. A refusal is printed and the promise still resolves.
   */
  async write(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    data: readonly number[],
    withResponse: boolean,
  ): Promise<void> {
    await this.call("write", {
      deviceId,
      serviceUuid: serviceUuid.toLowerCase(),
      characteristicUuid: characteristicUuid.toLowerCase(),
      data: [...data],
      withResponse,
    });
  }

  /**
   * The value does not come back as the method's reply but as a "dataReceived" event, so this
   * method waits on the characteristic's data callback for up to 1 s. It takes over the single
   * callback slot and leaves its own callback there; a caller that also listens to this
   * characteristic must register again afterwards.
   */
  async read(deviceId: string, serviceUuid: string, characteristicUuid: string): Promise<number[]> {
    const value = new Completer<number[] | null>();
    // Registered before the call is sent, so that an answer arriving at once is not missed.
    this.addDataCallback(deviceId, serviceUuid, characteristicUuid, (bytes) => value.complete(bytes));
    this.plugin
      .invokeMethod("read", {
        deviceId,
        serviceUuid: serviceUuid.toLowerCase(),
        characteristicUuid: characteristicUuid.toLowerCase(),
      })
      .catch((error: unknown) => {
        if (!(error instanceof PlatformException)) throw error;
        value.complete(null);
      });
    // The 1000 ms run from the sending of the call, because the plugin's reply is not awaited
    // first.
    const bytes = await completeOrTimeout(value.promise, 1000);
    // Null stands for both a refusal and a time-out. A refusal has completed `value` with null,
    // while after a time-out it is still open, and this tells which line to print. An empty list
    // is returned in both cases.
    if (bytes === null) {
      print(
        value.isCompleted ? "Native method call failed: read" : "Native method call failed: read timeout",
      );
      return [];
    }
    return bytes;
  }

  /**
   * Only a reply of exactly `true` counts as on; a refusal gives the marker symbol and so answers
   * false.
   */
  async isBleOn(): Promise<boolean> {
    const on = await this.call("isBleOn", {});
    return on === true;
  }

  /**
   * Unset counts as supported; just an explicit false turns it off.
   */
  get bleSupported(): boolean {
    return this.plugin.bleSupported !== false;
  }

  /**
   * Throws for a device without a record, so a callback must have been registered first. Until a
   * name is reported the result is an empty text.
   */
  name(deviceId: string): string {
    const device = this.devices.get(deviceId);
    if (!device) throw new Error(`no BLE record for device ${deviceId}`);
    return device.name;
  }

  onDisconnected(deviceId: string, callback: () => void): void {
    this.device(deviceId).onDisconnected = callback;
  }

  onNameChanged(deviceId: string, callback: (name: string) => void): void {
    this.device(deviceId).onNameChanged = callback;
  }

  onAdvertisedDataChanged(deviceId: string, callback: (bytes: number[]) => void): void {
    this.device(deviceId).onAdvertisedDataChanged = callback;
  }

  onManufacturerDataChanged(
    deviceId: string,
    manufacturerId: number,
    callback: (text: string) => void,
  ): void {
    const device = this.device(deviceId);
    // Tells the plugin which manufacturer's data to report for this device. The call is not
    // awaited, and with `report` off a refusal prints nothing.
    void this.call("setManufacturerId", { deviceId, manufacturerId }, false);
    device.onManufacturerDataChanged = callback;
  }

  onServiceDataChanged(deviceId: string, serviceDataUuid: string, callback: (bytes: number[]) => void): void {
    const device = this.device(deviceId);
    void this.call("setServiceDataUuid", { deviceId, serviceDataUuid }, false);
    device.onServiceDataChanged = callback;
  }

  /**
   * Unlike the other registrations this one does not create a record: for an unknown device the
   * callback is dropped. Register another callback for the device first, such as `onNameChanged`.
   */
  onAdvertisedServicesChanged(deviceId: string, callback: (services: string[]) => void): void {
    const device = this.devices.get(deviceId);
    if (device) device.onAdvertisedServicesChanged = callback;
  }

  addDataCallback(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    callback: (bytes: number[]) => void,
  ): void {
    this.callbacks(deviceId, serviceUuid, characteristicUuid).onDataReceived = callback;
  }

  addCanWriteCallback(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
    callback: () => void,
  ): void {
    this.callbacks(deviceId, serviceUuid, characteristicUuid).onCanWrite = callback;
  }

  /**
   * Gets the device's record or creates it. Registrations use this, while event handling reads the
   * map directly, so that devices nobody asked about leave no records behind.
   */
  private device(deviceId: string): Device {
    let device = this.devices.get(deviceId);
    if (!device) {
      device = new Device();
      this.devices.set(deviceId, device);
    }
    return device;
  }

  /**
   * Finds or creates the callback slots in a map of services, each holding a map of
   * characteristics. Lowering the case here, and again for events in `characteristicOf`, makes any
   * spelling of a UUID lead to the same slots.
   */
  private callbacks(
    deviceId: string,
    serviceUuid: string,
    characteristicUuid: string,
  ): CharacteristicCallbacks {
    const service = serviceUuid.toLowerCase();
    const characteristic = characteristicUuid.toLowerCase();
    const characteristics = this.device(deviceId).characteristics;
    let byCharacteristic = characteristics.get(service);
    if (!byCharacteristic) {
      byCharacteristic = new Map();
      characteristics.set(service, byCharacteristic);
    }
    let callbacks = byCharacteristic.get(characteristic);
    if (!callbacks) {
      callbacks = new CharacteristicCallbacks();
      byCharacteristic.set(characteristic, callbacks);
    }
    return callbacks;
  }

  /** Sends one method call; a refusal is printed (when `report`) and gives `refused`. */
  private async call(method: string, args: Record<string, unknown>, report = true): Promise<unknown> {
    try {
      // The `await` is needed: returning the bare promise would leave the `try` before the
      // rejection arrives, and the refusal would reach the caller.
      return await this.plugin.invokeMethod(method, args);
    } catch (error) {
      // Only a plugin refusal is turned into a value; any other error goes on to the caller.
      if (!(error instanceof PlatformException)) throw error;
      if (report) print(`Native method call failed: ${method}`);
      return refused;
    }
  }

  private onEvent(event: unknown): void {
    if (!isMap(event)) {
      print(`Error: event is not of type Map. Event: ${String(event)}`);
      return;
    }
    const deviceId = text(event.deviceId);
    // Undefined for events that name no device and for devices without a record; the optional
    // calls below then do nothing.
    const device = this.devices.get(deviceId);
    switch (event.opcode) {
      case "blePoweredOn":
        return this.onBlePoweredOn();
      case "blePoweredOff":
        return this.onBlePoweredOff();
      case "deviceDiscovered":
        return this.onDeviceDiscovered(deviceId);
      case "nameChanged":
        if (device && typeof event.name === "string") {
          // Stored before the callback runs, so that a listener calling `name()` already gets the
          // new name.
          device.name = event.name;
          device.onNameChanged(event.name);
        }
        return;
      case "advertisedDataChanged":
        return device?.onAdvertisedDataChanged(listToUnsignedBytes(event.advertisedData));
      case "advertisedServicesChanged": {
        const services = Array.isArray(event.advertisedServices) ? event.advertisedServices.map(String) : [];
        // An empty list is not passed on, so a listener keeps the services it was last told.
        if (services.length > 0) device?.onAdvertisedServicesChanged(services);
        return;
      }
      case "manufacturerDataChanged":
        if (typeof event.manufacturerData === "string")
          device?.onManufacturerDataChanged(event.manufacturerData);
        return;
      case "serviceDataChanged":
        return device?.onServiceDataChanged(listToUnsignedBytes(event.serviceData));
      case "rssiChanged":
        if (typeof event.rssi === "number") device?.onRssiChanged(event.rssi);
        return;
      case "connected":
        // Needs no record, since a device may connect before anything was registered for it. The
        // wait inside is not awaited, so later events are handled meanwhile.
        void this.connected(deviceId, event.services);
        return;
      case "disconnected":
        return device?.onDisconnected();
      case "canWrite":
        return this.characteristicOf(device, event)?.onCanWrite();
      case "dataReceived": {
        const callbacks = this.characteristicOf(device, event);
        callbacks?.onDataReceived(listToUnsignedBytes(event.data));
        return;
      }
      case "debugPrint":
        print(`🐞 debugPrint: ${text(event.message)}`);
        return;
      // Unknown opcodes are ignored without a line, so a plugin may send further kinds of event.
      default:
        return;
    }
  }

  private characteristicOf(
    device: Device | undefined,
    event: PluginEvent,
  ): CharacteristicCallbacks | undefined {
    return device?.characteristic(
      text(event.serviceUuid).toLowerCase(),
      text(event.characteristicUuid).toLowerCase(),
    );
  }

  /**
   * Passes the connection on 200 ms after the event. `onConnected` is looked up after the wait, so
   * a handler set in the meantime is the one called. Entries that are not texts are dropped and
   * the rest lowered in case, to compare equal with the UUID constants; without a list the
   * callback still runs, with no services.
   */
  private async connected(deviceId: string, services: unknown): Promise<void> {
    await delay(200);
    const uuids = Array.isArray(services)
      ? services.filter((s): s is string => typeof s === "string").map((s) => s.toLowerCase())
      : [];
    this.onConnected(deviceId, uuids);
  }
}
