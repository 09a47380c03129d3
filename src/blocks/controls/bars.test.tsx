/*
 * Checks the bar controls in two ways. Widgets are built, mounted, and read through the data
 * attributes they leave in the DOM; painters are asked for their strokes in a given box, and the
 * bounds of the filled shapes are compared with worked numbers. Further cases fix when a painter
 * asks for a repaint and how scanned zones and wheel speeds are pictured.
 */
import { describe, expect, it } from "vitest";
import { mountEachTest } from "../../lib/test_support/mount";
import { makeBloc } from "../BLoC/space_bloc_fixture";
import { pathBounds } from "../block_widgets/path_builder";
import { ParamSlot } from "../params/param_slot";
import {
  BarControl,
  MoveArrowWidget,
  MoveControl,
  OctaveControl,
  ScannedControl,
  WheelArrowWidget,
  WheelSpeedControl,
  WheelSpeedWidget,
} from "./bars";

const mount = mountEachTest();
const box = { width: 100, height: 100 };
const slots = (...values: unknown[]) =>
  values.map((value, i) => new ParamSlot(value as never, { defaultParamId: `p${i}`, numberKind: "real" }));
/** The box of the second shape a painter paints (its fill), or none. */
const fill = (strokes: { path: { segments: Parameters<typeof pathBounds>[0] } }[]) =>
  strokes[1] && pathBounds(strokes[1].path.segments);

describe("MoveArrowWidget", () => {
  // Distance 0 is the special row: the bar shows level 8, there is no head, and the stop picture
  // appears instead. Distance -16 stops just short, at -15.984.
  it.each<[number, number, string | undefined, number | undefined]>([
    [16, 16, "0,-0.9", 0],
    [-16, -15.984, "0,0.9", 180],
    [0, 8, undefined, undefined],
  ])("distance %d fills level %d with the head at %s", (distance, level, align, turn) => {
    const { bloc } = makeBloc();
    mount.render(new MoveArrowWidget(slots(distance), bloc, 68).build());
    const root = mount.host.querySelector<HTMLElement>('[data-testid="move-arrow-widget"]')!;
    expect(Number(root.dataset.level)).toBeCloseTo(level, 9);
    const head = mount.host.querySelector<HTMLElement>('[data-testid="move-head"]');
    expect(head?.dataset.align).toBe(align);
    expect(head === null ? undefined : Number((head.firstElementChild as HTMLElement).dataset.turn)).toBe(
      turn,
    );
    const stop = mount.host.querySelector<HTMLElement>('[data-testid="move-stop"]');
    expect(stop?.dataset.align).toBe(distance === 0 ? "0,-0.76" : undefined);
    if (distance === 0)
      expect(stop!.querySelector("img")!.dataset.picture).toBe("graphics/coding/editor/stop.png");
  });

  it("reads the registry's default distance from an empty list", () => {
    expect(new MoveArrowWidget([], makeBloc().bloc, 68).distance).toBe(16);
  });
});

describe("bar painters", () => {
  // The fills are computed while the tests are being collected, so a painter that throws here
  // stops the whole file rather than one case. Half the height, 50, stands for a move level of 16,
  // so -15.984 reaches 50 + 50 / 16 * 15.984 = 99.95. An octave cell is 100 / 8 = 12.5 wide, so
  // the eighth starts at 87.5.
  it.each<[string, ReturnType<typeof fill>, [number, number, number, number]]>([
    ["move 16 fills the upper half", fill(new MoveControl(16).strokes(box)), [100 / 3, 0, 200 / 3, 50]],
    [
      "move -16 fills 15.984 of the lower half",
      fill(new MoveControl(MoveArrowWidget.level(-16)).strokes(box)),
      [100 / 3, 50, 200 / 3, 50 + (50 / 16) * 15.984],
    ],
    ["radius 8 fills half", fill(new BarControl(8).strokes(box)), [0, 0, 50, 100]],
    ["radius 16 fills it", fill(new BarControl(16).strokes(box)), [0, 0, 100, 100]],
    ["wheel speed +10 fills the top half", fill(new WheelSpeedControl(10, 4).strokes(box)), [0, 0, 100, 50]],
    [
      "wheel speed -10 fills the bottom half",
      fill(new WheelSpeedControl(-10, 4).strokes(box)),
      [0, 50, 100, 100],
    ],
    ["octave 1 lights the leftmost cell", fill(new OctaveControl(1, 8).strokes(box)), [0, 0, 12.5, 100]],
    ["octave 8 lights the rightmost cell", fill(new OctaveControl(8, 8).strokes(box)), [87.5, 0, 100, 100]],
  ])("%s", (_name, bounds, [left, top, right, bottom]) => {
    expect(bounds!.left).toBeCloseTo(left, 9);
    expect(bounds!.top).toBeCloseTo(top, 9);
    expect(bounds!.right).toBeCloseTo(right, 9);
    expect(bounds!.bottom).toBeCloseTo(bottom, 9);
  });

  it("fills nothing for a move level or wheel speed of 0", () => {
    // The two painters differ at 0: the move painter leaves the second stroke out, while the wheel
    // speed painter keeps it with no height at the middle, y 50.
    expect(new MoveControl(0).strokes(box)).toHaveLength(1);
    expect(pathBounds(new WheelSpeedControl(0, 4).strokes(box)[1].path.segments)).toMatchObject({
      top: 50,
      bottom: 50,
    });
  });

  it("repaints on what it pictures only", () => {
    expect(new MoveControl(2).shouldRepaint(new MoveControl(2))).toBe(false);
    expect(new BarControl(3).shouldRepaint(new BarControl(2))).toBe(true);
    expect(new WheelSpeedControl(2, 9).shouldRepaint(new WheelSpeedControl(2, 1))).toBe(false);
    expect(new OctaveControl(2, 9).shouldRepaint(new OctaveControl(2, 1))).toBe(true);
    // Zones are compared by array, not by content: an equal copy asks for a repaint and the same
    // array does not.
    const zones = [[1, 2, 3]];
    expect(new ScannedControl(zones).shouldRepaint(new ScannedControl(zones))).toBe(false);
    expect(new ScannedControl([[1, 2, 3]]).shouldRepaint(new ScannedControl(zones))).toBe(true);
  });
});

describe("ScannedControl", () => {
  it("colours each of five zones, black unless it has three numbers, alpha from a fourth", () => {
    // Four zones go in and five fills come out: the missing fifth is black, like the third with
    // only two numbers. Channels are limited to 0 to 255, so 300, -5, 0 becomes pure red.
    const strokes = new ScannedControl([
      [255, 0, 0],
      [0, 0, 255, 128],
      [1, 2],
      [300, -5, 0],
    ]).strokes({
      width: 66,
      height: 30,
    });
    const fills = strokes.filter((s) => s.pen.style === "fill").map((s) => s.pen.color >>> 0);
    expect(fills).toEqual([0xffff0000, 0x800000ff, 0xff000000, 0xffff0000, 0xff000000]);
    const outline = strokes.find((s) => s.pen.style === "stroke")!;
    expect(outline.pen.strokeWidth).toBeCloseTo(66 / 70, 9);
    // For width 66 the first zone starts at 66 / 16.5 = 4 and the last ends at 4 + 50 - 1 = 53.
    const first = pathBounds(strokes[0].path.segments)!;
    const last = pathBounds(strokes[8].path.segments)!;
    expect(first.left).toBeCloseTo(66 / 16.5, 9);
    expect(last.right).toBeCloseTo(66 / 16.5 + 66 / 1.32 - 1, 9);
  });

  it("draws nothing without zones", () => {
    expect(new ScannedControl(null).strokes(box)).toEqual([]);
  });
});

describe("wheel speeds", () => {
  // A turn of 180 appears only in the rows where both speeds are negative and unequal. Speeds of
  // 0.9 and 0.4 pick the middle cell, as 0 and 0 do.
  it.each<[number, number, string, number]>([
    [5, 5, "0,1", 0],
    [-5, -5, "2,1", 0],
    [5, -5, "1,2", 0],
    [-5, 5, "1,0", 0],
    [10, 2, "0,2", 0],
    [2, 10, "0,0", 0],
    [-10, -2, "2,2", 180],
    [-2, -10, "2,0", 180],
    [0, 0, "1,1", 0],
    [0.9, 0.4, "1,1", 0],
  ])("(%d, %d) picks the cell %s", (left, right, cell, turn) => {
    mount.render(new WheelArrowWidget(left, right).build());
    const arrow = mount.host.querySelector<HTMLElement>('[data-testid="wheel-arrow"]')!;
    expect([arrow.dataset.cell, Number(arrow.dataset.turn)]).toEqual([cell, turn]);
  });

  // With both speeds at -5 the wheel comes first and the arrows after it. Speeds of 0.9 and 0.4
  // still place the arrows layer, not the stop layer, though their arrow cell is the middle one.
  it.each<[number, number, [string, string][]]>([
    [
      5,
      5,
      [
        ["wheel-arrows", "0,-0.6"],
        ["wheel", "0,0.7"],
      ],
    ],
    [
      -5,
      -5,
      [
        ["wheel", "0,-0.7"],
        ["wheel-arrows", "0,0.6"],
      ],
    ],
    [
      0,
      0,
      [
        ["wheel-stop", "0,-0.7"],
        ["wheel", "0,0.7"],
      ],
    ],
    [
      0.9,
      0.4,
      [
        ["wheel-arrows", "0,-0.6"],
        ["wheel", "0,0.7"],
      ],
    ],
  ])("(%d, %d) places arrows and wheel", (left, right, layers) => {
    mount.render(new WheelSpeedWidget(slots(left, right), makeBloc().bloc, 68, 82.5).build());
    // Only direct children of the widget count, and they come in document order, so the comparison
    // checks the order of the layers as well as their places.
    const placed = [...mount.host.querySelectorAll<HTMLElement>("[data-align]")]
      .filter((e) => e.parentElement?.dataset.testid === "wheel-speed-widget")
      .map((e) => [e.dataset.testid, e.dataset.align]);
    expect(placed).toEqual(layers);
  });
});
