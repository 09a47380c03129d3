/**
 * Big-endian byte packing for the robot protocol. The readers never throw: a
 * bad index or a short list prints the failure line and yields 0, so that one
 * malformed packet cannot stop the robot link.
 */
import { clamp, roundHalfAwayFromZero } from "./arith";
import { discardExceptions } from "./helpers";
import { guarded, printError } from "./print";

export function toByte(v: number): number {
  return clamp(v, 0, 255);
}

function pack(size: 2 | 4, write: (view: DataView) => void): number[] {
  const view = new DataView(new ArrayBuffer(size));
  discardExceptions(() => write(view));
  return Array.from(new Uint8Array(view.buffer));
}

/** The low 16 bits of v, big-endian; higher bits are dropped. */
export function int16ToBytes(v: number): number[] {
  return pack(2, (view) => {
    view.setUint8(0, (v >> 8) & 255);
    view.setUint8(1, v & 255);
  });
}

/** The low 32 bits of v in two's complement, big-endian. */
export function int32ToBytes(v: number): number[] {
  return pack(4, (view) => view.setInt32(0, v | 0));
}

/**
 * x rounded (halves away from zero), clamped to the signed 32-bit range and
 * packed. NaN packs as 0; the infinities clamp to the range's ends.
 */
export function doubleToConstrainedInt32ToBytes(x: number): number[] {
  if (Number.isNaN(x)) return int32ToBytes(0);
  return int32ToBytes(clamp(roundHalfAwayFromZero(x), -2147483648, 2147483647));
}

/** A read-only big-endian view over a new buffer holding each value's low 8 bits. */
export function listToBytes(list: readonly number[]): DataView {
  return new DataView(Uint8Array.from(list, (v) => v & 255).buffer);
}

/** Each integer element's low 8 bits; on a bad element prints and returns what was filled. */
export function listToUnsignedBytes(list: unknown): number[] {
  const result: number[] = [];
  try {
    if (!Array.isArray(list)) throw new TypeError(`${typeof list} is not a list of integers`);
    const ints = list.map((element: unknown) => {
      if (typeof element !== "number" || !Number.isInteger(element)) {
        throw new TypeError(`${JSON.stringify(element)} is not an integer`);
      }
      return element;
    });
    const view = listToBytes(ints);
    for (let i = 0; i < view.byteLength; i++) result.push(view.getUint8(i));
  } catch (error) {
    printError(error);
  }
  return result;
}

export function byteFromBytes(list: readonly number[], index: number): number {
  return guarded(() => listToBytes(list).getUint8(index), 0);
}

export function uint16FromBytes(list: readonly number[], index: number): number {
  return guarded(() => listToBytes(list).getUint16(index), 0);
}

/** The first four bytes as an unsigned 32-bit big-endian number. */
export function uint32FromBytes(list: readonly number[]): number {
  return guarded(() => listToBytes(list).getUint32(0), 0);
}

/** Eight booleans, element i true when bit i of v is set. */
export function bitfield(v: number): boolean[] {
  return Array.from({ length: 8 }, (_, i) => ((v >> i) & 1) === 1);
}
