import { PianoMusicalNotes } from "../../lib/piano_notes";
import { MusicUtil } from "../util/music_util";
import { Constants } from "../util/constants";
import { noteNameSize, noteOctaveSize } from "./level2_metrics";

let notes: PianoMusicalNotes | undefined;

/** The note name ("C", "F#", or "" off the tables) and the octave of a frequency: 1 when it is no table note. */
export function noteOf(frequency: number | undefined): { name: string; octave: number } {
  notes ??= new PianoMusicalNotes();
  if (frequency === undefined) return { name: "", octave: 1 };
  const name = MusicUtil.getMainKey(frequency) + MusicUtil.getKeySharp(frequency);
  return { name, octave: notes.noteByFrequency.get(frequency)?.octave ?? 1 };
}

/** The note name at 0.3 × base size with the octave after it at 0.1875 × base size, aligned at their bottoms. */
export function NoteText({
  frequency,
  baseSize,
  color,
}: {
  frequency: number | undefined;
  baseSize: number;
  color: number;
}) {
  const { name, octave } = noteOf(frequency);
  const style = (size: number) => ({ ...Constants.l2ts(color, { fontSize: size }), lineHeight: 1.25 });
  return (
    <span data-testid="note-text" style={{ display: "flex", alignItems: "baseline", whiteSpace: "pre" }}>
      <span style={style(noteNameSize(baseSize))}>{name}</span>
      <span style={style(noteOctaveSize(baseSize))}>{String(octave)}</span>
    </span>
  );
}
