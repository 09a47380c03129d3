import { pianoNoteRows } from "../../lib/piano_notes";

const notePictures: [number, string][] = [
  [0.0625, "graphics/coding/block/note_sixtheenth.png"],
  [0.125, "graphics/coding/block/note_eighth.png"],
  [0.25, "graphics/coding/block/note_quarter.png"],
  [0.5, "graphics/coding/block/note_half.png"],
];

/** The whole-hertz entries of octaves 1 to 8 whose note name passes the test. */
function table(test: (name: string) => boolean): number[] {
  return pianoNoteRows()
    .filter((row) => row.octave <= 8 && test(row.note))
    .map((row) => row.hz);
}

/** Note-length pictures and the letter and sharp of a note's frequency. */
export const MusicUtil = {
  /** The picture of a note length in seconds; "" for anything longer than a half, or no number. */
  getNote(duration: number): string {
    for (const [limit, picture] of notePictures) if (duration <= limit) return picture;
    return "";
  },

  compare(frequency: number, list: readonly number[]): boolean {
    return list.some((e) => e - 0.0001 < frequency && frequency < e + 0.0001);
  },

  /** "A" … "G" (a sharp counts with the letter below it), or "" for no note of the tables. */
  getMainKey(frequency: number): string {
    for (const letter of "ABCDEFG")
      if (
        MusicUtil.compare(
          frequency,
          table((name) => name[0] === letter),
        )
      )
        return letter;
    return "";
  },

  getKeySharp(frequency: number): string {
    return MusicUtil.compare(
      frequency,
      table((name) => name.endsWith("#")),
    )
      ? "#"
      : "";
  },
};
