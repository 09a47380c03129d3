/*
 * Drives the two note editors through pointer touches on a mounted card and checks three results:
 * the values written, the previews sent to the sound callback, and the slot's serialised text.
 * Each test opens an editor, touches keys, octaves or durations in turn, and compares the
 * collected lists, so the order of touches matters.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { settle } from "../blocks/BLoC/space_bloc_fixture";
import { stringifyJson } from "../lib/number_codec";
import { mountEachTest } from "../lib/test_support/mount";
import { openEditor } from "./test_support/open_editor";
import { pointer } from "../lib/test_support/pointer";

const mount = mountEachTest();
const $ = (testId: string) => mount.host.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;

/** Happy-dom measures nothing, so the tablet sizes apply: keys 46 wide, strip cells 40.25, grid cells 74 × 84. */
const keyX: Record<string, number> = { C: 10, "C#": 46, E: 110, G: 207, B: 310 };

async function open(opcode: number, slots: string, level: number, slot = 0) {
  const e = await openEditor(mount, { opcode, slots, level, slot });
  const previews: [number, number][] = [];
  e.bloc.soundApi.playNoteCallback = (hz, ms) => previews.push([hz, ms]);
  // Settling inside act lets the write and the new render finish before the next touch or
  // expectation.
  const at = async (testId: string, x: number, y = 5) => {
    pointer($(testId), "pointerdown", x, y);
    await act(settle);
  };
  return {
    ...e,
    previews,
    values: () => e.writes().map((w) => /value: (.*)}$/.exec(w)![1]),
    // Reads the raw JSON text, because the log prints 391 where the slot must keep the real form
    // 391.0.
    slotJson: (i: number) =>
      /"defaultValue":(.*?),"/.exec(stringifyJson(e.block.paramSlots[i].toJson(opcode)))![1],
    key: (name: string) => at("piano", keyX[name]),
    // Aims at the middle of a cell: octave 4 is touched at 40.25 × 3.5 = 140.875.
    octave: (o: number) => at("octave-strip", 40.25 * (o - 0.5)),
    // Two columns, filled row by row: index 3 is column 1, row 1, touched at (84, 94).
    duration: (i: number) => at("duration-grid", 74 * (i % 2) + 10, 84 * Math.trunc(i / 2) + 10),
    shown: () => [
      $("octave-strip").dataset.value,
      $("piano").dataset.selected,
      $("duration-grid").dataset.value,
    ],
  };
}

describe("PlayNoteEditor", () => {
  it("a new card opens on octave 4, C and the eighth; E saves 329.0 and previews it for its length", async () => {
    const e = await open(6003, "[261.0, 0.125]", 1);
    expect(e.card()?.dataset).toMatchObject({ editor: "PlayNoteEditor", slotIndex: "-1" });
    expect(e.shown()).toEqual(["4", "C", "0.125"]);
    await e.key("E");
    await e.duration(0);
    await e.key("G");
    expect(e.values()).toEqual(["329", "0.0625", "391"]);
    // The duration touch plays nothing but sets the length of the next preview: 0.0625 s is 62.5
    // ms, passed on as 62.
    expect(e.previews).toEqual([
      [329, 125],
      [391, 62],
    ]);
    expect([e.slotJson(0), e.slotJson(1)]).toEqual(["391.0", "0.0625"]);
  });

  it("octaves keep the note's name: B4 to octave 8 is 7902.0, C4 to octave 1 is 32.0; the shown octave saves nothing", async () => {
    const e = await open(6003, "[493.0, 0.25]", 1);
    await e.octave(4);
    await e.octave(8);
    // Read before the second editor opens, because the lookup searches the one host both are
    // rendered into.
    expect(e.shown()).toEqual(["8", "B", "0.25"]);
    const c = await open(6003, "[261.0, 0.25]", 1);
    await c.octave(1);
    expect([...e.values(), ...c.values()]).toEqual(["7902", "32"]);
    // Picking an octave previews for 125 ms although the card's length is 0.25.
    expect([...e.previews, ...c.previews]).toEqual([
      [7902, 125],
      [32, 125],
    ]);
    expect(c.slotJson(0)).toBe("32.0");
  });

  it("the half note saves 0.5 without a preview; touching it again saves nothing; all of it is one undo step", async () => {
    const e = await open(6003, "[261.0, 0.125]", 1);
    await e.duration(3);
    await e.duration(3);
    // C is already selected, yet touching it saves and previews again, unlike a repeated octave or
    // duration.
    await e.key("C");
    expect(e.values()).toEqual(["0.5", "261"]);
    expect(e.previews).toEqual([[261, 500]]);
    expect(e.slotJson(1)).toBe("0.5");
    expect(e.bloc.model.history.undoQueue).toHaveLength(1);
  });
});

describe("NoteEditor", () => {
  // The second row carries the length 0.0625, which must not shorten the preview here.
  it.each([
    ["a note constant", 6010, "[261.0]", 0],
    ["a play-tone block's note", 6003, "[261.0, 0.0625]", 0],
  ])("on %s G saves 391.0 and previews 500 ms whatever the length", async (_, opcode, slots, slot) => {
    const e = await open(opcode, slots, 2, slot);
    expect(e.card()?.dataset.editor).toBe("NoteEditor");
    expect([$("octave-strip").dataset.value, $("piano").dataset.selected]).toEqual(["4", "C"]);
    await e.key("G");
    expect(e.values()).toEqual(["391"]);
    expect(e.previews).toEqual([[391, 500]]);
    expect(e.slotJson(0)).toBe("391.0");
  });

  it("octave 2 with G4 saves 97.0 (125 ms); octave 8 with C#4 saves 4434.0", async () => {
    const g = await open(6010, "[391.0]", 3);
    await g.octave(2);
    const cs = await open(6010, "[277.0]", 2);
    await cs.octave(8);
    expect([...g.values(), ...cs.values()]).toEqual(["97", "4434"]);
    expect([...g.previews, ...cs.previews]).toEqual([
      [97, 125],
      [4434, 125],
    ]);
    expect(cs.slotJson(0)).toBe("4434.0");
  });

  it("before a synthesizer is attached nothing sounds and the save still happens", async () => {
    // Calls openEditor directly, since the local helper would install a note callback.
    const e = await openEditor(mount, { opcode: 6010, slots: "[261.0]", level: 2 });
    pointer($("piano"), "pointerdown", keyX.E, 5);
    await act(settle);
    expect(e.writes()).toHaveLength(1);
  });
});
