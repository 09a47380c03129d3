import type { PianoMusicalNotes } from "../../../lib/piano_notes";

/** The octave of a stored frequency, 1 when it is no note of the table. */
export function octaveOfNote(notes: PianoMusicalNotes, hz: number): number {
  return notes.noteByFrequency.get(hz)?.octave ?? 1;
}

/** The frequency of the same note name in another octave (C when the frequency is no note), as a real. */
export function noteInOctave(notes: PianoMusicalNotes, hz: number, octave: number): number | undefined {
  const name = notes.noteByFrequency.get(hz)?.name ?? "C";
  return notes.octaveNotes.get(octave)?.get(name);
}

/** A note preview is 125 ms when an octave is picked. */
export const octavePreviewMs = 125;
