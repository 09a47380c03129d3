const noteNames = ["C", "C#", "D", "D#", "E", "F", "F#", "G", "G#", "A", "A#", "B"] as const;

/** Rows of the table: C1 … C9. */
const rowCount = 97;
/** Row of A4 = 440 Hz. */
const a4Row = 45;

/** One row of the note table. */
export interface PianoNoteRow {
  readonly octave: number;
  readonly note: string;
  readonly hz: number;
}

/** A note found by its frequency. */
export class PianoMusicalNote {
  constructor(
    readonly octave: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `{octave: ${this.octave}, name: ${this.name}}`;
  }
}

/**
 * The 97 equal-tempered notes from C1 to C9 (A4 = 440 Hz), each frequency
 * truncated to whole hertz. Slots store these whole numbers; the views and the
 * editors turn them back into a name and an octave. Immutable: keep one.
 */
export function pianoNoteRows(): PianoNoteRow[] {
  return Array.from({ length: rowCount }, (_, i) => ({
    octave: 1 + Math.floor(i / 12),
    note: noteNames[i % 12],
    // 2 to a whole power is exact, so the A rows come out exact.
    hz: Math.trunc(440 * 2 ** ((i - a4Row) / 12)),
  }));
}

export class PianoMusicalNotes {
  readonly notes: readonly PianoNoteRow[];
  readonly frequencies: readonly number[];
  /** Octave → note name → whole hertz. */
  readonly octaveNotes: ReadonlyMap<number, ReadonlyMap<string, number>>;
  /** Whole hertz → note; a frequency with a fraction finds nothing. */
  readonly noteByFrequency: ReadonlyMap<number, PianoMusicalNote>;

  constructor() {
    const notes = pianoNoteRows();
    const octaveNotes = new Map<number, Map<string, number>>();
    const noteByFrequency = new Map<number, PianoMusicalNote>();
    for (const row of notes) {
      let octave = octaveNotes.get(row.octave);
      if (octave === undefined) {
        octave = new Map();
        octaveNotes.set(row.octave, octave);
      }
      if (!octave.has(row.note)) octave.set(row.note, row.hz);
      if (!noteByFrequency.has(row.hz))
        noteByFrequency.set(row.hz, new PianoMusicalNote(row.octave, row.note));
    }
    this.notes = notes;
    this.frequencies = notes.map((row) => row.hz);
    this.octaveNotes = octaveNotes;
    this.noteByFrequency = noteByFrequency;
  }
}
