/*
 * Runs statements on a machine with a fake robot and compares the calls the robot logged. The
 * table covers slot conversion and refused values: an empty list means that the robot was not
 * called, yet the run still has to reach its end. The later tests cover a missing robot, retries
 * and replies that arrive after a stop. Tests that start a run by hand also stop it and await its
 * end.
 */
import { describe, expect, it } from "vitest";
import { real } from "../lib/number_codec";
import {
  ENTITY,
  FakeZubo,
  addBody,
  ended,
  machineWithViewer,
  runToEnd,
  start,
  turns,
  until,
} from "./test_support";
import { ZuboDefaultValues } from "./zubo_default_values";

/** One start event whose body is the statement "s" of `opcode` with the given slot values, then "after". */
function program(opcode: number, values: unknown[] = [], robot: FakeZubo | null = new FakeZubo()) {
  const { vm, program, viewer } = machineWithViewer();
  // Passing null gives an entity without a robot; leaving the argument out gives a FakeZubo.
  program.addEntity(ENTITY, robot);
  program.addStatementAfter(300, "ev", "", ENTITY);
  addBody(program, "ev", [
    [opcode, "s"],
    [223, "after"],
  ]);
  const statement = program.entities.get(ENTITY)!.statements.get("s")!;
  values.forEach((value, slot) => {
    if (value === undefined) return;
    const plugged = statement.paramSlots[slot].paramId;
    // A plugged block, such as the colour block of set-lights, would go on supplying the slot's
    // value, so it is taken out before the default is set.
    if (plugged) program.detachParam(plugged, { codableEntityId: ENTITY });
    program.setDefaultParamSlotValue("s", slot, value, { codableEntityId: ENTITY });
  });
  return { vm, program, viewer, robot, statement };
}

describe("robot statements", () => {
  // Missing values keep the slot defaults. A plain number is an integer and real() a real, which
  // is why the marker takes 2 but refuses real(1). Of the colour [0, 255, 0, 7] the first three
  // entries count, and the last number logged is 255 and not 7.
  it.each([
    ["turn left", 5051, ["l", 90], ["turnRight(-90)"]],
    ["turn right by a negative angle", 5051, ["r", -45], ["turnRight(-45)"]],
    ["turn with another direction", 5051, ["x", real(30)], ["turnRight(-30)"]],
    ["arc left", 5053, ["l", 90, 8], ["arc(-90, -8)"]],
    ["arc right", 5053, ["r", 90, 8], ["arc(90, 8)"]],
    ["arc with a direction that is not a text", 5053, [1, 90, 8], []],
    ["wheel speeds", 2100, [5, -5], ["setSpeeds(5, -5)"]],
    ["wheel speeds with a text", 2100, [5, "fast"], []],
    ["lights", 2101, [2, [0, 255, 0, 7]], ["setLights(2, 0 255 0 255)"]],
    ["lights with a short colour", 2101, [1, [0, 255]], []],
    ["lights with out-of-range entries", 2101, [1, [300, -4, real(127.5)]], ["setLights(1, 255 0 128 255)"]],
    ["lights at their defaults", 2101, [], ["setLights(1, 255 115 0 255)"]],
    ["say a real", 6002, [real(3)], ['say("3.0")']],
    ["say an integer", 6002, [5], ['say("5")']],
    ["say a fraction", 6002, [real(0.125)], ['say("0.125")']],
    ["say a logic value", 6002, [true], ['say("true")']],
    ["say a list", 6002, [[1]], []],
    ["say the default", 6002, [], ['say("Hello")']],
    ["play a note", 6003, [440, 1], ["playNote(440, 1)"]],
    ["play a note of a text", 6003, ["C", 1], []],
    ["wait", 5001, [real(0.5)], ["wait(0.5)"]],
    ["wait with a text", 5001, ["long"], []],
    ["move", 5050, [], ["move(16)"]],
    ["navigate to", 5055, [3, real(-2.5)], ["navigateTo(3, -2.5)"]],
    ["set the marker to the eraser", 5103, [2], ["setMarker(2)"]],
    ["set the marker with a real", 5103, [real(1)], []],
    ["set the sound output", 6000, [1], ["setSoundOutput(1)"]],
    ["set the sound output with a real", 6000, [real(1)], []],
    ["reset navigation", 5054, [], ["resetNavigation()"]],
    ["stop", 5000, [], ["stopSync()"]],
  ])("%s", async (_name, opcode, values, calls) => {
    const { vm, robot } = program(opcode, values);
    await runToEnd(vm, ["ev"]);
    expect(robot!.log()).toEqual(calls);
  });

  it("hands the robot plain numbers for integer and real slots", async () => {
    const { vm, robot } = program(2100, [5, real(-2.5)]);
    await runToEnd(vm, ["ev"]);
    // Compares the raw arguments, since the log holds text and might hide a number still wrapped
    // as a real.
    expect(robot!.calls[0].args).toEqual([5, -2.5]);
  });

  it("without a robot completes reset navigation and the sound output, and leaves a move pending", async () => {
    // These two are marked as completing without a robot; the move below is not.
    for (const opcode of [5054, 6000]) {
      const { vm } = program(opcode, [], null);
      await runToEnd(vm, ["ev"]);
    }
    const { vm, viewer } = program(5050, [], null);
    const { finished } = await start(vm);
    await turns(50);
    expect(ended(vm, "ev")).toBe(false);
    expect(viewer.highlightedOn()).toEqual(["s"]);
    // A pending statement does not call back, so it takes the stop to end the run.
    await vm.stop();
    await finished;
  });

  it("runs a move again after each retry, then moves on", async () => {
    const robot = new FakeZubo();
    // Two retries make three calls: the first one and one per retry.
    robot.retriesLeft.set("move", 2);
    const { vm, viewer } = program(5050, [], robot);
    await runToEnd(vm, ["ev"]);
    expect(robot.log()).toEqual(["move(16)", "move(16)", "move(16)"]);
    // The first statement of the body is switched on again at each new start.
    expect(viewer.highlightedOn()).toEqual(["s", "s", "s", "s", "s", "after"]);
  });

  it("ignores a reply to a call made before a stop once the next run has called again", async () => {
    const replies: { onDone: () => void; onRetry: () => void }[] = [];
    // Keeps the callbacks instead of answering, so the test can choose the order of the replies.
    class HoldingZubo extends FakeZubo {
      override move(distance: number, onDone: () => void, onRetry: () => void): void {
        this.calls.push({ op: "move", args: [distance] });
        replies.push({ onDone, onRetry });
      }
    }
    const robot = new HoldingZubo();
    const { vm } = program(5050, [], robot);
    const first = await start(vm);
    // The first call must be out before the stop, or there would be no late reply to send.
    await until(() => replies.length === 1);
    await vm.stop();
    await first.finished;
    const { finished } = await start(vm);
    await until(() => replies.length === 2);
    // The current call's retry comes first. If the stale done were let through after it, the retry
    // would be lost and the third call awaited below would not come.
    replies[1].onRetry();
    // The stopped run's move is answered only now.
    replies[0].onDone();
    await until(() => replies.length === 3);
    replies[2].onDone();
    await until(() => ended(vm, "ev"));
    // One call belongs to the stopped run, two to the second run: its first try and its retry.
    expect(robot.log()).toEqual(["move(16)", "move(16)", "move(16)"]);
    await vm.stop();
    await finished;
  });

  it("evaluates the slots anew at each retry", async () => {
    const robot = new FakeZubo();
    robot.retriesLeft.set("say", 1);
    const { vm, program: p } = program(6002, [], robot);
    const { finished } = await start(vm);
    await until(() => robot.calls.length === 1);
    // Set between the first call and the retry, so "Bye" is said only if the retry reads the slot
    // again.
    p.setDefaultParamSlotValue("s", 0, "Bye", { codableEntityId: ENTITY });
    await until(() => ended(vm, "ev"));
    expect(robot.log()).toEqual(['say("Hello")', 'say("Bye")']);
    await vm.stop();
    await finished;
  });

  it("plugs a fresh colour block into a new set-lights block", () => {
    const { program: p, statement } = program(2101);
    const colorId = statement.paramSlots[1].paramId;
    const color = p.entities.get(ENTITY)!.params.get(colorId)!;
    // The id is a random UUID, so only its form can be checked.
    expect(colorId).toMatch(/^[0-9a-f-]{36}$/);
    expect(color.parentId).toBe("s");
    expect(color.eval()).toEqual([255, 115, 0]);
  });

  it("shares the robot defaults", () => {
    expect(ZuboDefaultValues.colorSensorEvent).toEqual(Array(5).fill([102, 189, 91, 255]));
    expect(ZuboDefaultValues.setLightsState).toBe(1);
  });
});
