import { print } from "../lib/print";
import type { SoundApi } from "./sound_api";

/**
 * Plays a named sound where a failure must not stop what the sound goes with:
 * the error and then its stack trace are printed, and the caller goes on as
 * if it had played (also when the service fails later, by a rejected promise).
 */
export function playSoundReported(soundApi: SoundApi, fileName: string): void {
  const report = (error: unknown) => {
    print(String(error));
    print(error instanceof Error && error.stack !== undefined ? error.stack : "");
  };
  try {
    const played = soundApi.playSound(fileName) as unknown;
    if (played instanceof Promise) played.catch(report);
  } catch (error) {
    report(error);
  }
}
