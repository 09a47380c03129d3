/** Plays a note preview: frequency in hertz, duration in milliseconds. Returns at once. */
export type NoteHook = (frequency: number, durationMs: number) => void;

/** One note the machine hands to a robot: pitch in hertz, length in seconds (both reals). */
export class MusicalNote {
  constructor(
    readonly frequency: number,
    readonly duration: number,
  ) {}
}

/** The app's sound service: short named sound files and a replaceable note-preview hook. */
export abstract class SoundApi {
  /** Silent until the coding screen attaches its synthesizer. */
  playNoteCallback: NoteHook = () => {};

  /** Starts the named sound ("tap.wav", …) and returns without waiting for it. */
  abstract playSound(fileName: string): void;
}
