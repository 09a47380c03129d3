/*
 * Translates robot operations into method calls on the page, and page messages back into readings.
 * Awaited commands share one path, which takes the current call id, registers the completion under
 * it, calls the page and then moves the counter. Other calls go to the page directly and leave no
 * completion behind. Incoming payloads are split at commas, checked and published on controllers
 * inherited from the base; a malformed one is dropped silently, so listeners never get a half-read
 * value.
 */
import { isControllerEnabled } from "../lib/helpers";
import { real } from "../lib/number_codec";
import { printError } from "../lib/print";
import type { StreamController } from "../lib/streams";
import { TimedGetter } from "../lib/timed_getter";
import { ZuboColor } from "../lib/zubo_color";
import { Decoder } from "../sdk/decoder";
import { BatteryReading, CliffSensorReading, LightSensorReading, MotorReading } from "../sdk/readings";
import type { MusicalNote, OnDone, OnRetry } from "../sdk/zubo_hal";
import { ZuboV1Base } from "../sdk/zubo_v1_base";
import { type JsApi, type JsArgument, simObjectName } from "../webview_api/js_api";

/**
 * Length of each published colour list, however many codes the payload held.
 */
const zoneCount = 32;

/**
 * Exact match: "True", " true" and a missing part all count as false, so a flag by itself never
 * makes a payload invalid.
 */
const flag = (text: string | undefined) => text === "true";

/** A number of the payload, or null when the text is not one. */
function numberOf(text: string | undefined, integer: boolean): number | null {
  // Number turns blank text into 0, so without this check "4.1," would report a battery at 0
  // percent.
  if (text === undefined || text.trim() === "") return null;
  const value = Number(text);
  // The integer check looks at the value, not the spelling: "2.0" passes as 2, "1.5" does not.
  if (Number.isNaN(value) || (integer && !Number.isInteger(value))) return null;
  return value;
}

/**
 * The simulated robot: every command is a call on the page's robot object
 * "zubo0", done when the page posts the completion of its call id; the page's
 * sensor events become readings on the robot base's streams.
 */
export class KX1Sim extends ZuboV1Base {
  readonly objectName = simObjectName;
  /**
   * Stays within 0 to 255.
   */
  private nextCallId = 0;
  /**
   * Completions still awaited, by call id. The API is handed this map together with the id
   * whenever a command is sent.
   */
  private readonly pending = new Map<number, () => void>();
  private readonly decoder = new Decoder();

  constructor(readonly jsApi: JsApi) {
    super();
    // Field initialisers have run by now, so the object name and decoder are set before an event
    // can arrive. The name is the same for each instance, so on a shared API the newest robot
    // receives the events.
    jsApi.setEventCallback(this.objectName, (name, payload) => this.onEvent(name, payload));
  }

  /** The call id the next command will use. */
  get callId(): number {
    return this.nextCallId;
  }

  /**
   * Returns the id to use now and stores the one after it: at 254 it returns 254 and stores 255,
   * at 255 it returns 255 and stores 0.
   */
  private advanceCallId(): number {
    const id = this.nextCallId;
    this.nextCallId = id === 255 ? 0 : id + 1;
    return id;
  }

  private command(method: string, args: readonly JsArgument[], onDone: OnDone): void {
    const id = this.nextCallId;
    // Registered before the call, so that a completion posted at once already finds its callback.
    // The counter moves last, so a call that throws leaves the id unspent.
    this.jsApi.createJsFinishedCallback(this.pending, id, onDone);
    this.jsApi.callMethod(method, [id, ...args]);
    this.advanceCallId();
  }

  /**
   * The retry callback is ignored here and in the commands below; a command ends only through its
   * completion. Wrapping with real keeps the decimal point of whole numbers, so 5 is sent as 5.0.
   */
  setSpeeds(left: number, right: number, onDone: OnDone, _onRetry: OnRetry): void {
    this.command("setSpeeds", [real(left), real(right)], onDone);
  }

  setLights(state: number, color: ZuboColor, onDone: OnDone, _onRetry: OnRetry): void {
    // The state is cut to a whole number (1.7 becomes 1), so it is written without a decimal
    // point.
    this.command("setLights", [Math.trunc(state), color.r, color.g, color.b], onDone);
  }

  setMarker(position: number, onDone: OnDone, _onRetry: OnRetry): void {
    this.command("setMarker", [Math.trunc(position)], onDone);
  }

  /** Quotes become spaces; line breaks and backslashes reach the page as written. */
  say(text: string, onDone: OnDone, _onRetry: OnRetry): void {
    this.command("say", [text.replaceAll('"', " ")], onDone);
  }

  playNote(note: MusicalNote, onDone: OnDone, _onRetry: OnRetry): void {
    this.command("playNote", [real(note.frequency), real(note.duration)], onDone);
  }

  navigateTo(x: number, y: number, onDone: OnDone, _onRetry: OnRetry): void {
    this.command("navigateTo", [real(x), real(y)], onDone);
  }

  arc(angle: number, radius: number, onDone: OnDone, _onRetry: OnRetry): void {
    this.command("arc", [real(angle), real(radius)], onDone);
  }

  turnRight(degrees: number, onDone: OnDone, _onRetry: OnRetry): void {
    this.command("turnRight", [real(degrees)], onDone);
  }

  move(distance: number, onDone: OnDone, _onRetry: OnRetry): void {
    this.command("move", [real(distance)], onDone);
  }

  wait(seconds: number, onDone: OnDone): void {
    this.command("wait", [real(seconds)], onDone);
  }

  /**
   * The awaited form of stopping: it takes a call id and reports its completion, unlike stop
   * below.
   */
  stopSync(onDone: OnDone, _onRetry: OnRetry): void {
    this.command("stop", [], onDone);
  }

  resetNavigation(): void {
    // Spends a call id without registering a completion, so nothing here waits for it, yet the
    // next command's number still moves on by one.
    this.jsApi.callMethod("resetNavigation", [this.advanceCallId()]);
  }

  enableColorSensor(on: boolean): void {
    this.jsApi.callMethod("enableColorSensor", [on]);
  }

  /** The page has no sound output switch; the machine finishes the statement itself. */
  setSoundOutput(_output: number): void {}

  /**
   * The promise settles once both calls have been issued; it does not tell that the robot has come
   * to rest.
   */
  async stop(): Promise<void> {
    this.jsApi.callMethod("stop", []);
    this.enableColorSensor(false);
  }

  lockCamera(): void {
    this.jsApi.callMethod("lockCamera", []);
  }

  unlockCamera(): void {
    this.jsApi.callMethod("unlockCamera", []);
  }

  userProgramStarted(): void {
    this.jsApi.callMethod("userProgramStarted", []);
  }

  userProgramFinished(): void {
    this.jsApi.callMethod("userProgramFinished", []);
  }

  private onEvent(name: string, payload: string): void {
    // Splitting an empty payload gives one empty text, not an empty list. The branches below rely
    // on the length or on null for parts that are absent.
    const values = payload.split(",");
    const int = (i: number) => numberOf(values[i], true);
    const num = (i: number) => numberOf(values[i], false);
    switch (name) {
      case "bumpers":
        if (values.length < 2) return;
        // The order is reversed: the payload "true,false" is published as [false, true].
        return this.publish(this.bumperController, () => [flag(values[1]), flag(values[0])]);
      case "touchSensors":
        if (values.length < 4) return;
        // Parts after the fourth are ignored, while fewer than four drop the event.
        return this.publish(this.touchSensorController, () => values.slice(0, 4).map(flag));
      case "lightSensors": {
        // The state must be whole, the two light values may be fractions: "1,0.5,0.25" is
        // published, "1.5,0.5,0.25" is not.
        const [state, left, right] = [int(0), num(1), num(2)];
        if (state === null || left === null || right === null) return;
        return this.publish(this.lightSensorController, () => new LightSensorReading(state, left, right));
      }
      case "cliffSensors": {
        const [first, second] = [num(1), num(2)];
        if (values.length < 3 || first === null || second === null) return;
        const reading = new CliffSensorReading(flag(values[0]) ? 1 : 0, first, second);
        return this.publish(this.cliffSensorController, () => reading);
      }
      case "batterySensors": {
        // The voltage must be readable for the event to count but does not enter the reading:
        // "4.1,87" publishes 87, and "4.1" alone publishes nothing.
        const [voltage, percent] = [num(0), num(1)];
        if (voltage === null || percent === null) return;
        return this.publish(this.batteryController, () => new BatteryReading(percent));
      }
      case "motorState": {
        // Both parts must be whole numbers although only the first is published, so "2,0" gives 2.
        const [state, other] = [int(0), int(1)];
        if (state === null || other === null) return;
        return this.publish(this.motorController, () => new MotorReading(state));
      }
      case "colorSensor":
        return this.publishColors(values);
      case "noseButton":
        // Carries no value; the press itself is the message.
        if (isControllerEnabled(this.stopButtonController)) this.stopButtonController.add();
        return;
      default:
        return;
    }
  }

  /**
   * Takes a function so that the value is computed only when the controller can accept it. Events
   * that arrive after the streams are closed end here.
   */
  private publish<T>(controller: StreamController<TimedGetter<T>>, reading: () => T): void {
    if (isControllerEnabled(controller)) controller.add(new TimedGetter(reading()));
  }

  /** One zone for each of the first 32 codes (an empty payload holds none); an unreadable code publishes nothing. */
  private publishColors(texts: readonly string[]): void {
    if (!isControllerEnabled(this.colorSensorController)) return;
    // An empty payload would otherwise be one unreadable code and be dropped; as an empty list it
    // publishes 32 white zones.
    const read = texts.length === 1 && texts[0] === "" ? [] : texts.slice(0, zoneCount);
    const codes = read.map((text) => numberOf(text, true));
    // One bad code rejects the whole list, so "2,abc" publishes nothing. The type guard also lets
    // the lookup below treat the codes as numbers.
    if (!codes.every((code): code is number => code !== null)) return;
    // An error from the lookup or from a listener called by add is printed here instead of
    // reaching the API that delivered the event.
    try {
      const zones = Array.from({ length: zoneCount }, (_, i) => {
        const code = codes.at(i);
        // White covers two cases: a zone past the last code, and a code the decoder has no colour
        // for. "2,3,99" gives red, green and 30 whites.
        return (code !== undefined && this.decoder.zoneColors.get(code)) || ZuboColor.white;
      });
      // Sent as a plain list, without the TimedGetter that publish wraps around the other sensor
      // readings.
      this.colorSensorController.add(zones);
    } catch (error) {
      printError(error);
    }
  }
}
