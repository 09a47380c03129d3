/**
 * The save and heap rows of the coding space beside Blockly: the first save
 * after opening, a save after a value edit, and the heap the opened program
 * takes. Both sides are measured the same way by these functions.
 */
import { liveHeap, percentile, type BenchRecord, type LiveHeap } from "./harness";
import { ratio } from "./peers";
import { nextFrame } from "./cases/space";

export interface SaveFigures {
  /** The first save after opening, nothing kept yet. */
  firstSaveMs: number;
  /** Each save after one value edit, as the coding screen saves after each edit. */
  saveMs: number[];
  /**
   * Heap the opened program takes, shown and saved once with its text held (as
   * the coding screen holds it): the live heap then less the live heap with the
   * empty workspace shown just before opening, each after garbage collection.
   */
  heapMb: number;
  /** The same for the heap of the page's DOM, which the JS heap does not count. */
  domHeapMb: number;
}

/**
 * Times the first save after opening and takes the heaps the opened program
 * takes; `emptyHeap` is `liveHeap()` with the empty workspace shown.
 */
export async function firstSave(
  save: () => string,
  emptyHeap: LiveHeap | undefined,
): Promise<{ firstSaveMs: number; opened: string; heapMb: number; domHeapMb: number }> {
  const start = performance.now();
  const opened = save();
  const firstSaveMs = performance.now() - start;
  const shownHeap = await liveHeap();
  const grown = (heap: keyof LiveHeap) =>
    shownHeap === undefined || emptyHeap === undefined ? NaN : (shownHeap[heap] - emptyHeap[heap]) / 2 ** 20;
  return { firstSaveMs, opened, heapMb: grown("js"), domHeapMb: grown("dom") };
}

/** Saves after each of 5 value edits, each in a frame of its own; answers their times. */
export async function savesAfterEdits(
  edit: (i: number) => void,
  save: () => string,
  opened: string,
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    edit(i);
    await nextFrame();
    const start = performance.now();
    const saved = save();
    times.push(performance.now() - start);
    if (saved === opened) throw new Error("a save missed the edit");
  }
  return times;
}

const figure = (value: number) => Number(value.toFixed(2));
const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

/** The save and heap records at one size, from each side's interleaved runs. */
export function saveRecords(
  blocks: number,
  runs: { ours: SaveFigures[]; peer: SaveFigures[] },
): BenchRecord[] {
  const beside = `(${blocks} blocks), beside Blockly 12.5.1`;
  // Means, not the quickest: at CPU rate 4 a task of a few milliseconds often runs
  // between the throttler's pauses, so the quickest of several is an unthrottled one.
  const times = (pick: (run: SaveFigures) => number[], measure: string, goal: string): BenchRecord => {
    const ourTimes = runs.ours.flatMap(pick);
    const peerTimes = runs.peer.flatMap(pick);
    const value = mean(ourTimes);
    const peer = mean(peerTimes);
    return {
      measure: `${measure} ${beside}`,
      ms: figure(value),
      blocklyMs: figure(peer),
      ratio: ratio(value, peer),
      goal,
      quickestMs: figure(Math.min(...ourTimes)),
      blocklyQuickestMs: figure(Math.min(...peerTimes)),
      runs: runs.ours.length,
      note: `mean of ${ourTimes.length} from interleaved runs in one page; times, lower is faster`,
    };
  };
  // The median run: a collection can free an earlier run's leftovers inside one.
  const median = (pick: (run: SaveFigures) => number) => ({
    ours: percentile(runs.ours.map(pick), 0.5),
    peer: percentile(runs.peer.map(pick), 0.5),
  });
  const heap = median((run) => run.heapMb);
  const withDom = median((run) => run.heapMb + run.domHeapMb);
  const heapRatio = ({ ours, peer }: { ours: number; peer: number }) =>
    Number.isNaN(ours) || Number.isNaN(peer) ? null : ratio(ours, peer);
  return [
    times(
      (run) => [run.firstSaveMs],
      "first save after opening (nothing kept yet)",
      "none beside Blockly (the screen writes it once on opening)",
    ),
    times((run) => run.saveMs, "save after a value edit (5 a run)", "<= 1 (at or under Blockly's)"),
    {
      measure: `heap of the opened program, shown and saved once ${beside}`,
      mb: figure(heap.ours),
      blocklyMb: figure(heap.peer),
      ratio: heapRatio(heap),
      goal: "<= 1 (at or under Blockly's)",
      runs: runs.ours.length,
      note:
        "median of interleaved runs in one page; JS heap by the browser's debugging protocol after " +
        "garbage collection, less the heap with the empty workspace shown; lower is smaller",
    },
    {
      measure: `JS and DOM heaps of the opened program, shown and saved once ${beside}`,
      mb: figure(withDom.ours),
      blocklyMb: figure(withDom.peer),
      ratio: heapRatio(withDom),
      goal: "none beside Blockly (the JS heap row holds the goal)",
      runs: runs.ours.length,
      note:
        "as the row above, with the heap of the page's DOM (nodes, styles, layout) that the JS heap " +
        "does not count: a workspace drawn in many elements keeps most of its program there",
    },
  ];
}
