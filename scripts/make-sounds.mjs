// Writes the app's short interface sounds as 16-bit mono WAV at 44.1 kHz into
// public/assets/sounds/. Plain Node, no packages: run `node scripts/make-sounds.mjs`.
// The output is deterministic (seeded noise), so re-running changes no bytes.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const RATE = 44100;
const outDir = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "sounds");

// Small deterministic PRNG for the trash noise (mulberry32).
function noiseSource(seed) {
  // The shift by zero keeps the state an unsigned 32-bit integer, here and after each addition.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Scales the unsigned 32-bit result to -1 (included) up to 1 (excluded), so the noise is
    // centred on zero like the tones.
    return (((t ^ (t >>> 14)) >>> 0) / 4294967296) * 2 - 1;
  };
}

const sine = (phase) => Math.sin(2 * Math.PI * phase);
/**
 * Phase counts cycles, not radians: 0 gives -1, 0.25 gives 0 and 0.5 gives 1. A tone therefore
 * starts at -1 here, and the envelope's rise from zero hides that jump.
 */
const triangle = (phase) => 1 - 4 * Math.abs((phase % 1) - 0.5);

/** Attack-then-exponential-decay envelope, with a short fade at the very end against clicks. */
function envelope(t, length, attack, decay) {
  // With no attack the level starts at full, which also avoids dividing zero by zero at t = 0.
  const rise = attack > 0 ? Math.min(1, t / attack) : 1;
  const fall = Math.exp(-t / decay);
  // Falls from 1 to 0 over the last 5 ms, since the exponential alone never reaches zero.
  const tail = Math.min(1, (length - t) / 0.005);
  return rise * fall * Math.max(0, tail);
}

/**
 * One tone: frequency glides from `from` to `to` over its length.
 * Returns samples in -1..1 added into `out` starting at `start` seconds.
 */
function addTone(
  out,
  { start = 0, length, from, to = from, wave = sine, gain = 0.5, attack = 0.003, decay = 0.08 },
) {
  // The phase is summed sample by sample because the frequency moves. Multiplying the current
  // frequency by t would overshoot the glide: 1200 to 900 Hz would end sounding at 600 Hz.
  let phase = 0;
  const first = Math.round(start * RATE);
  const count = Math.round(length * RATE);
  // Samples past the end of the buffer are dropped, so a tone longer than its sound is cut without
  // its closing fade.
  for (let i = 0; i < count && first + i < out.length; i++) {
    const t = i / RATE;
    const f = from + (to - from) * (t / length);
    phase += f / RATE;
    out[first + i] += wave(phase) * gain * envelope(t, length, attack, decay);
  }
}

/**
 * The same seed gives the same hiss; a higher smooth keeps more of the previous sample and so
 * sounds duller and quieter.
 */
function addNoise(out, { start = 0, length, gain = 0.3, decay = 0.08, seed = 1, smooth = 0.6 }) {
  const next = noiseSource(seed);
  const first = Math.round(start * RATE);
  const count = Math.round(length * RATE);
  let last = 0;
  for (let i = 0; i < count && first + i < out.length; i++) {
    // A one-pole low-pass makes the hiss soft rather than harsh.
    last = last * smooth + next() * (1 - smooth);
    out[first + i] += last * gain * envelope(i / RATE, length, 0.004, decay);
  }
}

function sound(seconds, build) {
  // The buffer starts silent and the builders add into it, so overlapping tones mix.
  const out = new Float64Array(Math.round(seconds * RATE));
  build(out);
  return out;
}

const sounds = {
  "tap.wav": sound(0.08, (o) => addTone(o, { length: 0.08, from: 1200, to: 900, gain: 0.45, decay: 0.02 })),
  "snap.wav": sound(0.14, (o) => {
    addTone(o, { length: 0.06, from: 700, to: 1100, wave: triangle, gain: 0.4, decay: 0.02 });
    // Starts 15 ms before the first tone ends, so the two run into each other.
    addTone(o, { start: 0.045, length: 0.09, from: 1400, gain: 0.3, decay: 0.03 });
  }),
  "click.wav": sound(0.06, (o) => {
    addTone(o, { length: 0.06, from: 2000, to: 1500, wave: triangle, gain: 0.35, decay: 0.012 });
    addNoise(o, { length: 0.02, gain: 0.15, decay: 0.005, seed: 7 });
  }),
  "picker_open.wav": sound(0.3, (o) => {
    addTone(o, { length: 0.12, from: 523.25, gain: 0.35, decay: 0.08 });
    addTone(o, { start: 0.09, length: 0.2, from: 783.99, gain: 0.35, decay: 0.1 });
  }),
  "picker_close.wav": sound(0.3, (o) => {
    addTone(o, { length: 0.12, from: 783.99, gain: 0.35, decay: 0.08 });
    addTone(o, { start: 0.09, length: 0.2, from: 523.25, gain: 0.35, decay: 0.1 });
  }),
  "trash_open.wav": sound(0.18, (o) => {
    addTone(o, { length: 0.18, from: 300, to: 520, wave: triangle, gain: 0.35, decay: 0.07 });
    addNoise(o, { length: 0.08, gain: 0.12, decay: 0.03, seed: 3 });
  }),
  "trash_toss.wav": sound(0.35, (o) => {
    addNoise(o, { length: 0.3, gain: 0.45, decay: 0.09, seed: 11, smooth: 0.75 });
    addTone(o, { start: 0.05, length: 0.25, from: 420, to: 160, wave: triangle, gain: 0.3, decay: 0.09 });
  }),
  "back_home_release.wav": sound(0.4, (o) => {
    addTone(o, { length: 0.14, from: 659.25, gain: 0.3, decay: 0.09 });
    addTone(o, { start: 0.1, length: 0.14, from: 523.25, gain: 0.3, decay: 0.09 });
    addTone(o, { start: 0.2, length: 0.2, from: 392, gain: 0.3, decay: 0.12 });
  }),
};

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  // Overlapping tones may sum beyond 1, and writeInt16LE throws outside the 16-bit range, hence
  // the clamp. Full scale becomes 32767 or -32767.
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the samples. The 0.08 s tap
  // has 3528 samples, so 7056 data bytes and a 7100-byte file.
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVE", 8, "ascii");
  header.write("fmt ", 12, "ascii");
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // byte rate
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

mkdirSync(outDir, { recursive: true });
for (const [name, samples] of Object.entries(sounds)) {
  const bytes = wav(samples);
  writeFileSync(join(outDir, name), bytes);
  console.log(`${name}: ${bytes.length} bytes, ${(samples.length / RATE).toFixed(2)} s`);
}
