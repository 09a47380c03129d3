/*
 * Tests the sound service against a fake player that records its calls, so no audio is needed. The
 * service preloads when it is constructed, or later if start-up work is held back, and it
 * announces a named sound only after the player's promise resolves true. The tests therefore
 * control that promise and yield to the event loop before they look at the results.
 */
import { afterEach, describe, expect, it } from "vitest";
import { firstRowReleased, holdUntilFirstRow, releaseAfterFirstRow } from "../lib/after_first_row";
import { yieldToEventLoop } from "../lib/event_loop";
import { onPrint } from "../lib/print";
import { appSoundNames, soundFolder, SoundApiWisp } from "./sound_api_wisp";
import type { AudioPlayer } from "./web_audio_player";

class FakePlayer implements AudioPlayer {
  readonly preloaded: string[] = [];
  readonly played: string[] = [];
  readonly tones: [number, number][] = [];
  /**
   * Holds the resolver of the latest play call only; a second play replaces it, so release one
   * sound before starting the next if both outcomes matter.
   */
  release: ((started: boolean) => void) | null = null;
  preload(url: string) {
    this.preloaded.push(url);
    return Promise.resolve();
  }
  play(url: string) {
    this.played.push(url);
    // Stays pending until the test releases it, like a sound still being decoded.
    return new Promise<boolean>((resolve) => (this.release = resolve));
  }
  tone(frequency: number, durationMs: number) {
    this.tones.push([frequency, durationMs]);
    return Promise.resolve(true);
  }
}

let stop: (() => void) | undefined;
afterEach(() => stop?.());

function printed(): string[] {
  const lines: string[] = [];
  stop = onPrint((line) => lines.push(line));
  return lines;
}

describe("SoundApiWisp", () => {
  it("preloads every app sound from the asset folder", () => {
    const player = new FakePlayer();
    new SoundApiWisp(player);
    expect(soundFolder).toBe("/assets/sounds/");
    // There is no await before this check: with nothing holding start-up work back, the preloads
    // are requested during construction.
    expect(player.preloaded).toEqual(appSoundNames.map((name) => "/assets/sounds/" + name));
  });

  it("preloads nothing during start-up until home's first row is painted", async () => {
    holdUntilFirstRow(10_000);
    const player = new FakePlayer();
    new SoundApiWisp(player);
    // Gives a preload that was merely postponed the chance to show up, so the empty list proves
    // that it is really held.
    await yieldToEventLoop();
    expect(player.preloaded).toEqual([]);
    releaseAfterFirstRow();
    await firstRowReleased();
    await yieldToEventLoop();
    expect(player.preloaded).toHaveLength(appSoundNames.length);
  });

  it("plays a named sound and returns before it has started", async () => {
    const player = new FakePlayer();
    const sound = new SoundApiWisp(player);
    const started: string[] = [];
    sound.started.listen((name) => started.push(name));
    sound.playSound("tap.wav");
    expect(player.played).toEqual(["/assets/sounds/tap.wav"]);
    await Promise.resolve();
    expect(started).toEqual([]);
    player.release!(true);
    await yieldToEventLoop();
    expect(started).toEqual(["tap.wav"]);
    sound.playSound("snap.wav");
    player.release!(false); // audio not allowed to start yet: dropped
    await yieldToEventLoop();
    expect(started).toEqual(["tap.wav"]);
  });

  // A name must equal a list entry exactly, so "tap.mp3" fails although "tap.wav" is there, and
  // the player is never asked.
  it.each(["../index.html", "tap.mp3", "https://example.com/x.wav", ""])(
    "refuses %j with a printed line",
    (name) => {
      const lines = printed();
      const player = new FakePlayer();
      new SoundApiWisp(player).playSound(name);
      expect(player.played).toEqual([]);
      expect(lines).toEqual([`Sound refused: "${name}" is not one of the app's sounds`]);
    },
  );

  it("keeps note previews silent until the synthesizer is attached", () => {
    const player = new FakePlayer();
    const sound = new SoundApiWisp(player);
    // Until attachSynthesizer replaces it, the callback is the base class's empty function, so the
    // call does nothing.
    expect(() => sound.playNoteCallback(440, 500)).not.toThrow();
    expect(player.tones).toEqual([]);
    sound.attachSynthesizer();
    sound.playNoteCallback(261, 250);
    expect(player.tones).toEqual([[261, 250]]);
  });
});
