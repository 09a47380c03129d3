import { Crc8 } from "../lib/crc8";

/** Every packet of the robot and its bootloader: device, command, id, 16 payload bytes, CRC-8. */
export const packetLength = 20;
export const payloadLength = 16;

const crc8 = new Crc8();

/** The packet with its payload cut or zero-padded to 16 bytes and its CRC-8 last. */
export function framePacket(
  device: number,
  command: number,
  id: number,
  payload: readonly number[],
): number[] {
  // Built in place, one list per packet: this runs for every command a program sends.
  const packet = [device, command, id];
  for (let i = 0; i < payloadLength; i++) packet.push(i < payload.length ? payload[i] : 0);
  packet.push(crc8.compute(packet));
  return packet;
}

/** Whether the last of the 20 bytes is the CRC-8 of the others (the length is not checked). */
export function crcMatches(packet: readonly number[]): boolean {
  return crc8.compute(packet.slice(0, packetLength - 1)) === packet[packetLength - 1];
}

/** Packet ids count 1..255 and wrap to 1: 0 is only a connection's (or a reset's) first. */
export function nextPacketId(id: number): number {
  return id < 255 ? id + 1 : 1;
}
