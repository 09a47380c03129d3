/** CRC-8 with polynomial 0x07, initial value 0, no reflection and no final XOR (CRC-8/SMBUS). */
const table: readonly number[] = Array.from({ length: 256 }, (_, index) => {
  let crc = index;
  for (let bit = 0; bit < 8; bit++) crc = crc & 0x80 ? ((crc << 1) ^ 0x07) & 0xff : (crc << 1) & 0xff;
  return crc;
});

export class Crc8 {
  private crc = 0;

  compute(bytes: readonly number[]): number {
    this.crc = 0;
    for (const byte of bytes) this.crc = table[(this.crc ^ byte) & 0xff];
    return this.crc & 0xff;
  }
}
