/*
 * Checks the outlines of level-2 blocks, their header, side and footer pieces, and level-1 cards
 * against numbers worked out by hand from the block size. Most tests build a painter, turn its
 * path text back into segments with `drawn`, and look for lines, arcs or the bounding box at the
 * expected places; y grows downwards, as in SVG. The names recur: d is half the border width, r =
 * s / 12 the radius of the small corner quarters, and u a 44th of the notch's scaling length.
 * Painters are made per test or only read, so the tests do not depend on order.
 */
import { describe, expect, it } from "vitest";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import {
  L1RoundShapeView,
  L1SocketShapeView,
  L2EventBottomView,
  L2EventSideView,
  L2EventTopView,
  L2FlowBottomView,
  L2FlowSideView,
  L2FlowTopView,
  L2StatementView,
  type BlockShapeView,
} from "./block_shape_view";
import { pathBounds, type PathSegment } from "./path_builder";
import { parsePath } from "./test_support/parse_path";

const fill = 0xff4088c8;
const border = 0xff3070b0;
/**
 * For painters whose answers from the header do not matter to the test.
 */
const callbacks = { headerHeight: () => 0, parentClass: () => "" };

/** The segments as they reach the DOM. */
function drawn(painter: BlockShapeView, width: number, height: number): PathSegment[] {
  // Goes through the path text and not the painter's own segments, so the number formatting is
  // tested too; this is why most comparisons allow a small tolerance.
  return parsePath(painter.getPath({ width, height }).d);
}

/** Points of the straight lines at height y, from left to right. */
function lineXsAt(segments: PathSegment[], y: number): number[] {
  // Collects end points of line segments, not their starts, so a line along y contributes one x.
  // The explicit comparison is needed because a plain sort would order numbers as text.
  return segments
    .filter((s): s is Extract<PathSegment, { op: "M" | "L" }> => s.op === "L" && Math.abs(s.y - y) < 1e-6)
    .map((s) => s.x)
    .sort((a, b) => a - b);
}

describe("L2StatementView", () => {
  const painter = new L2StatementView(fill, border, 68, false, false);
  const segs = drawn(painter, 200, 100);

  it("notch and tab at s = 68, 200 × 100", () => {
    // The border is 68 / 40 = 1.7 wide, and the stroke is that rounded up. Half of it, 0.85, is
    // the inset d used below.
    expect(painter.border.strokeWidth).toBe(2);
    // The notch: the line along its bottom, from the end of its first quarter to the start of its last.
    const r = 68 / 12;
    // With r = 68 / 12 ≈ 5.667 the notch's bottom lies at y ≈ 6.517.
    const notchBottom = lineXsAt(segs, 0.85 + r);
    expect(notchBottom).toHaveLength(1);
    const notchStart = segs.find((s) => s.op === "L" && Math.abs(s.y - 0.85) < 1e-9 && s.x < 20)!;
    // u = 68 / 3 / 44 ≈ 0.515, and the notch begins at 34u ≈ 17.515.
    expect(notchStart.op === "L" && notchStart.x).toBeCloseTo(17.515151515, 8);
    const top = segs.findIndex((s) => s === notchStart);
    // Three segments on from the start: a quarter, the bottom line, then the quarter that comes
    // back up to the top edge at 93u ≈ 47.909.
    const notchEnd = segs[top + 3];
    expect(notchEnd.op).toBe("A");
    if (notchEnd.op === "A") {
      expect(notchEnd.x).toBeCloseTo(47.909090909, 8);
      expect(notchEnd.y).toBeCloseTo(0.85, 9);
    }
    const lowest = Math.max(
      ...segs.filter((s) => s.op !== "Z" && s.x > 17 && s.x < 48).map((s) => ("y" in s ? s.y : 0)),
    );
    // The range from 17 to 48 takes in both notch and tab, and the greatest y in it is the tab's
    // bottom, 100 − 0.85.
    expect(lowest).toBeCloseTo(99.15, 9);
    // The tab's bottom line runs between the ends of its two quarters.
    const tabStart = segs.find(
      (s) => s.op === "L" && Math.abs(s.y - (100 - 0.85 - r)) < 1e-9 && Math.abs(s.x - 47.059090909) < 1e-6,
    );
    expect(tabStart).toBeDefined();
    const tabEnd = segs.find(
      (s) => s.op === "A" && Math.abs(s.x - 18.365151515) < 1e-6 && Math.abs(s.y - (100 - 0.85 - r)) < 1e-9,
    );
    // The tab is narrower than the notch by d on either side: it runs from 17.515 + 0.85 = 18.365
    // to 47.909 − 0.85 = 47.059. Its corners start from the bottom edge at y ≈ 93.483, which
    // leaves r for the tab to hang.
    expect(tabEnd).toBeDefined();
  });

  it("the path box: notch inside the top edge, tab hanging to H − d, right edge at W − d", () => {
    const box = pathBounds(segs)!;
    expect(box.left).toBeCloseTo(0.85, 9);
    expect(box.top).toBeCloseTo(0.85, 9);
    expect(box.right).toBeCloseTo(199.15, 9);
    expect(box.bottom).toBeCloseTo(99.15, 9);
    expect(segs.at(-1)?.op).toBe("Z");
  });

  it("selection keeps the border width s / 40; highlight takes the running colours", () => {
    expect(new L2StatementView(fill, border, 68, false, true).borderWidth).toBeCloseTo(1.7, 12);
    // Highlighted and selected together: the running colours replace both given ones.
    const running = new L2StatementView(fill, border, 68, true, true);
    expect([running.fillColor, running.borderColor]).toEqual([0xff00fb00, 0xff10cc10]);
  });

  it("a narrow block scales notch and tab with m = (W − bw) / 2", () => {
    const W = 30;
    const narrow = drawn(new L2StatementView(fill, border, 68, false, false), W, 100);
    // At W = 30 the available half width, (30 − 1.7) / 2 = 14.15, is below s / 3 ≈ 22.67 and takes
    // its place. So u ≈ 0.322 and the notch starts at about 10.93 instead of 17.515.
    const u = (W - 1.7) / 2 / 44;
    const notchStart = narrow.find((s) => s.op === "L" && Math.abs(s.y - 0.85) < 1e-9);
    expect(notchStart?.op === "L" && notchStart.x).toBeCloseTo(34 * u, 9);
  });
});

describe("selection widens the border of flow, event and level-1 outlines", () => {
  // The third column is the unselected width: 1.7 is 68 / 40 and 2 is 80 / 40. A width given in
  // the options replaces that default and is doubled in the same way, from 3 to 6.
  it.each<[string, (sel: boolean) => BlockShapeView, number]>([
    ["flow top", (sel) => new L2FlowTopView(68, callbacks, false, sel), 1.7],
    ["flow side", (sel) => new L2FlowSideView(68, false, sel), 1.7],
    ["flow bottom", (sel) => new L2FlowBottomView(68, false, sel), 1.7],
    [
      "event top",
      (sel) => new L2EventTopView(fill, border, 68, callbacks, true, false, sel, BlockLocationInEditor.Space),
      1.7,
    ],
    ["event side", (sel) => new L2EventSideView(fill, border, 68, false, sel), 1.7],
    ["event bottom", (sel) => new L2EventBottomView(fill, border, 68, false, sel), 1.7],
    ["level-1 socket", (sel) => new L1SocketShapeView(fill, border, 80, { isSelected: sel }), 2],
    [
      "level-1 socket, given width",
      (sel) => new L1SocketShapeView(fill, border, 80, { isSelected: sel, borderWidth: 3 }),
      3,
    ],
    ["level-1 round", (sel) => new L1RoundShapeView(fill, border, 80, sel), 2],
  ])("%s", (_, make, width) => {
    expect(make(false).borderWidth).toBeCloseTo(width, 12);
    expect(make(true).borderWidth).toBeCloseTo(2 * width, 12);
    // Rounding comes after doubling: 2 × 1.7 = 3.4 gives a stroke of 4, and so does 2 × 2.
    expect(make(true).border.strokeWidth).toBe(Math.ceil(2 * width));
  });
});

describe("level-2 parent pieces", () => {
  // Shared by the pieces below; d is for an unselected border of 1.7.
  const s = 68;
  const d = 0.85;
  const r = s / 12;

  it("the flow header's right edge lies at W − d − r and it is open at its lower left", () => {
    const segs = drawn(new L2FlowTopView(s, callbacks, false, false), 200, 100);
    expect(pathBounds(segs)!.right).toBeCloseTo(200 - d - r, 9);
    expect(segs.some((x) => x.op === "Z")).toBe(false);
    expect(segs[0]).toMatchObject({ op: "M", x: d, y: 100 });
    const u = s / 3 / 44;
    expect(segs.at(-1)).toMatchObject({ op: "L", y: 100 });
    const last = segs.at(-1)!;
    // 45u + r − d ≈ 23.182 + 5.667 − 0.85 ≈ 27.998. The path starts at x = d and ends here, both
    // at the full height, which leaves the gap where the side bar goes on.
    expect(last.op === "L" && last.x).toBeCloseTo(45 * u + r - d, 9);
  });

  it("the flow side bar strokes only its vertical edges", () => {
    const svg = new L2FlowSideView(s, false, false).paint({ width: 200, height: 50 });
    expect(JSON.stringify(svg)).toContain("Z");
    const u = s / 3 / 44;
    const path = new L2FlowSideView(s, false, false).getPath({ width: 200, height: 50 });
    // The same left and right x as the open ends of the header, and no inset at top or bottom, so
    // stacked pieces join without a step. `toEqual` has no tolerance, so the expected right edge
    // is written out as a formula.
    expect(pathBounds(path.segments)).toEqual({ left: d, top: 0, right: 45 * u + r - d, bottom: 50 });
  });

  it("a selected event footer sits d higher: top edge at 0, bottom edge at H − d", () => {
    const plain = drawn(new L2EventBottomView(fill, border, s, false, false), 200, 60);
    const selected = drawn(new L2EventBottomView(fill, border, s, false, true), 200, 60);
    const dSel = 1.7; // the selected border is doubled: d = 1.7
    expect(lineXsAt(plain, d).length).toBeGreaterThan(0);
    expect(lineXsAt(selected, 0).length).toBeGreaterThan(0);
    expect(lineXsAt(plain, 60).length).toBeGreaterThan(0);
    // The selected outline is moved up by its own d: its top edge would lie at 1.7 but is at 0,
    // and its bottom edge is at 60 − 1.7 = 58.3 instead of 60.
    expect(lineXsAt(selected, 60 - dSel).length).toBeGreaterThan(0);
    expect(selected[0]).toMatchObject({ op: "M", y: -dSel });
  });

  // In the space the hat stays open down to H = 136 for the pieces below it; in the picker the
  // path ends on its own bottom edge, at 136 − 5.667 − 0.85 ≈ 129.483.
  it.each([
    [BlockLocationInEditor.Space, 136, "runs down to H"],
    [BlockLocationInEditor.Picker, 136 - r - d, "ends its bottom edge at c0"],
  ])("the event hat in %s %s", (location, lastY) => {
    const H = 136;
    const segs = drawn(new L2EventTopView(fill, border, s, callbacks, true, false, false, location), 240, H);
    const c0 = 1.7 / 2 + s / 3;
    // About 142.39 for H = 136, and c0 above is about 23.52.
    const y1 = 1.15 * (H - 2 * r - 0.85);
    const first = segs[0];
    expect(first.op).toBe("M");
    expect(first.op === "M" && first.y).toBeCloseTo(location === BlockLocationInEditor.Picker ? y1 : H, 9);
    const last = segs.at(-1)!;
    expect(last.op === "L" && last.y).toBeCloseTo(lastY, 9);
    if (location === BlockLocationInEditor.Picker) expect(last.op === "L" && last.x).toBeCloseTo(c0, 9);
    // The round back bulges left of c0.
    expect(pathBounds(segs)!.left).toBeLessThan(c0 - 1);
  });

  it("the header painters ask their callbacks before painting", () => {
    const asked: string[] = [];
    const cb = {
      // The comma expression notes the call and still returns a usable answer, so the list records
      // the order of the questions.
      headerHeight: () => (asked.push("height"), 1),
      parentClass: () => (asked.push("class"), "X"),
    };
    new L2FlowTopView(s, cb, false, false).paint({ width: 100, height: 50 });
    new L2EventTopView(fill, border, s, cb, true, false, false, BlockLocationInEditor.Space).paint({
      width: 100,
      height: 50,
    });
    // Either painter asks for the parent class first and the height second, once per paint.
    expect(asked).toEqual(["class", "height", "class", "height"]);
  });
});

describe("level-1 cards", () => {
  it("a socket card: socket of depth f on the left, plug out to W − d on the right", () => {
    const W = 120;
    const H = 80;
    const p = new L1SocketShapeView(fill, border, 80, {}); // bw = 2
    const segs = drawn(p, W, H);
    const a = H - 2;
    const f = a / 12;
    // With a border of 2 the inset is 1, so the card spans 1 to 119. Its inner height is a = 78,
    // which makes the socket depth f = 78 / 12 = 6.5.
    expect(pathBounds(segs)).toMatchObject({ left: 1, right: W - 1 });
    const box = pathBounds(segs)!;
    expect(box.top).toBeCloseTo(1, 9);
    expect(box.bottom).toBeCloseTo(1 + a, 9);
    // The socket's inner edge.
    const inner = segs.find(
      (s) => s.op === "L" && Math.abs(s.x - (1 + f)) < 1e-9 && Math.abs(s.y - (1 + 0.2 * a + f)) < 1e-9,
    );
    // The point looked for is (1 + 6.5, 1 + 15.6 + 6.5) = (7.5, 23.1).
    expect(inner).toBeDefined();
  });

  it("a round card narrower than its height gets a left half circle of radius (W − bw) / 2 centred at (d + c, d + c)", () => {
    const W = 40;
    const H = 80;
    const segs = drawn(new L1RoundShapeView(fill, border, 80, false), W, H);
    const half = segs.find((s) => s.op === "A");
    const c = (H - 2) / 2;
    expect(half).toMatchObject({ op: "A" });
    // Narrows the type for the lines below; a segment that is not an arc has already failed the
    // expectation above.
    if (half?.op !== "A") return;
    expect(half.rx).toBeCloseTo((W - 2) / 2, 9);
    // The radius comes from the width, (40 − 2) / 2 = 19, but the centre from the height: c = 39
    // puts it at (40, 40). SVG path text carries no arc centre, so the parser has to derive it,
    // and four decimals are compared.
    expect(half.cx).toBeCloseTo(1 + c, 4);
    expect(half.cy).toBeCloseTo(1 + c, 4);
  });
});

describe("shouldRepaint", () => {
  // Each row changes one argument against the same old painter, and of these the fill alone asks
  // for a repaint. Size 80 changes the border from 1.7 to 2.
  it.each([
    ["fill changed", new L2StatementView(0xff000001, border, 68, false, false), true],
    ["only the border colour changed", new L2StatementView(fill, 0xff000002, 68, false, false), false],
    ["only the border width changed", new L2StatementView(fill, border, 80, false, false), false],
  ])("%s", (_, next, want) => {
    const old = new L2StatementView(fill, border, 68, false, false);
    expect(next.shouldRepaint(old)).toBe(want);
  });

  it("the painted SVG always carries the current border width, even when shouldRepaint says no", () => {
    const old = new L1RoundShapeView(fill, border, 80, false);
    const selected = new L1RoundShapeView(fill, border, 80, true);
    expect(selected.shouldRepaint(old)).toBe(false);
    // `paintKey` has to differ where `shouldRepaint` does not, or selecting a card could go
    // unnoticed by code that compares keys.
    expect(selected.paintKey).not.toBe(old.paintKey);
    // The default width of 2 for size 80, doubled by the selection.
    expect(JSON.stringify(selected.paint({ width: 100, height: 80 }))).toContain('"strokeWidth":4');
  });
});
