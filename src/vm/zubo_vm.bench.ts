import { afterAll, bench, describe } from "vitest";
import { type LoopRate, type LoopRun, runForever, runRepeat, withFloor } from "./loop_benchmark_test_support";
import { DEFAULT_SLICE_BUDGET_MS, ONE_STEP_PER_TURN } from "./zubo_vm";

// Each case prints one JSON line: iterations per second; a run of one step per turn beside
// the floor of its event-loop turns. The sliced runs are set beside scratch-vm's in
// `npm run bench:browser` (case machine).
const rates = new Map<string, LoopRun | LoopRate>();
afterAll(() => {
  for (const [name, rate] of rates) console.log(JSON.stringify({ case: name, ...rate }));
});

const cases: [name: string, run: () => Promise<LoopRun>][] = [
  ["machine repeat, default budget", () => runRepeat(1_000_000, DEFAULT_SLICE_BUDGET_MS)],
  ["machine forever, default budget", () => runForever(1000, DEFAULT_SLICE_BUDGET_MS)],
  ["machine repeat, one step per turn", () => runRepeat(10_000, ONE_STEP_PER_TURN)],
  ["machine forever, one step per turn", () => runForever(1000, ONE_STEP_PER_TURN)],
];

describe("machine loop rates (one JSON line per case with its floor)", () => {
  for (const [name, run] of cases) {
    const measure = async () => {
      const result = await run();
      rates.set(name, result.sliceBudgetMs === ONE_STEP_PER_TURN ? await withFloor(result) : result);
    };
    bench(name, measure, { iterations: 1, time: 0, warmupIterations: 0 });
  }
});
