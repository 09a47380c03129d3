import {
  LatestHighlights,
  type LoopRun,
  runForever,
  runRepeat,
  withFloor,
} from "../../src/vm/loop_benchmark_test_support";
import { DEFAULT_SLICE_BUDGET_MS, ONE_STEP_PER_TURN } from "../../src/vm/zubo_vm";
import type { BenchCase, BenchRecord } from "../harness";
import { type FrameGaps, recordFrameGaps } from "../harness";
import { interleaved, ratio } from "../peers";
import { scratchRepeat } from "../scratch_repeat";

/**
 * Runs `run` while the page draws, each frame, what it shows (`label`), as the space draws its
 * highlights. Both machines draw the same: the block each is running, so each frame costs both alike.
 */
async function whileDrawing<T>(root: HTMLElement, label: () => string, run: () => Promise<T>) {
  const text = root.appendChild(document.createElement("p"));
  const stopFrames = recordFrameGaps(() => void (text.textContent = label()));
  const result = await run();
  const frames = stopFrames();
  text.remove();
  return { result, frames };
}

const shown = (viewer: LatestHighlights) =>
  `highlighted: ${[...viewer.highlighted].flatMap(([id, on]) => (on ? [id] : [])).join(" ")}`;

async function ours(root: HTMLElement, run: (viewer: LatestHighlights) => Promise<LoopRun>) {
  const viewer = new LatestHighlights();
  return whileDrawing(
    root,
    () => shown(viewer),
    () => run(viewer),
  );
}

const ROUNDS = 4;
const COUNT = 500_000;

/** `repeat N { set v to v + 1 }` in the machine and in scratch-vm, alternately; the best run of each. */
async function beside(root: HTMLElement): Promise<BenchRecord> {
  const peer = await scratchRepeat(COUNT);
  const frames: FrameGaps[] = [];
  const peerFrames: FrameGaps[] = [];
  let highlightsPerStep = 0;
  const runs = await interleaved(
    ROUNDS,
    async () => {
      const { result, frames: gaps } = await ours(root, (viewer) =>
        runRepeat(COUNT, DEFAULT_SLICE_BUDGET_MS, viewer),
      );
      frames.push(gaps);
      highlightsPerStep = result.highlightsPerStep;
      return result.iterationsPerSecond;
    },
    async () => {
      const { result, frames: gaps } = await whileDrawing(
        root,
        () => `highlighted: ${peer.running()}`,
        () => peer.run(),
      );
      peerFrames.push(gaps);
      return Math.round(COUNT / result);
    },
  );
  peer.quit();
  const best = Math.max(...runs.ours);
  const peerBest = Math.max(...runs.peer);
  return {
    measure: `repeat ${COUNT.toLocaleString("en")} { set v to v + 1 }, beside scratch-vm 5.0.300`,
    sliceBudgetMs: DEFAULT_SLICE_BUDGET_MS,
    runs: ROUNDS,
    iterationsPerSecond: best,
    scratchVmIterationsPerSecond: peerBest,
    ratio: ratio(best, peerBest),
    goal: ">= 1 (at least scratch-vm's rate)",
    highlightsPerStep,
    frameGapP95Ms: Math.max(...frames.map((gaps) => gaps.frameGapP95Ms)),
    // The peer steps 75% of each 16.7 ms frame and lets the frame rate fall; ours, 4 ms slices between frames.
    scratchVmFrameGapP95Ms: Math.max(...peerFrames.map((gaps) => gaps.frameGapP95Ms)),
    framesPerSecond: Math.min(...frames.map((gaps) => gaps.framesPerSecond)),
    scratchVmFramesPerSecond: Math.min(...peerFrames.map((gaps) => gaps.framesPerSecond)),
    note: "best of interleaved runs in one page; iterations per second, higher is faster",
  };
}

const machine: BenchCase = {
  async measure(root) {
    const records: BenchRecord[] = [await beside(root)];
    const forever = await ours(root, (viewer) => runForever(2000, DEFAULT_SLICE_BUDGET_MS, viewer));
    records.push({ ...forever.result, ...forever.frames });
    // One step per turn: the step-by-step behaviour, beside the event-loop turns it takes.
    for (const run of [
      (viewer: LatestHighlights) => runRepeat(5_000, ONE_STEP_PER_TURN, viewer),
      (viewer: LatestHighlights) => runForever(2000, ONE_STEP_PER_TURN, viewer),
    ]) {
      const { result, frames } = await ours(root, run);
      records.push({ ...(await withFloor(result)), ...frames });
    }
    return records;
  },
};

export default machine;
