/*
 * Checks that highlights set during a time slice reach each batch as the latest state of each
 * block, with fewer calls than were made. Recording batches stand in for the viewers: the tests
 * compare their final states with a plain replay of the same moves, and count calls to see how
 * much was merged. Further cases cover calls outside a slice, which pass straight through, and a
 * batch that throws.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { onPrint } from "../lib/print";
import type { HighlightBatch } from "../program/program_api";
import { SliceHighlights } from "./slice_highlights";

/** A batch that records its calls and keeps the latest state of each block, as the space's frame batch does. */
function recordingBatch() {
  const calls: [string, boolean][] = [];
  const latest = new Map<string, boolean>();
  const batch: HighlightBatch = {
    set: (id, highlighted) => {
      calls.push([id, highlighted]);
      latest.set(id, highlighted);
    },
  };
  return { batch, calls, latest };
}

describe("slice highlights", () => {
  afterEach(() => vi.restoreAllMocks());

  // Holding and releasing with nothing set hands on nothing, and the call after `release` must
  // pass straight through again.
  it("go to the batch at once outside a slice", () => {
    const { batch, calls } = recordingBatch();
    const highlights = new SliceHighlights();
    highlights.set(batch, "a", true);
    highlights.hold();
    highlights.release();
    highlights.set(batch, "a", false);
    expect(calls).toEqual([
      ["a", true],
      ["a", false],
    ]);
  });

  it.each([
    ["fit", 3],
    ["outnumber the held ones", 10],
  ])(
    "within a slice hand each batch the latest state of each block once the slice ends, when its blocks %s",
    (_, blocks) => {
      const one = recordingBatch();
      const two = recordingBatch();
      type Viewer = ReturnType<typeof recordingBatch>;
      // A loop going round its body in the first viewer, while a block of the second goes on and off.
      const moves: [Viewer, string, boolean][] = [];
      for (let round = 0; round < 3; round++) {
        // Each step switches block i on and the one before it off; at i = 0 the one before is the
        // last block, as when a loop starts its next round.
        for (let i = 0; i < blocks; i++)
          moves.push([one, `b${i}`, true], [one, `b${i ? i - 1 : blocks - 1}`, false]);
        // Both viewers have a block `b1`, so merging by id alone would mix up their states.
        moves.push([two, "b1", round % 2 === 0]);
      }
      moves.push([one, "b2", true], [one, "", true]);
      const expected = new Map<Viewer, Map<string, boolean>>([
        [one, new Map()],
        [two, new Map()],
      ]);
      for (const [viewer, id, on] of moves) expected.get(viewer)!.set(id, on);

      const highlights = new SliceHighlights();
      highlights.hold();
      for (const [viewer, id, on] of moves) highlights.set(viewer.batch, id, on);
      // Three blocks make five viewer-and-id pairs, which fit the eight held places. Ten blocks
      // make twelve pairs, so some are handed on before the release.
      if (blocks === 3) expect(one.calls).toEqual([]);
      highlights.release();

      expect(one.latest).toEqual(expected.get(one));
      expect(two.latest).toEqual(expected.get(two));
      expect(one.latest.get("b2")).toBe(true);
      const calls = one.calls.length + two.calls.length;
      // With three blocks, 23 moves shrink to five calls, one for each pair. With ten, the places
      // fill up repeatedly and a pair can be handed on more than once: 65 moves become 40 calls.
      if (blocks === 3) expect(calls).toBe(one.latest.size + two.latest.size);
      else expect(calls).toBeLessThan(moves.length);
    },
  );

  it("print a batch's failure and still hand on the other blocks", () => {
    const lines: string[] = [];
    const stop = onPrint((line) => lines.push(line));
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    try {
      const { batch, latest } = recordingBatch();
      const failing: HighlightBatch = {
        set: () => {
          throw new Error("gone");
        },
      };
      const highlights = new SliceHighlights();
      highlights.hold();
      // The failing entry is held first, so the loop has to get past its error to reach `y`.
      highlights.set(failing, "x", true);
      highlights.set(batch, "y", true);
      highlights.release();
      expect(lines).toEqual(["❌: Error: gone"]);
      expect(latest).toEqual(new Map([["y", true]]));
    } finally {
      stop();
    }
  });
});
