import { type Observable, type Subscription, map } from "rxjs";
import { jsonInt, real } from "../lib/number_codec";
import { ZuboColor } from "../lib/zubo_color";
import { SensedColors } from "../sdk/sensed_colors";
import type { ZuboV1Base } from "../sdk/zubo_v1_base";
import { zuboOf } from "./robot_access";
import { Event, type StatementArgs, type VmParamSlot } from "./vm_block";
import { ZuboDefaultValues } from "./zubo_default_values";

/**
 * Events whose chains start when the entity's robot reports a matching
 * reading. They subscribe when built (if the entity has a robot then) and
 * again at the start of each run; readings that arrive while the chain runs
 * are dropped.
 */
abstract class _ZuboEvent<Reading> extends Event {
  protected readonly _conditionParamSlot: VmParamSlot;
  private subscription: Subscription | null = null;

  constructor(defaultCondition: unknown, ...args: StatementArgs) {
    super(...args);
    this._conditionParamSlot = this.addSlot(defaultCondition);
    this.init();
  }

  get zubo(): ZuboV1Base | null {
    return zuboOf(this);
  }

  /** The robot stream this event listens to, and what of each element it tests. */
  protected abstract readings(robot: ZuboV1Base): Observable<Reading>;

  override init(): void {
    if (this.subscription) return;
    const robot = this.zubo;
    if (robot) this.subscription = this.readings(robot).subscribe((reading) => this.eval(reading));
  }

  override async deinit(): Promise<void> {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  /** Tests one reading and triggers the event on a match. */
  abstract eval(reading: Reading): void;

  protected get condition(): unknown {
    return this.valueOf(this._conditionParamSlot);
  }
}

/** The condition as a list of logic values with at least `length` entries, else null. */
function flags(value: unknown, length: number): boolean[] | null {
  return Array.isArray(value) && value.length >= length && value.every((v) => typeof v === "boolean")
    ? value
    : null;
}

/** Triggers when a condition entry and the reading entry it names are both true. */
function matchPairs(
  condition: unknown,
  reading: readonly boolean[],
  pairs: readonly [number, number][],
): boolean {
  const wanted = flags(condition, pairs.length);
  if (!wanted || reading.length < pairs.length) return false;
  return pairs.some(([c, r]) => wanted[c] && reading[r] === true);
}

// The bumper reading is [right, left]; the condition is [left, right].
const bumperPairs: [number, number][] = [
  [0, 1],
  [1, 0],
];

// The touch reading is [rear left, rear right, front right, front left]; the
// condition is [front left, front right, rear left, rear right].
const touchPairs: [number, number][] = [
  [0, 3],
  [1, 2],
  [2, 0],
  [3, 1],
];

export class BumperEvent extends _ZuboEvent<boolean[]> {
  constructor(...args: StatementArgs) {
    super([true, true], ...args);
  }

  protected readings(robot: ZuboV1Base): Observable<boolean[]> {
    return robot.bumperBroadcast.pipe(map((reading) => reading.value));
  }

  eval(reading: boolean[]): void {
    const condition = this.condition;
    if (!this.triggered && matchPairs(condition, reading, bumperPairs)) this.trigger();
  }
}

export class TouchSensorEvent extends _ZuboEvent<boolean[]> {
  constructor(...args: StatementArgs) {
    super([true, true, true, true], ...args);
  }

  protected readings(robot: ZuboV1Base): Observable<boolean[]> {
    return robot.touchSensorBroadcast.pipe(map((reading) => reading.value));
  }

  eval(reading: boolean[]): void {
    const condition = this.condition;
    if (!this.triggered && matchPairs(condition, reading, touchPairs)) this.trigger();
  }
}

export class ColorSensorEvent extends _ZuboEvent<ZuboColor[]> {
  constructor(...args: StatementArgs) {
    super(
      ZuboDefaultValues.colorSensorEvent.map((rgba) => [...rgba]),
      ...args,
    );
  }

  override init(): void {
    // The colour sensor reports only while enabled; enabling it again is harmless.
    this.zubo?.enableColorSensor(true);
    super.init();
  }

  protected readings(robot: ZuboV1Base): Observable<ZuboColor[]> {
    return robot.colorSensorBroadcast;
  }

  eval(sensed: ZuboColor[]): void {
    const condition = this.condition;
    const colors = Array.isArray(condition)
      ? condition.filter(isIntegerList).map((rgba) => ZuboColor.rgbaList(rgba))
      : [];
    const zones = SensedColors.expand(colors);
    if (this.triggered || zones.length !== sensed.length) return;
    for (let i = 0; i < zones.length; i++) {
      if (zones[i].equals(ZuboColor.white)) continue;
      if (SensedColors.normalizeForColorSensor(zones[i]).equals(sensed[i])) {
        this.trigger();
        return;
      }
    }
  }
}

function isIntegerList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((v) => jsonInt(v) !== undefined);
}

/** Subscribes to the light stream, but no reading is tested: its chain never starts. */
export class LightSensorEvent extends _ZuboEvent<unknown> {
  constructor(...args: StatementArgs) {
    super(3, ...args);
  }

  protected readings(robot: ZuboV1Base): Observable<unknown> {
    return robot.lightSensorBroadcast;
  }

  eval(): void {}
}

/** Tilt and microphone-volume events subscribe to nothing: their chains never start. */
abstract class _UnsensedEvent extends Event {
  constructor(...args: StatementArgs) {
    super(...args);
    this.addSlot(real(5));
  }
}

export class TiltSensorEvent extends _UnsensedEvent {}

export class MicrophoneVolumeEvent extends _UnsensedEvent {}
