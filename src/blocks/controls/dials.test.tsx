/*
 * Checks the turn, arc and wait dials on two levels. Painters are asked for their strokes over a
 * 100 × 100 box and compared as geometry, without rendering. Widgets are rendered into the shared
 * mount, then their turns and angles are read from data attributes, so a test must render before
 * it calls `parts`.
 */
import { describe, expect, it } from "vitest";
import { mountEachTest } from "../../lib/test_support/mount";
import { pathBounds } from "../block_widgets/path_builder";
import {
  ArcControl,
  ArcWidget,
  ArrowShadowHeadPainter,
  RotateControl,
  RotateWidget,
  TimerArcControl,
} from "./dials";

const mount = mountEachTest();
const box = { width: 100, height: 100 };

/**
 * Varies the angle and options alone; the dial stays 65 wide, with a robot of 38 and a band of 9.
 */
const rotate = (angle: number, options = {}) =>
  new RotateWidget(angle, 65, 38, 9, "miter", 10, 0xfffae485, 0xff609fd6, 0xfffae485, options);

/** The drawn parts of the dial in the DOM, by test id. */
function parts() {
  const all = (id: string) => [...mount.host.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
  // The test id sits on the aligning wrapper, and the turn is on its first child. Of several heads
  // this reads the first, which is why the arc tests query theirs directly.
  const head = all("dial-head")[0]?.firstElementChild as HTMLElement | undefined;
  return {
    shadows: all("dial-shadow").length,
    heads: all("dial-head").length,
    headTurn: head === undefined ? undefined : Number(head.dataset.turn),
    headAngle: head === undefined ? undefined : Number(head.dataset.canvasAngle),
    robotTurn: Number((all("dial-robot")[0].firstElementChild as HTMLElement).dataset.turn),
    pictures: [...mount.host.querySelectorAll("img")].map((img) => img.dataset.picture),
  };
}

describe("RotateWidget", () => {
  // Beyond one turn the widget shows 360 plus the rest: 800 leaves 80, so the robot turns 440 and
  // the head sits at 440 − 78 = 362. For −800 the same is mirrored, and the head sits at −440 −
  // 102 = −542. Keys left out of a row are not compared.
  it.each<[number, Partial<ReturnType<typeof parts>>]>([
    [0, { shadows: 0, heads: 0, robotTurn: 0 }],
    [90, { shadows: 1, heads: 1, robotTurn: 90, headTurn: 180, headAngle: 12 }],
    [-90, { shadows: 1, heads: 1, robotTurn: -90, headTurn: -180, headAngle: -192 }],
    [400, { robotTurn: 400, headAngle: 322 }],
    [800, { robotTurn: 440, headAngle: 362 }],
    [-800, { robotTurn: -440, headAngle: -542 }],
  ])("angle %d", (angle, expected) => {
    mount.render(rotate(angle).build());
    expect(parts()).toMatchObject(expected);
  });

  it("shows the large robot, or an empty box of the same size without the picture", () => {
    mount.render(rotate(30, { isLarge: true }).build());
    expect(parts().pictures).toEqual(["graphics/coding/block/zubo_large.png"]);
    mount.render(rotate(30, { showImage: false }).build());
    expect(parts().pictures).toEqual([]);
    const robotBox = mount.host.querySelector<HTMLElement>('[data-testid="dial-robot"] > div')!;
    // 1.104 × 38 is 41.952, compared loosely because it comes back from CSS text.
    expect(parseFloat(robotBox.style.width)).toBeCloseTo(1.104 * 38, 6);
    expect(robotBox.style.height).toBe("38px");
  });
});

describe("RotateControl and ArcControl", () => {
  // 720 itself is not wrapped. The rest of −800 is taken as non-negative, 280, so the turn dial
  // draws −360 − 280 = −640 and the arc dial 360 + 280 = 640.
  it.each<[string, RotateControl | ArcControl, number]>([
    ["turn 720 is drawn as it is", new RotateControl(720, 9, 0, 0), 720],
    ["turn 800 wraps to one turn plus 80", new RotateControl(800, 9, 0, 0), 440],
    ["turn -800 wraps to minus one turn less 280", new RotateControl(-800, 9, 0, 0), -640],
    ["arc 700 is drawn as it is", new ArcControl(700, 9, true), 700],
    ["arc -800 wraps by the non-negative rest", new ArcControl(-800, 9, true), 640],
  ])("%s", (_name, control, drawn) => {
    expect(control.drawnAngle).toBe(drawn);
  });

  it("draws the ring from the top and the arc a quarter turn clockwise for 90", () => {
    const [ring, arc] = new RotateControl(90, 9, 0, 0).strokes(box);
    expect(ring.path.segments[0]).toMatchObject({ op: "M", x: 50, y: 0 });
    // The last segment is where the sweep ends: a quarter clockwise from (50, 0) is (100, 50).
    expect(arc.path.segments.at(-1)).toMatchObject({ op: "A", x: 100, y: 50, clockwise: true });
  });

  it("draws the arc's half ring on the right or the left of the top", () => {
    // Stroke 0 is the half ring; its bounds must stop at the vertical centre line, x = 50.
    expect(pathBounds(new ArcControl(0, 9, true).strokes(box)[0].path.segments)).toMatchObject({ left: 50 });
    expect(pathBounds(new ArcControl(0, 9, false).strokes(box)[0].path.segments)).toMatchObject({
      right: 50,
    });
  });

  it("asks for a repaint on a new angle only", () => {
    // Stroke width and both colours differ here, yet the angle is equal.
    expect(new RotateControl(10, 9, 1, 1).shouldRepaint(new RotateControl(10, 3, 2, 2))).toBe(false);
    expect(new RotateControl(11, 9, 1, 1).shouldRepaint(new RotateControl(10, 9, 1, 1))).toBe(true);
    expect(new ArrowShadowHeadPainter(5, 1, 0).shouldRepaint(new ArrowShadowHeadPainter(5, 2, 1))).toBe(
      false,
    );
    expect(new TimerArcControl(2, 1).shouldRepaint(new TimerArcControl(1, 1))).toBe(true);
  });
});

describe("ArcWidget", () => {
  it("with angle 0 draws only the half ring and the robot", () => {
    mount.render(new ArcWidget(0, 60, 40, true, 9, 20).build());
    expect(parts()).toMatchObject({ shadows: 0, heads: 0, pictures: ["graphics/coding/block/zubo.png"] });
  });

  // For 90 on the right the heads turn 90 + 90 = 180 and sit at 90 − 70 = 20 and 90 − 78 = 12. On
  // the left the signs flip: 90 − 90 = 0, then 70 − 90 = −20 and 78 − 90 = −12.
  it.each<[number, boolean, [number, number, number]]>([
    [90, true, [180, 20, 12]],
    [-90, true, [-180, -200, -192]],
    [90, false, [0, -20, -12]],
  ])("angle %d (right %s): turn and the two heads' canvas angles", (angle, right, [turn, first, second]) => {
    mount.render(new ArcWidget(angle, 60, 40, right, 9, 20).build());
    const heads = [...mount.host.querySelectorAll<HTMLElement>('[data-testid="dial-head"] > div')];
    expect(heads.map((h) => [Number(h.dataset.turn), Number(h.dataset.canvasAngle)])).toEqual([
      [turn, first],
      [turn, second],
    ]);
  });
});

describe("TimerArcControl", () => {
  it("fills a quarter of the disc per second from the top, clockwise", () => {
    // Two seconds are half a turn. The inset of 10 leaves a radius of 40, so the pie runs from
    // (50, 10) to (50, 90), while the disc fills the whole box.
    const [disc, pie] = new TimerArcControl(2, 10).strokes(box);
    expect(pathBounds(disc.path.segments)).toEqual({ left: 0, top: 0, right: 100, bottom: 100 });
    const pieArc = pie.path.segments.filter((s) => s.op === "A");
    // Segment 0 moves to the centre, so segment 1 is the straight edge out to the arc's start.
    expect(pie.path.segments[1]).toMatchObject({ op: "L", x: 50, y: 10 });
    expect(pieArc.at(-1)).toMatchObject({ x: 50, y: 90, clockwise: true });
  });

  it("draws the grey disc only for 0 seconds", () => {
    expect(new TimerArcControl(0, 10).strokes(box)).toHaveLength(1);
  });
});
