import type { BleSerialPort } from "../ble/ble_serial_port";
import { errorText, print } from "../lib/print";
import { framePacket, nextPacketId } from "./packet";

export type PayloadHandler = (payload: number[]) => void;

/**
 * Frames commands into 20-byte packets (device, command, id, payload, CRC-8),
 * numbers them, and routes received payloads by device and command.
 */
export class AddressingV1 {
  nextId = 0;
  readonly rxCallbacks = new Map<number, Map<number, PayloadHandler>>();

  constructor(
    private readonly port: BleSerialPort,
    readonly packetLength: number,
    private readonly onDisconnected: () => void,
  ) {
    port.onDataCallback = (bytes) => this.onDataReceived(bytes);
    port.onDisconnectedCallback = () => this.onDisconnected();
  }

  /** Frames and hands the packet to the port at once; waits for nothing. */
  async write(device: number, command: number, payload: readonly number[]): Promise<void> {
    const packet = this.frame(device, command, payload);
    this.advanceId();
    await this.port.write(packet);
  }

  /** Sends only when the port can take the packet; else `onRetry` and the id stays for the next try. */
  writeSync(
    device: number,
    command: number,
    payload: readonly number[],
    onDone: () => void,
    onRetry: () => void,
  ): void {
    const packet = this.frame(device, command, payload);
    this.port.writeSync(
      packet,
      () => {
        this.advanceId();
        onDone();
      },
      onRetry,
    );
  }

  addRxCallback(device: number, command: number, handler: PayloadHandler): void {
    let commands = this.rxCallbacks.get(device);
    if (!commands) {
      commands = new Map();
      this.rxCallbacks.set(device, commands);
    }
    commands.set(command, handler);
  }

  private frame(device: number, command: number, payload: readonly number[]): number[] {
    return framePacket(device, command, this.nextId, payload);
  }

  private advanceId(): void {
    this.nextId = nextPacketId(this.nextId);
  }

  // Neither the id nor the CRC of a received packet is checked.
  private onDataReceived(bytes: number[]): void {
    try {
      if (bytes.length < this.packetLength) return;
      const handler = this.rxCallbacks.get(bytes[0])?.get(bytes[1]);
      handler?.(bytes.slice(3, bytes.length - 1));
    } catch (error) {
      print(`❌ ❌: ${errorText(error)}`);
    }
  }
}
