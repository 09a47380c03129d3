/*
 * Checks the pure functions behind the level-1 speed, lights, arc and move cards with plain
 * numbers, without mounting anything. The tables go from input to expected result and concentrate
 * on the borders: values past the ends, points on the edge of a square and stored values that lie
 * between stops. The arc cases share one right and one left layout of the same size, so their
 * coordinates can be compared with each other.
 */
import { describe, expect, it } from "vitest";
import { size } from "../utils/size";
import { arcLayout, arcTouch } from "./arc/arc_geometry";
import { colorStripLayout } from "./lights/color_list_picker";
import { lightStripGeometry } from "./lights/lights_editor";
import {
  arrowContainerSize,
  moveArrowPaths,
  moveIndexAt,
  moveStops,
  robotPosition,
  startIndexFor,
} from "./move/move_geometry";
import { buttonPicture, leverSpeedAt, selectedCell, speedButtons } from "./set_speed/set_speed_buttons";

describe("set-speed pad and levers", () => {
  // The signs and the order of the two speeds decide, not exact values: (7, 3) turns right, (0,
  // −5) counts as back left, and (15, 15), beyond the buttons' own 10, is still forward.
  it.each([
    [0, 0, "stop"],
    [-10, 10, "rotate_left"],
    [5, -5, "rotate_right"],
    [3, 3, "forward"],
    [-4, -4, "back"],
    [7, 3, "right"],
    [-2, 4, "left"],
    [-7, 5, "back_right"],
    [-3, -7, "back_left"],
    [0, -5, "back_left"],
    [15, 15, "forward"],
  ])("(%i, %i) selects %s", (l, r, name) => {
    const [row, column] = selectedCell(l, r);
    expect(speedButtons[row][column].name).toBe(name);
  });

  // This keeps the pad consistent: after a tap on a button, the pair it writes must select that
  // same button. The flat index is row × 3 + column, and toBe compares the objects themselves.
  it("every pair selects exactly one cell that a button's own pair also selects", () => {
    for (const row of speedButtons)
      for (const b of row)
        expect(
          speedButtons.flat()[selectedCell(b.left, b.right)[0] * 3 + selectedCell(b.left, b.right)[1]],
        ).toBe(b);
  });

  it("selected buttons show their _on picture, the stop button has none", () => {
    expect(buttonPicture(speedButtons[2][0], true)).toBe(
      "graphics/coding/editor/set_wheel_speed/set_speed_right_on.png",
    );
    expect(buttonPicture(speedButtons[1][1], true)).toBe(
      "graphics/coding/editor/set_wheel_speed/set_speed_stop.png",
    );
  });

  // Twenty speeds over 168 make 8.4 for each, counted down from 10 at the top: 84 gives 0, and 85
  // is still nearest to 0.
  it.each([
    [0, 10],
    [-30, 10],
    [8.4, 9],
    [84, 0],
    [85, 0],
    [168, -10],
    [200, -10],
  ])("a touch at %f on a 168 lever gives %i", (y, v) => {
    // toBe tells 0 from −0, so just below the middle the result has to be plain 0.
    expect(leverSpeedAt(y, 168)).toBe(v);
  });
});

describe("colour strip", () => {
  // With swatch 3 chosen: one of 46, two of 37 and five of 31 make 275, and two gaps of 7 and five
  // of 12 add 74, which gives 349. An end swatch has a single neighbour, hence 348.
  it.each([
    [-1, 332],
    [0, 348],
    [3, 349],
    [7, 348],
  ])("with swatch %i selected it is %f wide and 49 high", (selected, width) => {
    expect(colorStripLayout(8, selected, lightStripGeometry).size).toEqual({ width, height: 49 });
  });

  it("centres each swatch vertically; the neighbours of the chosen one are 37 × 40", () => {
    const { items } = colorStripLayout(8, 3, lightStripGeometry);
    // The left edges add up as 31 + 12 = 43, 43 + 31 + 12 = 86, 86 + 37 + 7 = 130 and 130 + 46 + 7
    // = 183. The tops are half of what is missing to 49.
    expect(items.slice(1, 5).map((i) => [i.left, i.top, i.size.width])).toEqual([
      [43, 8, 31],
      [86, 4.5, 37],
      [130, 0, 46],
      [183, 4.5, 37],
    ]);
  });
});

describe("arc", () => {
  const editor = size(458, 242);
  const area = size(330, 180);
  // Here d is 330 − 37 = 293, so the radii are multiples of 36.625 and the start points lie 293
  // apart, the diameter of the largest circle.
  const right = arcLayout(editor, area, true);
  const left = arcLayout(editor, area, false);
  const touch = (isRight: boolean, x: number, y: number, radius = 8) =>
    arcTouch(isRight ? right : left, [4, 8, 12, 16], isRight, radius, x, y, Math.PI / 4);
  // Rounding only removes floating-point noise; the angles are already snapped to 45°.
  const degrees = (t: { radius: number; angle: number }) => [t.radius, Math.round((t.angle * 180) / Math.PI)];

  it("lays the circles out through the start points, the largest centred", () => {
    expect([right.lx, right.rx, right.y]).toEqual([82.5, 375.5, 189.875]);
    expect(right.circles.map((c) => c.radius)).toEqual([36.625, 73.25, 109.875, 146.5]);
    // Both directions share the middle of the 458-wide editor, 229, as the largest circle spans
    // the whole distance between the start points.
    expect([right.circles[3].cx, left.circles[3].cx]).toEqual([229, 229]);
    expect(left.circles[0]).toMatchObject({ cx: 375.5 - 36.625, left: 375.5 - 73.25, top: 189.875 - 36.625 });
  });

  // Two traces: (100, 10) lies above all circles, so it takes the outer one, and its 54° snaps
  // down to 45. The left arc's (330, 60) lies before the top, where the sweep counts as 0, so the
  // outer circle's minimum of 45° applies.
  it.each([
    ["the top of the largest circle", true, 229, 43.375, [16, 90]],
    ["above everything, less than 90° round", true, 100, 10, [16, 45]],
    ["right of the largest square, below the centres", true, 400, 200, [16, 180]],
    ["left of the start point", true, 80, 150, [4, 90]],
    ["right of the left arcs' start point", false, 380, 150, [4, 90]],
    ["the top of the smallest circle", true, 119.125, 153.25, [4, 90]],
    ["between the start point and the top of the smallest", true, 90, 170, [4, 90]],
    ["a point in several squares, the smallest wins", true, 100, 160, [4, 90]],
    ["low on the outer circle near the start", true, 83, 45, [16, 45]],
    ["a left arc's top of the largest circle", false, 229, 43.375, [16, 90]],
    ["a left arc's quarter before the top", false, 330, 60, [16, 45]],
    ["a left arc in the squares of 12 and 16", false, 300, 80, [12, 90]],
    ["below a left arc's centre line", false, 229, 200, [8, 180]],
    ["below a right arc's centre line right of the centre", true, 330, 200, [16, 180]],
  ] as const)("%s: (%f, %f) gives %j", (_, isRight, x, y, expected) => {
    expect(degrees(touch(isRight, x, y))).toEqual(expected);
  });

  // The largest square ends at 189.875 + 146.5 = 336.375, so y = 400 is below all of them, and x =
  // 228 is between the limits on both sides.
  it("a touch inside no square (a drag below the card), caught by no rule, keeps the current radius", () => {
    expect(touch(true, 228, 400, 12).radius).toBe(12);
  });
});

describe("move", () => {
  it("scales 16 cm to a grid row and centres the robot per row", () => {
    expect(arrowContainerSize.height).toBeCloseTo(176);
    // The rows are 67 high, so their centres are 33.5, 100.5 and 167.5; 21 leads from the robot's
    // top to its centre.
    expect([16, 0, -16].map((v) => robotPosition(v).top + 21)).toEqual([33.5, 100.5, 167.5]);
    expect(robotPosition(0).left).toBeCloseTo(14.495);
  });

  it("draws the track only at 0, else a bar of 3.5625 per cm from the middle with its head beyond", () => {
    const still = moveArrowPaths(38.01, 176, 0);
    expect(Object.keys(still)).toEqual(["track"]);
    expect(still.track.x).toBeCloseTo(14.005);
    const up = moveArrowPaths(38.01, 176, 16);
    // 16 × 3.5625 = 57, so the bar reaches from the middle at 88 up to 31, and the head takes the
    // remaining 31 to the top edge.
    expect([up.bar?.y, up.bar?.height, up.head?.apex.y]).toEqual([31, 57, 0]);
    const down = moveArrowPaths(38.01, 176, -4);
    // Downwards the bar starts at the middle and its length grows below it: 4 × 3.5625 = 14.25.
    expect([down.bar?.y, down.bar?.height, down.head?.apex.y]).toEqual([88, 14.25, 88 + 14.25 + 31]);
  });

  const step = (252 / 11) * 0.4;
  // A start between stops first moves to one: 5 counts from 4, 3 from 2 and 100 from 16, so one
  // step down from 100 gives 8. Past either end the index stays at the last stop.
  it.each([
    [0, 2.5, 2],
    [0, -3.5, -4],
    [0, 0, 0],
    [16, 3, 16],
    [-16, -3, -16],
    [5, 1, 8],
    [3, 0, 2],
    [-3, 0, -2],
    [2.7, 0, 2],
    [100, -1, 8],
  ])("from %f, %f steps up reach %i", (value, steps, reached) => {
    expect(moveStops[moveIndexAt(startIndexFor(value), steps * step, 252)]).toBe(reached);
  });
});
