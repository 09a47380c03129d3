/**
 * The app's own test firmware images. Real robot firmware is not shipped; these
 * images have the shape the updater needs (a multiple of 16 bytes, at least one
 * row, the 16-byte nonce 32 bytes before the end) and carry what the emulated
 * bootloader checks before it starts an image:
 *
 *   0..3    "QCFW"
 *   4       board id
 *   5, 6    major, minor version
 *   7       0
 *   8..11   image length, little-endian
 *   12..    a filler pattern
 *   L-32    16-byte nonce
 *   L-16    "QCFW-END", then the FNV-1a hash of bytes 0..L-17, little-endian, then 4 zeros
 */
const magic = [0x51, 0x43, 0x46, 0x57];
const endMark = [...magic, 0x2d, 0x45, 0x4e, 0x44];

function fnv1a(bytes: ArrayLike<number>, end: number): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < end; i++) hash = Math.imul(hash ^ (bytes[i] & 0xff), 0x01000193) >>> 0;
  return hash;
}

function le32(v: number): number[] {
  return [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];
}

/** The unsigned 32-bit little-endian number at `offset`. */
export function le32At(bytes: ArrayLike<number>, offset: number): number {
  return (
    (bytes[offset] | (bytes[offset + 1] << 8) | (bytes[offset + 2] << 16) | (bytes[offset + 3] << 24)) >>> 0
  );
}

export function buildTestFirmware(board: number, major: number, minor: number, length: number): number[] {
  if (length < 256 || length % 16 !== 0) throw new RangeError(`a firmware image of ${length} bytes`);
  const image = new Array<number>(length).fill(0);
  [...magic, board, major, minor, 0, ...le32(length)].forEach((b, i) => (image[i] = b));
  for (let i = 12; i < length - 32; i++) image[i] = (i * 31 + board + major * 7 + minor) & 0xff;
  const seed = fnv1a(image, 12);
  for (let i = 0; i < 16; i++) image[length - 32 + i] = ((seed >>> ((i % 4) * 8)) ^ (i * 17)) & 0xff;
  endMark.forEach((b, i) => (image[length - 16 + i] = b));
  le32(fnv1a(image, length - 16)).forEach((b, i) => (image[length - 8 + i] = b));
  return image;
}

export interface TestFirmwareInfo {
  readonly board: number;
  readonly major: number;
  readonly minor: number;
  readonly length: number;
  readonly nonce: number[];
}

/** What a flashed image says of itself, or null when it is not a whole, intact test image. */
export function readTestFirmware(flash: ArrayLike<number>): TestFirmwareInfo | null {
  if (flash.length < 256 || magic.some((b, i) => flash[i] !== b)) return null;
  const length = le32At(flash, 8);
  if (length < 256 || length % 16 !== 0 || length > flash.length) return null;
  if (endMark.some((b, i) => flash[length - 16 + i] !== b)) return null;
  if (le32At(flash, length - 8) !== fnv1a(flash, length - 16)) return null;
  return {
    board: flash[4],
    major: flash[5],
    minor: flash[6],
    length,
    nonce: Array.from({ length: 16 }, (_, i) => flash[length - 32 + i]),
  };
}
