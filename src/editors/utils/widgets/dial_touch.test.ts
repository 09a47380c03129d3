/*
 * Checks the two steps that lead from a touch on a dial to its new value. First a point becomes a
 * whole-degree angle, then that angle becomes a stop or leaves the current value. The two are
 * tested apart, and the last case chains them.
 */
import { describe, expect, it } from "vitest";
import { Limits } from "../limits";
import { dialStop, dialTouchAngle } from "./dial_touch";

const area = { width: 242, height: 242 };
/** The touch at d degrees clockwise from the top, 100 from the centre. */
const at = (d: number) => {
  // Screen y grows downwards, hence the minus before the cosine: at(0) is (121, 21), above the
  // centre.
  const a = (d * Math.PI) / 180;
  return { dx: 121 + 100 * Math.sin(a), dy: 121 - 100 * Math.cos(a) };
};

describe("dial touch to angle", () => {
  it.each([
    ["the top", { dx: 121, dy: 0 }, 0],
    ["exactly right of the centre", { dx: 242, dy: 121 }, 90],
    ["straight down", { dx: 121, dy: 242 }, 180],
    ["exactly left of the centre", { dx: 0, dy: 121 }, 270],
    ["far outside the ring, up and right", { dx: 5121, dy: -4879 }, 45],
  ])("%s: %o gives %i", (_, p, d) => {
    expect(dialTouchAngle(p, area, false)).toBe(d);
  });

  // 180.5 is cut to 180 before the sign is decided, so it stays positive, while 200.5 becomes 200
  // and then 200 − 360 = −160.
  it("truncates to whole degrees and signs the angle past 180 when asked", () => {
    expect(dialTouchAngle(at(124.7), area, false)).toBe(124);
    expect(dialTouchAngle(at(200.5), area, true)).toBe(-160);
    expect(dialTouchAngle(at(180.5), area, true)).toBe(180);
  });

  it("a touch on the centre has no direction", () => {
    expect(dialTouchAngle({ dx: 121, dy: 121 }, area, false)).toBeNull();
  });
});

describe("dial stops", () => {
  // Each dial with its current value: repeat at 80 (3), wait at 90 (1 s), tilt at 30.
  const dials = {
    repeat: (d: number) => dialStop(d, 80, new Limits(0, 360), 40),
    wait: (d: number) => dialStop(d, 90, new Limits(0, 360), 22.5),
    tilt: (d: number) => dialStop(d, 30, new Limits(-60, 60), 30),
  };

  // A stop must be strictly nearer than half a step. Repeat at 20 is exactly 20 from both 0 and
  // 40, so the current 80 stays.
  it.each([
    ["repeat", 359, 360],
    ["repeat", 19, 0],
    ["repeat", 21, 40],
    ["repeat", 20, 80],
    ["repeat", 340, 80],
    ["wait", 11, 0],
    ["wait", 12, 22.5],
    ["wait", 100, 90],
    ["wait", 359, 360],
    ["tilt", -160, 30],
    ["tilt", 44, 30],
    ["tilt", 46, 60],
    ["tilt", -74, -60],
  ] as const)("%s dial: d = %i gives %d", (dial, d, result) => {
    expect(dials[dial](d)).toBe(result);
  });

  // The current value is 0 here, so 90 can come only from the stop 4 × 22.5.
  it("exactly right of the centre the wait dial gives 90", () => {
    expect(dialStop(dialTouchAngle({ dx: 242, dy: 121 }, area, false)!, 0, new Limits(0, 360), 22.5)).toBe(
      90,
    );
  });
});
