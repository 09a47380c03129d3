import {
  LatestHighlights,
  type LoopRun,
  runForever,
  runRepeat,
  withFloor,
} from "../../src/vm/loop_benchmark";
import { DEFAULT_SLICE_BUDGET_MS, ONE_STEP_PER_TURN } from "../../src/vm/zubo_vm";
import type { BenchCase, BenchRecord } from "../harness";
import { recordFrameGaps } from "../harness";

/** One run with its frame gaps (the page draws the highlighted ids each frame), then its floor. */
async function measured(root: HTMLElement, run: (viewer: LatestHighlights) => Promise<LoopRun>) {
  const viewer = new LatestHighlights();
  const label = root.appendChild(document.createElement("p"));
  const stopFrames = recordFrameGaps(() => {
    const on = [...viewer.highlighted].filter(([, highlighted]) => highlighted).map(([id]) => id);
    label.textContent = `highlighted: ${on.join(" ")}`;
  });
  const result = await run(viewer);
  const frames = stopFrames();
  label.remove();
  return { ...(await withFloor(result)), ...frames };
}

const machine: BenchCase = {
  async measure(root) {
    const records: BenchRecord[] = [];
    for (const budget of [DEFAULT_SLICE_BUDGET_MS, ONE_STEP_PER_TURN]) {
      const count = budget > 0 ? 1_000_000 : 5_000;
      records.push(await measured(root, (viewer) => runRepeat(count, budget, viewer)));
      records.push(await measured(root, (viewer) => runForever(2000, budget, viewer)));
    }
    return records;
  },
};

export default machine;
