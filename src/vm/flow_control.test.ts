/*
 * Runs small programs on a real machine and checks the path control takes through loops,
 * if-structures and plain chains. Each test builds its blocks under the start event "ev", sets
 * conditions or counts as slot defaults, runs the machine, and then reads the order or number of
 * highlight switch-ons from the viewer. Programs that end by themselves go through runToEnd;
 * endless ones are started, given a fixed number of turns, stopped and then awaited, so that no
 * run outlives its test.
 */
import { describe, expect, it } from "vitest";
import { real } from "../lib/number_codec";
import { ENTITY, addBody, machineWithViewer, runToEnd, start, turns } from "./test_support";
import type { Statement } from "./vm_block";

function setup() {
  const { vm, viewer, program } = machineWithViewer();
  program.addStatementAfter(300, "ev", "", ENTITY);
  const set = (id: string, slot: number, value: unknown) =>
    program.setDefaultParamSlotValue(id, slot, value, { codableEntityId: ENTITY });
  const statement = (id: string) => program.entities.get(ENTITY)!.statements.get(id) as Statement;
  // Counts how often a block was switched on, which the tests use as the number of times it was
  // reached.
  const count = (id: string) => viewer.highlightedOn().filter((x) => x === id).length;
  return { vm, viewer, program, set, statement, count };
}

describe("Repeat", () => {
  // Fractions are rounded down, so 2.7 gives 2 passes and 0.5 gives none. NaN and -3 fail the test
  // for being above zero, and text is not a number at all.
  it.each([
    [real(2), 2],
    [real(2.7), 2],
    [3, 3],
    [real(0.5), 0],
    [0, 0],
    [-3, 0],
    [real(NaN), 0],
    ["four", 0],
  ])("with %o runs its body %d times", async (iterations, times) => {
    const { vm, program, set, count } = setup();
    addBody(program, "ev", [
      [214, "rep"],
      [223, "after"],
    ]);
    addBody(program, "rep", [[221, "body"]]);
    set("rep", 0, iterations);
    await runToEnd(vm, ["ev"]);
    expect(count("body")).toBe(times);
    // One arrival here shows that the loop was left exactly once, also in the rows where the body
    // never ran.
    expect(count("after")).toBe(1);
  });

  it("runs nested loops 2 × 3 times, the inner counter starting over", async () => {
    const { vm, program, set, count } = setup();
    addBody(program, "ev", [[214, "outer"]]);
    addBody(program, "outer", [[214, "inner"]]);
    addBody(program, "inner", [[221, "body"]]);
    // Only the inner count is set; the outer loop keeps its default of 2. Without the inner
    // counter going back to 1 on leaving, the second outer pass would not give three more runs.
    set("inner", 0, real(3));
    await runToEnd(vm, ["ev"]);
    expect(count("body")).toBe(6);
  });

  it("with an empty body takes one pass per iteration and leaves on the next", async () => {
    const { vm, program, set, count, viewer } = setup();
    addBody(program, "ev", [
      [223, "before"],
      [214, "rep"],
      [223, "after"],
    ]);
    set("rep", 0, 3);
    await runToEnd(vm, ["ev"]);
    // Switched on at arrival and at each continuation with itself.
    expect(count("rep")).toBe(4);
    // With a count of 3 the counter is 1, 2 and 3 on the passes that iterate; the fourth arrival
    // finds 4 and moves on to "after".
    expect(viewer.highlightedOn()).toEqual(["before", "rep", "rep", "rep", "rep", "after"]);
  });

  it("repeats forever with infinity", async () => {
    const { vm, program, set, count } = setup();
    addBody(program, "ev", [[214, "rep"]]);
    addBody(program, "rep", [[221, "body"]]);
    set("rep", 0, real(Infinity));
    const { finished } = await start(vm);
    // The run has no end to wait for, so the test looks at it after a bounded number of turns.
    await turns(400);
    expect(count("body")).toBeGreaterThan(20);
    expect(vm.isRunning).toBe(true);
    await vm.stop();
    await finished;
  });
});

describe("If, ElseIf and Else", () => {
  const structure: [number, string][] = [
    [210, "if"],
    [211, "elif"],
    [212, "else"],
    [223, "after"],
  ];

  // Each row gives the two conditions, the blocks that get a body, and the expected path. When the
  // If is true, "elif" and "else" must not even be highlighted.
  it.each([
    ["true with an empty body", [true, true], [], ["if", "after"]],
    ["true with a body", [true, true], ["if"], ["if", "in-if", "after"]],
    ["false, else-if true", [false, true], ["if", "elif", "else"], ["if", "elif", "in-elif", "after"]],
    [
      "false, else-if false",
      [false, false],
      ["if", "elif", "else"],
      ["if", "elif", "else", "in-else", "after"],
    ],
    ["not a boolean", [1, "yes"], ["else"], ["if", "elif", "else", "in-else", "after"]],
  ])("%s", async (_name, [ifCondition, elifCondition], bodies, expected) => {
    const { vm, program, set, viewer } = setup();
    addBody(program, "ev", structure);
    for (const owner of bodies) addBody(program, owner, [[221, `in-${owner}`]]);
    set("if", 0, ifCondition);
    set("elif", 0, elifCondition);
    await runToEnd(vm, ["ev"]);
    expect(viewer.highlightedOn()).toEqual(expected);
  });

  // The If has nothing after it and no loop around it, so its false branch has nowhere to go and
  // the event must finish.
  it("ends the chain when a false If is the event body's last statement", async () => {
    const { vm, program, set, viewer } = setup();
    addBody(program, "ev", [[210, "if"]]);
    addBody(program, "if", [[221, "body"]]);
    set("if", 0, false);
    await runToEnd(vm, ["ev"]);
    expect(viewer.highlightedOn()).toEqual(["if"]);
  });

  it("goes back to the enclosing While after a false If at the end of its body", async () => {
    const { vm, program, set, count, statement } = setup();
    addBody(program, "ev", [[213, "while"]]);
    // The While keeps its default condition of true, so the false If has to hand control back to
    // it again and again.
    addBody(program, "while", [[210, "if"]]);
    set("if", 0, false);
    const { finished } = await start(vm);
    await turns(200);
    expect(count("if")).toBeGreaterThan(5);
    // The event still counts as triggered because its chain has not ended.
    expect(statement("ev") as unknown).toMatchObject({ triggered: true });
    await vm.stop();
    await finished;
  });
});

describe("While", () => {
  it("with a true condition and an empty body steps once per pass and stays current", async () => {
    const { vm, program, statement, count } = setup();
    addBody(program, "ev", [
      [213, "while"],
      [223, "after"],
    ]);
    // A second event shows that an endless empty loop gives way: its three statements must get
    // their turns between the passes of the loop.
    program.addStatementAfter(300, "other", "ev", ENTITY);
    addBody(program, "other", [
      [221, "a"],
      [221, "b"],
      [221, "c"],
    ]);
    const { finished } = await start(vm);
    await turns(100);
    // The other chain advances one statement per pass, the loop as many times.
    expect(count("c")).toBe(1);
    expect(count("while")).toBeGreaterThan(5);
    expect(count("after")).toBe(0);
    // An empty loop names itself as the next statement and sets ready, so it can be run again on
    // the next pass.
    expect(statement("while").ready).toBe(true);
    await vm.stop();
    await finished;
  });

  it("leaves when its condition is false", async () => {
    const { vm, program, set, viewer } = setup();
    addBody(program, "ev", [
      [213, "while"],
      [223, "after"],
    ]);
    addBody(program, "while", [[221, "body"]]);
    set("while", 0, false);
    await runToEnd(vm, ["ev"]);
    expect(viewer.highlightedOn()).toEqual(["while", "after"]);
  });
});

describe("plain statements", () => {
  it("advance two start events in turn, one statement each per pass", async () => {
    const { vm, program } = setup();
    addBody(program, "ev", [
      [223, "a1"],
      [221, "a2"],
      [222, "a3"],
    ]);
    program.addStatementAfter(300, "ev2", "ev", ENTITY);
    addBody(program, "ev2", [
      [221, "b1"],
      [223, "b2"],
      [222, "b3"],
    ]);
    const order: string[] = [];
    // The wrappers go in before the start and record each call to run. Binding keeps the original
    // method working on its own statement.
    for (const s of program.entities.get(ENTITY)!.statements.values()) {
      const run = s.run.bind(s);
      s.run = (done) => {
        order.push(s.id);
        run(done);
      };
    }
    await runToEnd(vm, ["ev", "ev2"]);
    // The two chains alternate. The events are wrapped as well, but their ids are not expected in
    // the list.
    expect(order).toEqual(["a1", "b1", "a2", "b2", "a3", "b3"]);
  });

  it("StopProgram stops the whole machine; nothing after it starts", async () => {
    const { vm, program, viewer } = setup();
    addBody(program, "ev", [
      [223, "before"],
      [220, "stop"],
      [223, "after"],
    ]);
    let stops = 0;
    vm.stoppedBroadcast.subscribe(() => stops++);
    await vm.run();
    // The extra turns leave time for a wrongly continued chain to show up as a highlight of
    // "after".
    await turns(5);
    expect(vm.isRunning).toBe(false);
    expect(stops).toBe(1);
    expect(viewer.highlightedOn()).toEqual(["before", "stop"]);
    // Stopping must also switch off the highlight of the block that was current.
    expect(viewer.allOff()).toBe(true);
  });
});
