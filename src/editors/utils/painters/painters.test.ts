/*
 * Checks the painters' geometry without rendering: each path string is parsed back and its bounds
 * are compared with the canvas it was built for.
 */
import { describe, expect, it } from "vitest";
import { pathBounds } from "../../../blocks/block_widgets/path_builder";
import { parsePath } from "../../../blocks/block_widgets/test_support/parse_path";
import { arcPath, dialArrowHeadPath, dotPaths } from "./dial_painters";
import { roundedContainerPath } from "./rounded_container_painter";

describe("editor painters", () => {
  it.each([
    [{ width: 0, height: 0 }, false],
    [{ width: Infinity, height: Infinity }, false],
    [{ width: 0, height: 40 }, true],
    [{ width: 70, height: 40 }, true],
  ])("the rounded container on a %o canvas draws: %s", (canvas, drawn) => {
    // One zero side still draws; the path is null when both sides are zero or both are infinite.
    expect(roundedContainerPath(canvas, 10) !== null).toBe(drawn);
  });

  it("the rounded container fills the canvas", () => {
    expect(pathBounds(parsePath(roundedContainerPath({ width: 70, height: 40 }, 10)!))).toEqual({
      left: 0,
      top: 0,
      right: 70,
      bottom: 40,
    });
  });

  it("the arrow head has its apex at the top middle and its base on the bottom edge", () => {
    const b = pathBounds(parsePath(dialArrowHeadPath({ width: 30, height: 24 }, 10)))!;
    expect(b.bottom).toBeCloseTo(24);
    expect(b.left).toBeGreaterThanOrEqual(0);
    expect(b.right).toBeLessThanOrEqual(30);
    // Equal margins left and right put the middle of the bounds at 30 / 2 = 15, under the apex.
    expect((b.left + b.right) / 2).toBeCloseTo(15);
  });

  it("the arc lies on the circle inscribed in the canvas height; the dot's disc is 3 inside its ring", () => {
    // Only the height of 100 sets the circle, with centre (50, 50) and radius 50; sweeping from 0
    // to π covers its lower half.
    const b = pathBounds(parsePath(arcPath({ width: 200, height: 100 }, 0, Math.PI)))!;
    expect(b).toMatchObject({ left: 0, right: 100, top: 50 });
    expect(b.bottom).toBeCloseTo(100);
    const { ring, disc } = dotPaths({ dx: 20, dy: 20 }, 10);
    expect(pathBounds(parsePath(ring))!.left).toBeCloseTo(10);
    // 20 − (10 − 3) = 13.
    expect(pathBounds(parsePath(disc))!.left).toBeCloseTo(13);
  });
});
