/**
 * Big-endian byte packing for the robot protocol. The readers never throw: a
 * bad index or a short list prints the failure line and yields 0, so that one
 * malformed packet cannot stop the robot link.
 */
import { clamp, roundHalfAwayFromZero } from "./arith";
import { printError } from "./print";

export function toByte(v: number): number {
  return clamp(v, 0, 255);
}

/** The low 16 bits of v, big-endian; higher bits are dropped. */
export function int16ToBytes(v: number): number[] {
  return [(v >> 8) & 255, v & 255];
}

/** The low 32 bits of v in two's complement, big-endian. */
export function int32ToBytes(v: number): number[] {
  return [(v >>> 24) & 255, (v >>> 16) & 255, (v >>> 8) & 255, v & 255];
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
  try {
    if (!Array.isArray(list)) throw new TypeError(`${typeof list} is not a list of integers`);
    for (const element of list as unknown[]) {
      if (typeof element !== "number" || !Number.isInteger(element)) {
        throw new TypeError(`${JSON.stringify(element)} is not an integer`);
      }
    }
    const result = new Array<number>(list.length);
    for (let i = 0; i < list.length; i++) result[i] = (list[i] as number) & 255;
    return result;
  } catch (error) {
    printError(error);
    return [];
  }
}

// The readers take each element's low 8 bits and check the index as a byte data
// view over the list would (same error), without building one per read: they run
// for every field of every packet.
const outOfBounds = "Offset is outside the bounds of the DataView";

/** The first of `size` bytes at `index`, or the data view's range error. */
function firstByte(list: readonly number[], index: number, size: number): number {
  const start = Number.isNaN(index) ? 0 : Math.trunc(index);
  if (!(start >= 0 && start + size <= list.length)) throw new RangeError(outOfBounds);
  return start;
}

function read(list: readonly number[], index: number, size: 1 | 2 | 4): number {
  try {
    const at = firstByte(list, index, size);
    let value = 0;
    for (let i = 0; i < size; i++) value = value * 256 + (list[at + i] & 255);
    return value;
  } catch (error) {
    printError(error);
    return 0;
  }
}

export function byteFromBytes(list: readonly number[], index: number): number {
  return read(list, index, 1);
}

export function uint16FromBytes(list: readonly number[], index: number): number {
  return read(list, index, 2);
}

/** The first four bytes as an unsigned 32-bit number, big-endian. */
export function uint32FromBytes(list: readonly number[]): number {
  return read(list, 0, 4);
}

/** Eight booleans, element i true when bit i of v is set. */
export function bitfield(v: number): boolean[] {
  return Array.from({ length: 8 }, (_, i) => ((v >> i) & 1) === 1);
}
