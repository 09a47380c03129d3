import { roundHalfAwayFromZero, clamp } from "../lib/arith";
import { doubleToConstrainedInt32ToBytes, int16ToBytes, int32ToBytes } from "../lib/math";
import { printError } from "../lib/print";
import type { ZuboColor } from "../lib/zubo_color";
import { payloadLength } from "./packet";
import type { MusicalNote } from "./zubo_hal";

function payload(...fields: Array<[offset: number, bytes: readonly number[]]>): number[] {
  const data = new Array<number>(payloadLength).fill(0);
  for (const [offset, bytes] of fields) bytes.forEach((b, i) => (data[offset + i] = b));
  return data;
}

/** Builds the 16-byte payloads of the robot's commands; big-endian throughout. */
export class Encoder {
  emptyData(): number[] {
    return payload();
  }

  speeds(left: number, right: number): number[] {
    return payload([0, int32ToBytes(this.adaptSpeed(left))], [4, int32ToBytes(this.adaptSpeed(right))]);
  }

  lights(state: number, color: ZuboColor): number[] {
    const code = state >= 0 && state <= 3 && Number.isInteger(state) ? state : 0;
    return payload([0, [code, clamp(color.r, 0, 255), clamp(color.g, 0, 255), clamp(color.b, 0, 255)]]);
  }

  setMarkerEraser(position: number): number[] {
    return payload([0, [position === 0 || position === 1 || position === 2 ? position : 0]]);
  }

  playNote(note: MusicalNote): number[] {
    const duration = note.duration > 0 ? note.duration : 0;
    try {
      const frequency = roundHalfAwayFromZero(note.frequency);
      if (!Number.isFinite(frequency)) throw new RangeError(`Unsupported operation: ${note.frequency} round`);
      const ms = roundHalfAwayFromZero(1000 * duration);
      // The packers keep the low 32 and 16 bits, as the unsigned fields want.
      return payload([0, int32ToBytes(frequency)], [4, int16ToBytes(ms)]);
    } catch (error) {
      printError(error);
      return payload();
    }
  }

  /** Tenths of a degree and millimetres. */
  arc(angle: number, radius: number): number[] {
    return payload(
      [0, doubleToConstrainedInt32ToBytes(10 * angle)],
      [4, doubleToConstrainedInt32ToBytes(10 * radius)],
    );
  }

  /** Tenths of the value: tenths of a degree for turns, millimetres for moves. */
  turnRight(value: number): number[] {
    return payload([0, doubleToConstrainedInt32ToBytes(10 * value)]);
  }

  requestVersions(board: number): number[] {
    return payload([0, [clamp(board, 0, 255)]]);
  }

  /** The text's UTF-8 bytes, cut at 16 (a multi-byte character may be cut), then zeros. */
  fullString(text: string): number[] {
    return payload([0, Array.from(new TextEncoder().encode(text).subarray(0, payloadLength))]);
  }

  /** The longest start of the name whose cost (1, 2 or 4 per character by code point) stays within 16. */
  limitUtf16String(name: string): string {
    let cost = 0;
    let kept = "";
    for (const character of name) {
      const codePoint = character.codePointAt(0) ?? 0;
      cost += codePoint <= 255 ? 1 : codePoint <= 0xffff ? 2 : 4;
      if (cost > payloadLength) break;
      kept += character;
    }
    return kept;
  }

  /** cm/s to mm/s in -100..100, rounding the cm/s first. */
  private adaptSpeed(speed: number): number {
    return clamp(roundHalfAwayFromZero(speed) * 10, -100, 100);
  }
}
