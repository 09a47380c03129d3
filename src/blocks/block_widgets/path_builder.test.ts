/*
 * Pins down the geometry that PathBuilder records and the path text it writes from it. The arc
 * cases build a path, compare its segments with worked points, then read `d` back through
 * parsePath and compare again, so wrong numbers and wrong text both show. Bounds, colours, stroke
 * widths and number formatting are checked on their own. Angles grow clockwise on the screen
 * because y grows downward, so π/2 points down.
 */
import { describe, expect, it } from "vitest";
import { PathBuilder, pathBounds, strokeWidth, svgColor, type PathSegment } from "./path_builder";
import { parsePath } from "./test_support/parse_path";

const PI = Math.PI;

/**
 * Compares only the keys an expected segment names, so a case may give a bare op and leave the
 * rest open. The round trip passes the builder's own segments as expected, and there every key
 * counts.
 */
function expectSegments(actual: readonly PathSegment[], expected: PathSegment[], roundTrip = false): void {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((seg, i) => {
    const want = expected[i] as Record<string, unknown>;
    for (const [key, value] of Object.entries(want)) {
      const got = (seg as Record<string, unknown>)[key];
      // Centres read back from path data lose digits near a half circle.
      const digits = roundTrip && (key === "cx" || key === "cy") ? 4 : 9;
      // Path data is rounded to nine decimals, and recovering a centre takes a square root that is
      // near zero for a half circle, so an error of about 1e-9 can grow to about 3e-5.
      if (typeof value === "number") expect(got, `segment ${i} ${key}`).toBeCloseTo(value, digits);
      else expect(got, `segment ${i} ${key}`).toBe(value);
    }
  });
}

describe("PathBuilder arcs by centre", () => {
  it.each([
    {
      name: "first segment moves to the arc's start",
      build: (b: PathBuilder) => b.arc(10, 10, 5, PI, PI / 2),
      want: [
        { op: "M", x: 5, y: 10 },
        { op: "A", x: 10, y: 5, rx: 5, largeArc: false, clockwise: true, cx: 10, cy: 10 },
      ],
    },
    {
      name: "a line to the start comes first when the pen is elsewhere",
      build: (b: PathBuilder) => b.moveTo(0, 0).arc(10, 10, 5, -PI / 2, PI / 2),
      want: [
        { op: "M", x: 0, y: 0 },
        { op: "L", x: 10, y: 5 },
        { op: "A", x: 15, y: 10, clockwise: true },
      ],
    },
    {
      name: "no line when the pen is at the start already",
      build: (b: PathBuilder) => b.moveTo(10, 5).arc(10, 10, 5, -PI / 2, PI / 2),
      want: [
        { op: "M", x: 10, y: 5 },
        { op: "A", x: 15, y: 10 },
      ],
    },
    {
      name: "a negative sweep turns counter-clockwise",
      build: (b: PathBuilder) => b.arc(0, 0, 2, PI / 2, -PI / 2),
      want: [
        { op: "M", x: 0, y: 2 },
        { op: "A", x: 2, y: 0, clockwise: false, largeArc: false },
      ],
    },
    {
      name: "more than half a turn is a large arc",
      build: (b: PathBuilder) => b.arc(0, 0, 1, 0, 1.5 * PI),
      want: [
        { op: "M", x: 1, y: 0 },
        { op: "A", x: 0, y: -1, largeArc: true },
      ],
    },
    {
      name: "a full turn or more draws the circle once, ending where it began",
      // The sweep of 3π is cut to one turn, so the path ends at (3, 0). The uncut end angle would
      // give (-3, 0), which here is only the join of the two halves.
      build: (b: PathBuilder) => b.arc(0, 0, 3, 0, 3 * PI),
      want: [
        { op: "M", x: 3, y: 0 },
        { op: "A", x: -3, y: 0, clockwise: true },
        { op: "A", x: 3, y: 0, clockwise: true },
      ],
    },
    {
      name: "newSubPath moves instead of drawing a line",
      build: (b: PathBuilder) => b.moveTo(0, 0).lineTo(4, 0).arc(10, 10, 1, 0, PI, true),
      want: [
        { op: "M", x: 0, y: 0 },
        { op: "L", x: 4, y: 0 },
        { op: "M", x: 11, y: 10 },
        { op: "A", x: 9, y: 10 },
      ],
    },
    {
      name: "a zero sweep only brings the pen to the start",
      build: (b: PathBuilder) => b.moveTo(0, 0).arc(5, 0, 1, 0, 0),
      want: [
        { op: "M", x: 0, y: 0 },
        { op: "L", x: 6, y: 0 },
      ],
    },
    {
      name: "an arc over a rectangle follows the inscribed ellipse",
      build: (b: PathBuilder) => b.arcOverRect(0, 0, 20, 10, 0, PI / 2),
      want: [
        { op: "M", x: 20, y: 5 },
        { op: "A", x: 10, y: 10, rx: 10, ry: 5, cx: 10, cy: 5 },
      ],
    },
    {
      name: "after close the pen is back at the sub-path's start",
      // Closing puts the pen back at (1, 1), which is also the arc's start, 2 above the centre (1,
      // 3). Were it left at (5, 1), an extra line would appear and the segment count would fail.
      build: (b: PathBuilder) =>
        b
          .moveTo(1, 1)
          .lineTo(5, 1)
          .close()
          .arc(1, 3, 2, -PI / 2, PI),
      want: [{ op: "M" }, { op: "L" }, { op: "Z" }, { op: "A", x: 1, y: 5 }],
    },
  ])("$name", ({ build, want }) => {
    const b = build(new PathBuilder());
    expectSegments(b.segments, want as PathSegment[]);
    // What reaches the DOM reads back to the same geometry.
    expectSegments(parsePath(b.d), b.segments as PathSegment[], true);
  });
});

describe("PathBuilder arc to a point", () => {
  it.each([
    { name: "short clockwise arc", clockwise: true, r: 10, to: [10, 0], centre: [10, 10] },
    { name: "short counter-clockwise arc", clockwise: false, r: 10, to: [10, 0], centre: [0, 0] },
    {
      name: "radius below half the chord becomes half the chord",
      clockwise: true,
      r: 1,
      to: [10, 0],
      centre: [5, 5],
    },
  ])("$name", ({ clockwise, r, to, centre }) => {
    // The chord from (0, 10) to (10, 0) is about 14.14 long. Radius 10 puts the centre 7.07 from
    // its midpoint (5, 5), at (10, 10) or (0, 0) by direction; radius 1 grows to 7.07 and the
    // centre falls on the midpoint.
    const b = new PathBuilder().moveTo(0, 10).arcToPoint(to[0], to[1], r, clockwise);
    const arc = b.segments[1];
    expect(arc.op).toBe("A");
    if (arc.op !== "A") return;
    expect(arc.cx).toBeCloseTo(centre[0], 9);
    expect(arc.cy).toBeCloseTo(centre[1], 9);
    expect(Math.hypot(arc.cx - 0, arc.cy - 10)).toBeCloseTo(arc.rx, 9);
    expect(Math.hypot(arc.cx - to[0], arc.cy - to[1])).toBeCloseTo(arc.rx, 9);
    expectSegments(parsePath(b.d), b.segments as PathSegment[], true);
  });

  it("a clockwise half circle from left to right bulges upward", () => {
    const b = new PathBuilder().moveTo(0, 0).arcToPoint(10, 0, 2, true);
    expect(pathBounds(b.segments)).toEqual({ left: 0, top: -5, right: 10, bottom: 0 });
  });
});

describe("pathBounds", () => {
  it("counts the arcs' extreme points, not only their ends", () => {
    // The arc runs from 0.1 to π + 0.1, passing the lowest and leftmost points but neither the
    // topmost nor the rightmost, so those two bounds come from its ends.
    const b = new PathBuilder().arc(0, 0, 2, 0.1, PI);
    const box = pathBounds(b.segments)!;
    expect(box.bottom).toBeCloseTo(2, 9);
    expect(box.left).toBeCloseTo(-2, 9);
    expect(box.top).toBeCloseTo(-2 * Math.sin(0.1), 9);
    expect(box.right).toBeCloseTo(2 * Math.cos(0.1), 9);
  });

  it("a full circle covers its square; an empty path has none", () => {
    const box = pathBounds(new PathBuilder().arc(5, 5, 5, 1, 2 * PI).segments)!;
    expect([box.left, box.top, box.right, box.bottom].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([
      0, 0, 10, 10,
    ]);
    expect(pathBounds([])).toBeUndefined();
  });

  it("a rounded rectangle keeps to its box with corners limited to half a side", () => {
    // The radius 8 is cut to 5, half of the height 10.
    const b = new PathBuilder().roundedRect(0, 0, 40, 10, 8);
    const arcs = b.segments.filter((s) => s.op === "A");
    expect(arcs).toHaveLength(4);
    for (const a of arcs) if (a.op === "A") expect(a.rx).toBe(5);
    const box = pathBounds(b.segments)!;
    expect([box.left, box.top, box.right, box.bottom].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([
      0, 0, 40, 10,
    ]);
  });
});

describe("paint helpers", () => {
  it.each([
    [0xff75cbbc, { color: "#75CBBC" }],
    [0x80ff0000, { color: "#FF0000", opacity: 128 / 255 }],
    [0x00000000, { color: "#000000", opacity: 0 }],
  ])("svgColor(%s)", (argb, want) => {
    // Alpha 0xff leaves the opacity out, but alpha 0 must still give opacity 0, or a fully
    // transparent colour would paint as solid black.
    expect(svgColor(argb)).toEqual(want);
  });

  it.each([
    [1.7, 2],
    [2, 2],
    [0.01, 1],
    [0, 0],
  ])("strokeWidth(%s) = %s", (bw, want) => {
    expect(strokeWidth(bw)).toBe(want);
  });

  it("path data is plain absolute commands without -0", () => {
    const d = new PathBuilder()
      .moveTo(-0, 1 / 3)
      .lineTo(2, 0)
      .close().d;
    expect(d).toBe("M0 0.333333333 L2 0 Z");
  });
});

describe("path data numbers", () => {
  it.each([
    [0, "0"],
    [-0, "0"],
    [1e-10, "0"],
    [-1e-10, "0"],
    [2, "2"],
    [-3.5, "-3.5"],
    [0.05, "0.05"],
    [-0.000000001, "-1e-9"],
    [17.515151515151516, "17.515151515"],
    [123456.1, "123456.1"],
    [1e12, "1000000000000"],
  ])("%s is written %s", (value, text) => {
    // A value of 1e-10 of either sign rounds away to 0, while -1e-9 survives and is written with
    // an exponent, which both SVG and parsePath accept.
    expect(new PathBuilder().moveTo(value, 0).d).toBe(`M${text} 0`);
  });
});
