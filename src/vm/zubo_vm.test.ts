/*
 * Runs small block programs on the machine with fake viewers and robots, and checks how event
 * chains start, move, end and survive edits. A test builds a program by opcode, starts it, waits
 * with until for a state and then stops the machine and awaits the finished promise, so that no
 * loop runs on into the next test. PENDING statements hold a chain still until the test calls
 * their stored callback, which makes late and outdated replies easy to stage. The last group
 * replaces the timers or the slice clock to compare time budgets without depending on real speed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clock } from "../lib/clock";
import { TimedGetter } from "../lib/timed_getter";
import { real } from "../lib/number_codec";
import type { ZuboHal } from "../sdk/zubo_hal";
import {
  ENTITY,
  FakeViewer,
  FakeZubo,
  PENDING,
  addBody,
  ended,
  machineWithViewer,
  registerPending,
  runToEnd,
  start,
  turns,
  until,
} from "./test_support";
import type { Event, Statement } from "./vm_block";
import { DEFAULT_SLICE_BUDGET_MS, ONE_STEP_PER_TURN, type ZuboVM } from "./zubo_vm";

const entities = (vm: ZuboVM) => [...vm.program.entities.values()];

function setup() {
  const { vm, viewer, program } = machineWithViewer();
  // Maps the id of a started PENDING statement to its done callback. Calling that with a statement
  // id moves the chain there; calling it with "" ends the chain.
  const dones = registerPending(vm);
  const entity = program.entities.get(ENTITY)!;
  // Looks the id up at each call, so statements added after setup are found. The entity object
  // itself is the one captured here, so tests that call addEntity for ENTITY again rely on it
  // staying in place.
  const statement = <T extends Statement = Statement>(id: string) => entity.statements.get(id) as T;
  return { vm, viewer, program, dones, entity, statement };
}

/** A robot whose stop is recorded; the machine calls nothing else of it here. */
function stoppingRobot(): ZuboHal & { stops: number } {
  const robot = { stops: 0, stop: () => ((robot.stops += 1), Promise.resolve()) };
  // The object has nothing but stops and stop, so a call to another robot method would throw and
  // fail the test.
  return robot as unknown as ZuboHal & { stops: number };
}

describe("run", () => {
  it("un-triggers an empty start event on the first pass; Play while running triggers it again", async () => {
    const { vm, statement } = setup();
    vm.program.addStatementAfter(300, "ev", "", ENTITY);
    // start resolves to an object holding the run's promise; were the promise returned bare,
    // awaiting start would also wait for the whole run to end.
    const { finished } = await start(vm);
    await until(() => ended(vm, "ev"));
    void vm.run();
    // There is no await since run was called, so the event must be triggered again synchronously.
    // Being empty, it then ends a second time.
    expect(statement<Event>("ev").triggered).toBe(true);
    await until(() => ended(vm, "ev"));
    await vm.stop();
    await finished;
  });

  it("Play while running restarts only the ended start events and resets the variables", async () => {
    const { vm, program, dones, entity, statement } = setup();
    program.addStatementAfter(300, "short", "", ENTITY);
    addBody(program, "short", [[503, "set"]]);
    // The plain 5 in the value slot becomes real(5) when the setter runs, which is why the checks
    // below compare with reals.
    program.setDefaultParamSlotValue("set", 1, 5, { codableEntityId: ENTITY });
    program.addStatementAfter(300, "long", "short", ENTITY);
    addBody(program, "long", [
      [223, "first"],
      [PENDING, "wait"],
    ]);
    const { finished } = await start(vm);
    // This is the state the test needs: one chain is over and has left its value, while the other
    // stands on a statement that has not answered.
    await until(() => ended(vm, "short") && dones.has("wait"));
    expect(entity.variables.get("my_number")).toEqual(real(5));

    void vm.run();
    // Read before the loop gets another turn, so the setter of "short" cannot have run again. The
    // reset leaves the number kind's unset value, real(0).
    expect(entity.variables.get("my_number")).toEqual(real(0));
    expect(statement<Event>("short").triggered).toBe(true);
    // Had "long" been restarted, it would stand on "first" again and no longer on "wait".
    expect(statement<Event>("long").currentActionId).toBe("wait");
    await until(() => ended(vm, "short"));
    expect(entity.variables.get("my_number")).toEqual(real(5));
    dones.get("wait")!("");
    await until(() => ended(vm, "long"));
    await vm.stop();
    await finished;
  });

  it("does not block without any entity, and includes an entity added during the run", async () => {
    const { vm, viewer, program } = machineWithViewer();
    // Removes the entity that machineWithViewer made, so that the run starts with nothing to walk.
    program.clear();
    const { finished } = await start(vm);
    await turns(10);
    program.addEntity("late", null);
    program.addStatementAfter(300, "ev", "", "late");
    addBody(program, "ev", [[223, "c"]], "late");
    vm.linkProgramViewer("late", viewer);
    // A run that started before the entity existed did not trigger its start event.
    vm.program.entities.get("late")!.statements.get("ev")!.reset();
    // trigger also puts the chain back to its first child, which was added after the event itself
    // was created.
    (vm.program.entities.get("late")!.statements.get("ev") as Event).trigger();
    await until(() => ended(vm, "ev", "late"));
    expect(viewer.highlightedOn()).toEqual(["c"]);
    await vm.stop();
    await finished;
  });

  it("answers null when linking a viewer to an unknown entity", () => {
    const { vm, viewer } = setup();
    expect(vm.linkProgramViewer("nobody", viewer)).toBeNull();
    expect(vm.linkProgramViewer(ENTITY, viewer)).toBe(viewer);
  });
});

describe("highlights", () => {
  it("switch the next statement on and the finished one off as the chain moves", async () => {
    const { vm, program, viewer } = setup();
    program.addStatementAfter(300, "ev", "", ENTITY);
    addBody(program, "ev", [
      [223, "a"],
      [221, "b"],
    ]);
    await runToEnd(vm, ["ev"]);
    const off = (id: string) => ({ op: "highlight", id, on: false });
    const on = (id: string) => ({ op: "highlight", id, on: true });
    // The new statement is switched on before the old one goes off, so the viewer is not left
    // without a highlight between steps. At the end of the chain the next id is "", hence on("")
    // ahead of off("b").
    expect(viewer.calls).toEqual([
      // Cleared when the run starts, then the chain moves, then cleared at the stop.
      ...[off("ev"), off("a"), off("b")],
      ...[on("a"), on("b"), off("a"), on(""), off("b")],
      ...[off("ev"), off("a"), off("b")],
    ]);
    expect(viewer.allOff()).toBe(true);
  });

  it("reach a frame batch as the latest state of each block once a slice, not a call per step", async () => {
    /** A run of `repeat 200 { a; b }` then a statement that waits; the viewer's latest state while it waits. */
    async function latestWhileWaiting(withBatch: boolean) {
      const { vm, program, viewer } = machineWithViewer(ENTITY, DEFAULT_SLICE_BUDGET_MS);
      const dones = registerPending(vm);
      const latest = new Map<string, boolean>();
      let batchCalls = 0;
      // Counts a call and records the block's latest state in one expression, so both modes fill
      // the same map.
      const batch = { set: (id: string, on: boolean) => (batchCalls++, latest.set(id, on)) };
      if (withBatch) Object.assign(viewer, { highlightBatch: batch });
      program.addStatementAfter(300, "ev", "", ENTITY);
      addBody(program, "ev", [
        [214, "rep"],
        [PENDING, "wait"],
      ]);
      // 200 rounds of the repeat and its two body statements give 3 × 200 = 600 steps.
      program.setDefaultParamSlotValue("rep", 0, 200, { codableEntityId: ENTITY });
      addBody(program, "rep", [
        [223, "a"],
        [223, "b"],
      ]);
      const { finished } = await start(vm);
      await until(() => dones.has("wait"));
      // Without a batch the states come from the recorded calls. They are replayed in order, so a
      // later call for a block overwrites an earlier one.
      for (const call of viewer.calls) if (call.op === "highlight") latest.set(call.id, call.on);
      // Copied before the stop, because stopping clears the highlights and a batch would write
      // that into latest.
      const state = new Map(latest);
      await vm.stop();
      await finished;
      return { state, batchCalls, stepCalls: viewer.calls.length };
    }
    const stepwise = await latestWhileWaiting(false);
    const batched = await latestWhileWaiting(true);
    expect(batched.state).toEqual(stepwise.state);
    // Equal maps alone could both be wrong, so this also pins the state itself: of the blocks
    // seen, just the waiting one is lit.
    expect([...batched.state].filter(([, on]) => on)).toEqual([["wait", true]]);
    // 600 steps made some 1,500 highlight calls; the batch took a few per slice.
    expect(stepwise.stepCalls).toBeGreaterThan(1000);
    expect(batched.batchCalls).toBeLessThan(100);
  });
});

describe("stop", () => {
  it("stops the robots, emits once, clears highlights; a late reply changes nothing", async () => {
    const { vm, program, viewer, dones, statement } = setup();
    const robot = stoppingRobot();
    // Gives the existing entity a robot, so that there is something to stop.
    program.addEntity(ENTITY, robot);
    program.addStatementAfter(300, "ev", "", ENTITY);
    addBody(program, "ev", [
      [PENDING, "wait"],
      [223, "after"],
    ]);
    const stopped = vi.fn();
    vm.stoppedBroadcast.subscribe(stopped);
    const { finished } = await start(vm);
    await until(() => dones.has("wait"));
    await vm.stop();
    await finished;
    // Leaves time for a second stop call or emission to show up before the counts are checked.
    await turns(2);
    expect(robot.stops).toBe(1);
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(viewer.allOff()).toBe(true);

    // The baseline for the late reply: one further viewer call would mean that the stopped chain
    // had moved.
    const calls = viewer.calls.length;
    dones.get("wait")!("after");
    await turns(5);
    // Stopping leaves the chain's position alone, so it still names "wait"; moving to "after"
    // would mean the old callback still had effect.
    expect(statement<Event>("ev").currentActionId).toBe("wait");
    expect(viewer.calls.length).toBe(calls);
    expect(vm.isRunning).toBe(false);
  });

  it("stops the robots and emits also when the machine is not running", async () => {
    const { vm, program } = setup();
    const robot = stoppingRobot();
    program.addEntity(ENTITY, robot);
    const stopped = vi.fn();
    vm.stoppedBroadcast.subscribe(stopped);
    await vm.stop();
    await vm.stop({ dontWait: false });
    await turns(1);
    // Both calls count, with and without options: a machine that is not running does not skip the
    // robots or the broadcast.
    expect(robot.stops).toBe(2);
    expect(stopped).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["a stop followed at once by a run", true],
    ["two runs in a row before the first is going", false],
  ])("%s leaves exactly one loop", async (_name, stopFirst) => {
    const { vm, program, dones, statement } = setup();
    program.addStatementAfter(300, "ev", "", ENTITY);
    addBody(program, "ev", [
      [PENDING, "wait"],
      [213, "loop"],
    ]);
    // In the second case the first run is deliberately not awaited, so the next start meets a
    // machine that is only just being started.
    const first = stopFirst ? (await start(vm)).finished : vm.run();
    if (stopFirst) {
      await until(() => dones.has("wait"));
      // Not awaited either, so the new run is requested while the old one may still be winding
      // down.
      void vm.stop();
    }
    const oldDone = dones.get("wait");
    // Emptied so that the until below waits for the new run's callback and is not satisfied by the
    // old one.
    dones.clear();
    const { finished } = await start(vm);
    // The replaced run's promise must settle as well; if it hung, the test would time out here.
    await first;
    await until(() => dones.has("wait"));
    // The stopped run's reply does not move the new run's chain.
    oldDone?.("loop");
    expect(statement<Event>("ev").currentActionId).toBe("wait");
    dones.get("wait")!("loop");

    const loop = statement("loop");
    // The spy calls through to the real method, so the loop goes on normally while its steps are
    // counted.
    const runs = vi.spyOn(loop, "run");
    await turns(200);
    // One loop yields at least twice per pass, so it steps the while at most once per two turns.
    expect(runs.mock.calls.length).toBeGreaterThan(10);
    // At two yields or more per pass, 200 turns allow at most 100 steps. Two loops side by side
    // could reach about twice that, so this bound is what detects a second loop.
    expect(runs.mock.calls.length).toBeLessThanOrEqual(100);
    await vm.stop();
    await finished;
  });
});

describe("the top-level chain edited while running", () => {
  it.each([ONE_STEP_PER_TURN, DEFAULT_SLICE_BUDGET_MS])(
    "is walked as it is now (budget %s ms): a deleted event stops, an added one runs",
    async (budget) => {
      const { vm, viewer, program } = machineWithViewer(ENTITY, budget);
      const dones = registerPending(vm);
      program.addStatementAfter(300, "a", "", ENTITY);
      addBody(program, "a", [[PENDING, "wait"]]);
      // A while without a condition block and without a body steps itself on every pass.
      program.addStatementAfter(300, "gone", "a", ENTITY);
      addBody(program, "gone", [[213, "spin"]]);
      // Counts how often the viewer was told to light "spin", which serves as a step counter for
      // that chain.
      const spins = () => viewer.highlightedOn().filter((id) => id === "spin").length;
      const { finished } = await start(vm);
      // More than two highlights show that the loop is really going round before it is deleted.
      await until(() => dones.has("wait") && spins() > 2);
      program.deleteStatement("gone", ENTITY);
      // Taken straight after the deletion with no await between, so even a single further step
      // would change the count.
      const spun = spins();
      await turns(20);
      expect(spins()).toBe(spun);

      program.addStatementAfter(300, "b", "a", ENTITY);
      addBody(program, "b", [[223, "c"]]);
      // The added event is triggered by running again; "a" is still waiting and is not restarted,
      // as the check below confirms.
      void vm.run();
      await until(() => viewer.highlightedOn().includes("c") && ended(vm, "b"));
      expect(ended(vm, "a")).toBe(false);
      await vm.stop();
      await finished;
    },
  );
});

describe("deleting the running statement", () => {
  // Each row gives the body and the id the chain should stand on after "wait" is deleted: its
  // successor, or "" when it was the last statement.
  it.each([
    [
      "in the middle",
      [
        [PENDING, "wait"],
        [223, "after"],
      ],
      "after",
    ],
    [
      "at the end",
      [
        [223, "before"],
        [PENDING, "wait"],
      ],
      "",
    ],
  ] as [string, [number, string][], string][])(
    "%s goes on from where it was and ignores its late reply",
    async (_name, body, expected) => {
      const { vm, program, dones, statement, viewer } = setup();
      program.addStatementAfter(300, "ev", "", ENTITY);
      addBody(program, "ev", body);
      const { finished } = await start(vm);
      await until(() => dones.has("wait"));
      program.deleteStatement("wait", ENTITY);
      const event = statement<Event>("ev");
      // Checked without an await: the deletion itself moves the chain, not the next pass of the
      // loop.
      expect(event.currentActionId).toBe(expected);
      // Setting currentActionId to "" also clears triggered, so the two must agree in both rows.
      expect(event.triggered).toBe(expected !== "");
      await until(() => ended(vm, "ev"));
      if (expected) expect(viewer.highlightedOn()).toContain(expected);
      // The chain has already ended. A callback that still had effect would set it back onto
      // "after", and the next line would see that.
      dones.get("wait")!("after");
      expect(event.currentActionId).toBe("");
      await vm.stop();
      await finished;
    },
  );

  it("inside a repeat body goes on with the repeat", async () => {
    const { vm, program, dones, statement } = setup();
    program.addStatementAfter(300, "ev", "", ENTITY);
    addBody(program, "ev", [
      [214, "rep"],
      [223, "after"],
    ]);
    addBody(program, "rep", [[PENDING, "wait"]]);
    const { finished } = await start(vm);
    await until(() => dones.has("wait"));
    program.deleteStatement("wait", ENTITY);
    // "wait" was the whole body and has no successor, so the chain goes to the enclosing repeat
    // rather than past it to "after".
    expect(statement<Event>("ev").currentActionId).toBe("rep");
    // Reaching the end also shows that a repeat whose body is now empty still finishes.
    await until(() => ended(vm, "ev"));
    await vm.stop();
    await finished;
  });
});

describe("statements the machine cannot build", () => {
  // An opcode for which the machine has no statement to build.
  const absent = 9999;

  it("are passed in the step that reaches them, with no step or highlight of their own", async () => {
    const { vm, program, dones, statement, viewer } = setup();
    program.addStatementAfter(300, "ev", "", ENTITY);
    // The gaps sit at the head, two in a row in the middle, and at the tail, so passing over is
    // tried at the start, between statements and at the end of a chain.
    addBody(program, "ev", [
      [absent, "lead"],
      [PENDING, "first"],
      [absent, "gap"],
      [absent, "gap-2"],
      [PENDING, "second"],
      [absent, "tail"],
    ]);
    const event = statement<Event>("ev");
    const { finished } = await start(vm);
    await until(() => dones.has("first"));
    dones.get("first")!("gap");
    // Within the same call the chain already stands on the next statement it runs.
    expect(event.currentActionId).toBe("second");
    await until(() => dones.has("second"));
    dones.get("second")!("tail");
    // Nothing that can run follows "tail", so the chain ends in this same call instead of stopping
    // on a statement it cannot start.
    expect(event.currentActionId).toBe("");
    expect(event.triggered).toBe(false);
    expect(viewer.highlightedOn()).toEqual(["first", "second"]);
    await vm.stop();
    await finished;
  });

  it("alone in a loop body leave the loop going round to its end", async () => {
    const { vm, program, dones, statement, viewer } = setup();
    program.addStatementAfter(300, "ev", "", ENTITY);
    addBody(program, "ev", [
      [214, "rep"],
      [PENDING, "after"],
    ]);
    addBody(program, "rep", [[absent, "gap"]]);
    // Three rounds keep the loop finite, so "after" is reached only if passing over the body still
    // counts as a round.
    program.setDefaultParamSlotValue("rep", 0, 3, { codableEntityId: ENTITY });
    const { finished } = await start(vm);
    await until(() => dones.has("after"));
    expect(statement<Event>("ev").currentActionId).toBe("after");
    // The loop's own highlights as it goes round; none for the body it passes over.
    expect(viewer.highlightedOn()).toEqual([...Array<string>(5).fill("rep"), "after"]);
    await vm.stop();
    await finished;
  });
});

describe("two entities with several chains on robots that answer after delays", () => {
  it("interleaves the chains, moves the highlights and stops everything", async () => {
    const { vm, program } = setup();
    const log: string[] = [];
    class LoggingZubo extends FakeZubo {
      constructor(
        readonly name: string,
        delayMs: number,
      ) {
        super(delayMs);
      }
      override move(d: number, onDone: () => void, onRetry: () => void) {
        // Logged before the robot acts, so the log holds the order in which commands start, not
        // the order in which they are answered.
        log.push(`${this.name}.move`);
        super.move(d, onDone, onRetry);
      }
      override turnRight(a: number, onDone: () => void, onRetry: () => void) {
        log.push(`${this.name}.turn`);
        super.turnRight(a, onDone, onRetry);
      }
      override say(t: string, onDone: () => void, onRetry: () => void) {
        log.push(`${this.name}.say`);
        super.say(t, onDone, onRetry);
      }
      override wait(s: number, onDone: () => void) {
        log.push(`${this.name}.wait`);
        super.wait(s, onDone);
      }
    }
    // The delays are far apart on purpose: A's move and turn take about 40 + 40 = 80 ms, while B
    // is still in its 100 ms move.
    const robotA = new LoggingZubo("A", 40);
    const robotB = new LoggingZubo("B", 100);
    program.addEntity(ENTITY, robotA);
    program.addEntity("B", robotB);
    const viewerB = new FakeViewer();
    vm.linkProgramViewer("B", viewerB);
    program.addStatementAfter(300, "a-ev1", "", ENTITY);
    addBody(program, "a-ev1", [
      [5050, "a-move"],
      [5051, "a-turn"],
    ]);
    program.addStatementAfter(300, "a-ev2", "a-ev1", ENTITY);
    addBody(program, "a-ev2", [[6002, "a-say"]]);
    program.addStatementAfter(300, "b-ev", "", "B");
    addBody(
      program,
      "b-ev",
      [
        [5050, "b-move"],
        [5001, "b-wait"],
        [223, "b-end"],
      ],
      "B",
    );
    const stopped = vi.fn();
    vm.stoppedBroadcast.subscribe(stopped);

    const { finished } = await start(vm);
    await until(() => ended(vm, "a-ev1") && ended(vm, "a-ev2"), 1_000_000);
    expect(ended(vm, "b-ev")).toBe(false);
    await until(() => log.includes("B.wait"), 1_000_000);
    // All three chains start at once; A's next command starts when its first answers, long before B's.
    expect(log).toEqual(["A.move", "A.say", "B.move", "A.turn", "B.wait"]);
    // Linking B's viewer must leave the first entity with its own.
    expect(entities(vm).map((e) => e.viewer === viewerB)).toEqual([false, true]);
    expect(viewerB.highlightedOn()).toEqual(["b-move", "b-wait"]);

    await vm.stop();
    await finished;
    expect([robotA.stops, robotB.stops]).toEqual([1, 1]);
    await turns(1);
    expect(stopped).toHaveBeenCalledTimes(1);
    expect(viewerB.allOff()).toBe(true);
    // B's wait answers after the stop and starts nothing.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(log).toHaveLength(5);
    // A chain that moved on to "b-end" would light it here, even if the robot log did not grow.
    expect(viewerB.allOff()).toBe(true);
  });
});

describe("time slices", () => {
  // The tests' fake timers must not leak into the next test, and neither must they stay on when an
  // expectation fails.
  afterEach(() => vi.useRealTimers());

  /** A robot whose commands take `delayMs` of the app's clock and whose waits take their seconds. */
  class TimedZubo extends FakeZubo {
    override wait(seconds: number, onDone: () => void): void {
      // This override does not call super, so it has to record the command itself; the hooks below
      // are triggered by that push.
      this.calls.push({ op: "wait", args: [seconds] });
      clock().timer(seconds * 1000, onDone);
    }
  }

  /**
   * Robot A moves, waits and says; its bumper event says and moves. Robot B
   * moves and waits three times, then stops the program, while a forever loop
   * of setters keeps B's entity busy. The bumper is pressed when A starts its
   * wait and again when B starts its second move; the stop comes while A waits.
   */
  async function runTwoRobots(sliceBudgetMs: number) {
    // Just these three are faked. Other sources of time, such as setImmediate and performance.now,
    // stay real, so the machine can go on making passes while robot time stands still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const { vm, program } = machineWithViewer(ENTITY, sliceBudgetMs);
    const robotA = new TimedZubo(7);
    const robotB = new TimedZubo(11);
    program.addEntity(ENTITY, robotA);
    program.addEntity("B", robotB);
    const set = (id: string, slot: number, value: unknown, entity = ENTITY) =>
      program.setDefaultParamSlotValue(id, slot, value, { codableEntityId: entity });
    program.addStatementAfter(300, "a-start", "", ENTITY);
    addBody(program, "a-start", [
      [5050, "a-move"],
      [5001, "a-wait"],
      [6002, "a-say"],
    ]);
    set("a-wait", 0, real(0.2));
    set("a-say", 0, "hi");
    program.addStatementAfter(2203, "a-bump", "a-start", ENTITY);
    addBody(program, "a-bump", [
      [6002, "a-ouch"],
      [5050, "a-back"],
    ]);
    set("a-ouch", 0, "ouch");
    set("a-back", 0, real(-5));
    program.addStatementAfter(300, "b-start", "", "B");
    addBody(
      program,
      "b-start",
      [
        [214, "b-rep"],
        [220, "b-stop"],
      ],
      "B",
    );
    set("b-rep", 0, 3, "B");
    addBody(
      program,
      "b-rep",
      [
        [5050, "b-move"],
        [5001, "b-wait"],
      ],
      "B",
    );
    set("b-wait", 0, real(0.05), "B");
    program.addStatementAfter(300, "b-busy", "b-start", "B");
    addBody(program, "b-busy", [[213, "b-loop"]], "B");
    addBody(program, "b-loop", [[503, "b-set"]], "B");

    const press = (robot: FakeZubo) => robot.bumperController.add(new TimedGetter([true, false]));
    const onCommand = (robot: FakeZubo, count: number, action: () => void) => {
      // The original push is bound before it is replaced, so the wrapper does not call itself.
      const push = robot.calls.push.bind(robot.calls);
      robot.calls.push = (...calls) => {
        const length = push(...calls);
        // The list only grows, so the action fires once, synchronously, while the robot is still
        // starting that command.
        if (length === count) action();
        return length;
      };
    };
    // A's second command is its wait; B's third, after a move and a wait, is its second move.
    onCommand(robotA, 2, () => press(robotA));
    onCommand(robotB, 3, () => press(robotA));

    const busy = vi.spyOn(program.entities.get("B")!.statements.get("b-set")!, "run");
    const stop = vm.stop.bind(vm);
    // -1 means that stop has not been called yet; the driving loop below runs until this changes.
    let busyAtStop = -1;
    let commandsAtStop: string[] = [];
    // Records the counts before the real stop begins, so that whatever comes later can be told
    // apart. The replacement sits on the instance, where the program's own stop statement reaches
    // it.
    vm.stop = (options) => {
      busyAtStop = busy.mock.calls.length;
      commandsAtStop = [...robotA.log(), ...robotB.log()];
      return stop(options);
    };

    const finished = vm.run();
    // Between two robot answers the machine makes enough passes for every chain to reach its next command.
    while (busyAtStop < 0) {
      const steps = busy.mock.calls.length;
      // 20 further steps of the busy loop show that the machine has made passes since the last
      // answer. After a stop that count no longer grows, so the second condition is needed to
      // leave the wait.
      await until(() => busy.mock.calls.length >= steps + 20 || busyAtStop >= 0);
      // Robot time moves to the next timer, and only while the program runs. Answers therefore
      // arrive in the same order whatever the slice budget or the computer's speed.
      if (busyAtStop < 0) await vi.advanceTimersToNextTimerAsync();
    }
    await finished;
    // Read before the clock moves on, so it shows whether the busy loop took another step once
    // stop had been called.
    const busySteps = busy.mock.calls.length;
    // A's wait and B's last answers come after the stop and start nothing.
    await vi.advanceTimersByTimeAsync(1000);
    await turns(10);
    return {
      a: robotA.log(),
      b: robotB.log(),
      stoppedBeforeNextStep: busySteps === busyAtStop,
      commandsAfterStop: [...robotA.log(), ...robotB.log()].length - commandsAtStop.length,
      stops: [robotA.stops, robotB.stops],
    };
  }

  it("send the robots the same commands in the same order at one step per turn and at the default budget", async () => {
    const stepwise = await runTwoRobots(ONE_STEP_PER_TURN);
    // B's rounds take 11 + 50 = 61 ms, so it stops the program at about 183 ms. A's wait runs from
    // 7 to 207 ms, so "hi" is not said. The bumper presses fall at 7 and 61 ms, and the first
    // bumper chain, at 7 ms a command, is over by 21 ms, so it runs twice in full.
    expect(stepwise).toEqual({
      a: ["move(16)", "wait(0.2)", 'say("ouch")', "move(-5)", 'say("ouch")', "move(-5)"],
      b: ["move(16)", "wait(0.05)", "move(16)", "wait(0.05)", "move(16)", "wait(0.05)"],
      stoppedBeforeNextStep: true,
      commandsAfterStop: 0,
      stops: [1, 1],
    });
    // The whole result is compared, so a larger budget may change neither the order of commands
    // nor how promptly the stop takes effect.
    expect(await runTwoRobots(DEFAULT_SLICE_BUDGET_MS)).toEqual(stepwise);
  });

  it("let a robot's answer in at the end of a pass that started nothing, not after the rest of the slice", async () => {
    // A slice clock that moves 1 µs per reading: a loop that spun out its 4 ms
    // slice while its only chain waits would read it thousands of times a statement.
    let now = 0;
    const reads = vi.spyOn(performance, "now").mockImplementation(() => (now += 0.001));
    try {
      const { vm, program } = machineWithViewer(ENTITY, DEFAULT_SLICE_BUDGET_MS);
      const robot = new FakeZubo();
      // The robot answers in a later turn of the event loop, as the simulator page and BLE do.
      robot.wait = (seconds, onDone) => {
        robot.calls.push({ op: "wait", args: [seconds] });
        // Answering within the call would let the chain go on in the same pass, and the idle case
        // under test would not occur.
        void turns(1).then(onDone);
      };
      program.addEntity(ENTITY, robot);
      program.addStatementAfter(300, "ev", "", ENTITY);
      const waits = Array.from({ length: 10 }, (_, i): [number, string] => [5001, `wait${i}`]);
      addBody(program, "ev", waits);
      // Leaves out the readings made while the program was being built.
      const before = reads.mock.calls.length;
      await runToEnd(vm, ["ev"]);
      // Guards the average below: with fewer waits carried out, a low number of readings would
      // prove nothing.
      expect(robot.calls).toHaveLength(10);
      // At 0.001 ms per reading, spinning through a 4 ms slice takes about 4000 readings for a
      // single wait, far above the limit of 50.
      expect((reads.mock.calls.length - before) / 10).toBeLessThan(50);
    } finally {
      // In a finally block, so that a failed expectation does not leave the false clock in place
      // for later tests.
      reads.mockRestore();
    }
  });
});
