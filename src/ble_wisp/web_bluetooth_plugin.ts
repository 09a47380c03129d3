/*
 * Turns method calls given by name into Web Bluetooth calls, and browser events into opcode-tagged
 * events on a single stream. A scan fills the device map, connecting fills the characteristic map,
 * and reads and writes look their target up there, so the calls have to come in that order.
 * Connecting, reading and writing share one promise queue. Apart from isBleOn the methods answer
 * null, and what they bring about arrives as events; failures leave invokeMethod as a
 * PlatformException.
 */
import type { Observable } from "rxjs";
import { deviceInformationService, nordicUartService, zuboManufacturerId } from "../ble/uuids";
import { errorText } from "../lib/print";
import { BroadcastController } from "../lib/streams";
import { type BlePlugin, PlatformException, type PluginEvent } from "./ble_plugin";

// The part of the Web Bluetooth API the plugin uses (the DOM typings do not carry it).

export interface WebCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly properties: { readonly notify: boolean; readonly indicate?: boolean };
  readonly value?: DataView | null;
  writeValueWithResponse(data: Uint8Array): Promise<void>;
  writeValueWithoutResponse(data: Uint8Array): Promise<void>;
  readValue(): Promise<DataView>;
  startNotifications(): Promise<unknown>;
}

export interface WebService {
  readonly uuid: string;
  getCharacteristics(): Promise<WebCharacteristic[]>;
}

export interface WebGattServer {
  readonly connected: boolean;
  connect(): Promise<WebGattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WebService[]>;
}

export interface WebAdvertisement extends Event {
  readonly rssi?: number;
  readonly uuids?: readonly string[];
  readonly manufacturerData?: ReadonlyMap<number, DataView>;
  readonly serviceData?: ReadonlyMap<string, DataView>;
}

export interface WebBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string;
  readonly gatt?: WebGattServer;
  watchAdvertisements?(options: { signal: AbortSignal }): Promise<void>;
}

export interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
  requestDevice(options: {
    filters: Array<{ services: string[] }>;
    optionalServices: string[];
    optionalManufacturerData: number[];
  }): Promise<WebBluetoothDevice>;
  getDevices?(): Promise<WebBluetoothDevice[]>;
}

/**
 * A DataView may cover just part of its buffer, so offset and length are passed on: a 3-byte view
 * at offset 2 of a 10-byte buffer gives those 3 bytes.
 */
const bytesOf = (view: DataView): number[] =>
  Array.from(new Uint8Array(view.buffer, view.byteOffset, view.byteLength));

/**
 * The BLE plugin over the browser's Web Bluetooth: the user picks robots in the
 * browser's chooser, advertisements are watched where the browser allows it, and
 * GATT operations run one at a time, each write followed by its "canWrite".
 */
export class WebBluetoothPlugin implements BlePlugin {
  private readonly controller = new BroadcastController<unknown>();
  /**
   * Filled by scans and kept from one scan to the next; whether an id is already here decides if
   * the device still needs its listeners.
   */
  private readonly devices = new Map<string, WebBluetoothDevice>();
  /**
   * By device id, then by "service/characteristic" in lower case. A device's entry appears once
   * its connection is fully set up and goes when the browser reports the disconnection.
   */
  private readonly characteristics = new Map<string, Map<string, WebCharacteristic>>();
  private readonly manufacturerIds = new Map<string, number>();
  private readonly serviceDataUuids = new Map<string, string>();
  /**
   * Belongs to the latest scan; aborting it ends the advertisement watches started with its
   * signal.
   */
  private watching: AbortController | null = null;
  /**
   * The tail of the operation queue. It must not reject, which `gatt` ensures by storing a caught
   * copy.
   */
  private gattQueue: Promise<unknown> = Promise.resolve();

  constructor(private readonly bluetooth: WebBluetooth) {
    bluetooth.addEventListener("availabilitychanged", (event) => {
      const available = (event as Event & { value?: boolean }).value;
      this.emit({ opcode: available ? "blePoweredOn" : "blePoweredOff" });
    });
  }

  /** The browser's Web Bluetooth, when it has one. */
  static fromNavigator(): WebBluetoothPlugin | null {
    // The optional chaining covers both a runtime without `navigator` and a browser without
    // `bluetooth`.
    const bluetooth = (globalThis.navigator as { bluetooth?: WebBluetooth } | undefined)?.bluetooth;
    return bluetooth ? new WebBluetoothPlugin(bluetooth) : null;
  }

  get events(): Observable<unknown> {
    return this.controller.stream;
  }

  async invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown> {
    const deviceId = typeof args.deviceId === "string" ? args.deviceId : "";
    try {
      switch (method) {
        case "isBleOn":
          // The `await` in these returns matters: without it a rejected promise would leave the
          // try block unseen, and its error would not be wrapped below.
          return await this.bluetooth.getAvailability();
        case "scan":
          return await this.scan(Array.isArray(args.services) ? args.services.map(String) : []);
        case "stopScan":
          this.watching?.abort();
          this.watching = null;
          return null;
        case "setManufacturerId":
          this.manufacturerIds.set(deviceId, Number(args.manufacturerId));
          return null;
        case "setServiceDataUuid":
          this.serviceDataUuids.set(deviceId, String(args.serviceDataUuid).toLowerCase());
          return null;
        case "connect":
          return await this.connect(this.device(deviceId));
        case "disconnect":
          // The "disconnected" event is not sent here; it comes from the gattserverdisconnected
          // listener, which also covers a link that drops by itself.
          this.device(deviceId).gatt?.disconnect();
          return null;
        case "write":
          return await this.write(deviceId, args);
        case "read":
          return await this.read(deviceId, args);
        default:
          throw new PlatformException("notImplemented", method);
      }
    } catch (error) {
      // Errors raised by the plugin keep their own code; anything else gets the code
      // "webBluetooth" and the method's name in its text.
      if (error instanceof PlatformException) throw error;
      throw new PlatformException("webBluetooth", `${method}: ${errorText(error)}`);
    }
  }

  private emit(event: PluginEvent): void {
    this.controller.add(event);
  }

  private device(deviceId: string): WebBluetoothDevice {
    const device = this.devices.get(deviceId);
    if (!device) throw new PlatformException("unknownDevice", deviceId);
    return device;
  }

  /** One GATT operation at a time: Web Bluetooth refuses overlapping ones. */
  private gatt<T>(operation: () => Promise<T>): Promise<T> {
    // The operation is passed for both outcomes, so it runs even when the one before it failed. An
    // operation must not await another call of `gatt`: that one would be queued behind it, and
    // both would wait forever.
    const run = this.gattQueue.then(operation, operation);
    // The caller gets the rejection through `run`; the queue keeps a version that has swallowed
    // it.
    this.gattQueue = run.catch(() => undefined);
    return run;
  }

  private async scan(services: string[]): Promise<null> {
    this.watching?.abort();
    this.watching = new AbortController();
    // Devices the user allowed earlier, where the browser can list them; otherwise the list is
    // empty.
    const known = (await this.bluetooth.getDevices?.()) ?? [];
    let chosen: WebBluetoothDevice | null = null;
    try {
      // One filter per service means a robot needs to match just one: services a and b give two
      // filters, while a single filter holding both would demand both. Services outside the
      // filters have to be named as optional, or the browser denies access to them after
      // connecting.
      chosen = await this.bluetooth.requestDevice({
        filters: services.map((service) => ({ services: [service] })),
        optionalServices: [nordicUartService, deviceInformationService],
        optionalManufacturerData: [zuboManufacturerId],
      });
    } catch (error) {
      // The user closed the chooser: the robots allowed before are still listed.
      if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
    }
    for (const device of chosen ? [...known, chosen] : known) this.discovered(device, this.watching.signal);
    return null;
  }

  private discovered(device: WebBluetoothDevice, signal: AbortSignal): void {
    // Read before the device is stored, or it would be false every time. It keeps a repeated scan
    // from adding the listeners again, which would double every event.
    const first = !this.devices.has(device.id);
    this.devices.set(device.id, device);
    this.emit({ opcode: "deviceDiscovered", deviceId: device.id });
    if (device.name) this.emit({ opcode: "nameChanged", deviceId: device.id, name: device.name });
    if (first) {
      device.addEventListener("advertisementreceived", (event) =>
        this.advertisement(device.id, event as WebAdvertisement),
      );
      device.addEventListener("gattserverdisconnected", () => {
        this.characteristics.delete(device.id);
        this.emit({ opcode: "disconnected", deviceId: device.id });
      });
    }
    // Where watching is missing or refused, the device stays listed and just sends no
    // advertisement events.
    void device.watchAdvertisements?.({ signal }).catch(() => undefined);
  }

  private advertisement(deviceId: string, event: WebAdvertisement): void {
    if (event.uuids?.length) {
      this.emit({ opcode: "advertisedServicesChanged", deviceId, advertisedServices: [...event.uuids] });
    }
    // Company ids are unsigned, so the fallback -1 matches nothing: without a preceding
    // setManufacturerId the device's manufacturer data is ignored.
    const manufacturerData = event.manufacturerData?.get(this.manufacturerIds.get(deviceId) ?? -1);
    if (manufacturerData) {
      // Manufacturer data goes out as decoded text, whereas service data below goes out as plain
      // bytes.
      const text = new TextDecoder().decode(Uint8Array.from(bytesOf(manufacturerData)));
      this.emit({ opcode: "manufacturerDataChanged", deviceId, manufacturerData: text });
    }
    const serviceData = event.serviceData?.get(this.serviceDataUuids.get(deviceId) ?? "");
    if (serviceData) this.emit({ opcode: "serviceDataChanged", deviceId, serviceData: bytesOf(serviceData) });
    // A type check and not a truth test, so that a strength of 0 is still reported.
    if (typeof event.rssi === "number") this.emit({ opcode: "rssiChanged", deviceId, rssi: event.rssi });
  }

  private async connect(device: WebBluetoothDevice): Promise<null> {
    const server = device.gatt;
    if (!server) throw new PlatformException("noGatt", device.id);
    // Connecting, discovery and the start of notifications form a single queued operation, so no
    // read or write can slip in between. If one step throws, the map is not updated and no
    // "connected" is sent.
    await this.gatt(async () => {
      await server.connect();
      const services = await server.getPrimaryServices();
      const byUuid = new Map<string, WebCharacteristic>();
      for (const service of services) {
        for (const characteristic of await service.getCharacteristics()) {
          byUuid.set(`${service.uuid.toLowerCase()}/${characteristic.uuid.toLowerCase()}`, characteristic);
          if (characteristic.properties.notify || characteristic.properties.indicate) {
            // Called directly rather than through `gatt`, since this code already runs inside a
            // queued operation and would otherwise wait for itself.
            await this.notifications(device.id, service.uuid.toLowerCase(), characteristic);
          }
        }
      }
      // Stored before "connected" goes out, so a listener can read or write as soon as it hears
      // the event.
      this.characteristics.set(device.id, byUuid);
      this.emit({
        opcode: "connected",
        deviceId: device.id,
        services: services.map((s) => s.uuid.toLowerCase()),
      });
    });
    return null;
  }

  private async notifications(
    deviceId: string,
    serviceUuid: string,
    characteristic: WebCharacteristic,
  ): Promise<void> {
    // The listener is added before notifications start, so that the first value is not lost.
    characteristic.addEventListener("characteristicvaluechanged", () => {
      if (!characteristic.value) return;
      this.emit({
        opcode: "dataReceived",
        deviceId,
        serviceUuid,
        characteristicUuid: characteristic.uuid.toLowerCase(),
        data: bytesOf(characteristic.value),
      });
    });
    await characteristic.startNotifications();
  }

  /**
   * Finds the characteristic for a read or write and returns the UUIDs in lower case as well, so
   * the resulting events spell them as the notifications do. Before a connection, or after it has
   * ended, the lookup fails with "noCharacteristic".
   */
  private characteristic(
    deviceId: string,
    args: Record<string, unknown>,
  ): [string, string, WebCharacteristic] {
    const serviceUuid = String(args.serviceUuid).toLowerCase();
    const characteristicUuid = String(args.characteristicUuid).toLowerCase();
    const characteristic = this.characteristics.get(deviceId)?.get(`${serviceUuid}/${characteristicUuid}`);
    if (!characteristic) throw new PlatformException("noCharacteristic", `${deviceId} ${characteristicUuid}`);
    return [serviceUuid, characteristicUuid, characteristic];
  }

  private async write(deviceId: string, args: Record<string, unknown>): Promise<null> {
    const [serviceUuid, characteristicUuid, characteristic] = this.characteristic(deviceId, args);
    // Uint8Array keeps the low 8 bits of each number, so 257 becomes 1; data that is not an array
    // becomes an empty write.
    const data = Uint8Array.from(Array.isArray(args.data) ? args.data.map(Number) : []);
    try {
      await this.gatt(() =>
        args.withResponse === true
          ? characteristic.writeValueWithResponse(data)
          : characteristic.writeValueWithoutResponse(data),
      );
    } finally {
      // Also after a failed write, or the app would wait for this characteristic forever.
      this.emit({ opcode: "canWrite", deviceId, serviceUuid, characteristicUuid });
    }
    return null;
  }

  /**
   * The value is not the method's result: it goes out as a "dataReceived" event, the same form a
   * notification takes.
   */
  private async read(deviceId: string, args: Record<string, unknown>): Promise<null> {
    const [serviceUuid, characteristicUuid, characteristic] = this.characteristic(deviceId, args);
    const value = await this.gatt(() => characteristic.readValue());
    this.emit({ opcode: "dataReceived", deviceId, serviceUuid, characteristicUuid, data: bytesOf(value) });
    return null;
  }
}
