/*
 * Checks the pose estimate from its start at the origin with heading 90. Positions are compared to
 * ten places because the cosine and sine of whole-degree angles leave tiny rounding errors, while
 * headings stay exact.
 */
import { describe, expect, it } from "vitest";
import { TurtlePose } from "./turtle_pose";

describe("TurtlePose", () => {
  it("starts at 0, 0 heading 90; turns right then moves along the new heading", () => {
    const pose = new TurtlePose();
    expect([pose.x, pose.y, pose.heading]).toEqual([0, 0, 90]);
    pose.turnRight(90);
    expect(pose.heading).toBe(0);
    pose.move(10);
    expect(pose.x).toBeCloseTo(10, 10);
    expect(pose.y).toBeCloseTo(0, 10);
  });

  it("arc turns first and then moves straight", () => {
    const pose = new TurtlePose();
    pose.arc(90, 5);
    expect(pose.heading).toBe(0);
    expect(pose.x).toBeCloseTo(5, 10);
    expect(pose.y).toBeCloseTo(0, 10);
  });

  it.each([
    [0, 10, 0, 10],
    [-10, 0, 90, 10],
    [10, 0, -90, 10],
  ])("the movement to (%d, %d) from a fresh pose is angle %d, distance %d", (x, y, angle, distance) => {
    // The angle is relative to the heading: the point (-10, 0) lies at 180 degrees, so 180 − 90 =
    // 90, a turn to the left.
    const movement = new TurtlePose().computeTurtleMovementTo(x, y);
    expect(movement.angle).toBeCloseTo(angle, 10);
    expect(movement.distance).toBeCloseTo(distance, 10);
  });

  it("never normalises the heading and resets to the start", () => {
    const pose = new TurtlePose();
    pose.turnRight(-400);
    // 90 − (−400) = 490; a wrapped heading would read 130.
    expect(pose.heading).toBe(490);
    pose.move(3);
    pose.reset();
    expect([pose.x, pose.y, pose.heading]).toEqual([0, 0, 90]);
  });
});
