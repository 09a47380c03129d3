/*
 * Turns blocks with slots into calls on the entity's robot. Constructors give the slots their
 * defaults; at run time the shared `run` evaluates the slots, lets the subclass's `command` check
 * and convert them, and calls the closure it returns with the robot and two callbacks. Done moves
 * the chain on to the next statement, while retry hands back the statement's own id so that it
 * runs again. The register functions tie opcodes to these classes and to the sensor events, one
 * function per group.
 */
import { randomUuid } from "../lib/uuid";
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
import { type DoneCallback, Statement, type StatementArgs } from "./vm_block";
import { ZuboDefaultValues } from "./zubo_default_values";
import { Opcode } from "../program/opcodes";

type Command = (robot: ZuboV1Base, onDone: OnDone, onRetry: OnRetry) => void;

/**
 * A statement that hands its converted values to the entity's robot with a
 * done and a retry callback: evaluate every slot, check the kinds (a failed
 * check completes at once), convert and call the robot. Without a robot the
 * statement stays pending, and its chain with it, until the run is stopped.
 */
abstract class RobotStatement extends Statement {
  /** Statements that call the robot without callbacks complete also when there is no robot. */
  protected readonly completesWithoutRobot: boolean = false;
  /** Counts the robot calls; only the latest call's callbacks act. */
  private calls = 0;

  /**
   * Looked up at each access and not kept, so a change of the entity's robot counts from the next
   * run on.
   */
  get zubo(): ZuboV1Base | null {
    return zuboOf(this);
  }

  /**
   * Values are checked before the robot is looked for, so a statement with a wrong value completes
   * even without a robot, where good values would leave it pending.
   */
  override run(done: DoneCallback): void {
    const command = this.command(this.slotValues());
    if (!command) {
      super.run(done);
      return;
    }
    const robot = this.zubo;
    if (!robot) {
      if (this.completesWithoutRobot) super.run(done);
      // Returning without calling `done` is what keeps the chain waiting.
      return;
    }
    // A reply to an earlier call (one made before a stop, answered after the
    // next run started this statement again) must not touch the new call's
    // ready flag, or a retry asked for meanwhile would be lost.
    const call = ++this.calls;
    // If call 1 is still open when the next run makes call 2, the counter stands at 2, so a late
    // reply to call 1 does nothing. The counter must not be reset between runs, or two calls could
    // share a number.
    const latest = () => call === this.calls;
    command(
      robot,
      () => {
        if (!latest()) return;
        this.ready = false;
        done(this.computeNext());
      },
      () => {
        if (!latest()) return;
        this.ready = true;
        // Naming itself as the next statement makes the chain start it again, and `run` then
        // builds a new command from the slots' current values.
        done(this.id);
      },
    );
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
    // Compared with undefined so that 0 passes as a number. One wrong value refuses the whole
    // list: 5 and "fast" give null.
    if (n === undefined) return null;
    result.push(n);
  }
  return result;
}

export class SetSpeeds extends _ZuboStatement {
  constructor(...args: StatementArgs) {
    super(...args);
    this.addSlot(real(10));
    this.addSlot(real(10));
  }
  protected command([left, right]: unknown[]): Command | null {
    const n = numbers(left, right);
    // An array is truthy even for [0, 0], so && passes on only the null of a failed check.
    return n && ((robot, onDone, onRetry) => robot.setSpeeds(n[0], n[1], onDone, onRetry));
  }
}

export class SetLights extends _ZuboStatement {
  constructor(...args: StatementArgs) {
    super(...args);
    this.addSlot(ZuboDefaultValues.setLightsState);
    // Copied so that the slot does not share its array with the defaults.
    const colorSlot = this.addSlot([...CoreDefaultValues.colorRgbGetter]);
    // A new set-lights block comes with its own colour block plugged in.
    const colorId = randomUuid();
    const color = this.vm.blockFactory.createParam(Opcode.color, colorId, this.entityId, this.id, this.vm);
    // The block must be in the entity's params and also be named by the slot, which refers to it
    // by id. If no block was made or there is no entity, the slot keeps its own default colour.
    if (color && this.entity) {
      this.entity.params.set(colorId, color);
      colorSlot.paramId = colorId;
    }
  }
  protected command([state, color]: unknown[]): Command | null {
    const code = jsonNum(state);
    // Math.trunc would let NaN and infinity through, so they are refused here. Colour entries past
    // the third are ignored.
    if (code === undefined || !Number.isFinite(code) || !Array.isArray(color) || color.length < 3)
      return null;
    // Called for the kind check alone: `colorChannel` gets the raw entries and fits them into
    // range, so [300, -4, 127.5] becomes 255, 0 and 128.
    if (!numbers(color[0], color[1], color[2])) return null;
    const rgb = new ZuboColor(colorChannel(color[0]), colorChannel(color[1]), colorChannel(color[2]));
    return (robot, onDone, onRetry) => robot.setLights(Math.trunc(code), rgb, onDone, onRetry);
  }
}

export class Say extends _SoundOutputStatement {
  constructor(...args: StatementArgs) {
    super(...args);
    this.addSlot(i18n("Hello"));
  }
  protected command([value]: unknown[]): Command | null {
    const isText = typeof value === "string" || typeof value === "boolean" || jsonNum(value) !== undefined;
    if (!isText) return null;
    // The text keeps integers and reals apart: 5 becomes "5", while a real 3 becomes "3.0".
    const text = valueText(value);
    return (robot, onDone, onRetry) => robot.say(text, onDone, onRetry);
  }
}

export class PlayNote extends _SoundOutputStatement {
  constructor(...args: StatementArgs) {
    super(...args);
    this.addSlot(real(261));
    this.addSlot(real(0.125));
  }
  protected command([frequency, duration]: unknown[]): Command | null {
    // The frequency has to be a number; a note given as the text "C" is refused.
    const n = numbers(frequency, duration);
    return (
      n && ((robot, onDone, onRetry) => robot.playNote({ frequency: n[0], duration: n[1] }, onDone, onRetry))
    );
  }
}

export class SetSoundOutput extends _SoundOutputStatement {
  protected override readonly completesWithoutRobot = true;
  constructor(...args: StatementArgs) {
    super(...args);
    // A plain 1 and not a real, because `jsonInt` below refuses reals.
    this.addSlot(1);
  }
  protected command([output]: unknown[]): Command | null {
    const code = jsonInt(output);
    if (code === undefined) return null;
    return (robot, onDone) => {
      robot.setSoundOutput(code);
      // The robot call takes no callbacks, so the statement reports done itself, in the same step.
      onDone();
    };
  }
}

export class ResetNavigation extends _TurtleStatement {
  protected override readonly completesWithoutRobot = true;
  protected command(): Command {
    return (robot, onDone) => {
      robot.resetNavigation();
      onDone();
    };
  }
}

/**
 * Has no slots to check, but unlike the navigation reset it waits for the robot's answer and so
 * stays pending when there is no robot.
 */
export class Stop extends _TurtleStatement {
  protected command(): Command {
    return (robot, onDone, onRetry) => robot.stopSync(onDone, onRetry);
  }
}

export class Wait extends _TurtleStatement {
  constructor(...args: StatementArgs) {
    super(...args);
    this.addSlot(real(1));
  }
  protected command([seconds]: unknown[]): Command | null {
    const n = jsonNum(seconds);
    // The robot gets no retry callback here, so a wait can only end as done.
    return n === undefined ? null : (robot, onDone) => robot.wait(n, onDone);
  }
}

export class Move extends _TurtleStatement {
  constructor(...args: StatementArgs) {
    super(...args);
    this.addSlot(real(16));
  }
  protected command([cm]: unknown[]): Command | null {
    const n = jsonNum(cm);
    return n === undefined ? null : (robot, onDone, onRetry) => robot.move(n, onDone, onRetry);
  }
}

export class Turn extends _TurtleStatement {
  constructor(...args: StatementArgs) {
    super(...args);
    this.addSlot("r");
    this.addSlot(real(90));
  }
  protected command([direction, degrees]: unknown[]): Command | null {
    const n = jsonNum(degrees);
    if (n === undefined) return null;
    // Anything but "r" turns left, even a value that is not a text: "x" with 30 gives -30. The
    // angle's own sign is kept, so "r" with -45 stays -45.
    const angle = direction === "r" ? n : -n;
    return (robot, onDone, onRetry) => robot.turnRight(angle, onDone, onRetry);
  }
}

export class Arc extends _TurtleStatement {
  constructor(...args: StatementArgs) {
    super(...args);
    this.addSlot("r");
    this.addSlot(real(90));
    this.addSlot(real(8));
  }
  protected command([direction, angle, radius]: unknown[]): Command | null {
    const n = numbers(angle, radius);
    if (typeof direction !== "string" || !n) return null;
    // Angle and radius flip together: "l" with 90 and 8 calls arc(-90, -8). Any other text counts
    // as right, whereas Turn falls back to left.
    const sign = direction === "l" ? -1 : 1;
    return (robot, onDone, onRetry) => robot.arc(sign * n[0], sign * n[1], onDone, onRetry);
  }
}

export class NavigateTo extends _TurtleStatement {
  constructor(...args: StatementArgs) {
    super(...args);
    this.addSlot(real(16));
    this.addSlot(real(16));
  }
  protected command([x, y]: unknown[]): Command | null {
    const n = numbers(x, y);
    return n && ((robot, onDone, onRetry) => robot.navigateTo(n[0], n[1], onDone, onRetry));
  }
}

export class SetMarker extends _TurtleStatement {
  constructor(...args: StatementArgs) {
    super(...args);
    this.addSlot(1);
  }
  protected command([position]: unknown[]): Command | null {
    // A real such as real(1) gives undefined, so the statement completes without a call to the
    // robot.
    const code = jsonInt(position);
    return code === undefined ? null : (robot, onDone, onRetry) => robot.setMarker(code, onDone, onRetry);
  }
}

/**
 * Robot commands and sensor events share this group, although the event classes come from another
 * module.
 */
export function registerZuboBlocks(factory: VmBlockFactory): void {
  factory.registerStatementClasses(
    new Map([
      statementEntry(Opcode.setSpeeds, SetSpeeds),
      statementEntry(Opcode.setLights, SetLights),
      statementEntry(Opcode.colorSensorEvent, ColorSensorEvent),
      statementEntry(Opcode.bumperEvent, BumperEvent),
      statementEntry(Opcode.touchSensorEvent, TouchSensorEvent),
      statementEntry(Opcode.lightSensorEvent, LightSensorEvent),
    ]),
  );
}

export function registerTurtleBlocks(factory: VmBlockFactory): void {
  factory.registerStatementClasses(
    new Map([
      statementEntry(Opcode.stop, Stop),
      statementEntry(Opcode.wait, Wait),
      statementEntry(Opcode.move, Move),
      statementEntry(Opcode.turn, Turn),
      statementEntry(Opcode.arc, Arc),
      statementEntry(Opcode.navigateTo, NavigateTo),
      statementEntry(Opcode.resetNavigation, ResetNavigation),
      statementEntry(Opcode.setMarker, SetMarker),
    ]),
  );
}

export function registerSoundOutputBlocks(factory: VmBlockFactory): void {
  factory.registerStatementClasses(
    new Map([
      statementEntry(Opcode.setSoundOutput, SetSoundOutput),
      statementEntry(Opcode.say, Say),
      statementEntry(Opcode.play, PlayNote),
    ]),
  );
  // The note constant is a param that yields a value, so it is registered apart from the
  // statements.
  factory.registerParamClasses(new Map([paramEntry(Opcode.musicalNoteConstant, MusicalNoteConstant)]));
}

/**
 * Registers sensor events alone; none of the command classes above belongs to this group.
 */
export function registerControllerBlocks(factory: VmBlockFactory): void {
  factory.registerStatementClasses(
    new Map([
      statementEntry(Opcode.microphoneVolumeEvent, MicrophoneVolumeEvent),
      statementEntry(Opcode.tiltSensorEvent, TiltSensorEvent),
    ]),
  );
}
