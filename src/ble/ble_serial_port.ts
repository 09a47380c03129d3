import { nordicUartRx, nordicUartService, nordicUartTx } from "./uuids";
import type { BleDevice } from "./ble_device";

/** The robot's serial link over the Nordic UART service: one 20-byte packet per write or notification. */
export class BleSerialPort {
  readonly serviceUuid = nordicUartService;
  readonly rxCharacteristicUuid = nordicUartRx;
  readonly txCharacteristicUuid = nordicUartTx;
  withResponse = true;
  onDataCallback: (bytes: number[]) => void = () => {};
  onDisconnectedCallback: () => void = () => {};

  constructor(readonly device: BleDevice) {
    device.onDataReceived(this.serviceUuid, this.rxCharacteristicUuid, (bytes) => this.onDataCallback(bytes));
    device.disconnectedStream.subscribe(() => this.onDisconnectedCallback());
  }

  /** Hands the packet to the plugin at once; does not wait for its "canWrite". */
  write(packet: readonly number[]): Promise<void> {
    void this.device.write(this.serviceUuid, this.txCharacteristicUuid, packet, this.withResponse);
    return Promise.resolve();
  }

  writeSync(packet: readonly number[], onWritten: () => void, onRetry: () => void): void {
    // A lost link never sends "canWrite" again: the packet goes nowhere and the
    // command ends by its time-out, instead of being retried for ever.
    if (!this.device.connected) {
      onWritten();
      return;
    }
    if (!this.canWrite) {
      onRetry();
      return;
    }
    this.device.writeSync(this.serviceUuid, this.txCharacteristicUuid, packet, this.withResponse);
    onWritten();
  }

  get canWrite(): boolean {
    return this.device.canWriteSync(this.serviceUuid, this.txCharacteristicUuid) ?? false;
  }

  /** Resolves once the write characteristic may be written. */
  whenCanWrite(): Promise<void> {
    return this.device.whenCanWrite(this.serviceUuid, this.txCharacteristicUuid);
  }

  disconnect(): void {
    this.device.disconnect();
  }
}
