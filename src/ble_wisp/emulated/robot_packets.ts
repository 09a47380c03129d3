/*
 * Takes raw packets apart for the emulated robot and converts between payload bytes and integers
 * or text.
 */
import { crcMatches, packetLength } from "../../sdk/packet";

/** One packet as the emulated robot received it. */
export interface ReceivedPacket {
  readonly device: number;
  readonly command: number;
  readonly id: number;
  readonly payload: number[];
  readonly crcOk: boolean;
}

export function parsePacket(bytes: readonly number[]): ReceivedPacket {
  return {
    device: bytes[0],
    command: bytes[1],
    id: bytes[2],
    payload: bytes.slice(3, bytes.length - 1),
    crcOk: bytes.length === packetLength && crcMatches(bytes),
  };
}

/**
 * Big-endian and signed: the top byte carries the sign, so 255, 255, 255, 254 gives -2.
 */
export function int32At(payload: readonly number[], offset: number): number {
  return (
    ((payload[offset] << 24) |
      (payload[offset + 1] << 16) |
      (payload[offset + 2] << 8) |
      payload[offset + 3]) >>
    0
  );
}

/**
 * The cut is at 16 encoded bytes, not characters.
 */
export function textBytes(text: string): number[] {
  return Array.from(new TextEncoder().encode(text).subarray(0, 16));
}

/**
 * Text ends at the first zero byte.
 */
export function bytesText(bytes: readonly number[]): string {
  return new TextDecoder().decode(Uint8Array.from(bytes)).split("\u0000")[0];
}
