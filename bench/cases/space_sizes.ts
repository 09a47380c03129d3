import "../../src/blocks/block_views_index";
import { PickerBLoC } from "../../src/blocks/BLoC/picker_bloc";
import { SpaceBLoC } from "../../src/blocks/BLoC/space_bloc";
import { FakeSound } from "../../src/blocks/BLoC/space_bloc_fixture";
import { bigProgramFixture } from "../../src/dev/gallery/space_fixtures";
import { stringifyJson } from "../../src/lib/number_codec";
import type { BenchCase, BenchRecord } from "../harness";
import { feedbackShown, frameWhen, nextFrame, pointer, renderSpace, startDrag } from "./space";

/** The programs measured: level 2 with value blocks, level 1 as cards only. */
const sweep: readonly { level: 1 | 2; blocks: number }[] = [
  { level: 2, blocks: 30 },
  { level: 2, blocks: 100 },
  { level: 2, blocks: 500 },
  { level: 2, blocks: 1000 },
  { level: 2, blocks: 2000 },
  { level: 1, blocks: 100 },
  { level: 1, blocks: 500 },
  { level: 1, blocks: 2000 },
];

/** The tasks of the main thread longer than 50 ms, as the browser reports them. */
class LongTasks {
  private readonly tasks: PerformanceEntry[] = [];
  private readonly observer = new PerformanceObserver((list) => this.tasks.push(...list.getEntries()));

  constructor() {
    this.observer.observe({ type: "longtask" });
  }

  /** The longest task that started at or after `since`; 0 when none was longer than 50 ms. */
  longestSince(since: number): number {
    this.tasks.push(...this.observer.takeRecords());
    const durations = this.tasks.filter((task) => task.startTime >= since).map((task) => task.duration);
    return Math.round(Math.max(0, ...durations));
  }

  stop(): void {
    this.observer.disconnect();
  }
}

const round = (ms: number) => Number(ms.toFixed(1));

/** Opens one program in a new space and drags its whole stack by the event block. */
async function measureOne(root: HTMLElement, level: 1 | 2, blocks: number): Promise<BenchRecord[]> {
  const host = root.appendChild(document.createElement("div"));
  host.style.cssText = "position: fixed; inset: 0";
  const bloc = new SpaceBLoC(new FakeSound());
  const picker = new PickerBLoC(bloc.isMiniModeControllerStream);
  bloc.levelSink.add(level);
  picker.levelSink.add(level);
  const program = stringifyJson(bigProgramFixture(blocks, level === 2));
  const view = renderSpace(host, bloc, picker);
  await nextFrame();
  await nextFrame();
  const tasks = new LongTasks();
  const label = `level ${level}, ${blocks} blocks`;
  const openedAt = performance.now();
  bloc.loadFromText(program);
  await frameWhen(() => host.querySelectorAll("[data-testid=space-item]").length > 10);
  const openMs = performance.now() - openedAt;
  // Tasks the opening left behind (effects, deliveries) count for the opening.
  await nextFrame();
  await nextFrame();
  const openTask = tasks.longestSince(openedAt);

  const piece = level === 1 ? "block" : "header";
  const event = host.querySelector(`[data-testid=space-item][data-opcode='300'][data-piece=${piece}]`)!;
  const dragAt = performance.now();
  const started = await startDrag(event);
  const { x, dragStartMs } = started;
  let { y } = started;
  for (let i = 0; i < 30; i++) {
    await nextFrame();
    y += 3;
    pointer("pointermove", window, x, y);
  }
  pointer("pointerup", window, x, y);
  await frameWhen(() => !feedbackShown());
  await nextFrame();
  await nextFrame();
  const dragMs = performance.now() - dragAt;
  const dragTask = tasks.longestSince(dragAt);
  tasks.stop();
  view.unmount();
  host.remove();
  void picker.dispose();
  void bloc.dispose();
  return [
    { measure: `open (${label})`, ms: round(openMs), longestTaskMs: openTask, goal: "no task over 200 ms" },
    {
      measure: `whole-stack drag (${label})`,
      dragStartMs: round(dragStartMs),
      dragMs: round(dragMs),
      longestTaskMs: dragTask,
      goal: "no task over 200 ms",
    },
  ];
}

/**
 * Programs of 30 to 2,000 blocks at levels 1 and 2, each opened in a new
 * 1280 × 800 space: the time to the first frame, the drag start of the whole
 * stack and the longest task of each. `?level=L&blocks=N,M` measures those.
 */
const spaceSizes: BenchCase = {
  async measure(root) {
    document.body.style.margin = "0";
    const query = new URLSearchParams(location.search);
    const level = query.get("level");
    const sizes = (query.get("blocks") ?? "500").split(",").map(Number);
    const runs =
      level === "1" || level === "2"
        ? sizes.map((blocks) => ({ level: Number(level) as 1 | 2, blocks }))
        : sweep;
    const records: BenchRecord[] = [];
    for (const run of runs) records.push(...(await measureOne(root, run.level, run.blocks)));
    return records;
  },
};

export default spaceSizes;
