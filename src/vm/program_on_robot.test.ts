/*
 * Runs one program, built by replaying edit operations, first on an emulated robot over a BLE link
 * and then on a simulated robot that answers through callbacks. The shared helper builds the
 * machine and a fake viewer; the tests then compare the packets or calls the robot got with the
 * highlights the viewer saw. The BLE tests move fake time forward in small steps and give the
 * machine real event-loop turns in between. The simulated run uses real timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BleSerialPort } from "../ble/ble_serial_port";
import { BleApiWisp } from "../ble_wisp/ble_api_wisp";
import { connectDevice } from "../ble_wisp/emulated/connect_emulated";
import { EmulatedBlePlugin } from "../ble_wisp/emulated/emulated_ble_plugin";
import { yieldToEventLoop } from "../lib/event_loop";
import { clock } from "../lib/clock";
import { real } from "../lib/number_codec";
import type { ZuboColor } from "../lib/zubo_color";
import {
  DefaultParamSlotValueChangedEvent,
  OperationEvent,
  ParamAddedIntoEvent,
  ProgramEventId as Op,
  StatementAddedAfterEvent,
  StatementAddedIntoEvent,
} from "../program/operation_event";
import type { MusicalNote, OnDone } from "../sdk/zubo_hal";
import { ZuboV1 } from "../sdk/zubo_v1";
import { ZuboV1Base } from "../sdk/zubo_v1_base";
import { replayOperation } from "./replay_operation";
import { ENTITY, FakeViewer, ended } from "./test_support";
import { ONE_STEP_PER_TURN, ZuboVM } from "./zubo_vm";

/**
 * The program as the coding space publishes it: a start event with move, turn
 * and set lights, a repeat of an arc and a note, and a when-bumper event with a say.
 */
const edits: OperationEvent[] = [
  new OperationEvent(Op.statementAddedAfter, new StatementAddedAfterEvent(300, "start", "")),
  new OperationEvent(Op.statementAddedInto, new StatementAddedIntoEvent(5050, "move", "start")),
  new OperationEvent(Op.defaultParamValueChanged, new DefaultParamSlotValueChangedEvent("move", 0, real(10))),
  new OperationEvent(Op.statementAddedAfter, new StatementAddedAfterEvent(5051, "turn", "move")),
  new OperationEvent(Op.statementAddedAfter, new StatementAddedAfterEvent(2101, "lights", "turn")),
  new OperationEvent(Op.paramAddedInto, new ParamAddedIntoEvent(810, "color", "lights", 1)),
  new OperationEvent(Op.defaultParamValueChanged, new DefaultParamSlotValueChangedEvent("color", 1, 255)),
  new OperationEvent(Op.statementAddedAfter, new StatementAddedAfterEvent(214, "repeat", "lights")),
  new OperationEvent(Op.statementAddedInto, new StatementAddedIntoEvent(5053, "arc", "repeat")),
  new OperationEvent(Op.statementAddedAfter, new StatementAddedAfterEvent(6003, "note", "arc")),
  new OperationEvent(Op.statementAddedAfter, new StatementAddedAfterEvent(2203, "bumped", "start")),
  new OperationEvent(Op.statementAddedInto, new StatementAddedIntoEvent(6002, "say", "bumped")),
  new OperationEvent(Op.defaultParamValueChanged, new DefaultParamSlotValueChangedEvent("say", 0, "Ouch")),
];

/**
 * The repeat's body is expected twice, with the repeat itself visited before each pass and no
 * further visit at the end.
 */
const startChain = ["move", "turn", "lights", "repeat", "arc", "note", "repeat", "arc", "note"];

function machineFor(robot: ZuboV1Base) {
  const vm = new ZuboVM({ sliceBudgetMs: ONE_STEP_PER_TURN });
  vm.program.addEntity(ENTITY, null);
  const viewer = new FakeViewer();
  vm.linkProgramViewer(ENTITY, viewer);
  // The edits are replayed with no robot and the robot is set afterwards; adding the same entity
  // again swaps the robot and keeps the program.
  for (const edit of edits) replayOperation(vm.program, edit, ENTITY);
  vm.program.addEntity(ENTITY, robot);
  return { vm, viewer };
}

/** The machine's first starts of each statement, read from the highlights it switched on. */
function started(viewer: FakeViewer, ids: readonly string[]): string[] {
  const on = viewer.highlightedOn().filter((id) => ids.includes(id));
  // Folds a run of equal ids into one, so the retries arc, arc, arc, note read as arc, note.
  // Repeat entries are kept even side by side, so an extra visit to the repeat would show up.
  return on.filter((id, i) => id !== on[i - 1] || id === "repeat");
}

describe("a program built by edit operations drives an emulated KX1 over BLE", () => {
  beforeEach(() => {
    // The machine yields through real event-loop turns; only timers with durations are faked.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  });
  afterEach(() => vi.useRealTimers());

  /** Lets fake time pass in small steps, with real turns between them, until `condition` holds. */
  async function passUntil(condition: () => boolean, limitMs = 60_000): Promise<void> {
    // Each step moves the fake clock 5 ms and then gives four real turns, so work that waits on
    // timers and work that waits on the event loop both get ahead. The default limit allows 12000
    // steps.
    for (let t = 0; t < limitMs && !condition(); t += 5) {
      await vi.advanceTimersByTimeAsync(5);
      for (let i = 0; i < 4; i++) await yieldToEventLoop();
    }
    // Makes a wait that ran into its limit fail the test instead of passing on silently.
    expect(condition()).toBe(true);
  }

  async function connect() {
    const plugin = new EmulatedBlePlugin();
    const robot = plugin.addRobot({ model: "KX1", name: "Zippy" });
    const api = new BleApiWisp(plugin);
    // Not awaited yet: timed steps of the connection can finish only when the fake clock moves, so
    // awaiting here could hang.
    const connecting = connectDevice(api, robot.id);
    await vi.advanceTimersByTimeAsync(300);
    const zubo = new ZuboV1(new BleSerialPort(await connecting));
    return { robot, zubo };
  }

  it("sends each command once and in order, retries refused writes, answers the bumper and stops", async () => {
    const { robot, zubo } = await connect();
    const { vm, viewer } = machineFor(zubo);
    const moves = vi.spyOn(zubo, "move");
    const arcs = vi.spyOn(zubo, "arc");
    // Writes each packet as device/command, which is enough to check order and count without the
    // payload.
    const packets = () => robot.received.map((p) => `${p.device}/${p.command}`);

    const finished = vm.run();
    // The first two packets are the move and the turn, so the refusal below starts while the chain
    // is heading for the lights.
    await passUntil(() => packets().length === 2);
    // The link holds writes back for a while: the lights are handed over but their
    // write does not finish, so the arc after them is refused and retried.
    robot.refuseWritesFor(1500);
    // The start chain has ended but the machine is still running, because the bumper event keeps
    // waiting.
    await passUntil(() => vm.isRunning && ended(vm, "start"));
    // In order: move, turn, lights, then arc and note for each of the two passes. Refused tries
    // leave no packet, so the arc shows up twice although it was called more often.
    expect(packets()).toEqual(["1/8", "1/12", "3/2", "1/27", "5/0", "1/27", "5/0"]);
    expect(robot.lights).toMatchObject({ state: 1, r: 255, g: 255, b: 0 });
    expect(moves).toHaveBeenCalledTimes(1);
    // Two passes need two calls, so a higher count proves that a refused arc was tried again.
    expect(arcs.mock.calls.length).toBeGreaterThan(2);
    expect(started(viewer, startChain)).toEqual(startChain);
    // A retried statement is switched on again each time the chain stays on it.
    expect(viewer.highlightedOn().filter((id) => id === "arc")).toHaveLength(arcs.mock.calls.length);

    robot.pressBumpers(true, false);
    await passUntil(() => robot.spoken.length === 1);
    expect(robot.spoken).toEqual(["Ouch"]);
    expect(packets().at(-1)).toBe("5/4");

    // Stop while a long move is on its way halts the robot and ends the run.
    replayOperation(
      vm.program,
      new OperationEvent(Op.statementAddedAfter, new StatementAddedAfterEvent(5050, "far", "say")),
      ENTITY,
    );
    // Edits the program while the machine runs. The new move sits behind the say in the bumper
    // event's body, so the next press runs both.
    vm.program.setDefaultParamSlotValue("far", 0, real(100), { codableEntityId: ENTITY });
    // Taken before the press, so that it can be compared with the position long after the stop.
    const before = [robot.pose.x, robot.pose.y];
    robot.pressBumpers(false, true);
    // The first 1/8 came from the start chain, so the second one shows that the long move has been
    // sent.
    await passUntil(() => packets().filter((p) => p === "1/8").length === 2);
    await vm.stop();
    await passUntil(() => packets().at(-1) === "0/3");
    await finished;
    // Gives a move that was not halted ample time to show in the pose before it is compared.
    await vi.advanceTimersByTimeAsync(15_000);
    expect([robot.pose.x, robot.pose.y]).toEqual(before);
    // The second press gave the say and the long move, and the stop command came last, with
    // nothing sent after it.
    expect(packets().slice(-3)).toEqual(["5/4", "1/8", "0/3"]);
    expect(vm.isRunning).toBe(false);
    expect(viewer.allOff()).toBe(true);
  });

  it("a robot lost mid-run lets the chain go on through its time-outs to its end", async () => {
    const { robot, zubo } = await connect();
    const { vm, viewer } = machineFor(zubo);
    const finished = vm.run();
    await passUntil(() => robot.received.length === 1);
    // The link drops once the first move has arrived. The statements after it still get their
    // highlights in the usual order, but no later packet reaches the robot.
    robot.dropLink();
    await passUntil(() => vm.isRunning && ended(vm, "start"));
    expect(started(viewer, startChain)).toEqual(startChain);
    expect(robot.received.map((p) => `${p.device}/${p.command}`)).toEqual(["1/8"]);
    await vm.stop();
    await finished;
  });

  it("retries the turn of navigate-to and then makes the move", async () => {
    const { robot, zubo } = await connect();
    const vm = new ZuboVM({ sliceBudgetMs: ONE_STEP_PER_TURN });
    vm.program.addEntity(ENTITY, zubo);
    // Replays just the start event; the navigate statement is then added by calling the program
    // directly.
    replayOperation(vm.program, edits[0], ENTITY);
    vm.program.addStatementInto(5055, "nav", "start", 0, ENTITY);
    vm.program.setDefaultParamSlotValue("nav", 0, real(-20), { codableEntityId: ENTITY });
    vm.program.setDefaultParamSlotValue("nav", 1, real(0), { codableEntityId: ENTITY });
    const navigations = vi.spyOn(zubo, "navigateTo");
    const finished = vm.run();
    await passUntil(() => vm.isRunning && ended(vm, "start"));
    expect(robot.received.map((p) => `${p.device}/${p.command}`)).toEqual(["1/12", "1/8"]);
    // Two calls for two packets: the statement is called again after the turn, and the move
    // follows from there.
    expect(navigations).toHaveBeenCalledTimes(2);
    await vm.stop();
    await finished;
  });
});

/**
 * A stand-in for the simulated robot: every command registers its done callback
 * under the next call id, asks the page, and finishes when the page reports
 * that call; it never asks for a retry.
 */
class PageRobot extends ZuboV1Base {
  readonly pageCalls: string[] = [];
  private readonly callbacks = new Map<number, OnDone>();
  private nextCallId = 0;

  private call(method: string, args: unknown[], onDone: OnDone): void {
    const id = this.nextCallId;
    // Ids run from 0 to 255 and then start over. A callback still waiting under a reused id would
    // be replaced, so a call has to finish before 256 more are made.
    this.nextCallId = (this.nextCallId + 1) % 256;
    this.callbacks.set(id, onDone);
    this.pageCalls.push(`${method}(${args.join(", ")})`);
    // Stands for the page's answer, which comes 30 ms later and not within the call, so the
    // machine really has to wait for its callback.
    clock().timer(30, () => this.pageFinished(id));
  }

  private pageFinished(id: number): void {
    const onDone = this.callbacks.get(id);
    // Removed before it is called, so a command started from within the callback cannot have its
    // own entry deleted, and a second report for the same id does nothing.
    this.callbacks.delete(id);
    onDone?.();
  }

  setSpeeds(left: number, right: number, onDone: OnDone): void {
    this.call("setSpeeds", [left, right], onDone);
  }
  setLights(state: number, color: ZuboColor, onDone: OnDone): void {
    // The color's parts are joined with spaces so that the color reads as one argument in the
    // recorded call.
    this.call("setLights", [state, color.rgbaList.join(" ")], onDone);
  }
  say(text: string, onDone: OnDone): void {
    this.call("say", [text], onDone);
  }
  playNote(note: MusicalNote, onDone: OnDone): void {
    this.call("playNote", [note.frequency, note.duration], onDone);
  }
  setSoundOutput(): void {}
  stopSync(onDone: OnDone): void {
    this.call("stopSync", [], onDone);
  }
  wait(seconds: number, onDone: OnDone): void {
    this.call("wait", [seconds], onDone);
  }
  move(distance: number, onDone: OnDone): void {
    this.call("move", [distance], onDone);
  }
  turnRight(angle: number, onDone: OnDone): void {
    this.call("turnRight", [angle], onDone);
  }
  arc(angle: number, radius: number, onDone: OnDone): void {
    this.call("arc", [angle, radius], onDone);
  }
  navigateTo(x: number, y: number, onDone: OnDone): void {
    this.call("navigateTo", [x, y], onDone);
  }
  /**
   * Has no callback to register, so the call is just recorded.
   */
  resetNavigation(): void {
    this.pageCalls.push("resetNavigation()");
  }
  setMarker(position: number, onDone: OnDone): void {
    this.call("setMarker", [position], onDone);
  }
  enableColorSensor(enable: boolean): void {
    this.pageCalls.push(`enableColorSensor(${enable})`);
  }
  async stop(): Promise<void> {
    this.pageCalls.push("stop()");
  }
}

describe("the same program on a simulated robot", () => {
  it("runs unchanged; the bumper chain starts from the page's bumper event", async () => {
    const sim = new PageRobot();
    const { vm, viewer } = machineFor(sim);
    const finished = vm.run();
    // No fake timers are set up in this group, so this waits in real time, for at most five
    // seconds.
    await vi.waitUntil(() => ended(vm, "start") && vm.isRunning, { timeout: 5000 });
    // Exactly one call per statement visit, as this robot refuses nothing. Only the move's 10 and
    // the color's 255 come from the edits; the angles, the radius and the note are the blocks'
    // defaults.
    expect(sim.pageCalls).toEqual([
      "move(10)",
      "turnRight(90)",
      "setLights(1, 255 255 0 255)",
      "arc(90, 8)",
      "playNote(261, 0.125)",
      "arc(90, 8)",
      "playNote(261, 0.125)",
    ]);
    expect(started(viewer, startChain)).toEqual(startChain);
    // Feeds the bumper stream directly with the left and right states, where the BLE test presses
    // the emulated robot's bumpers.
    sim.bumperController.add({ value: [true, false] });
    await vi.waitUntil(() => sim.pageCalls.includes("say(Ouch)"), { timeout: 5000 });
    await vm.stop();
    await finished;
    expect(sim.pageCalls.at(-1)).toBe("stop()");
  });
});
