import { clock } from "../lib/clock";
import { yieldToEventLoop } from "../lib/event_loop";
import { ZuboColor } from "../lib/zubo_color";
import type { MusicalNote, OnDone, OnRetry } from "../sdk/zubo_hal";
import { ZuboV1Base } from "../sdk/zubo_v1_base";
import type { AddStatementOptions, ProgramViewerApi, SlotValueOptions } from "../program/program_api";
import { statementEntry } from "./block_factory";
import { type DoneCallback, Event, Statement } from "./vm_block";
import type { Program } from "./program";
import { ONE_STEP_PER_TURN, ZuboVM } from "./zubo_vm";

/** Test fixtures of the machine: a recording program viewer and program builders. */

export type ViewerCall =
  | { op: "highlight"; id: string; on: boolean }
  | { op: "add"; opcode: number; id: string }
  | { op: "set"; id: string; slot: number; value: unknown; broadcast: boolean }
  | { op: "delete"; id: string };

/** A program viewer that records every call the machine makes. */
export class FakeViewer implements ProgramViewerApi {
  readonly calls: ViewerCall[] = [];

  highlightBlock(id: string, highlighted: boolean): void {
    this.calls.push({ op: "highlight", id, on: highlighted });
  }

  addStatementAfter(opcode: number, id: string, _p: string, _e: string, _o?: AddStatementOptions): void {
    this.calls.push({ op: "add", opcode, id });
  }

  setDefaultParamSlotValue(
    id: string,
    slotIndex: number,
    value: unknown,
    options: SlotValueOptions = {},
  ): void {
    this.calls.push({ op: "set", id, slot: slotIndex, value, broadcast: options.triggerBroadcast ?? true });
  }

  deleteStatement(id: string): void {
    this.calls.push({ op: "delete", id });
  }

  /** The ids switched on, in order. */
  highlightedOn(): string[] {
    return this.calls.flatMap((c) => (c.op === "highlight" && c.on && c.id ? [c.id] : []));
  }

  /** Whether the last highlight call for each id switched it off. */
  allOff(): boolean {
    const last = new Map<string, boolean>();
    for (const c of this.calls) if (c.op === "highlight" && c.id) last.set(c.id, c.on);
    return [...last.values()].every((on) => !on);
  }
}

export const ENTITY = "entity-1";

/**
 * A machine with one entity (no robot) and a recording viewer. It steps one
 * statement per event-loop turn unless given another slice budget, so tests
 * can count steps in turns.
 */
export function machineWithViewer(
  entityId = ENTITY,
  sliceBudgetMs = ONE_STEP_PER_TURN,
): { vm: ZuboVM; viewer: FakeViewer; program: Program } {
  const vm = new ZuboVM({ sliceBudgetMs });
  vm.program.addEntity(entityId, null);
  const viewer = new FakeViewer();
  vm.linkProgramViewer(entityId, viewer);
  return { vm, viewer, program: vm.program };
}

/** Adds statements one after another into a container's body. */
export function addBody(
  program: Program,
  containerId: string,
  items: [opcode: number, id: string][],
  entityId = ENTITY,
): void {
  let previous = "";
  for (const [opcode, id] of items) {
    if (previous) program.addStatementAfter(opcode, id, previous, entityId);
    else program.addStatementInto(opcode, id, containerId, 0, entityId);
    previous = id;
  }
}

/** Lets the event loop turn `count` times. */
export async function turns(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await yieldToEventLoop();
}

/** Waits, turn by turn, until `condition` holds (at most `limit` turns). */
export async function until(condition: () => boolean, limit = 10_000): Promise<void> {
  for (let i = 0; i < limit && !condition(); i++) await yieldToEventLoop();
  if (!condition()) throw new Error("condition not reached");
}

/** The event's chain has ended (or never started). */
export function ended(vm: ZuboVM, eventId: string, entityId = ENTITY): boolean {
  const event = vm.program.entities.get(entityId)?.statements.get(eventId);
  return event instanceof Event && !event.triggered;
}

/** Starts a run and waits until its loop is going; `finished` is the run's completion. */
export async function start(vm: ZuboVM): Promise<{ finished: Promise<void> }> {
  const finished = vm.run();
  await until(() => vm.isRunning);
  return { finished };
}

/** Starts a run, waits until the events' chains have ended, and stops. */
export async function runToEnd(vm: ZuboVM, eventIds: string[], entityId = ENTITY): Promise<void> {
  const { finished } = await start(vm);
  await until(() => eventIds.every((id) => ended(vm, id, entityId)));
  await vm.stop();
  await finished;
}

/** Opcode of a test statement that waits until the test completes it, as a robot command does. */
export const PENDING = 9001;

/**
 * Registers the pending test statement on the machine; the returned map holds,
 * per statement id, the done callback of its latest run.
 */
export function registerPending(vm: ZuboVM): Map<string, DoneCallback> {
  const dones = new Map<string, DoneCallback>();
  class PendingStatement extends Statement {
    override run(done: DoneCallback): void {
      dones.set(this.id, (next) => done(next));
    }
  }
  vm.blockFactory.registerStatementClasses(new Map([statementEntry(PENDING, PendingStatement)]));
  return dones;
}

export interface RobotCall {
  op: string;
  args: unknown[];
}

/**
 * A robot on the robot base that records every command. Each command with a
 * done callback finishes after `delayMs` of the app's clock; `retriesLeft`
 * makes the next commands of one kind ask to be retried first.
 */
export class FakeZubo extends ZuboV1Base {
  readonly calls: RobotCall[] = [];
  readonly retriesLeft = new Map<string, number>();
  stops = 0;

  constructor(public delayMs = 0) {
    super();
  }

  private command(op: string, args: unknown[], onDone: OnDone, onRetry?: OnRetry): void {
    this.calls.push({ op, args });
    const retries = this.retriesLeft.get(op) ?? 0;
    if (retries > 0 && onRetry) {
      this.retriesLeft.set(op, retries - 1);
      onRetry();
    } else if (this.delayMs > 0) {
      clock().timer(this.delayMs, onDone);
    } else {
      onDone();
    }
  }

  /** The recorded calls as "op(args)" texts. */
  log(): string[] {
    return this.calls.map(
      (c) =>
        `${c.op}(${c.args.map((a) => (a instanceof ZuboColor ? a.rgbaList.join(" ") : JSON.stringify(a))).join(", ")})`,
    );
  }

  setSpeeds(left: number, right: number, onDone: OnDone, onRetry: OnRetry): void {
    this.command("setSpeeds", [left, right], onDone, onRetry);
  }
  setLights(state: number, color: ZuboColor, onDone: OnDone, onRetry: OnRetry): void {
    this.command("setLights", [state, color], onDone, onRetry);
  }
  say(text: string, onDone: OnDone, onRetry: OnRetry): void {
    this.command("say", [text], onDone, onRetry);
  }
  playNote(note: MusicalNote, onDone: OnDone, onRetry: OnRetry): void {
    this.command("playNote", [note.frequency, note.duration], onDone, onRetry);
  }
  setSoundOutput(output: number): void {
    this.calls.push({ op: "setSoundOutput", args: [output] });
  }
  stopSync(onDone: OnDone, onRetry: OnRetry): void {
    this.command("stopSync", [], onDone, onRetry);
  }
  wait(seconds: number, onDone: OnDone): void {
    this.command("wait", [seconds], onDone);
  }
  move(distance: number, onDone: OnDone, onRetry: OnRetry): void {
    this.command("move", [distance], onDone, onRetry);
  }
  turnRight(angle: number, onDone: OnDone, onRetry: OnRetry): void {
    this.command("turnRight", [angle], onDone, onRetry);
  }
  arc(angle: number, radius: number, onDone: OnDone, onRetry: OnRetry): void {
    this.command("arc", [angle, radius], onDone, onRetry);
  }
  navigateTo(x: number, y: number, onDone: OnDone, onRetry: OnRetry): void {
    this.command("navigateTo", [x, y], onDone, onRetry);
  }
  resetNavigation(): void {
    this.calls.push({ op: "resetNavigation", args: [] });
  }
  setMarker(position: number, onDone: OnDone, onRetry: OnRetry): void {
    this.command("setMarker", [position], onDone, onRetry);
  }
  enableColorSensor(enable: boolean): void {
    this.calls.push({ op: "enableColorSensor", args: [enable] });
  }
  async stop(): Promise<void> {
    this.stops++;
  }
}
