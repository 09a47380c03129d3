/*
 * Runs the packet layer against an in-memory port, in both directions. Outgoing calls end up in
 * `written`, where the tests read whole packets or just the id in byte 2. Incoming packets are
 * injected by calling `onDataCallback`, which the `AddressingV1` constructor replaces with its own
 * receiver. `setup` builds a fresh pair per test because packet ids count on within one instance.
 */
import { describe, expect, it, vi } from "vitest";
import type { BleSerialPort } from "../ble/ble_serial_port";
import { Crc8 } from "../lib/crc8";
import { onPrint } from "../lib/print";
import { AddressingV1 } from "./addressing_v1";

class FakePort {
  onDataCallback: (bytes: number[]) => void = () => {};
  onDisconnectedCallback: () => void = () => {};
  canWrite = true;
  readonly written: number[][] = [];
  async write(packet: number[]): Promise<void> {
    this.written.push(packet);
  }
  /**
   * Calls exactly one of the two callbacks, before returning, so a test can check the result on
   * the next line.
   */
  writeSync(packet: number[], onWritten: () => void, onRetry: () => void): void {
    if (!this.canWrite) return onRetry();
    this.written.push(packet);
    onWritten();
  }
}

function setup() {
  const port = new FakePort();
  const disconnected = vi.fn();
  const addressing = new AddressingV1(port as unknown as BleSerialPort, 20, disconnected);
  return { port, addressing, disconnected };
}

const zeros = new Array<number>(16).fill(0);

describe("AddressingV1", () => {
  it("frames the stop command as the first packet: 0, 3, id 0, sixteen zeros, CRC", async () => {
    const { port, addressing } = setup();
    await addressing.write(0, 3, zeros);
    // Three header bytes and sixteen payload bytes make 19; the CRC over these is the twentieth.
    const first19 = [0, 3, 0, ...zeros];
    expect(port.written[0]).toEqual([...first19, new Crc8().compute(first19)]);
  });

  it("numbers packets 0, 1, ..., 255, 1, 2", async () => {
    const { port, addressing } = setup();
    // The first 256 writes use ids 0 to 255. The remaining two get 1 and 2, since id 0 is not used
    // again after the wrap.
    for (let i = 0; i < 258; i++) await addressing.write(1, 4, zeros);
    const ids = port.written.map((p) => p[2]);
    expect(ids.slice(0, 3)).toEqual([0, 1, 2]);
    expect(ids.slice(254)).toEqual([254, 255, 1, 2]);
  });

  it("a writeSync retried until the port can write sends one packet with the id of its first attempt", () => {
    const { port, addressing } = setup();
    port.canWrite = false;
    const done = vi.fn();
    const retry = vi.fn();
    // The id advances only in the port's written callback, so both refused attempts and the third
    // one are framed with id 0.
    addressing.writeSync(1, 4, zeros, done, retry);
    addressing.writeSync(1, 4, zeros, done, retry);
    port.canWrite = true;
    addressing.writeSync(1, 4, zeros, done, retry);
    expect(retry).toHaveBeenCalledTimes(2);
    expect(done).toHaveBeenCalledOnce();
    expect(port.written.map((p) => p[2])).toEqual([0]);
    expect(addressing.nextId).toBe(1);
  });

  it("routes payloads by device and command without checking id or CRC", () => {
    const { port, addressing } = setup();
    const handler = vi.fn();
    addressing.addRxCallback(12, 0, handler);
    const lines: string[] = [];
    const stop = onPrint((l) => lines.push(l));
    // This packet has 18 bytes, below the packet length of 20, and is dropped without a print.
    port.onDataCallback([12, 0, 9, ...zeros.slice(0, 15)]);
    port.onDataCallback([12, 0, 9, ...zeros, 0xee]);
    port.onDataCallback([13, 0, 9, ...zeros, 0xee]);
    // With 21 bytes the payload runs from byte 3 up to the last byte, giving 17 values. Longer
    // packets are therefore delivered, not cut to 16.
    port.onDataCallback([12, 0, 9, ...zeros, 1, 0xee]);
    stop();
    expect(handler.mock.calls).toEqual([[zeros], [[...zeros, 1]]]);
    expect(lines).toEqual([]);
  });

  it("a handler that throws is printed and later packets are still delivered", () => {
    const { port, addressing } = setup();
    const later = vi.fn();
    addressing.addRxCallback(1, 8, () => {
      throw new Error("boom");
    });
    addressing.addRxCallback(1, 12, later);
    const lines: string[] = [];
    const stop = onPrint((l) => lines.push(l));
    // The receiver catches the error itself, so this call returns normally and the next packet can
    // be injected.
    port.onDataCallback([1, 8, 0, ...zeros, 0]);
    port.onDataCallback([1, 12, 0, ...zeros, 0]);
    stop();
    expect(lines).toEqual(["❌ ❌: Error: boom"]);
    expect(later).toHaveBeenCalledOnce();
  });

  it("takes over the port's disconnection callback", () => {
    const { port, disconnected } = setup();
    port.onDisconnectedCallback();
    expect(disconnected).toHaveBeenCalledOnce();
  });
});
