import type { ZuboColor } from "../lib/zubo_color";

/** The command is finished for the program: answered, timed out, or written when no answer is awaited. */
export type OnDone = () => void;
/** The command could not be handed to the robot yet: run the statement again on the next pass. */
export type OnRetry = () => void;

/** One note the machine hands to a robot. */
export interface MusicalNote {
  /** Pitch in hertz. */
  readonly frequency: number;
  /** Length in seconds. */
  readonly duration: number;
}

/**
 * The robot interface the virtual machine drives. Every command calls exactly one
 * of its callbacks once: `onDone` when finished, `onRetry` when it must be called again.
 */
export interface ZuboHal {
  setSpeeds(left: number, right: number, onDone: OnDone, onRetry: OnRetry): void;
  setLights(state: number, color: ZuboColor, onDone: OnDone, onRetry: OnRetry): void;
  say(text: string, onDone: OnDone, onRetry: OnRetry): void;
  playNote(note: MusicalNote, onDone: OnDone, onRetry: OnRetry): void;
  /** 1 means the robot plays sounds. */
  setSoundOutput(output: number): void;
  stopSync(onDone: OnDone, onRetry: OnRetry): void;
  wait(seconds: number, onDone: OnDone): void;
  /** Centimetres; negative drives backwards. */
  move(distance: number, onDone: OnDone, onRetry: OnRetry): void;
  /** Degrees; negative turns left. */
  turnRight(angle: number, onDone: OnDone, onRetry: OnRetry): void;
  /** Degrees and centimetres; a left arc has both negative. */
  arc(angle: number, radius: number, onDone: OnDone, onRetry: OnRetry): void;
  navigateTo(x: number, y: number, onDone: OnDone, onRetry: OnRetry): void;
  resetNavigation(): void;
  /** Marker/eraser position code 0 to 2. */
  setMarker(position: number, onDone: OnDone, onRetry: OnRetry): void;
  enableColorSensor(enable: boolean): void;
  /** Stops the robot outside a statement. */
  stop(): Promise<void>;
}
