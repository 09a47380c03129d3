import { clock } from "../../lib/clock";
import { le32At, readTestFirmware } from "../../ota/test_firmware";
import { chunkSize, flashStart, nak, OtaCommand, rowSize } from "../../ota/zubo_ota";
import { framePacket, nextPacketId } from "../../sdk/packet";
import type { EmulatedRobot } from "./emulated_robot";
import { parsePacket } from "./robot_packets";

const flashSize = 0x40000;

/** One request as the bootloader saw it, with where it fell in the flash. */
export interface BootRequest {
  readonly board: number;
  readonly command: number;
  readonly id: number;
  /** For erases and chunks: the row (0 = address 0x8000). */
  readonly row: number;
  /** For chunks: 0..15 within the row. */
  readonly chunk: number;
}

export type BootFaultKind = "missAck" | "badCrc" | "refuse" | "dropLink";

interface BootFault {
  readonly kind: BootFaultKind;
  readonly when: (request: BootRequest) => boolean;
  /** How many more matching requests it strikes. */
  times: number;
}

interface BoardFlash {
  readonly flash: Uint8Array;
  written: boolean;
  nonce: number[] | null;
  cryptoAddress: number | null;
}

/**
 * The robot's bootloader: packet-id resets, the crypto address and nonce, row
 * erases and chunk writes acknowledged every 64 bytes, CRC and id checks answered
 * with NAK (0x5A), and the start of the new firmware, which it checks first. It
 * can be told to miss an acknowledgement, corrupt one, refuse a request or drop
 * the link at a chosen request.
 */
export class EmulatedBootloader {
  private readonly boards = new Map<number, BoardFlash>();
  private expectedId = 1;
  private writeAddress = -1;
  private rowAddress = -1;
  private faults: BootFault[] = [];
  /** Every request received, in order. */
  readonly requests: BootRequest[] = [];

  constructor(readonly robot: EmulatedRobot) {}

  /** The next `times` acknowledgements matching `when` are not sent. */
  missAcknowledgement(when: (request: BootRequest) => boolean = () => true, times = 1): void {
    this.faults.push({ kind: "missAck", when, times });
  }

  /** The next acknowledgement matching `when` goes out with a wrong CRC. */
  badCrc(when: (request: BootRequest) => boolean = () => true): void {
    this.faults.push({ kind: "badCrc", when, times: 1 });
  }

  /** The next `times` requests matching `when` are refused (NAK). */
  refuse(when: (request: BootRequest) => boolean = () => true, times = 1): void {
    this.faults.push({ kind: "refuse", when, times });
  }

  /** The link drops when a request matching `when` arrives. */
  dropLinkAt(when: (request: BootRequest) => boolean): void {
    this.faults.push({ kind: "dropLink", when, times: 1 });
  }

  /** A new connection: the packet numbering starts again. */
  reset(): void {
    this.expectedId = 1;
  }

  /** The bytes flashed for a board. */
  flashOf(board: number): Uint8Array | undefined {
    return this.boards.get(board)?.flash;
  }

  receive(data: readonly number[]): void {
    const packet = parsePacket(data);
    const { device: board, command, id, payload } = packet;
    if (!this.robot.boards.includes(board)) return;
    const address = le32At(payload, 0);
    const inRow = this.writeAddress - this.rowAddress;
    const request: BootRequest = {
      board,
      command,
      id,
      row: ((command === OtaCommand.eraseRow ? address : this.rowAddress) - flashStart) / rowSize,
      chunk:
        command === OtaCommand.writeChunk || command === OtaCommand.writeLastChunk ? inRow / chunkSize : -1,
    };
    this.requests.push(request);
    if (this.fault("dropLink", request)) return this.robot.dropLink();
    const flash = this.board(board);
    if (!packet.crcOk || this.fault("refuse", request)) return this.respond(request, false);
    if (command === OtaCommand.resetPacketId) {
      this.expectedId = 1;
      return this.respond(request, true);
    }
    if (id !== this.expectedId) return this.respond(request, false);
    this.expectedId = nextPacketId(id);
    switch (command) {
      case OtaCommand.setCryptoAddress:
        flash.cryptoAddress = address;
        return this.respond(request, address === flashStart);
      case OtaCommand.setCryptoNonce:
        flash.nonce = payload.slice(0, 16);
        return this.respond(request, true);
      case OtaCommand.eraseRow: {
        const offset = address - flashStart;
        if (offset < 0 || offset % rowSize !== 0 || offset + rowSize > flashSize)
          return this.respond(request, false);
        flash.flash.fill(0xff, offset, offset + rowSize);
        this.rowAddress = address;
        this.writeAddress = address;
        flash.written = true;
        return this.respond(request, true);
      }
      case OtaCommand.writeChunk:
      case OtaCommand.writeLastChunk: {
        if (this.rowAddress < 0 || inRow >= rowSize) return this.respond(request, false);
        flash.flash.set(payload.slice(0, chunkSize), this.writeAddress - flashStart);
        this.writeAddress += chunkSize;
        // Every fourth chunk (64 bytes) is acknowledged.
        if ((this.writeAddress - this.rowAddress) % 64 === 0) this.respond(request, true);
        return;
      }
      case OtaCommand.startApp:
        return this.startApplication(request);
      default:
        return this.respond(request, false);
    }
  }

  private board(board: number): BoardFlash {
    let flash = this.boards.get(board);
    if (!flash) {
      flash = {
        flash: new Uint8Array(flashSize).fill(0xff),
        written: false,
        nonce: null,
        cryptoAddress: null,
      };
      this.boards.set(board, flash);
    }
    return flash;
  }

  /** Starts the firmware only when every board flashed holds a whole image for it, with the nonce it was given. */
  private startApplication(request: BootRequest): void {
    const flashed = [...this.boards.entries()].filter(([, flash]) => flash.written);
    const images = flashed.map(([board, flash]) => ({ board, flash, image: readTestFirmware(flash.flash) }));
    const valid = images.every(
      ({ board, flash, image }) =>
        image !== null &&
        image.board === board &&
        flash.cryptoAddress === flashStart &&
        flash.nonce !== null &&
        image.nonce.every((b, i) => b === flash.nonce?.[i]),
    );
    this.respond(request, valid && images.length > 0);
    if (!valid || images.length === 0) return;
    for (const { board, image, flash } of images) {
      if (image) this.robot.versions.set(board, [image.major, image.minor]);
      flash.written = false;
    }
    this.robot.firmwareRevisionOverride = undefined;
    clock().timer(100, () => this.robot.restart("app"));
  }

  private fault(kind: BootFaultKind, request: BootRequest): boolean {
    const index = this.faults.findIndex((f) => f.kind === kind && f.when(request));
    if (index < 0) return false;
    if (--this.faults[index].times <= 0) this.faults.splice(index, 1);
    return true;
  }

  private respond(request: BootRequest, ok: boolean): void {
    if (this.fault("missAck", request)) return;
    const packet = framePacket(request.board, ok ? request.command : nak, request.id, []);
    if (this.fault("badCrc", request)) packet[19] ^= 0xff;
    this.robot.notify(packet);
  }
}
