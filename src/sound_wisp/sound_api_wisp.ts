import { SoundApi } from "../sound/sound_api";
import { BroadcastController } from "../lib/streams";
import { afterFirstRow } from "../lib/after_first_row";
import { print, printError } from "../lib/print";
import { WebAudioPlayer, type AudioPlayer } from "./web_audio_player";

/** The asset folder of the app's sounds, under the app's base address. */
export const soundFolder = `${import.meta.env?.BASE_URL ?? "/"}assets/sounds/`;

/** The app's own sounds; nothing else can be played, so a page cannot make us fetch any path. */
export const appSoundNames: readonly string[] = [
  "tap.wav",
  "snap.wav",
  "click.wav",
  "picker_open.wav",
  "picker_close.wav",
  "trash_open.wav",
  "trash_toss.wav",
  "back_home_release.wav",
];

/**
 * The sound service of the app: preloads every sound once home's first row is
 * painted (at creation when nothing holds start-up work back) and plays them by name.
 */
export class SoundApiWisp extends SoundApi {
  /** The name of each sound as it starts playing (read by the test hook). */
  readonly started = new BroadcastController<string>();
  /** Each note preview as it starts sounding, in whole milliseconds (read by the test hook). */
  readonly tonesStarted = new BroadcastController<{ frequency: number; durationMs: number }>();

  constructor(private readonly player: AudioPlayer = new WebAudioPlayer()) {
    super();
    void afterFirstRow(async () => {
      for (const name of appSoundNames) this.player.preload(soundFolder + name).catch(printError);
    });
  }

  override playSound(fileName: string): void {
    if (!appSoundNames.includes(fileName)) {
      print(`Sound refused: "${fileName}" is not one of the app's sounds`);
      return;
    }
    this.player
      .play(soundFolder + fileName)
      .then((started) => started && this.started.add(fileName))
      .catch(printError);
  }

  /** Makes note previews audible, in whole milliseconds: the coding screen calls this when it opens. */
  attachSynthesizer(): void {
    this.playNoteCallback = (frequency, durationMs) => {
      const ms = Math.trunc(durationMs);
      void this.player
        .tone(frequency, ms)
        .then((started) => started && this.tonesStarted.add({ frequency, durationMs: ms }));
    };
  }
}
