import { bitfield, byteFromBytes, uint16FromBytes, uint32FromBytes } from "../lib/math";
import { printError } from "../lib/print";
import { TimedGetter } from "../lib/timed_getter";
import { ZuboColor } from "../lib/zubo_color";
import {
  BatteryReading,
  CliffSensorReading,
  LightSensorReading,
  MotorReading,
  VersionReading,
} from "./readings";

const motorIds: Readonly<Record<number, number>> = { 0: 1, 1: 2, 2: 3 };
const lightStates: Readonly<Record<number, number>> = { 4: 0, 5: 2, 6: 1, 7: 3 };

/** Turns the robot's payloads into readings, texts and versions. */
export class Decoder {
  /** Zone code (4 bits) → colour; codes missing here decode to opaque black. */
  readonly zoneColors: ReadonlyMap<number, ZuboColor> = new Map([
    [0, ZuboColor.white],
    [1, ZuboColor.black],
    [2, ZuboColor.red],
    [3, ZuboColor.green],
    [4, ZuboColor.blue],
    [5, ZuboColor.orange],
    [6, ZuboColor.yellow],
    [8, ZuboColor.lime],
    [12, ZuboColor.gray],
  ]);

  /** The robot's time stamp in milliseconds. */
  timestamp(payload: readonly number[]): number {
    return uint32FromBytes(payload);
  }

  motorStates(payload: readonly number[]): TimedGetter<MotorReading> | null {
    return this.reading(payload, 6, () => new MotorReading(motorIds[byteFromBytes(payload, 4)] ?? null));
  }

  battery(payload: readonly number[]): TimedGetter<BatteryReading> | null {
    return this.reading(payload, 7, () => new BatteryReading(byteFromBytes(payload, 6)));
  }

  cliffSensor(payload: readonly number[]): TimedGetter<CliffSensorReading> | null {
    return this.reading(
      payload,
      9,
      () =>
        new CliffSensorReading(
          byteFromBytes(payload, 4),
          uint16FromBytes(payload, 5),
          uint16FromBytes(payload, 7),
        ),
    );
  }

  lightSensors(payload: readonly number[]): TimedGetter<LightSensorReading> | null {
    return this.reading(
      payload,
      9,
      () =>
        new LightSensorReading(
          lightStates[byteFromBytes(payload, 4)] ?? null,
          uint16FromBytes(payload, 5),
          uint16FromBytes(payload, 7),
        ),
    );
  }

  /** [bit 4, bit 5, bit 6, bit 7] of byte 4. */
  touchSensors(payload: readonly number[]): TimedGetter<boolean[]> | null {
    return this.bits(payload, 4);
  }

  /** [bit 6, bit 7] of byte 4. */
  bumpers(payload: readonly number[]): TimedGetter<boolean[]> | null {
    return this.bits(payload, 2);
  }

  /** 32 zones, two per byte (low nibble first); an empty list when the payload is too long. */
  colorSensors(payload: readonly number[]): ZuboColor[] {
    try {
      const zones = Array.from({ length: 32 }, () => ZuboColor.white);
      payload.forEach((byte, i) => {
        if (i >= 31) return;
        if (2 * i + 1 >= zones.length)
          throw new RangeError(`colour zone index ${2 * i} is out of range 0..31`);
        zones[2 * i] = this.zoneColor(byte & 0x0f);
        zones[2 * i + 1] = this.zoneColor((byte >> 4) & 0x0f);
      });
      return zones;
    } catch (error) {
      printError(error);
      return [];
    }
  }

  versions(payload: readonly number[]): VersionReading {
    if (payload.length < 9) return new VersionReading(0, 0);
    return new VersionReading(byteFromBytes(payload, 1), byteFromBytes(payload, 2));
  }

  /** UTF-8 text of every byte; the zero bytes after a name stay in the text. */
  name(payload: readonly number[]): string {
    return new TextDecoder("utf-8", { fatal: false }).decode(Uint8Array.from(payload, (b) => b & 0xff));
  }

  private zoneColor(code: number): ZuboColor {
    return this.zoneColors.get(code) ?? new ZuboColor(0, 0, 0);
  }

  private reading<T>(payload: readonly number[], needs: number, read: () => T): TimedGetter<T> | null {
    // The readings do not carry the time stamp of bytes 0..3, so it is not decoded.
    if (payload.length < needs) return null;
    return new TimedGetter(read());
  }

  private bits(payload: readonly number[], count: number): TimedGetter<boolean[]> | null {
    try {
      return this.reading(payload, 5, () => bitfield(byteFromBytes(payload, 4)).slice(8 - count));
    } catch (error) {
      printError(error);
      return null;
    }
  }
}
