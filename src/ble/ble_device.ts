import type { Observable } from "rxjs";
import { Completer, completeOrTimeout } from "../lib/completer";
import { print, type PrintedLine } from "../lib/print";
import { BroadcastController } from "../lib/streams";
import { deviceInformationService, firmwareRevisionCharacteristic } from "./uuids";
import type { BleApi } from "./ble_api";

/**
 * One connected BLE peripheral: writes and reads through the plugin client, the
 * write flow control of each characteristic, and the disconnection report.
 */
export class BleDevice {
  connected = true;
  private readonly disconnectedController = new BroadcastController<string>();
  /** service → characteristic → may it be written now. */
  readonly canWriteFlags = new Map<string, Map<string, boolean>>();
  /**
   * service → characteristic → completed by the next "canWrite" of that characteristic;
   * made only when something waits for it, as most writes do not.
   */
  readonly canWriteCompleters = new Map<string, Map<string, Completer<void>>>();
  writeLog: (line: PrintedLine) => void = print;

  constructor(
    readonly bleApi: BleApi,
    readonly id: string,
    readonly services: string[],
  ) {
    bleApi.onDisconnected(id, () => {
      this.connected = false;
      this.disconnectedController.add(id);
      this.disconnectedController.close();
    });
  }

  /** Emits the device id once when the disconnection is reported, then closes. */
  get disconnectedStream(): Observable<string> {
    return this.disconnectedController.stream;
  }

  get name(): string {
    return this.bleApi.name(this.id);
  }

  /** Writes and then waits for the characteristic's "canWrite", at most 250 ms. */
  async write(
    serviceUuid: string,
    characteristicUuid: string,
    data: readonly number[],
    withResponse: boolean,
  ): Promise<void> {
    this.onCanWrite(serviceUuid, characteristicUuid);
    const canWrite = this.nextCanWrite(serviceUuid, characteristicUuid);
    void this.bleApi.write(this.id, serviceUuid, characteristicUuid, data, withResponse);
    await completeOrTimeout(canWrite, 250);
  }

  writeSync(
    serviceUuid: string,
    characteristicUuid: string,
    data: readonly number[],
    withResponse: boolean,
  ): void {
    this.onCanWrite(serviceUuid, characteristicUuid);
    void this.bleApi.write(this.id, serviceUuid, characteristicUuid, data, withResponse);
    this.writeLog(() => `✅ ${characteristicUuid}: [${data.join(", ")}]`);
  }

  /** True before the service's first write; then the characteristic's flag (undefined when it has none). */
  canWriteSync(serviceUuid: string, characteristicUuid: string): boolean | undefined {
    const flags = this.canWriteFlags.get(serviceUuid);
    if (!flags) return true;
    return flags.get(characteristicUuid);
  }

  /**
   * Resolves at the characteristic's next "canWrite" after a write (or at once when it
   * may be written now); lets a sender react to the event instead of polling the flag.
   */
  whenCanWrite(serviceUuid: string, characteristicUuid: string): Promise<void> {
    if (this.canWriteSync(serviceUuid, characteristicUuid) !== false) return Promise.resolve();
    return this.nextCanWrite(serviceUuid, characteristicUuid);
  }

  /** The Device Information firmware revision, or an empty list. */
  read(): Promise<number[]> {
    return this.bleApi.read(this.id, deviceInformationService, firmwareRevisionCharacteristic);
  }

  onDataReceived(serviceUuid: string, characteristicUuid: string, handler: (bytes: number[]) => void): void {
    // The plugin client hands each notification over as a new list of integers already.
    this.bleApi.addDataCallback(this.id, serviceUuid, characteristicUuid, handler);
  }

  disconnect(): void {
    print(`disconnect: ${this.id}`);
    this.bleApi.disconnect(this.id);
  }

  /** Arms the characteristic: not writable again until the plugin's "canWrite". */
  private onCanWrite(serviceUuid: string, characteristicUuid: string): void {
    const flags = this.canWriteFlags.get(serviceUuid);
    if (!flags) {
      this.canWriteFlags.set(serviceUuid, new Map([[characteristicUuid, false]]));
      this.canWriteCompleters.set(serviceUuid, new Map());
      this.bleApi.addCanWriteCallback(this.id, serviceUuid, characteristicUuid, () => {
        this.canWriteFlags.get(serviceUuid)?.set(characteristicUuid, true);
        this.canWriteCompleters.get(serviceUuid)?.get(characteristicUuid)?.complete();
      });
    } else {
      flags.set(characteristicUuid, false);
      // A wait begun before this write is not ended by its "canWrite".
      this.canWriteCompleters.get(serviceUuid)?.delete(characteristicUuid);
    }
  }

  /** The armed characteristic's next "canWrite". */
  private nextCanWrite(serviceUuid: string, characteristicUuid: string): Promise<void> {
    const completers = this.canWriteCompleters.get(serviceUuid);
    if (!completers) return Promise.resolve();
    let completer = completers.get(characteristicUuid);
    if (!completer) {
      completer = new Completer<void>();
      completers.set(characteristicUuid, completer);
    }
    return completer.promise;
  }
}
