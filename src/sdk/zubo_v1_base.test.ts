/*
 * Checks the shared robot base through a subclass whose commands do nothing, so what is tested is
 * the base's own state. Streams are watched by subscribing and collecting values, and completers
 * by keeping a reference from before an answer and comparing it with the field afterwards.
 */
import { describe, expect, it } from "vitest";
import { TimedGetter } from "../lib/timed_getter";
import { BatteryReading } from "./readings";
import { ZuboV1Base } from "./zubo_v1_base";

class TestRobot extends ZuboV1Base {
  setSpeeds(): void {}
  setLights(): void {}
  say(): void {}
  playNote(): void {}
  setSoundOutput(): void {}
  stopSync(): void {}
  wait(): void {}
  move(): void {}
  turnRight(): void {}
  arc(): void {}
  navigateTo(): void {}
  resetNavigation(): void {}
  setMarker(): void {}
  enableColorSensor(): void {}
  async stop(): Promise<void> {}
}

/**
 * Resolves in a later turn of the event loop, after the promise callbacks already queued, so
 * values a stream delivers asynchronously have arrived before the checks.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("ZuboV1Base", () => {
  it("a new base publishes nothing and its pose reads 0, 0, 90", async () => {
    const robot = new TestRobot();
    const seen: unknown[] = [];
    robot.batteryBroadcast.subscribe((v) => seen.push(v));
    robot.bumperBroadcast.subscribe((v) => seen.push(v));
    await flush();
    expect(seen).toEqual([]);
    expect([robot.pose.x, robot.pose.y, robot.pose.heading]).toEqual([0, 0, 90]);
  });

  it("a response completes the current completion once and leaves a fresh one", async () => {
    const robot = new TestRobot();
    const first = robot.moveCompleter;
    robot.moveFinishedResponse([]);
    // The second answer falls on the replacement that the first one left, so the completer held in
    // first is not completed twice.
    robot.moveFinishedResponse([]);
    expect(first.isCompleted).toBe(true);
    expect(robot.moveCompleter).not.toBe(first);
    expect(robot.moveCompleter.isCompleted).toBe(false);
    await expect(first.promise).resolves.toBeUndefined();
  });

  it("stopAllCompleters ends every wait and replaces all six completers", () => {
    const robot = new TestRobot();
    const names = [
      "sayCompleter",
      "playNoteCompleter",
      "turnCompleter",
      "moveCompleter",
      "arcCompleter",
      "markerCompleter",
    ] as const;
    // The old completers must be held here, because the fields point to new ones after the call.
    const before = names.map((n) => robot[n]);
    robot.stopAllCompleters();
    before.forEach((c, i) => {
      expect(c.isCompleted).toBe(true);
      expect(robot[names[i]].isCompleted).toBe(false);
    });
  });

  it("after closeStreamControllers publishing does nothing and listeners saw the end", async () => {
    const robot = new TestRobot();
    const values: unknown[] = [];
    let ended = false;
    robot.batteryBroadcast.subscribe({ next: (v) => values.push(v), complete: () => (ended = true) });
    robot.batteryController.add(new TimedGetter(new BatteryReading(50)));
    robot.closeStreamControllers();
    // Published after the end and therefore dropped: the list holds the reading of 50 alone.
    robot.batteryController.add(new TimedGetter(new BatteryReading(40)));
    await flush();
    expect(values).toHaveLength(1);
    expect(ended).toBe(true);
  });
});
