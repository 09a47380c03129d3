import type { Observable } from "rxjs";
import { Completer, completeOrTimeout } from "../lib/completer";
import { print } from "../lib/print";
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
  /** service → characteristic → completed by the next "canWrite" of that characteristic. */
  readonly canWriteCompleters = new Map<string, Map<string, Completer<void>>>();
  writeLog: (text: string) => void = print;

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
    const canWrite = this.onCanWrite(serviceUuid, characteristicUuid);
    void this.bleApi.write(this.id, serviceUuid, characteristicUuid, data, withResponse);
    await completeOrTimeout(canWrite.promise, 250);
  }

  writeSync(
    serviceUuid: string,
    characteristicUuid: string,
    data: readonly number[],
    withResponse: boolean,
  ): void {
    this.onCanWrite(serviceUuid, characteristicUuid);
    void this.bleApi.write(this.id, serviceUuid, characteristicUuid, data, withResponse);
    this.writeLog(`✅ ${characteristicUuid}: [${data.join(", ")}]`);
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
    return this.canWriteCompleters.get(serviceUuid)?.get(characteristicUuid)?.promise ?? Promise.resolve();
  }

  /** The Device Information firmware revision, or an empty list. */
  read(): Promise<number[]> {
    return this.bleApi.read(this.id, deviceInformationService, firmwareRevisionCharacteristic);
  }

  onDataReceived(serviceUuid: string, characteristicUuid: string, handler: (bytes: number[]) => void): void {
    this.bleApi.addDataCallback(this.id, serviceUuid, characteristicUuid, (bytes) => handler([...bytes]));
  }

  disconnect(): void {
    print(`disconnect: ${this.id}`);
    this.bleApi.disconnect(this.id);
  }

  /** Arms the characteristic: not writable again until the plugin's "canWrite". */
  private onCanWrite(serviceUuid: string, characteristicUuid: string): Completer<void> {
    const completer = new Completer<void>();
    const completers = this.canWriteCompleters.get(serviceUuid);
    if (!completers) {
      this.canWriteCompleters.set(serviceUuid, new Map([[characteristicUuid, completer]]));
      this.canWriteFlags.set(serviceUuid, new Map([[characteristicUuid, false]]));
      this.bleApi.addCanWriteCallback(this.id, serviceUuid, characteristicUuid, () => {
        this.canWriteFlags.get(serviceUuid)?.set(characteristicUuid, true);
        this.canWriteCompleters.get(serviceUuid)?.get(characteristicUuid)?.complete();
      });
    } else {
      completers.set(characteristicUuid, completer);
      this.canWriteFlags.get(serviceUuid)?.set(characteristicUuid, false);
    }
    return completer;
  }
}
