import { Observable, type Subscriber } from "rxjs";
import type { BleSerialPort } from "../ble/ble_serial_port";
import { Completer, completeOrTimeout } from "../lib/completer";
import { errorText, print } from "../lib/print";
import { crcMatches, framePacket, nextPacketId, packetLength } from "../sdk/packet";

/** How chunks are written: `slow` with a write response and every acknowledgement awaited; `fast` pipelined. */
export enum OTASpeed {
  slow = "slow",
  fast = "fast",
}

export enum OTAError {
  firmwareFileError = "firmwareFileError",
  boardValueError = "boardValueError",
  cryptoAddrError = "cryptoAddrError",
  cryptoNonceError = "cryptoNonceError",
  retriesExceededError = "retriesExceededError",
  disconnectError = "disconnectError",
}

/** The robot's main board and its colour-scanner board. */
export const mainBoardId = 0xa5;
export const colorBoardId = 0xc6;

export const validBoards: readonly number[] = [0x63, 0x99, mainBoardId, colorBoardId];
export const flashStart = 0x8000;
export const rowSize = 256;
export const chunkSize = 16;
export const nak = 0x5a;
const responseTimeoutMs = 1000;
/** How often one row is written again after missed acknowledgements before the update gives up. */
const maxRowRewrites = 5;
/**
 * How many acknowledgements `fast` leaves on their way while it writes on. One keeps
 * as little unconfirmed data in flight as waiting for every second acknowledgement
 * does, but waits for the previous acknowledgement instead of the newest, so the
 * wait overlaps with the writes behind it.
 */
const fastAcknowledgementsAhead = 1;

export const OtaCommand = {
  resetPacketId: 0,
  eraseRow: 3,
  writeLastChunk: 5,
  startApp: 6,
  setCryptoAddress: 7,
  setCryptoNonce: 8,
  writeChunk: 9,
} as const;

/** Each byte as two lower-case hexadecimal digits, joined by ", ". */
export function hexString(bytes: readonly number[]): string {
  return bytes.map((b) => (b & 0xff).toString(16).padStart(2, "0")).join(", ");
}

/** The 32-bit address little-endian in payload bytes 0..3; zeros after it. */
function addressPayload(address: number): number[] {
  return [
    address & 0xff,
    (address >>> 8) & 0xff,
    (address >>> 16) & 0xff,
    (address >>> 24) & 0xff,
    ...zeros(12),
  ];
}

function zeros(n: number): number[] {
  return new Array<number>(n).fill(0);
}

/** The number of bytes a flashed image takes: its length rounded up to whole rows. */
export function paddedLength(length: number): number {
  return Math.ceil(length / rowSize) * rowSize;
}

/** The progress stream of one flash: a single listener, closed when the sequence returns. */
class ProgressController {
  closed = false;
  constructor(private readonly subscriber: Subscriber<number>) {}

  get hasListener(): boolean {
    return !this.subscriber.closed;
  }

  add(value: number): void {
    if (!this.closed) this.subscriber.next(value);
  }

  addError(error: OTAError): void {
    if (!this.closed) this.subscriber.error(error);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subscriber.complete();
  }
}

/** Where in the image a flash row starts. */
interface RowStart {
  readonly address: number;
  readonly offset: number;
}

/** The acknowledgements on their way and the earliest row whose acknowledgement was missed. */
class Acknowledgements {
  // A set iterates in insertion order: the first entry is the oldest still on its way.
  private readonly onTheirWay = new Set<Promise<void>>();
  missed: RowStart | null = null;

  add(outcome: Promise<void>): void {
    const entry = outcome.finally(() => this.onTheirWay.delete(entry));
    this.onTheirWay.add(entry);
  }

  miss(row: RowStart): void {
    if (!this.missed || row.offset < this.missed.offset) this.missed = row;
  }

  /** Waits, oldest first, until at most `count` acknowledgements are still on their way. */
  async atMost(count: number): Promise<void> {
    while (this.onTheirWay.size > count) await this.onTheirWay.values().next().value;
  }

  /** Waits for every acknowledgement on its way; the row to write again, if any, which is then forgotten. */
  async settle(): Promise<RowStart | null> {
    await this.atMost(0);
    const missed = this.missed;
    this.missed = null;
    return missed;
  }
}

/** Speaks the bootloader's update protocol over the robot's serial port, one board at a time. */
export class ZuboOTA {
  port: BleSerialPort | null;
  readonly pendingReads = new Map<number, Completer<number[]>>();
  onDisconnect: (() => void) | null = null;
  speed = OTASpeed.slow;
  private progressController: ProgressController | null = null;
  private readonly portGone = new Completer<void>();

  constructor(port: BleSerialPort) {
    this.port = port;
    port.onDataCallback = (bytes) => this.dataReceived(bytes);
    port.onDisconnectedCallback = () => this.disconnected();
    port.withResponse = true;
  }

  /** The port writes with response exactly when the speed is `slow`. */
  setResponse(speed: OTASpeed): void {
    if (this.port) this.port.withResponse = speed === OTASpeed.slow;
  }

  /**
   * Flashes one board; the stream gives the bytes written so far (padding counted).
   * Listening starts the sequence; the stream ends when it returns.
   */
  flashFirmware(board: number, image: readonly number[]): Observable<number> {
    const tooShort = image.length < rowSize;
    const notMultiple = image.length % chunkSize !== 0;
    let error: OTAError | null = null;
    if (tooShort || notMultiple) {
      print(`${tooShort}`);
      print(`${notMultiple}`);
      print("invalid firmware file");
      error = OTAError.firmwareFileError;
    } else if (!validBoards.includes(board)) {
      print(`invalid board value: ${board}`);
      error = OTAError.boardValueError;
    }
    return new Observable<number>((subscriber) => {
      if (error !== null) {
        subscriber.error(error);
        return;
      }
      const progress = new ProgressController(subscriber);
      this.progressController = progress;
      void this.update(board, image, progress)
        .catch((failure: unknown) => print(`_update() error: ${errorText(failure)}`))
        .finally(() => progress.close());
    });
  }

  /** Starts the new firmware on the main board. Always returns normally. */
  async startApp(): Promise<void> {
    const board = mainBoardId;
    if (!(await this.resetPacketId(board, 10))) return;
    const response = this.expect(1);
    await this.write(board, OtaCommand.startApp, 1, addressPayload(flashStart));
    await this.read(board, OtaCommand.startApp, 1, response);
  }

  private async update(board: number, image: readonly number[], progress: ProgressController): Promise<void> {
    const length = image.length;
    print("resetting packet id");
    if (!(await this.resetPacketId(board, 10))) return progress.addError(OTAError.retriesExceededError);

    print("setting crypto address");
    if (!(await this.request(board, OtaCommand.setCryptoAddress, 1, addressPayload(flashStart)))) {
      return progress.addError(OTAError.cryptoAddrError);
    }

    const nonce = image.slice(length - 32, length - 16);
    print(`setting crypto nonce: ${hexString(nonce)}`);
    if (!(await this.request(board, OtaCommand.setCryptoNonce, 2, nonce))) {
      return progress.addError(OTAError.cryptoNonceError);
    }

    let id = 3;
    let row: RowStart = { address: flashStart, offset: 0 };
    let finished = false;
    const acks = new Acknowledgements();
    const rewrites = new Map<number, number>();
    const acknowledge = (command: number, ackId: number, rowStart: RowStart, missText: string) => {
      acks.add(
        this.read(board, command, ackId, this.pendingReads.get(ackId)).then((packet) => {
          if (packet) return;
          print(missText);
          acks.miss(rowStart);
        }),
      );
      // Slow waits for each acknowledgement; fast writes on while the newest is on its way.
      return acks.atMost(this.speed === OTASpeed.slow ? 0 : fastAcknowledgementsAhead);
    };
    /** Resets the packet id to write the earliest missed row again; false when the update gives up. */
    const rewind = async (): Promise<boolean> => {
      row = (await acks.settle()) ?? row;
      const count = (rewrites.get(row.offset) ?? 0) + 1;
      rewrites.set(row.offset, count);
      if (count > maxRowRewrites || !(await this.resetPacketId(board, 10))) {
        print("number of retries exceeded");
        progress.addError(OTAError.retriesExceededError);
        return false;
      }
      id = 1;
      return true;
    };

    rows: while (!progress.closed && progress.hasListener) {
      if (row.offset >= length) {
        // A row whose acknowledgement was missed is written again before the image counts as flashed.
        await acks.atMost(0);
        if (!acks.missed) {
          finished = true;
          break;
        }
        if (!(await rewind())) break;
        continue;
      }
      const rowStart = row;
      let offset = rowStart.offset;
      this.expect(id);
      await this.write(board, OtaCommand.eraseRow, id, addressPayload(rowStart.address));
      await acknowledge(OtaCommand.eraseRow, id, rowStart, "missed response for erase flash row");
      id = nextPacketId(id);

      for (let chunk = 0; chunk < 16; chunk++) {
        if (acks.missed) {
          if (!(await rewind())) break rows;
          continue rows;
        }
        const last = chunk % 4 === 3;
        const data = offset + chunkSize > length ? zeros(chunkSize) : image.slice(offset, offset + chunkSize);
        const command = offset < length - 32 ? OtaCommand.writeChunk : OtaCommand.writeLastChunk;
        if (last) this.expect(id);
        await this.write(board, command, id, data);
        if (last) await acknowledge(command, id, rowStart, "missed response for write flash page");
        progress.add(offset + chunkSize);
        offset += chunkSize;
        id = nextPacketId(id);
      }
      row = { address: rowStart.address + rowSize, offset: rowStart.offset + rowSize };
    }

    this.pendingReads.clear();
    if (finished) print("firmware update finished!");
  }

  /** Sends a request and reads its response; true when a valid response came. */
  private async request(
    board: number,
    command: number,
    id: number,
    payload: readonly number[],
  ): Promise<boolean> {
    const response = this.expect(id);
    await this.write(board, command, id, payload);
    return (await this.read(board, command, id, response)) !== null;
  }

  private async resetPacketId(board: number, tries: number): Promise<boolean> {
    for (let left = tries; left >= 1; left--) {
      if (!this.port) return false;
      if (await this.request(board, OtaCommand.resetPacketId, 0, zeros(16))) return true;
    }
    return false;
  }

  /** Registers the response awaited under `id` before its request goes out, so no answer can be early. */
  private expect(id: number): Completer<number[]> {
    const completer = new Completer<number[]>();
    this.pendingReads.set(id, completer);
    return completer;
  }

  /** Waits at most 1 s for the port to take a packet, then writes it (nothing without a port). */
  private async write(board: number, command: number, id: number, payload: readonly number[]): Promise<void> {
    const port = this.port;
    if (port && !port.canWrite) {
      await completeOrTimeout(Promise.race([port.whenCanWrite(), this.portGone.promise]), responseTimeoutMs);
    }
    if (!this.port) return;
    void this.port.write(framePacket(board, command, id, payload));
  }

  private async read(
    board: number,
    command: number,
    id: number,
    pending: Completer<number[]> = this.expect(id),
  ): Promise<number[] | null> {
    try {
      const packet = await completeOrTimeout(pending.promise, responseTimeoutMs);
      if (packet === null) {
        print(`packet with id: ${id} timeout`);
        return null;
      }
      const failure =
        packet.length !== packetLength
          ? "rx packet wrong size"
          : !crcMatches(packet)
            ? "rx packet wrong crc"
            : packet[0] !== board
              ? "rx packet wrong dev"
              : packet[1] === nak
                ? "rx packet received NAK"
                : packet[1] !== command
                  ? "rx packet wrong cmd"
                  : packet[2] !== id
                    ? "rx packet wrong id"
                    : null;
      if (failure === null) return packet;
      print(failure);
      print(`rx packet dev: ${packet[0]} cmd: ${packet[1]} id: ${packet[2]}`);
      return null;
    } catch (error) {
      print(`_read() error: ${errorText(error)}`);
      return null;
    }
  }

  private dataReceived(bytes: number[]): void {
    try {
      const pending = this.pendingReads.get(bytes[2]);
      if (!pending) throw new Error(`no response awaited for packet id ${bytes[2]}`);
      if (pending.isCompleted) throw new Error(`response for packet id ${bytes[2]} already received`);
      pending.complete(bytes);
    } catch (error) {
      print(`_dataReceived() error: ${errorText(error)}`);
    }
  }

  private disconnected(): void {
    print("ota robot disconnected");
    this.port = null;
    this.portGone.complete();
    const progress = this.progressController;
    if (progress && !progress.closed) progress.addError(OTAError.disconnectError);
    this.onDisconnect?.();
  }
}
