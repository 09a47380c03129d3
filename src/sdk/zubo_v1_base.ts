/*
 * Joins two flows between a robot and the code that drives it. Readings and button presses go in
 * through a controller and come out of the matching stream. An answer from the robot goes through
 * a response method to one shared step, which completes the waiting promise and installs a new
 * completer. Code that sends a command must therefore take the completer before the answer can
 * arrive. Shutting down takes two separate calls, one to release waiting commands and one to end
 * the streams.
 */
import type { Observable } from "rxjs";
import { Completer } from "../lib/completer";
import { print, errorText } from "../lib/print";
import { BroadcastController } from "../lib/streams";
import type { TimedGetter } from "../lib/timed_getter";
import type { ZuboColor } from "../lib/zubo_color";
import { TurtlePose } from "../turtle/turtle_pose";
import type { BatteryReading, CliffSensorReading, LightSensorReading, MotorReading } from "./readings";
import type { MusicalNote, OnDone, OnRetry, ZuboHal } from "./zubo_hal";

type PendingCommand =
  | "sayCompleter"
  | "playNoteCompleter"
  | "turnCompleter"
  | "moveCompleter"
  | "arcCompleter"
  | "markerCompleter";

/**
 * The robot base shared by the BLE robot and the simulated robot: what the rest of
 * the app observes of a robot (its broadcast streams), the completions of the
 * commands waiting for an answer, and the estimated pose. Producers publish
 * through the controllers, which drop values once closed.
 */
export abstract class ZuboV1Base implements ZuboHal {
  /**
   * Made once with the robot and not replaced, so after closeStreamControllers this instance
   * publishes nothing more.
   */
  readonly disconnectionController = new BroadcastController<void>();
  readonly batteryController = new BroadcastController<TimedGetter<BatteryReading>>();
  readonly motorController = new BroadcastController<TimedGetter<MotorReading>>();
  readonly poseController = new BroadcastController<TimedGetter<TurtlePose>>();
  readonly stopButtonController = new BroadcastController<void>();
  readonly colorSensorController = new BroadcastController<ZuboColor[]>();
  readonly bumperController = new BroadcastController<TimedGetter<boolean[]>>();
  readonly touchSensorController = new BroadcastController<TimedGetter<boolean[]>>();
  readonly lightSensorController = new BroadcastController<TimedGetter<LightSensorReading>>();
  readonly cliffSensorController = new BroadcastController<TimedGetter<CliffSensorReading>>();

  /**
   * The same object for the robot's whole life, at x 0, y 0 and heading 90 to begin with.
   */
  readonly pose = new TurtlePose();

  /**
   * Reassigned at each answer, so code that waits must keep the completer or promise it read;
   * reading the field again after the answer gives a new one that is still open.
   */
  sayCompleter = new Completer<void>();
  playNoteCompleter = new Completer<void>();
  turnCompleter = new Completer<void>();
  moveCompleter = new Completer<void>();
  arcCompleter = new Completer<void>();
  markerCompleter = new Completer<void>();

  /**
   * The return type offers subscribing but neither add nor close, which keeps listeners apart from
   * producers.
   */
  get disconnectionBroadcast(): Observable<void> {
    return this.disconnectionController.stream;
  }
  get batteryBroadcast(): Observable<TimedGetter<BatteryReading>> {
    return this.batteryController.stream;
  }
  get motorBroadcast(): Observable<TimedGetter<MotorReading>> {
    return this.motorController.stream;
  }
  get poseBroadcast(): Observable<TimedGetter<TurtlePose>> {
    return this.poseController.stream;
  }
  get stopButtonBroadcast(): Observable<void> {
    return this.stopButtonController.stream;
  }
  get colorSensorBroadcast(): Observable<ZuboColor[]> {
    return this.colorSensorController.stream;
  }
  get bumperBroadcast(): Observable<TimedGetter<boolean[]>> {
    return this.bumperController.stream;
  }
  get touchSensorBroadcast(): Observable<TimedGetter<boolean[]>> {
    return this.touchSensorController.stream;
  }
  get lightSensorBroadcast(): Observable<TimedGetter<LightSensorReading>> {
    return this.lightSensorController.stream;
  }
  get cliffSensorBroadcast(): Observable<TimedGetter<CliffSensorReading>> {
    return this.cliffSensorController.stream;
  }

  // Each answer completes the waits that hold the current completion and leaves a
  // fresh one, so the next command of that kind waits for its own answer.
  private answered(key: PendingCommand): void {
    // Completing comes first: after a swap the call would complete the new one and leave the old
    // waits hanging. Code awaiting the promise resumes later, when the field already holds the
    // replacement.
    this[key].complete();
    this[key] = new Completer<void>();
  }
  /**
   * The payload is ignored and may be absent, which lets stopAllCompleters call this too. Answers
   * are matched by kind alone: two says waiting on the same completer both end at the first
   * answer.
   */
  robotSayFinishedResponse(_payload?: readonly number[]): void {
    this.answered("sayCompleter");
  }
  robotPlayNoteFinishedResponse(_payload?: readonly number[]): void {
    this.answered("playNoteCompleter");
  }
  turnRightFinishedResponse(_payload?: readonly number[]): void {
    this.answered("turnCompleter");
  }
  moveFinishedResponse(_payload?: readonly number[]): void {
    this.answered("moveCompleter");
  }
  arcFinishedResponse(_payload?: readonly number[]): void {
    this.answered("arcCompleter");
  }
  setMarkerEraserPositionFinishedResponse(_payload?: readonly number[]): void {
    this.answered("markerCompleter");
  }

  /** Ends every waiting command as if the robot had answered. */
  stopAllCompleters(): void {
    try {
      // Going through the response methods means that a subclass's override of one also runs here.
      // With nothing waiting, a call just swaps an unused completer.
      this.robotSayFinishedResponse();
      this.robotPlayNoteFinishedResponse();
      this.turnRightFinishedResponse();
      this.moveFinishedResponse();
      this.arcFinishedResponse();
      this.setMarkerEraserPositionFinishedResponse();
    } catch (error) {
      // Printing can fail as well, and a failure to report must not reach the caller.
      try {
        print(`stopAllCompleters(): ${errorText(error)}`);
      } catch (printFailure) {
        console.log(`🎱 ${String(printFailure)}`);
      }
    }
  }

  closeStreamControllers(): void {
    // Closing ends the stream for its subscribers. Commands still waiting are untouched;
    // stopAllCompleters releases those.
    this.disconnectionController.close();
    this.batteryController.close();
    this.motorController.close();
    this.poseController.close();
    this.stopButtonController.close();
    this.colorSensorController.close();
    this.bumperController.close();
    this.touchSensorController.close();
    this.lightSensorController.close();
    this.cliffSensorController.close();
  }

  /**
   * Commands that take onDone hand their outcome to callbacks, while stop returns a promise to
   * await.
   */
  abstract setSpeeds(left: number, right: number, onDone: OnDone, onRetry: OnRetry): void;
  abstract setLights(state: number, color: ZuboColor, onDone: OnDone, onRetry: OnRetry): void;
  abstract say(text: string, onDone: OnDone, onRetry: OnRetry): void;
  abstract playNote(note: MusicalNote, onDone: OnDone, onRetry: OnRetry): void;
  abstract setSoundOutput(output: number): void;
  abstract stopSync(onDone: OnDone, onRetry: OnRetry): void;
  abstract wait(seconds: number, onDone: OnDone): void;
  abstract move(distance: number, onDone: OnDone, onRetry: OnRetry): void;
  abstract turnRight(angle: number, onDone: OnDone, onRetry: OnRetry): void;
  abstract arc(angle: number, radius: number, onDone: OnDone, onRetry: OnRetry): void;
  abstract navigateTo(x: number, y: number, onDone: OnDone, onRetry: OnRetry): void;
  abstract resetNavigation(): void;
  abstract setMarker(position: number, onDone: OnDone, onRetry: OnRetry): void;
  abstract enableColorSensor(enable: boolean): void;
  abstract stop(): Promise<void>;
}
