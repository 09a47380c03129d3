/*
 * Drives the clock with a hand-moved time source and a real simulated world, then compares the
 * frames requested, timers held, draws made and moments at which commands complete. The page
 * helper builds the set-up, and its pass function plays the browser, delivering frames and timers
 * in time order. Completions and events are recorded with their time after an @, so a late or lost
 * step shows up as a wrong number.
 */
import { describe, expect, it } from "vitest";
import { defaultSceneFunctionName } from "../simulator/sim_scenes";
import { sceneLayouts } from "./scenes";
import { SimClock, type ClockPlatform } from "./sim_clock";
import { SimWorld } from "./sim_world";

/** A page whose time moves only when the test says: frames come when the test runs them, timers when due. */
function page() {
  let now = 0;
  let frames: ((now: number) => void)[] = [];
  let timers: { at: number; fn: () => void }[] = [];
  const platform: ClockPlatform = {
    now: () => now,
    requestFrame: (fn) => void frames.push(fn),
    timer(ms, fn) {
      const timer = { at: now + ms, fn };
      timers.push(timer);
      return { cancel: () => (timers = timers.filter((t) => t !== timer)) };
    },
  };
  const completed: string[] = [];
  const events: string[] = [];
  const world = new SimWorld(sceneLayouts[defaultSceneFunctionName], {
    complete: (method, id) => completed.push(`${method}_${id}@${now}`),
    event: (name) => events.push(`${name}@${now}`),
    ink: () => {},
    playSound: () => {},
    tone: () => {},
  });
  let draws = 0;
  const clock = new SimClock(world, () => draws++, platform);
  /** Lets `ms` pass: at every frame time (16 ms) the waiting frame runs, and each timer runs when due. */
  const pass = (ms: number, { withFrames = true } = {}) => {
    const end = now + ms;
    while (now < end) {
      const nextFrame = withFrames && frames.length > 0 ? Math.min(end, now + 16) : end;
      const timer = timers.reduce<(typeof timers)[number] | undefined>(
        (a, t) => (a && a.at <= t.at ? a : t),
        undefined,
      );
      // At equal times the timer goes before the frame. The loop then starts over, since the
      // callback may have set another timer or requested a frame.
      if (timer && timer.at <= nextFrame) {
        // After a jump made with at, a timer may be overdue; time must not run backwards to it.
        now = Math.max(now, timer.at);
        timers = timers.filter((t) => t !== timer);
        timer.fn();
        continue;
      }
      now = nextFrame;
      if (withFrames && now < end + 1 && frames.length > 0) {
        // The list is emptied before the callbacks run, because a frame may request the next one,
        // which must wait for its own turn.
        const waiting = frames;
        frames = [];
        for (const fn of waiting) fn(now);
      }
    }
  };
  return {
    world,
    clock,
    completed,
    events,
    pass,
    stats: () => ({ frames: frames.length, timers: timers.length, draws }),
    at: (t: number) => (now = t),
  };
}

describe("SimClock", () => {
  it("a still world costs no frame: commands that show nothing request none, and its time still passes", () => {
    const { world, clock, completed, events, pass, stats } = page();
    clock.setRunning(true);
    pass(100);
    const before = stats().draws;
    expect(stats().frames).toBe(0);
    for (let id = 0; id < 50; id++) clock.command(() => world.wait(id, 0));
    expect(completed).toHaveLength(50);
    expect(stats()).toEqual({ frames: 0, timers: 1, draws: before });
    // A wait runs out at its time, and the sensors report every second, with no frame.
    clock.command(() => world.wait(50, 0.5));
    pass(3000, { withFrames: false });
    expect(completed.at(-1)).toBe("wait_50@600");
    // The first report comes with the opening frame at 16 and the others 1000 ms apart; the pass
    // ends at 3100, before the next is due.
    expect(events.filter((e) => e.startsWith("lightSensors"))).toEqual([
      "lightSensors@16",
      "lightSensors@1016",
      "lightSensors@2016",
      "lightSensors@3016",
    ]);
    expect(stats().frames).toBe(0);
  });

  it("steps and draws at every frame while the robot moves, at most 100 ms a step, then goes still", () => {
    const { world, clock, completed, pass, stats, at } = page();
    clock.setRunning(true);
    pass(50);
    clock.command(() => world.move(1, 5));
    const drawn = stats().draws;
    pass(48);
    // The move starts at 50, so the frames fall at 66, 82 and 98.
    expect(stats().draws - drawn).toBe(3);
    // A stall of a second moves the robot by 100 ms only.
    const y = world.pose.y;
    at(2000);
    pass(16);
    expect(world.pose.y - y).toBeGreaterThan(0);
    // The frame at 2016 comes 1918 ms after the one at 98 but adds only 100, so the world stands
    // at 198.
    expect(world.timeMs).toBeLessThan(300);
    pass(3000);
    expect(completed.filter((c) => c.startsWith("move_1@"))).toHaveLength(1);
    expect(world.isMoving).toBe(false);
    expect(stats().frames).toBe(0);
  });

  it("a command after a still spell acts at the present time; a redraw loses none of it", () => {
    const { world, clock, completed, pass, stats } = page();
    clock.setRunning(true);
    pass(100);
    pass(2900, { withFrames: false });
    clock.command(() => world.wait(1, 1));
    pass(400);
    // Zooming the view draws once; the wait still runs out at 4 s.
    clock.invalidate();
    expect(stats().frames).toBe(1);
    // The redraw comes at 3416, 400 ms after the last step at 3016. That is over the 100 ms limit,
    // which must not apply to a still world, or the wait would end 300 ms late.
    pass(1000);
    expect(completed).toEqual(["wait_1@4000"]);
  });

  it("no time passes while paused, and a paused world's commands are drawn", () => {
    const { world, clock, completed, pass, stats } = page();
    clock.setRunning(true);
    pass(100);
    clock.setRunning(false);
    clock.command(() => world.wait(1, 0.2));
    pass(1000);
    expect(stats().timers).toBe(0);
    expect(completed).toEqual([]);
    const drawn = stats().draws;
    clock.command(() => world.setLights(2, 1, 255, 0, 0));
    pass(16);
    expect(stats().draws).toBe(drawn + 1);
    clock.setRunning(true);
    pass(300);
    // The wait starts at world time 100 and lasts 200 ms. No time passes for the world from 100 to
    // 1116, so it ends at 1116 + 200 = 1316, while the lights command completes at once even
    // though paused.
    expect(completed).toEqual(["setLights_2@1100", "wait_1@1316"]);
  });
});
