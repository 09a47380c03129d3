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
  /** The image's last acknowledgement never came: the end of the flash is not confirmed. */
  lastAckMissedError = "lastAckMissedError",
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

/** Speaks the bootloader's update protocol over the robot's serial port, one board at a time. */
export class ZuboOTA {
  port: BleSerialPort | null;
  readonly pendingReads = new Map<number, Completer<number[]>>();
  onDisconnect: (() => void) | null = null;
  lastAwaitedId: number | null = null;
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
    let offset = 0;
    // The earliest row whose acknowledgement was missed: that row (and what follows) is written again.
    const acks = { missed: null as RowStart | null, outcomes: [] as Array<Promise<void>> };
    const acknowledge = (command: number, ackId: number, rowStart: RowStart, missText: string) => {
      const outcome = this.read(board, command, ackId, this.pendingReads.get(ackId)).then((packet) => {
        if (packet) return;
        print(missText);
        if (!acks.missed || rowStart.offset < acks.missed.offset) acks.missed = rowStart;
      });
      acks.outcomes.push(outcome);
      return this.maybeAwait(ackId, outcome);
    };
    /** Waits for every acknowledgement still on its way; gives the row to write again, if any. */
    const settle = async (): Promise<RowStart | null> => {
      await Promise.all(acks.outcomes);
      acks.outcomes = [];
      const missed = acks.missed;
      acks.missed = null;
      return missed;
    };

    rows: while (offset < length && !progress.closed && progress.hasListener) {
      const rowStart = row;
      this.expect(id);
      await this.write(board, OtaCommand.eraseRow, id, addressPayload(rowStart.address));
      await acknowledge(OtaCommand.eraseRow, id, rowStart, "missed response for erase flash row");
      id = nextPacketId(id);

      for (let chunk = 0; chunk < 16; chunk++) {
        if (acks.missed) {
          const rewrite = await settle();
          if (!(await this.resetPacketId(board, 10))) {
            print("number of retries exceeded");
            return progress.addError(OTAError.retriesExceededError);
          }
          if (rewrite) {
            offset = rewrite.offset;
            row = rewrite;
          }
          this.lastAwaitedId = null;
          id = 1;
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

    if (offset < length && !progress.closed) {
      this.pendingReads.clear();
      this.lastAwaitedId = null;
      return;
    }
    // Every acknowledgement ends within its own time-out; a miss among the last ones
    // leaves the end of the image unconfirmed.
    const unconfirmed = await settle();
    this.pendingReads.clear();
    this.lastAwaitedId = null;
    if (unconfirmed) {
      print("missed response at the end of the firmware image");
      return progress.addError(OTAError.lastAckMissedError);
    }
    print("firmware update finished!");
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

  /** `fast` waits only when the previous awaited acknowledgement is still outstanding. */
  private async maybeAwait(id: number, acknowledgement: Promise<unknown>): Promise<void> {
    const previous = this.lastAwaitedId === null ? undefined : this.pendingReads.get(this.lastAwaitedId);
    if (this.speed === OTASpeed.slow || !previous || !previous.isCompleted) await acknowledgement;
    this.lastAwaitedId = id;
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
