import { i18n } from "../i18n/i18n";
import { jsonInt, jsonNum, real } from "../lib/number_codec";
import { ZuboColor } from "../lib/zubo_color";
import { valueText } from "../program/value_text";
import type { OnDone, OnRetry } from "../sdk/zubo_hal";
import type { ZuboV1Base } from "../sdk/zubo_v1_base";
import { type VmBlockFactory, paramEntry, statementEntry } from "./block_factory";
import { CoreDefaultValues } from "./core_default_values";
import { MusicalNoteConstant, colorChannel } from "./expressions";
import { zuboOf } from "./robot_access";
import {
  BumperEvent,
  ColorSensorEvent,
  LightSensorEvent,
  MicrophoneVolumeEvent,
  TiltSensorEvent,
  TouchSensorEvent,
} from "./sensor_events";
import { type DoneCallback, Statement, type StatementArgs, type VmParamSlot } from "./vm_block";
import { ZuboDefaultValues } from "./zubo_default_values";

type Command = (robot: ZuboV1Base, onDone: OnDone, onRetry: OnRetry) => void;

/**
 * A statement that hands its converted values to the entity's robot with a
 * done and a retry callback: evaluate every slot, check the kinds (a failed
 * check completes at once), convert and call the robot. Without a robot the
 * statement stays pending, and its chain with it, until the run is stopped.
 */
abstract class RobotStatement extends Statement {
  get zubo(): ZuboV1Base | null {
    return zuboOf(this);
  }

  override run(done: DoneCallback): void {
    const command = this.command(this.paramSlots.map((slot) => this.valueOf(slot)));
    if (!command) {
      this.completeAtOnce(done);
      return;
    }
    const robot = this.zubo;
    if (!robot) return;
    command(
      robot,
      () => {
        this.ready = false;
        done(this.computeNext());
      },
      () => {
        this.ready = true;
        done(this.id);
      },
    );
  }

  protected completeAtOnce(done: DoneCallback): void {
    super.run(done);
  }

  /** The robot call for these slot values, or null when a value is of the wrong kind. */
  protected abstract command(values: unknown[]): Command | null;
}

// One base per block family, as the registration groups know them.
abstract class _ZuboStatement extends RobotStatement {}
abstract class _TurtleStatement extends RobotStatement {}
abstract class _SoundOutputStatement extends RobotStatement {}

/** The values as reals, or null when one is not a number. */
function numbers(...values: unknown[]): number[] | null {
  const result: number[] = [];
  for (const value of values) {
    const n = jsonNum(value);
    if (n === undefined) return null;
    result.push(n);
  }
  return result;
}

export class SetSpeeds extends _ZuboStatement {
  protected readonly _leftParamSlot: VmParamSlot;
  protected readonly _rightParamSlot: VmParamSlot;
  constructor(...args: StatementArgs) {
    super(...args);
    this._leftParamSlot = this.addSlot(real(10));
    this._rightParamSlot = this.addSlot(real(10));
  }
  protected command([left, right]: unknown[]): Command | null {
    const n = numbers(left, right);
    return n && ((robot, onDone, onRetry) => robot.setSpeeds(n[0], n[1], onDone, onRetry));
  }
}

export class SetLights extends _ZuboStatement {
  protected readonly _stateParamSlot: VmParamSlot;
  protected readonly _colorParamSlot: VmParamSlot;
  constructor(...args: StatementArgs) {
    super(...args);
    this._stateParamSlot = this.addSlot(ZuboDefaultValues.setLightsState);
    this._colorParamSlot = this.addSlot([...CoreDefaultValues.colorRgbGetter]);
    // A new set-lights block comes with its own colour block plugged in.
    const colorId = crypto.randomUUID();
    const color = this.vm.blockFactory.createParam(810, colorId, this.entityId, this.id, this.vm);
    if (color && this.entity) {
      this.entity.params.set(colorId, color);
      this._colorParamSlot.paramId = colorId;
    }
  }
  protected command([state, color]: unknown[]): Command | null {
    const code = jsonNum(state);
    if (code === undefined || !Number.isFinite(code) || !Array.isArray(color) || color.length < 3)
      return null;
    if (!numbers(color[0], color[1], color[2])) return null;
    const rgb = new ZuboColor(colorChannel(color[0]), colorChannel(color[1]), colorChannel(color[2]));
    return (robot, onDone, onRetry) => robot.setLights(Math.trunc(code), rgb, onDone, onRetry);
  }
}

export class Say extends _SoundOutputStatement {
  protected readonly _textParamSlot: VmParamSlot;
  constructor(...args: StatementArgs) {
    super(...args);
    this._textParamSlot = this.addSlot(i18n("Hello"));
  }
  protected command([value]: unknown[]): Command | null {
    const isText = typeof value === "string" || typeof value === "boolean" || jsonNum(value) !== undefined;
    if (!isText) return null;
    const text = valueText(value);
    return (robot, onDone, onRetry) => robot.say(text, onDone, onRetry);
  }
}

export class PlayNote extends _SoundOutputStatement {
  protected readonly _freq: VmParamSlot;
  protected readonly _duration: VmParamSlot;
  constructor(...args: StatementArgs) {
    super(...args);
    this._freq = this.addSlot(real(261));
    this._duration = this.addSlot(real(0.125));
  }
  protected command([frequency, duration]: unknown[]): Command | null {
    const n = numbers(frequency, duration);
    return (
      n && ((robot, onDone, onRetry) => robot.playNote({ frequency: n[0], duration: n[1] }, onDone, onRetry))
    );
  }
}

/** Calls its robot without callbacks and completes at once, with or without a robot. */
abstract class ImmediateStatement extends RobotStatement {
  override run(done: DoneCallback): void {
    const act = this.action(this.paramSlots.map((slot) => this.valueOf(slot)));
    const robot = this.zubo;
    if (act && robot) act(robot);
    this.completeAtOnce(done);
  }
  protected command(): null {
    return null;
  }
  protected abstract action(values: unknown[]): ((robot: ZuboV1Base) => void) | null;
}

export class SetSoundOutput extends ImmediateStatement {
  protected readonly _outputParamSlot: VmParamSlot;
  constructor(...args: StatementArgs) {
    super(...args);
    this._outputParamSlot = this.addSlot(1);
  }
  protected action([output]: unknown[]): ((robot: ZuboV1Base) => void) | null {
    const code = jsonInt(output);
    return code === undefined ? null : (robot) => robot.setSoundOutput(code);
  }
}

export class ResetNavigation extends ImmediateStatement {
  protected action(): (robot: ZuboV1Base) => void {
    return (robot) => robot.resetNavigation();
  }
}

export class Stop extends _TurtleStatement {
  protected command(): Command {
    return (robot, onDone, onRetry) => robot.stopSync(onDone, onRetry);
  }
}

export class Wait extends _TurtleStatement {
  protected readonly _secondsParamSlot: VmParamSlot;
  constructor(...args: StatementArgs) {
    super(...args);
    this._secondsParamSlot = this.addSlot(real(1));
  }
  protected command([seconds]: unknown[]): Command | null {
    const n = jsonNum(seconds);
    return n === undefined ? null : (robot, onDone) => robot.wait(n, onDone);
  }
}

export class Move extends _TurtleStatement {
  protected readonly _cmParamSlot: VmParamSlot;
  constructor(...args: StatementArgs) {
    super(...args);
    this._cmParamSlot = this.addSlot(real(16));
  }
  protected command([cm]: unknown[]): Command | null {
    const n = jsonNum(cm);
    return n === undefined ? null : (robot, onDone, onRetry) => robot.move(n, onDone, onRetry);
  }
}

export class Turn extends _TurtleStatement {
  protected readonly _directionParamSlot: VmParamSlot;
  protected readonly _degParamSlot: VmParamSlot;
  constructor(...args: StatementArgs) {
    super(...args);
    this._directionParamSlot = this.addSlot("r");
    this._degParamSlot = this.addSlot(real(90));
  }
  protected command([direction, degrees]: unknown[]): Command | null {
    const n = jsonNum(degrees);
    if (n === undefined) return null;
    const angle = direction === "r" ? n : -n;
    return (robot, onDone, onRetry) => robot.turnRight(angle, onDone, onRetry);
  }
}

export class Arc extends _TurtleStatement {
  protected readonly _directionParamSlot: VmParamSlot;
  protected readonly _angleParamSlot: VmParamSlot;
  protected readonly _radiusParamSlot: VmParamSlot;
  constructor(...args: StatementArgs) {
    super(...args);
    this._directionParamSlot = this.addSlot("r");
    this._angleParamSlot = this.addSlot(real(90));
    this._radiusParamSlot = this.addSlot(real(8));
  }
  protected command([direction, angle, radius]: unknown[]): Command | null {
    const n = numbers(angle, radius);
    if (typeof direction !== "string" || !n) return null;
    const sign = direction === "l" ? -1 : 1;
    return (robot, onDone, onRetry) => robot.arc(sign * n[0], sign * n[1], onDone, onRetry);
  }
}

export class NavigateTo extends _TurtleStatement {
  protected readonly _xParamSlot: VmParamSlot;
  protected readonly _yParamSlot: VmParamSlot;
  constructor(...args: StatementArgs) {
    super(...args);
    this._xParamSlot = this.addSlot(real(16));
    this._yParamSlot = this.addSlot(real(16));
  }
  protected command([x, y]: unknown[]): Command | null {
    const n = numbers(x, y);
    return n && ((robot, onDone, onRetry) => robot.navigateTo(n[0], n[1], onDone, onRetry));
  }
}

export class SetMarker extends _TurtleStatement {
  protected readonly _markerPositionParamSlot: VmParamSlot;
  constructor(...args: StatementArgs) {
    super(...args);
    this._markerPositionParamSlot = this.addSlot(1);
  }
  protected command([position]: unknown[]): Command | null {
    const code = jsonInt(position);
    return code === undefined ? null : (robot, onDone, onRetry) => robot.setMarker(code, onDone, onRetry);
  }
}

export function registerZuboBlocks(factory: VmBlockFactory): void {
  factory.registerStatementClasses(
    new Map([
      statementEntry(2100, SetSpeeds),
      statementEntry(2101, SetLights),
      statementEntry(2202, ColorSensorEvent),
      statementEntry(2203, BumperEvent),
      statementEntry(2204, TouchSensorEvent),
      statementEntry(2205, LightSensorEvent),
    ]),
  );
}

export function registerTurtleBlocks(factory: VmBlockFactory): void {
  factory.registerStatementClasses(
    new Map([
      statementEntry(5000, Stop),
      statementEntry(5001, Wait),
      statementEntry(5050, Move),
      statementEntry(5051, Turn),
      statementEntry(5053, Arc),
      statementEntry(5055, NavigateTo),
      statementEntry(5054, ResetNavigation),
      statementEntry(5103, SetMarker),
    ]),
  );
}

export function registerSoundOutputBlocks(factory: VmBlockFactory): void {
  factory.registerStatementClasses(
    new Map([
      statementEntry(6000, SetSoundOutput),
      statementEntry(6002, Say),
      statementEntry(6003, PlayNote),
    ]),
  );
  factory.registerParamClasses(new Map([paramEntry(6010, MusicalNoteConstant)]));
}

export function registerControllerBlocks(factory: VmBlockFactory): void {
  factory.registerStatementClasses(
    new Map([statementEntry(3010, MicrophoneVolumeEvent), statementEntry(3030, TiltSensorEvent)]),
  );
  factory.registerParamClasses(new Map());
}
