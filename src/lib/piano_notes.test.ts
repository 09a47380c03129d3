/*
 * Checks one note table, built once and only read, from both sides: octave and name to whole
 * hertz, and whole hertz back to the note.
 */
import { describe, expect, it } from "vitest";
import { PianoMusicalNotes } from "./piano_notes";

const table = new PianoMusicalNotes();

describe("PianoMusicalNotes", () => {
  // Eight full octaves of 12 rows plus the final C make 97.
  it("holds 97 rising, distinct rows from C1 to C9 with exact A notes", () => {
    expect(table.notes).toHaveLength(97);
    expect(table.frequencies).toHaveLength(97);
    // Strict rising also shows that truncation merges no neighbours, so each frequency leads back
    // to a single note.
    expect(table.frequencies.every((hz, i) => i === 0 || hz > table.frequencies[i - 1])).toBe(true);
    const as = table.notes.filter((n) => n.note === "A").map((n) => n.hz);
    // A rows lie whole octaves from 440, so truncation loses nothing.
    expect(as).toEqual([55, 110, 220, 440, 880, 1760, 3520, 7040]);
  });

  it.each([
    ["C", 1, 32],
    ["C#", 1, 34],
    ["D", 1, 36],
    ["E", 1, 41],
    ["B", 1, 61],
    ["C", 2, 65],
    ["C", 3, 130],
    ["C", 4, 261],
    ["C#", 4, 277],
    ["E", 4, 329],
    ["A", 4, 440],
    ["B", 4, 493],
    ["C", 5, 523],
    ["A#", 5, 932],
    ["C", 6, 1046],
    ["C", 7, 2093],
    ["C", 8, 4186],
    ["A#", 8, 7458],
    ["B", 8, 7902],
    ["C", 9, 8372],
  ])("%s%s is %s Hz both ways", (name, octave, hz) => {
    expect(table.octaveNotes.get(octave)?.get(name)).toBe(hz);
    expect(table.noteByFrequency.get(hz)).toMatchObject({ octave, name });
  });

  it("octave 9 holds only C; a fractional frequency finds no note", () => {
    expect([...table.octaveNotes.get(9)!.keys()]).toEqual(["C"]);
    expect(table.noteByFrequency.get(440.0)?.toString()).toBe("{octave: 4, name: A}");
    expect(table.noteByFrequency.get(440.5)).toBeUndefined();
    // C4 is about 261.63 Hz but is stored under 261.
    expect(table.noteByFrequency.get(261.6)).toBeUndefined();
  });
});
