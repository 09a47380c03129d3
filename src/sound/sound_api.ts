/** Plays a note preview: frequency in hertz, duration in milliseconds. Returns at once. */
export type NoteHook = (frequency: number, durationMs: number) => void;

/** The app's sound service: short named sound files and a replaceable note-preview hook. */
export abstract class SoundApi {
  /** Silent until the coding screen attaches its synthesizer. */
  playNoteCallback: NoteHook = () => {};

  /** Starts the named sound ("tap.wav", …) and returns without waiting for it. */
  abstract playSound(fileName: string): void;
}
