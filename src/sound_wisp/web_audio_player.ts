import { completeOrTimeout } from "../lib/completer";
import { printError } from "../lib/print";

/** What the sound service needs of the platform's audio: decoded buffers and tones. */
export interface AudioPlayer {
  /** Fetches and decodes the file so that a later `play` starts without delay. */
  preload(url: string): Promise<void>;
  /** Starts the file (preloading it first when needed); resolves true once it has started. */
  play(url: string): Promise<boolean>;
  /** Starts a tone of that frequency and length with a short envelope; resolves true once it has started. */
  tone(frequency: number, durationMs: number): Promise<boolean>;
}

const attackSeconds = 0.01;
const releaseSeconds = 0.04;
const toneGain = 0.25;
/** How long a sound waits for the browser to let audio start. */
const resumeWaitMs = 150;

/** Web Audio with a cache of decoded buffers; the context is made on first use. */
export class WebAudioPlayer implements AudioPlayer {
  private context: AudioContext | null = null;
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();

  preload(url: string): Promise<void> {
    return this.buffer(url).then(() => undefined);
  }

  async play(url: string): Promise<boolean> {
    const buffer = await this.buffer(url);
    const context = await this.running();
    if (!context) return false;
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.start();
    return true;
  }

  tone(frequency: number, durationMs: number): Promise<boolean> {
    if (!(frequency > 0) || !(durationMs > 0)) return Promise.resolve(false);
    return this.running()
      .then((context) => {
        if (!context) return false;
        const start = context.currentTime;
        const end = start + Math.max(durationMs / 1000, attackSeconds + releaseSeconds);
        const oscillator = context.createOscillator();
        oscillator.type = "triangle";
        oscillator.frequency.value = frequency;
        const gain = context.createGain();
        gain.gain.setValueAtTime(0, start);
        gain.gain.linearRampToValueAtTime(toneGain, start + attackSeconds);
        gain.gain.setValueAtTime(toneGain, end - releaseSeconds);
        gain.gain.linearRampToValueAtTime(0, end);
        oscillator.connect(gain).connect(context.destination);
        oscillator.start(start);
        oscillator.stop(end);
        return true;
      })
      .catch((error: unknown) => {
        printError(error);
        return false;
      });
  }

  private audioContext(): AudioContext {
    this.context ??= new AudioContext();
    return this.context;
  }

  /**
   * The context, once it runs. Browsers keep it suspended until the first user
   * gesture; a sound asked for before that is dropped rather than played late.
   */
  private async running(): Promise<AudioContext | null> {
    const context = this.audioContext();
    if (context.state === "suspended") await completeOrTimeout(context.resume(), resumeWaitMs);
    return context.state === "running" ? context : null;
  }

  private buffer(url: string): Promise<AudioBuffer> {
    let pending = this.buffers.get(url);
    if (!pending) {
      pending = fetch(url)
        .then((response) => {
          if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
          return response.arrayBuffer();
        })
        .then((bytes) => this.audioContext().decodeAudioData(bytes));
      // A failed load is forgotten so that a later play can try again.
      pending.catch(() => this.buffers.delete(url));
      this.buffers.set(url, pending);
    }
    return pending;
  }
}
