import { Opcode } from "../program/opcodes";
import { clock } from "../lib/clock";
import { yieldToEventLoop } from "../lib/event_loop";
import { jsonNum, real } from "../lib/number_codec";
import type { ProgramViewerApi } from "../program/program_api";
import type { Program } from "./program";
import type { Event } from "./vm_block";
import { ONE_STEP_PER_TURN, ZuboVM } from "./zubo_vm";

/**
 * The machine's loop rates, measured the same way in Node and in the browser:
 * real programs built through the program's edit operations, run by `ZuboVM`
 * with a viewer. The browser case sets the sliced runs beside scratch-vm's;
 * a run of one step per turn is set beside its floor, the event-loop turns it
 * cannot avoid.
 */

const ENTITY = "bench";

/** A viewer that keeps the latest highlight of each block, as the space's frame batch does. */
export class LatestHighlights implements ProgramViewerApi {
  readonly highlighted = new Map<string, boolean>();
  calls = 0;
  readonly highlightBatch = {
    set: (id: string, highlighted: boolean) => this.highlightBlock(id, highlighted),
  };

  highlightBlock(id: string, highlighted: boolean): void {
    this.calls++;
    this.highlighted.set(id, highlighted);
  }

  addStatementAfter(): void {}
  setDefaultParamSlotValue(): void {}
  deleteStatement(): void {}
}

/** One run of a loop program. */
export interface LoopRun {
  program: string;
  sliceBudgetMs: number;
  iterations: number;
  seconds: number;
  iterationsPerSecond: number;
  stepsPerIteration: number;
  /** Highlight calls the run made per step. */
  highlightsPerStep: number;
}

/** A run of one step per turn beside its floor. */
export interface LoopRate extends LoopRun {
  /** The rate if each step cost only the two event-loop turns it takes. */
  floorIterationsPerSecond: number;
  floor: string;
}

const FLOOR = "two bare event-loop turns per step (after the event, after the entity), which each step takes";

/** `set <name> to <name> + 1` after `previous` (or into `container`). */
function addIncrement(program: Program, id: string, name: string, container: string, previous: string): void {
  if (previous) program.addStatementAfter(Opcode.numberVarSetter, id, previous, ENTITY);
  else program.addStatementInto(Opcode.numberVarSetter, id, container, 0, ENTITY);
  const options = { codableEntityId: ENTITY };
  program.setDefaultParamSlotValue(id, 0, name, options);
  program.addParamInto(Opcode.numberBinaryOperation, `${id}-sum`, id, 1, ENTITY);
  program.addParamInto(Opcode.numberVarGetter, `${id}-get`, `${id}-sum`, 0, ENTITY);
  program.setDefaultParamSlotValue(`${id}-get`, 0, name, options);
  program.setDefaultParamSlotValue(`${id}-sum`, 2, real(1), options);
}

function variable(program: Program, name: string): number {
  return jsonNum(program.entities.get(ENTITY)!.variables.get(name)) ?? 0;
}

/** A machine with one entity whose start event holds a loop of `opcode` (id "loop"). */
function loopMachine(sliceBudgetMs: number, opcode: number): ZuboVM {
  const vm = new ZuboVM({ sliceBudgetMs });
  vm.program.addEntity(ENTITY, null);
  vm.program.addStatementAfter(Opcode.startEvent, "start", "", ENTITY);
  vm.program.addStatementInto(opcode, "loop", "start", 0, ENTITY);
  return vm;
}

const sleep = (ms: number) => new Promise<void>((resolve) => clock().timer(ms, resolve));

/**
 * Waits a little before the run is checked again: in the browser until the next
 * frame, which comes anyway, so the check costs the run no timer task of its own.
 */
const nextCheck = () =>
  typeof requestAnimationFrame === "function"
    ? new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
    : sleep(1);

function loopRun(
  program: string,
  sliceBudgetMs: number,
  iterations: number,
  seconds: number,
  stepsPerIteration: number,
  viewer: LatestHighlights,
): LoopRun {
  return {
    program,
    sliceBudgetMs,
    iterations,
    seconds: Number(seconds.toFixed(3)),
    iterationsPerSecond: Math.round(iterations / seconds),
    stepsPerIteration,
    highlightsPerStep: Number((viewer.calls / (iterations * stepsPerIteration)).toFixed(2)),
  };
}

/**
 * Runs `repeat count { set v to v + 1 }` to its end. Each iteration is two
 * steps: the repeat and the setter.
 */
export async function runRepeat(
  count: number,
  sliceBudgetMs: number,
  viewer = new LatestHighlights(),
): Promise<LoopRun> {
  const vm = loopMachine(sliceBudgetMs, Opcode.repeat);
  const program = vm.program;
  program.setDefaultParamSlotValue("loop", 0, count, { codableEntityId: ENTITY });
  addIncrement(program, "set", "v", "loop", "");
  vm.linkProgramViewer(ENTITY, viewer);
  const start = program.entities.get(ENTITY)!.statements.get("start") as Event;

  const started = performance.now();
  const finished = vm.run();
  while (!vm.isRunning || start.triggered) await nextCheck();
  const seconds = (performance.now() - started) / 1000;
  await vm.stop();
  await finished;
  const iterations = variable(program, "v");
  if (iterations !== count) throw new Error(`the repeat ran ${iterations} times, not ${count}`);
  const name = `repeat ${count.toLocaleString("en")} { set v to v + 1 }`;
  return loopRun(name, sliceBudgetMs, count, seconds, 2, viewer);
}

/**
 * Runs `forever { set v0 to v0 + 1 … set v9 to v9 + 1 }` for `durationMs`.
 * Each iteration is eleven steps: the loop and its ten setters.
 */
export async function runForever(
  durationMs: number,
  sliceBudgetMs: number,
  viewer = new LatestHighlights(),
): Promise<LoopRun> {
  // A while without a condition block loops for ever.
  const vm = loopMachine(sliceBudgetMs, Opcode.whileStatement);
  const program = vm.program;
  for (let i = 0; i < 10; i++) addIncrement(program, `set${i}`, `v${i}`, "loop", i ? `set${i - 1}` : "");
  vm.linkProgramViewer(ENTITY, viewer);

  const finished = vm.run();
  while (!vm.isRunning) await nextCheck();
  const started = performance.now();
  const before = variable(program, "v9");
  await sleep(durationMs);
  await vm.stop();
  const seconds = (performance.now() - started) / 1000;
  await finished;
  const iterations = variable(program, "v9") - before;
  return loopRun("forever { ten setters: set vN to vN + 1 }", sliceBudgetMs, iterations, seconds, 11, viewer);
}

/** Time of `steps` bare steps of one step per turn: two event-loop turns each. */
export async function bareStepsSeconds(steps: number): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < steps; i++) {
    await yieldToEventLoop();
    await yieldToEventLoop();
  }
  return (performance.now() - started) / 1000;
}

/** A run of one step per turn beside the rate of its event-loop turns alone. */
export async function withFloor(run: LoopRun): Promise<LoopRate> {
  if (run.sliceBudgetMs !== ONE_STEP_PER_TURN) throw new Error("a sliced run has no floor of its own");
  const steps = 20_000;
  const seconds = await bareStepsSeconds(steps);
  return {
    ...run,
    floorIterationsPerSecond: Math.round(steps / run.stepsPerIteration / seconds),
    floor: FLOOR,
  };
}
