/*
 * Turns robot commands into packets on a BLE serial port and turns the robot's packets into stream
 * events and finished waits. Program commands go through `send`, which is done once written, or
 * `sendAndWait`, which also waits for an answer or a time-out and then updates the estimated pose.
 * Incoming packets reach the handlers registered in the constructor by device and command. A stop
 * resets pose and navigation and ends the open waits; the `stops` counter tells their callbacks
 * that they are outdated. Requests made outside a program return a promise for the write alone,
 * and their answers arrive on the streams.
 */
import type { Observable } from "rxjs";
import type { BleSerialPort } from "../ble/ble_serial_port";
import { roundHalfAwayFromZero } from "../lib/arith";
import { delay } from "../lib/clock";
import type { Completer } from "../lib/completer";
import { completeOrTimeout } from "../lib/completer";
import { connectedRobotModel } from "../lib/connected_robot";
import { NamedAsyncDevice } from "../lib/named_async_device";
import { print } from "../lib/print";
import { BroadcastController } from "../lib/streams";
import type { ZuboColor } from "../lib/zubo_color";
import { degreesToRadians } from "../turtle/turtle_pose";
import { AddressingV1 } from "./addressing_v1";
import { Decoder } from "./decoder";
import { Encoder } from "./encoder";
import { packetLength } from "./packet";
import type { VersionReading } from "./readings";
import type { MusicalNote, OnDone, OnRetry } from "./zubo_hal";
import { ZuboV1Base } from "./zubo_v1_base";

/** Devices and commands of the robot protocol. */
export const RobotCommand = {
  requestVersions: [0, 0],
  setName: [0, 1],
  requestName: [0, 2],
  stop: [0, 3],
  stopButton: [0, 4],
  restartInBootloader: [0, 5],
  requestSerialNumber: [0, 14],
  setSpeeds: [1, 4],
  move: [1, 8],
  turnRight: [1, 12],
  arc: [1, 27],
  motorState: [1, 29],
  setMarker: [2, 0],
  setLights: [3, 2],
  colorSensor: [4, 2],
  playNote: [5, 0],
  say: [5, 4],
  bumper: [12, 0],
  lightSensor: [13, 0],
  battery: [14, 0],
  requestBattery: [14, 1],
  touchSensor: [17, 0],
  cliffSensor: [20, 0],
} as const satisfies Record<string, readonly [number, number]>;

/**
 * The union of the exact pairs in the table, so a pair that is not listed there does not compile.
 */
type Command = (typeof RobotCommand)[keyof typeof RobotCommand];

/**
 * 100 ms for each centimetre plus 4 s, rounded up: -20 gives 6000 and 10.001 gives 5001.
 */
export function moveTimeoutMs(distance: number): number {
  return Math.ceil(100 * Math.abs(distance) + 4000);
}

/**
 * About 9.09 ms for each degree plus 4 s, rounded up: 90 gives 4818.18, so 4819.
 */
export function turnTimeoutMs(angle: number): number {
  return Math.ceil(9.090909090909092 * Math.abs(angle) + 4000);
}

/**
 * The arc's time at the robot's speed plus 10 s. A left arc (both values negative)
 * takes as long as the same right arc, so magnitudes are used; a zero counts as 0.01.
 */
export function arcTimeoutMs(angle: number, radius: number): number {
  const a = Math.abs(angle) > 0 ? Math.abs(angle) : 0.01;
  // A radius of exactly 0 would make both the path and the speed 0, and 0 / 0 is NaN. With 0.01, a
  // 90 degree arc gets 10811 ms.
  const r = Math.abs(radius) > 0 ? Math.abs(radius) : 0.01;
  const theta = a * degreesToRadians;
  const wheelRadius = 10 * r;
  // The quotient rises from near -100 towards 100 as the radius grows, so the speed stays between
  // 0 and 100. Radius 10 gives 100 * 97 / 303 = 32.0, and half of 132.0 is 66.0.
  const speed = 0.5 * ((100 * (2 * wheelRadius - 103)) / (2 * wheelRadius + 103) + 100);
  // For 90 degrees at radius 10: 1.5708 * 100 * 1000 / 66.0 is about 2380, so 12380 ms in all.
  return roundHalfAwayFromZero(10000 + (theta * wheelRadius * 1000) / speed);
}

export function playNoteTimeoutMs(note: MusicalNote): number {
  // A negative or NaN duration fails the comparison and counts as 0, which leaves just the margin.
  const duration = note.duration > 0 ? note.duration : 0;
  // An unknown KX model plays notes slowly; the coding screen tags it "zuboKXU".
  const margin = connectedRobotModel() === "zuboKXU" ? 3000 : 300;
  return roundHalfAwayFromZero(1000 * duration) + margin;
}

const markerTimeoutMs = 3300;
/**
 * Fixed, whatever the length of the text: without an answer the statement ends after 5 s.
 */
const sayTimeoutMs = 5000;

/** The app's API to one robot connected over BLE. */
export class ZuboV1 extends NamedAsyncDevice(ZuboV1Base) {
  private readonly addressing: AddressingV1;
  private readonly decoder = new Decoder();
  private readonly encoder = new Encoder();
  readonly versionsController = new BroadcastController<VersionReading>();
  readonly serialNumberController = new BroadcastController<string>();
  /**
   * With any value but 1, `say` and `playNote` finish at once and send nothing.
   */
  soundOutput = 1;
  /**
   * True when the next `navigateTo` must plan; false while a plan is being carried out over
   * several calls.
   */
  startNavigation = true;
  /**
   * Chooses the phase of `navigateTo`: false for the turn, true for the move after it.
   */
  navigationTurnDone = false;
  /**
   * The plan is kept in fields because the machine calls `navigateTo` again from the start for the
   * second phase and after each refused write.
   */
  private turnLeftAngleNavigateTo = 0;
  private distanceNavigateTo = 0;
  /** Grows at every stop, so that waits ended by a stop leave the reset pose and navigation alone. */
  private stops = 0;

  constructor(readonly port: BleSerialPort) {
    super();
    this.addressing = new AddressingV1(port, packetLength, () => this.onDisconnected());
    const d = this.decoder;
    const on = ([device, command]: Command, handler: (payload: number[]) => void) =>
      this.addressing.addRxCallback(device, command, handler);
    on(RobotCommand.bumper, (p) => this.publish(this.bumperController, d.bumpers(p)));
    on(RobotCommand.touchSensor, (p) => this.publish(this.touchSensorController, d.touchSensors(p)));
    on(RobotCommand.colorSensor, (p) => this.publish(this.colorSensorController, d.colorSensors(p)));
    on(RobotCommand.lightSensor, (p) => this.publish(this.lightSensorController, d.lightSensors(p)));
    on(RobotCommand.cliffSensor, (p) => this.publish(this.cliffSensorController, d.cliffSensor(p)));
    on(RobotCommand.battery, (p) => this.publish(this.batteryController, d.battery(p)));
    // A requested reading and an unrequested one are published on the same stream, so subscribers
    // cannot tell them apart.
    on(RobotCommand.requestBattery, (p) => this.publish(this.batteryController, d.battery(p)));
    on(RobotCommand.say, (p) => this.robotSayFinishedResponse(p));
    on(RobotCommand.playNote, (p) => this.robotPlayNoteFinishedResponse(p));
    on(RobotCommand.requestVersions, (p) => this.publish(this.versionsController, d.versions(p)));
    // Decoded like a name, so the zero padding of the payload stays in the string.
    on(RobotCommand.requestSerialNumber, (p) => this.publish(this.serialNumberController, d.name(p)));
    on(RobotCommand.requestName, (p) => this.publish(this.nameController, d.name(p)));
    on(RobotCommand.stopButton, () => this.stopButtonController.add());
    on(RobotCommand.turnRight, (p) => this.turnRightFinishedResponse(p));
    on(RobotCommand.move, (p) => this.moveFinishedResponse(p));
    on(RobotCommand.arc, (p) => this.arcFinishedResponse(p));
    on(RobotCommand.motorState, (p) => this.publish(this.motorController, d.motorStates(p)));
    on(RobotCommand.setMarker, (p) => this.setMarkerEraserPositionFinishedResponse(p));
  }

  get versionsBroadcast(): Observable<VersionReading> {
    return this.versionsController.stream;
  }

  get serialNumberBroadcast(): Observable<string> {
    return this.serialNumberController.stream;
  }

  // Program commands (the robot interface).

  setSpeeds(left: number, right: number, onDone: OnDone, onRetry: OnRetry): void {
    this.send(RobotCommand.setSpeeds, this.encoder.speeds(left, right), onDone, onRetry);
  }

  setLights(state: number, color: ZuboColor, onDone: OnDone, onRetry: OnRetry): void {
    this.send(RobotCommand.setLights, this.encoder.lights(state, color), onDone, onRetry);
  }

  move(distance: number, onDone: OnDone, onRetry: OnRetry): void {
    // The distance uses the turn's encoding, since both are sent as signed tenths: 10 cm becomes
    // 100. A change to that encoding affects moves too.
    this.sendAndWait(
      RobotCommand.move,
      this.encoder.turnRight(distance),
      () => this.moveCompleter,
      moveTimeoutMs(distance),
      () => this.pose.move(distance),
      onDone,
      onRetry,
    );
  }

  turnRight(angle: number, onDone: OnDone, onRetry: OnRetry): void {
    this.sendAndWait(
      RobotCommand.turnRight,
      this.encoder.turnRight(angle),
      () => this.turnCompleter,
      turnTimeoutMs(angle),
      () => this.pose.turnRight(angle),
      onDone,
      onRetry,
    );
  }

  turnLeft(angle: number, onDone: OnDone, onRetry: OnRetry): void {
    this.turnRight(-angle, onDone, onRetry);
  }

  arc(angle: number, radius: number, onDone: OnDone, onRetry: OnRetry): void {
    // Computed once, so that the logged value is the one used for the wait. The log line is
    // printed after the write succeeds, not on each retry.
    const timeout = arcTimeoutMs(angle, radius);
    this.sendAndWait(
      RobotCommand.arc,
      this.encoder.arc(angle, radius),
      () => this.arcCompleter,
      timeout,
      () => this.pose.arc(angle, radius),
      onDone,
      onRetry,
      () => print(`🏹 ${timeout}`),
    );
  }

  setMarker(position: number, onDone: OnDone, onRetry: OnRetry): void {
    this.sendAndWait(
      RobotCommand.setMarker,
      this.encoder.setMarkerEraser(position),
      () => this.markerCompleter,
      markerTimeoutMs,
      () => {},
      onDone,
      onRetry,
    );
  }

  say(text: string, onDone: OnDone, onRetry: OnRetry): void {
    // Skipped speech still has to call `onDone`, or the program would wait on this statement
    // forever.
    if (this.soundOutput !== 1) return onDone();
    this.sendAndWait(
      RobotCommand.say,
      this.encoder.fullString(text),
      () => this.sayCompleter,
      sayTimeoutMs,
      () => {},
      onDone,
      onRetry,
    );
  }

  playNote(note: MusicalNote, onDone: OnDone, onRetry: OnRetry): void {
    if (this.soundOutput !== 1) return onDone();
    this.sendAndWait(
      RobotCommand.playNote,
      this.encoder.playNote(note),
      () => this.playNoteCompleter,
      playNoteTimeoutMs(note),
      () => {},
      onDone,
      onRetry,
    );
  }

  /** A turn, then (on the machine's next call) a move to the point. */
  navigateTo(x: number, y: number, onDone: OnDone, onRetry: OnRetry): void {
    // Planned on the first call only. By the second phase the pose has already turned, so a new
    // plan would replace the stored angle and distance halfway through.
    if (this.startNavigation) {
      this.startNavigation = false;
      const movement = this.pose.computeTurtleMovementTo(x, y);
      let angle = movement.angle;
      // Takes the shorter way round: a left turn of 270 becomes -90, a right turn of 90. A single
      // correction is enough for angles up to 540 either way.
      if (angle > 180) angle -= 360;
      if (angle < -180) angle += 360;
      this.turnLeftAngleNavigateTo = angle;
      this.distanceNavigateTo = movement.distance;
    }
    // Remembered so that the callbacks below can tell whether a stop came while they were waiting.
    const stops = this.stops;
    if (!this.navigationTurnDone) {
      this.turnLeft(
        this.turnLeftAngleNavigateTo,
        () => {
          // Skipped after a stop, which has already cleared the flags; setting it would make the
          // next navigation start with the move.
          if (stops === this.stops) this.navigationTurnDone = true;
          // The turn is finished but the statement is not: asking for a retry makes the machine
          // call again for the move.
          onRetry();
        },
        onRetry,
      );
    } else {
      this.move(
        this.distanceNavigateTo,
        () => {
          if (stops === this.stops) this.clearNavigation();
          onDone();
        },
        onRetry,
      );
    }
  }

  /**
   * Fractions of a millisecond are cut off, so 0.0009 s waits 0 ms. The delay is not tied to a
   * completer, so a stop does not shorten it.
   */
  wait(seconds: number, onDone: OnDone): void {
    void delay(Math.trunc(seconds * 1000)).then(onDone);
  }

  stopSync(onDone: OnDone, onRetry: OnRetry): void {
    this.send(
      RobotCommand.stop,
      this.encoder.emptyData(),
      () => {
        // Runs before `onDone`, so that the program's next statement already finds the reset pose
        // and no open plan.
        this.afterStop();
        onDone();
      },
      onRetry,
    );
  }

  /**
   * Awaits the write instead of using the retry callbacks. If the write rejects, the pose and the
   * open waits stay as they are.
   */
  async stop(): Promise<void> {
    await this.request(RobotCommand.stop, this.encoder.emptyData());
    this.afterStop();
  }

  /**
   * Resets the pose only; the flags of a navigation in progress are cleared by `clearNavigation`.
   */
  resetNavigation(): void {
    this.pose.reset();
  }

  setSoundOutput(output: number): void {
    this.soundOutput = output;
  }

  /** The robot reports colours without being asked. */
  enableColorSensor(_enable: boolean): void {}

  // Requests outside a running program: each finishes once handed to the port.

  requestName(): Promise<void> {
    return this.request(RobotCommand.requestName, this.encoder.emptyData());
  }

  requestSerialNumber(): Promise<void> {
    return this.request(RobotCommand.requestSerialNumber, this.encoder.emptyData());
  }

  requestBattery(): Promise<void> {
    return this.request(RobotCommand.requestBattery, this.encoder.emptyData());
  }

  requestVersions(board: number): Promise<void> {
    return this.request(RobotCommand.requestVersions, this.encoder.requestVersions(board));
  }

  setName(name: string): Promise<void> {
    // Limited before encoding, so the name fits one payload: "Zubo the magnificent" is sent as
    // "Zubo the magnifi".
    return this.request(RobotCommand.setName, this.encoder.fullString(this.encoder.limitUtf16String(name)));
  }

  restartInBootloader(): Promise<void> {
    return this.request(RobotCommand.restartInBootloader, this.encoder.emptyData());
  }

  async disconnect(): Promise<void> {
    // The streams are not closed here; that happens in `onDisconnected`, which also covers a link
    // that drops by itself.
    this.port.disconnect();
  }

  override closeStreamControllers(): void {
    super.closeStreamControllers();
    this.closeNameController();
    this.versionsController.close();
    this.serialNumberController.close();
  }

  private publish<T>(controller: BroadcastController<T>, value: T | null): void {
    // Null means there is nothing to publish. An empty list is a value and goes through, as with a
    // colour packet that cannot be decoded.
    if (value !== null) controller.add(value);
  }

  private request([device, command]: Command, payload: number[]): Promise<void> {
    return this.addressing.write(device, command, payload);
  }

  /**
   * Unlike `request`, a write that cannot be taken yet is reported through `onRetry`, which lets
   * the machine repeat the statement.
   */
  private send([device, command]: Command, payload: number[], onDone: OnDone, onRetry: OnRetry): void {
    this.addressing.writeSync(device, command, payload, onDone, onRetry);
  }

  /** Sends, then waits for the answer or the time-out, applies the pose update and calls `onDone`. */
  private sendAndWait(
    command: Command,
    payload: number[],
    completer: () => Completer<void>,
    timeoutMs: number,
    poseUpdate: () => void,
    onDone: OnDone,
    onRetry: OnRetry,
    onWritten: () => void = () => {},
  ): void {
    // A refused write goes straight to `onRetry`: no wait starts and the pose stays unchanged, so
    // the command can be repeated without counting twice.
    this.send(
      command,
      payload,
      () => {
        onWritten();
        const stops = this.stops;
        // The completer is fetched only now, so the wait uses the one current after the write. A
        // time-out continues just like an answer, so the pose moves even when the robot stays
        // silent.
        void completeOrTimeout(completer().promise, timeoutMs).then(() => {
          if (stops === this.stops) poseUpdate();
          // Called after a stop as well: the pose update is skipped, but the waiting statement
          // still has to end.
          onDone();
        });
      },
      onRetry,
    );
  }

  // After a stop the pose is reset and the next navigation plans afresh.
  private afterStop(): void {
    // Raised before the waits are ended, because their callbacks compare it. Otherwise a move of
    // 50 cm stopped early would still add 50 cm to the reset pose.
    this.stops++;
    this.clearNavigation();
    this.resetNavigation();
    this.stopAllCompleters();
  }

  private clearNavigation(): void {
    this.startNavigation = true;
    this.navigationTurnDone = false;
  }

  private onDisconnected(): void {
    // Emitted before the streams close; in the other order subscribers would see their stream end
    // without the event.
    this.disconnectionController.add();
    this.closeStreamControllers();
  }
}
