/*
 * Checks which robot readings start an event's chain and when an event listens at all. The table
 * tests build a fresh event and hand one reading straight to `eval`, so neither a stream nor a run
 * takes part; the subscription tests push readings through the fake robot's controllers and give
 * the event loop turns to deliver them. The order inside `setup` matters: the robot is attached
 * before the event is added, because an event subscribes while it is being built. Results are read
 * from the event's `triggered` flag and the calls the robot recorded.
 */
import { describe, expect, it, vi } from "vitest";
import { TimedGetter } from "../lib/timed_getter";
import { ZuboColor } from "../lib/zubo_color";
import { LightSensorReading } from "../sdk/readings";
import { ENTITY, FakeZubo, addBody, ended, machineWithViewer, start, turns, until } from "./test_support";
import type { Event } from "./vm_block";

/** An event of `opcode` ("ev", body "a", "b") on an entity with a fake robot. */
function setup(opcode: number, condition?: unknown, robot: FakeZubo | null = new FakeZubo(5)) {
  const { vm, program, viewer } = machineWithViewer();
  program.addEntity(ENTITY, robot);
  program.addStatementAfter(opcode, "ev", "", ENTITY);
  addBody(program, "ev", [
    [5050, "a"],
    [223, "b"],
  ]);
  // Leaving the condition undefined keeps the event's own default, such as [true, true] for the
  // bumper. Setting it after the event is built is early enough, since the slot is read anew for
  // each reading.
  if (condition !== undefined)
    program.setDefaultParamSlotValue("ev", 0, condition, { codableEntityId: ENTITY });
  const event = program.entities.get(ENTITY)!.statements.get("ev") as Event & { eval(r: unknown): void };
  return { vm, program, viewer, robot, event };
}

/** Whether one reading triggers a fresh event with this condition. */
function triggers(opcode: number, condition: unknown, reading: unknown): boolean {
  // The event is new for each case because a triggered event ignores further readings until its
  // chain ends.
  const { event } = setup(opcode, condition);
  event.eval(reading);
  return event.triggered;
}

/**
 * One-character names keep the flag lists in the tables below aligned and readable by position.
 */
const L = true;
const _ = false;

// Condition and reading list the sides in opposite order: [left, right] against [right, left]. So
// condition [L, _] is tested against reading entry 1, and [_, L] triggers while [L, _] does not.
// Lists shorter than two entries, or a condition that is no list, match nothing.
describe("bumper event", () => {
  it.each([
    ["left", [L, _], [_, L], true],
    ["left", [L, _], [L, _], false],
    ["any", [L, L], [L, _], true],
    ["any", [L, L], [_, L], true],
    ["any", [L, L], [_, _], false],
    ["none", [_, _], [L, L], false],
    ["right", [_, L], [L, _], true],
    ["short condition", [L], [L, L], false],
    ["not a list", "left", [L, L], false],
    ["short reading", [L, L], [L], false],
  ])("%s condition %o with reading %o triggers: %s", (_name, condition, reading, expected) => {
    expect(triggers(2203, condition, reading)).toBe(expected);
  });
});

// The reading runs rear left, rear right, front right, front left, so each condition entry is
// paired with another index: 0 with 3, 1 with 2, 2 with 0 and 3 with 1. Three condition entries
// are too few for the four pairs, even when every reading is true.
describe("touch event", () => {
  it.each([
    ["front left", [L, _, _, _], [_, _, _, L], true],
    ["front left", [L, _, _, _], [L, _, _, _], false],
    ["front right", [_, L, _, _], [_, _, L, _], true],
    ["rear left", [_, _, L, _], [L, _, _, _], true],
    ["rear right", [_, _, _, L], [_, L, _, _], true],
    ["three entries", [L, L, L], [L, L, L, L], false],
  ])("%s condition %o with reading %o triggers: %s", (_name, condition, reading, expected) => {
    expect(triggers(2204, condition, reading)).toBe(expected);
  });
});

describe("colour event", () => {
  // Builds a reading of `count` zones with `color` at index `at` and `other` elsewhere; the
  // default of -1 matches no index, so every zone is then `other`.
  const zones = (color: ZuboColor, count = 32, at = -1, other = ZuboColor.white) =>
    Array.from({ length: count }, (_v, i) => (i === at ? color : other));
  const white = ZuboColor.white.rgbaList;

  // White in a condition means the zone is not tested, so in a two-colour condition with white
  // second, red at zone 3 triggers and red at zone 30 does not. The scanner red has to be
  // normalised before it equals the sensed red.
  it.each([
    ["default condition, one green zone", undefined, zones(ZuboColor.green, 32, 20), true],
    ["default condition, all white", undefined, zones(ZuboColor.white), false],
    ["default condition, 16 zones", undefined, zones(ZuboColor.green, 16), false],
    ["every zone white", Array(5).fill(white), zones(ZuboColor.green, 32), false],
    [
      "red scanner colour on the left",
      [ZuboColor.redScanner.rgbaList, white],
      zones(ZuboColor.red, 32, 3),
      true,
    ],
    [
      "red scanner colour on the left, red on the right",
      [ZuboColor.redScanner.rgbaList, white],
      zones(ZuboColor.red, 32, 30),
      false,
    ],
    ["another colour matches white", [ZuboColor.orange.rgbaList], zones(ZuboColor.white), true],
    ["elements that are not integer lists", [["red"], "green"], zones(ZuboColor.green, 32), false],
  ])("%s triggers: %s", (_name, condition, sensed, expected) => {
    expect(triggers(2202, condition, sensed)).toBe(expected);
  });

  it("enables the robot's colour sensor at each init", async () => {
    const { vm, robot } = setup(2202);
    // Stopping as soon as the loop is going gives exactly one run: one enabling comes from
    // building the event and the second from the start of the run.
    await start(vm).then(({ finished }) => vm.stop().then(() => finished));
    expect(robot!.log()).toEqual(["enableColorSensor(true)", "enableColorSensor(true)"]);
  });
});

describe("events that never start their chains", () => {
  it.each([
    [2205, () => new TimedGetter(new LightSensorReading(3, 1, 1))],
    [3030, () => 5],
    [3010, () => 5],
  ])("%d ignores its readings", async (opcode, reading) => {
    const { vm, robot, event } = setup(opcode);
    robot!.lightSensorController.add(reading() as TimedGetter<LightSensorReading>);
    await turns(2);
    expect(event.triggered).toBe(false);
    const { finished } = await start(vm);
    // Sent again during the run, because the start of a run is the other moment at which events
    // subscribe.
    robot!.lightSensorController.add(reading() as TimedGetter<LightSensorReading>);
    await turns(20);
    expect(robot!.calls.filter((c) => c.op === "move")).toEqual([]);
    await vm.stop();
    await finished;
  });
});

describe("subscriptions", () => {
  it("listen from the moment the event is built when the entity has a robot", async () => {
    const { robot, event } = setup(2203);
    // The reading's first entry is the right bumper, which the default condition accepts. No run
    // has been started, so only the subscription made at building can deliver it.
    robot!.bumperController.add(new TimedGetter([L, _]));
    await turns(1);
    expect(event.triggered).toBe(true);
  });

  it("subscribe at the run for a robot that came later, and drop readings while the chain runs", async () => {
    const { vm, program, event, viewer } = setup(2203, undefined, null);
    const robot = new FakeZubo(20);
    program.addEntity(ENTITY, robot);
    const { finished } = await start(vm);
    robot.bumperController.add(new TimedGetter([_, L]));
    await until(() => robot.calls.length === 1);
    // Arrives while the 20 ms move is still going, so the event is triggered already and drops it;
    // the log therefore holds a single move once the chain has ended.
    robot.bumperController.add(new TimedGetter([_, L]));
    await until(() => ended(vm, "ev"));
    expect(robot.log()).toEqual(["move(16)"]);

    robot.bumperController.add(new TimedGetter([L, L]));
    await until(() => robot.calls.length === 2);
    await until(() => ended(vm, "ev"));
    expect(viewer.highlightedOn().filter((id) => id === "a")).toHaveLength(2);
    expect(event.currentActionId).toBe("");
    await vm.stop();
    await finished;
  });

  it("keep one subscription over two runs in a row", async () => {
    const { vm, robot, event } = setup(2203, [_, _]);
    for (let i = 0; i < 2; i++) {
      const { finished } = await start(vm);
      await vm.stop();
      await finished;
    }
    // The subscription looks up `eval` on the event at each reading, so a spy installed after
    // subscribing still sees the call. A leftover second subscription would make the count 2.
    const evaluated = vi.spyOn(event, "eval");
    robot!.bumperController.add(new TimedGetter([L, L]));
    await turns(1);
    expect(evaluated).toHaveBeenCalledTimes(1);
  });

  it("end quietly when the robot's streams close", async () => {
    const { vm, robot, event } = setup(2204);
    const { finished } = await start(vm);
    robot!.closeStreamControllers();
    await turns(5);
    // This reading would satisfy the default condition, so an untriggered event shows that nothing
    // is delivered after the streams have closed.
    robot!.touchSensorController.add(new TimedGetter([L, L, L, L]));
    await turns(5);
    expect(event.triggered).toBe(false);
    await vm.stop();
    await finished;
  });
});
