/*
 * Drives the simulated robot world through its commands and checks completions, sensor events,
 * sounds and pose. Each test builds a fresh world whose listener records calls as strings, issues
 * commands, then advances simulated time by hand, since the world has no clock of its own. The run
 * lengths sit just before or after a command's expected end, so changing a speed or duration in
 * the shared timing can break them. Distances are centimetres, and y points up.
 */
import { describe, expect, it } from "vitest";
import { simSceneFunctionNames } from "../simulator/sim_scenes";
import { sceneLayouts } from "./scenes";
import { robotRadiusCm, SimWorld, type SceneLayout } from "./sim_world";

/**
 * The start is mid-floor facing up, so with no walls near, driving forward adds directly to y.
 */
const open: SceneLayout = {
  width: 200,
  height: 200,
  walls: [],
  tiles: [],
  start: { x: 100, y: 100, heading: 90 },
};

/**
 * Recorded entries join name and id or payload, as in "move_0" or "bumpers:true,true", so one
 * array comparison checks both content and order. Ink and tone calls are dropped.
 */
function world(layout: SceneLayout = open) {
  const completed: string[] = [];
  const events: string[] = [];
  const sounds: string[] = [];
  const w = new SimWorld(layout, {
    complete: (method, id) => completed.push(`${method}_${id}`),
    event: (name, payload) => events.push(`${name}:${payload}`),
    ink: () => {},
    playSound: (name) => sounds.push(name),
    tone: () => {},
  });
  /** Steps in frames of about 16 ms. */
  const run = (ms: number) => {
    // The last frame is shortened so exactly ms passes: 990 is 61 frames of 16 and one of 14.
    for (let t = 0; t < ms; t += 16) w.step(Math.min(16, ms - t));
  };
  return { w, completed, events, sounds, run };
}

/**
 * One digit of precision accepts a difference below 0.05.
 */
const near = (actual: number, expected: number) => expect(actual).toBeCloseTo(expected, 1);

describe("SimWorld motions", () => {
  it("moves, turns and arcs at the robot's speeds, one after another, each completed once", () => {
    const { w, completed, run } = world();
    w.move(0, 10);
    w.turnRight(1, 90);
    w.arc(2, -90, -10);
    run(990);
    expect(completed).toEqual([]);
    // Total 1010 ms: the 10 cm move ends at 1000, and the remaining time already goes into the
    // turn, which leaves y alone.
    run(20);
    expect(completed).toEqual(["move_0"]);
    near(w.pose.y, 110);
    run(810);
    expect(completed).toEqual(["move_0", "turnRight_1"]);
    // The arc may have begun by now; at 90° in about 1571 ms, it needs some 17 ms to turn one
    // degree.
    expect(Math.abs(w.pose.heading)).toBeLessThan(1);
    run(1571 + 16);
    expect(completed).toEqual(["move_0", "turnRight_1", "arc_2"]);
    // A left arc of 90° with radius 10 from heading 0 ends 10 right and 10 up, heading up.
    near(w.pose.x, 110);
    near(w.pose.y, 120);
    near(w.pose.heading, 90);
  });

  it("navigates from the reset point: turn, then drive, completed once", () => {
    const { w, completed, run } = world();
    w.move(0, 5);
    w.resetNavigation();
    // The 5 cm move must end first: navigation counts a motion when it ends, and navigateTo works
    // out its way when called.
    run(600);
    w.navigateTo(1, 10, 0);
    run(3000);
    expect(completed).toEqual(["move_0", "navigateTo_1"]);
    // The point is 10 to the right of where navigation was reset, before the move.
    near(w.pose.x, 110);
    near(w.pose.y, 100);
  });

  it("drives at wheel speeds, limited to 10 cm/s, and stops on stop", () => {
    const { w, completed, run } = world();
    // Both speeds are clamped to 10, giving 10 cm in the second that follows. The command
    // completes at once while the wheels keep turning.
    w.setSpeeds(0, 20, 20);
    run(1000);
    near(w.pose.y, 110);
    w.stop(1);
    run(500);
    near(w.pose.y, 110);
    expect(completed).toEqual(["setSpeeds_0", "stop_1"]);
  });

  it("a stop ends running commands with their completions; waits run on", () => {
    const { w, completed, run } = world();
    w.move(0, 50);
    w.setMarker(1, 1);
    w.wait(2, 1);
    w.say(3, "Hello");
    // A wait of zero length completes inside the call, before any step.
    w.wait(4, 0);
    expect(completed).toEqual(["wait_4"]);
    run(100);
    w.stop();
    // Motions complete first, then the timed commands in the order issued. Called without an id,
    // stop adds no completion of its own.
    expect(completed).toEqual(["wait_4", "move_0", "setMarker_1", "say_3"]);
    expect(w.speech).toBeNull();
    run(1000);
    expect(completed.at(-1)).toBe("wait_2");
  });

  it("times speech, notes and the marker", () => {
    const { w, completed, run } = world();
    w.say(0, "Hello");
    w.playNote(1, 440, 0.25);
    // Timed commands run side by side rather than queueing like motions, so they complete by due
    // time, not by call order.
    w.setMarker(2, 2);
    expect(w.speech).toBe("Hello");
    run(260);
    expect(completed).toEqual(["playNote_1"]);
    run(150);
    expect(completed).toEqual(["playNote_1", "setMarker_2"]);
    run(100);
    expect(completed).toEqual(["playNote_1", "setMarker_2", "say_0"]);
    expect(w.speech).toBeNull();
  });
});

describe("SimWorld floor and walls", () => {
  it("stops at a wall, presses the bumpers while touching and still completes the move", () => {
    const layout: SceneLayout = { ...open, walls: [{ x: 0, y: 120, w: 200, h: 2 }] };
    const { w, completed, events, sounds, run } = world(layout);
    w.move(0, 40);
    // The robot is held at about y 114.5, where the wall at 120 is 5.5 away, but the motion's time
    // runs on to its full 4000 ms.
    run(4016);
    // Within one collision step of touching.
    expect(120 - robotRadiusCm - w.pose.y).toBeLessThan(0.5);
    expect(completed).toEqual(["move_0"]);
    // Bumpers are reported on change, so the long contact gives a single event.
    expect(events.filter((e) => e.startsWith("bumpers"))).toEqual(["bumpers:true,true"]);
    expect(sounds).toEqual(["tap.wav"]);
    w.move(1, -5);
    run(600);
    expect(events.filter((e) => e.startsWith("bumpers"))).toEqual([
      "bumpers:true,true",
      "bumpers:false,false",
    ]);
  });

  it("a wall on the left front presses the left bumper only", () => {
    const layout: SceneLayout = { ...open, walls: [{ x: 0, y: 100, w: 97, h: 200 }] };
    const { w, events, run } = world(layout);
    // The nearest wall point (97, 100) lies 3 cm away at 180°, which is 45° left of this heading
    // and outside the 15° band around the nose that presses both bumpers. Being closer than the
    // radius, the robot cannot advance.
    w.pose.heading = 135;
    w.move(0, 10);
    run(1016);
    expect(events.filter((e) => e.startsWith("bumpers"))[0]).toBe("bumpers:true,false");
  });

  it("the marker inks its path, the eraser clears it, and the scanner reads ink and tiles", () => {
    const layout: SceneLayout = { ...open, tiles: [{ x: 90, y: 60, w: 20, h: 20, code: 2 }] };
    const { w, events, run } = world(layout);
    w.setMarker(0, 1);
    w.move(1, 10);
    run(1016);
    expect(w.floorCode({ x: 100, y: 105 })).toBe(1);
    expect(w.floorCode({ x: 103, y: 105 })).toBe(0);
    // The marker mode changes at once while moves queue, so the drawing move has to finish before
    // this call or it would erase instead.
    w.setMarker(2, 2);
    w.move(3, -10);
    run(1016);
    expect(w.floorCode({ x: 100, y: 105 })).toBe(0);
    w.setMarker(4, 0);
    // Ends at y 72, which puts the scanner line at y 68.6 from x 98 to 102, wholly on the tile.
    w.move(5, -28);
    w.enableColorSensor(true);
    run(3000);
    const codes = events
      .filter((e) => e.startsWith("colorSensor"))
      .at(-1)!
      .split(":")[1]
      .split(",");
    expect(codes).toHaveLength(32);
    expect(new Set(codes)).toEqual(new Set(["2"]));
    w.enableColorSensor(false);
    const before = events.length;
    run(500);
    expect(events.slice(before).some((e) => e.startsWith("colorSensor"))).toBe(false);
  });

  it("reports motor, light, cliff and battery readings in the robot's payload forms", () => {
    const { w, events, run } = world();
    w.move(0, 1);
    // The 1 cm move lasts 100 ms, so both the start and the end of motion are reported. The
    // periodic sensors report on the first step.
    run(200);
    expect(events).toContain("motorState:1,0");
    expect(events).toContain("motorState:0,0");
    expect(events).toContain("lightSensors:0,1.0,1.0");
    expect(events).toContain("cliffSensors:false,1.0,1.0");
    expect(events).toContain("batterySensors:4.2,100.0");
  });

  it("every scene the app may name is built by the page", () => {
    // Sorting makes order irrelevant; a scene named on one side alone fails, so both lists must
    // change together.
    expect(Object.keys(sceneLayouts).sort()).toEqual([...simSceneFunctionNames].sort());
    for (const layout of Object.values(sceneLayouts)) {
      const { w } = world(layout);
      expect(
        w.layout.walls.some((wall) => Math.hypot(wall.x - w.pose.x, wall.y - w.pose.y) < robotRadiusCm),
      ).toBe(false);
    }
  });
});
