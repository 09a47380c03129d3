/*
 * Feeds touches on a circle of radius 50 to the geometry and checks the angle and the whole turns
 * it keeps. Each touch is judged against the angle left by the one before, so the touch lists are
 * paths whose order decides the result. The later cases cover the way back from angle to point and
 * seeding over an earlier state.
 */
import { describe, expect, it } from "vitest";
import { CircularGeometry } from "./circular_geometry";

const T = 2 * Math.PI;
const center = { dx: 100, dy: 100 };
/** The touch at angle a (clockwise from the right, y down) on a circle of radius 50. */
const at = (a: number) => ({ dx: 100 + 50 * Math.cos(a), dy: 100 + 50 * Math.sin(a) });

function geometry(rads = 0, accumulateAngle = false): CircularGeometry {
  const g = new CircularGeometry();
  g.setCircleConfig(center, true, 50, { rads, accumulateAngle });
  return g;
}

describe("CircularGeometry.computeAngleFrom", () => {
  it("a touch on the centre gives the offset, reduced into one turn", () => {
    const g = new CircularGeometry();
    // The centre itself has angle 0, so only the offset T + 0.5 remains, and it is reduced to 0.5.
    g.setCircleConfig(center, true, 50, { offset: T + 0.5 });
    expect(g.computeAngleFrom(center).rads).toBeCloseTo(0.5);
  });

  it.each([
    ["a little clockwise from 0", [0.2], 0.2, 0],
    ["back across the start", [0.2, T - 0.1], -0.1, 0],
    ["on anticlockwise it stays negative", [T - 0.1, T - 1, Math.PI], -Math.PI, 0],
    ["forward across the start from the quarter before it", [T - 0.1, 0.1], 0.1, 0],
    ["a full clockwise turn wraps back near 0", [1, 2, 3, 4, 5, 6, 0.1], 0.1, 0],
  ])("without accumulation: %s", (_, angles, rads, turns) => {
    const g = geometry();
    // From 0.2, a touch at T − 0.1 counts as a step back over the start and gives −0.1, not nearly
    // a full turn.
    for (const a of angles) g.computeAngleFrom(at(a));
    expect(g.rads).toBeCloseTo(rads);
    expect(g.turns).toBe(turns);
  });

  it("with accumulation, crossing the start adds a turn and crossing back removes it", () => {
    // Seeded at 6.0, in the last quarter, a touch at 0.1 lands in the first quarter and so counts
    // as a crossing.
    const g = geometry(6.0, true);
    g.computeAngleFrom(at(0.1));
    expect(g.rads).toBeCloseTo(0.1 + T);
    expect(g.turns).toBe(1);
    g.computeAngleFrom(at(6.2));
    expect(g.rads).toBeCloseTo(6.2);
    expect(g.turns).toBe(0);
  });

  it("with accumulation, anticlockwise turns run below −2π", () => {
    const g = geometry(0, true);
    // The first touch only goes to −0.5; the last one crosses the start again from −5.78, which
    // makes the turn −1.
    for (const a of [T - 0.5, 4, 2, 0.5, T - 0.5]) g.computeAngleFrom(at(a));
    expect(g.rads).toBeCloseTo(-0.5 - T);
    expect(g.turns).toBe(-1);
  });
});

describe("CircularGeometry.computePositionFrom and setCircleConfig", () => {
  it.each([
    [false, 0, { dx: 50, dy: 100 }],
    [true, Math.PI, { dx: 150, dy: 100 }],
  ])("angle 0 with clockwise %s and offset %f", (clockwise, offset, point) => {
    const g = new CircularGeometry();
    g.setCircleConfig(center, clockwise, 50, { offset });
    // Angle 0 lies at the left of the circle here; the offset π moves it to the right.
    const p = g.computePositionFrom(0);
    expect(p.dx).toBeCloseTo(point.dx);
    expect(p.dy).toBeCloseTo(point.dy);
  });

  it.each([
    ["keeps a running count of 3 turns against a re-seed one turn behind", 3, 6 * Math.PI + 0.1],
    ["takes the re-seed from 1 turn", 1, 4 * Math.PI + 0.1],
  ])("%s", (_, fromTurns, expected) => {
    const g = geometry(fromTurns * T + 0.1, true);
    // The new seed has 2 turns: a count of 3 is kept, but an old count of exactly 1 gives way.
    g.setCircleConfig(center, true, 50, { rads: 4 * Math.PI + 0.1, accumulateAngle: true });
    expect(g.rads).toBeCloseTo(expected);
    expect(g.turns).toBe(Math.trunc(expected / T));
  });
});
