/*
 * Turns block parameters into small pictures: filled bars, a lit octave strip, scanner zones and
 * wheel arrows. The painters hold plain values and compute their shapes when CustomPaint calls
 * `strokes` with the size to cover. The widgets sit one level up: they take slots or numbers,
 * derive a level, a grid cell or a layout, and return React elements from `build`. Slot values
 * pass through `realSlot`, so the move and wheel cards treat an empty slot list alike. Wheel
 * speeds become picture files chosen from `arrowGrid`, while distance and octave are painted as
 * shapes.
 */
import { Opcode } from "../../program/opcodes";
import type { ReactElement } from "react";
import { Block } from "../block";
import type { Size } from "../block_widgets/measuring";
import { PathBuilder } from "../block_widgets/path_builder";
import type { ParamSlot } from "../params/param_slot";
import { getParam } from "../util/param_util";
import type { ParamProvider } from "../util/param_provider";
import { ZuboImageCache } from "../util/zubo_image_cache";
import { zoneColor } from "../level2/level2_events";
import {
  Aligned,
  ControlPainter,
  CustomPaint,
  pen,
  squarePens,
  stackStyle,
  strip,
  type Stroke,
} from "./custom_paint";
import { ArrowHeadPainter } from "./dials";

export const stopPicture = "graphics/coding/editor/stop.png";
export const wheelPicture = "graphics/coding/block/wheel.png";
const barColor = 0xfffae485;
const fillColor = 0xff609fd6;

/** Slot i as a real (an integer is converted), read from the slots or the registry's defaults of the kind. */
function realSlot(
  slots: ParamSlot[],
  opcode: number,
  provider: ParamProvider | undefined,
  i: number,
): number {
  // An empty list stands for the defaults of the opcode as a whole; a list with any slot in it is
  // used as it is, without filling gaps from the defaults.
  const list = slots.length === 0 ? Block.getDefaultSettings(opcode) : slots;
  // Only null and undefined become 0 here. NaN passes through, so callers have to cope with a
  // speed that is no number.
  return getParam(list, provider, i, "real") ?? 0;
}

/**
 * `fitBox` fills both directions of its parent; `fitWidth` sets the width and leaves the height
 * open, for parents that give a width only.
 */
const fitBox = { fit: "contain", style: { width: "100%", height: "100%" } } as const;
const fitWidth = { fit: "contain", style: { width: "100%" } } as const;

/** The move bar: the middle third of the width, filled from the middle by the level (16 a half). */
export class MoveControl extends ControlPainter {
  constructor(readonly level: number) {
    super();
  }

  /**
   * `rect` takes four edges (left, top, right, bottom), not a width and height. With h = 160 and
   * level 8 the fill runs from the middle at 80 to 80 − 5 × 8 = 40; level −8 ends at 120, below
   * the middle.
   */
  strokes({ width: w, height: h }: Size): Stroke[] {
    const out: Stroke[] = [
      {
        path: new PathBuilder().rect(w / 3, 0, (2 * w) / 3, h),
        pen: pen("fill", barColor, { cap: "round" }),
      },
    ];
    // Level 0 would give a rectangle without height, so the track stands alone.
    if (this.level !== 0)
      out.push({
        path: new PathBuilder().rect(w / 3, h / 2, (2 * w) / 3, h / 2 - (h / 2 / 16) * this.level),
        pen: pen("fill", fillColor, { cap: "round" }),
      });
    return out;
  }

  shouldRepaint(old: MoveControl): boolean {
    return old.level !== this.level;
  }
}

/** A bar filled from the left, 16 units its whole length. */
export class BarControl extends ControlPainter {
  constructor(readonly value: number) {
    super();
  }

  strokes(size: Size): Stroke[] {
    const { fill } = squarePens();
    // The right edge follows the value: at width 80 a value of 4 ends at 20. Nothing clamps it,
    // and CustomPaint lets drawing overflow, so a value above 16 sticks out on the right.
    const part = new PathBuilder().rect(0, 0, (size.width * this.value) / 16, size.height);
    return strip(size, fill(barColor), part, fill(fillColor));
  }

  shouldRepaint(old: BarControl): boolean {
    return old.value !== this.value;
  }
}

/** A wheel's speed bar: filled from the middle, up for forward, 10 a half. */
export class WheelSpeedControl extends ControlPainter {
  constructor(
    readonly speed: number,
    readonly strokeWidth: number,
  ) {
    super();
  }

  strokes(size: Size): Stroke[] {
    // The height is cut into 20 units with speed 0 at unit 10. At height 100 a speed of 4 fills
    // from 50 up to 30, and −10 fills from 50 down to 100.
    const u = size.height / 20;
    const { fill } = squarePens(this.strokeWidth);
    const part = new PathBuilder().rect(0, 10 * u, size.width, (10 - this.speed) * u);
    return strip(size, fill(0xffc9e09a), part, fill(0xff6caf44));
  }

  shouldRepaint(old: WheelSpeedControl): boolean {
    // The stroke width can be left out because it reaches fill pens alone, and a filled path is
    // drawn without it.
    return old.speed !== this.speed;
  }
}

/** Eight cells in a strip, the octave's one lit; octave 1 is the leftmost. */
export class OctaveControl extends ControlPainter {
  constructor(
    readonly octave: number,
    readonly strokeWidth: number,
  ) {
    super();
  }

  strokes(size: Size): Stroke[] {
    const { width: w, height: h } = size;
    const { fill } = squarePens(this.strokeWidth);
    // Octaves count from 1, hence the − 1 on the left edge: at width 80 octave 3 lights 20 to 30.
    // An octave outside 1 to 8 would light a cell beyond the strip.
    const cell = new PathBuilder().rect(((this.octave - 1) * w) / 8, 0, (this.octave * w) / 8, h);
    return strip(size, fill(barColor), cell, fill(fillColor));
  }

  shouldRepaint(old: OctaveControl): boolean {
    return old.octave !== this.octave || old.strokeWidth !== this.strokeWidth;
  }
}

/** The five colour-scanner zones side by side, each in its colour (black unless it has three numbers). */
export class ScannedControl extends ControlPainter {
  constructor(readonly zones: readonly unknown[] | null | undefined) {
    super();
  }

  strokes({ width: w, height: h }: Size): Stroke[] {
    // No scan at all paints nothing, whereas a short list still paints five cells, the absent
    // zones reaching `zoneColor` as undefined.
    if (this.zones === null || this.zones === undefined) return [];
    const outline = pen("stroke", 0xffb4c3cb, { strokeWidth: w / 70, cap: "round" });
    // At width 66 a cell is 10 wide and the first starts at 4. Each is drawn 1 short of its width,
    // which leaves the gap: 4 to 13, then 14 to 23, and the last from 44 to 53.
    const cell = w / 6.6;
    const out: Stroke[] = [];
    for (let i = 0; i < 5; i++) {
      const left = w / 16.5 + i * cell;
      const path = new PathBuilder().roundedRect(left, 0, left + cell - 1, h, cell / 3.5);
      // The outline follows its own fill, so it stays visible on top of the colour.
      out.push(
        { path, pen: pen("fill", zoneColor(this.zones[i]), { cap: "round" }) },
        { path, pen: outline },
      );
    }
    return out;
  }

  shouldRepaint(old: ScannedControl): boolean {
    // Compares the array itself: a new array with equal zones counts as changed here, while
    // `paintKey` compares the contents.
    return old.zones !== this.zones;
  }
}

/** The move card's picture: the distance as a bar filled from the middle, with an arrow head or a stop sign. */
export class MoveArrowWidget {
  readonly inset: number;
  readonly headBase: number;
  readonly barWidth: number;
  readonly barHeight: number;

  constructor(
    readonly slots: ParamSlot[],
    readonly provider: ParamProvider,
    readonly s: number,
  ) {
    // Every measure is a fraction of `s`, so the card scales as one. For s = 100 the bar is 24 ×
    // 70, and `build` adds the inset on both sides for a box of about 45.3 × 91.3.
    this.inset = 0.1067 * s;
    this.headBase = 0.48 * s;
    this.barWidth = 0.24 * s;
    this.barHeight = 0.7 * s;
  }

  get distance(): number {
    return realSlot(this.slots, Opcode.move, undefined, 0);
  }

  /** The bar's level: 16 units of distance fill a half upward, backward ones fill downward. */
  static level(d: number): number {
    // Distance 16 gives 16 and −16 gives about −15.98, a full half either way. The offsets keep
    // short moves visible: 0 already gives 8, and values just below 0 start near −5.3.
    return d >= 0 ? 0.5 * d + 8 : 0.666 * d - 5.328;
  }

  build(): ReactElement {
    const { s, inset } = this;
    const d = this.distance;
    // The head is placed from the distance, not from the level. Distance 10 aligns it at −0.75 and
    // −10 at 0.75, with the head turned over; at 20 either way it touches the edge of the box, and
    // beyond that it leaves it.
    const level = MoveArrowWidget.level(d);
    return (
      <div
        data-testid="move-arrow-widget"
        data-level={level}
        style={stackStyle(this.barWidth + 2 * inset, this.barHeight + 2 * inset)}
      >
        <Aligned style={{ padding: inset }}>
          <CustomPaint painter={new MoveControl(level)} width={this.barWidth} height={this.barHeight} />
        </Aligned>
        {d !== 0 ? (
          <Aligned x={0} y={d > 0 ? -0.5 - d / 40 : 0.5 - d / 40} testId="move-head">
            <div data-turn={d < 0 ? 180 : 0} style={{ transform: d < 0 ? "rotate(180deg)" : undefined }}>
              <CustomPaint
                painter={new ArrowHeadPainter(0.15 * this.headBase, fillColor)}
                width={0.24 * s}
                height={0.168 * s}
              />
            </div>
          </Aligned>
        ) : (
          <Aligned x={0} y={-0.76} testId="move-stop">
            <div style={{ width: 0.384 * s }}>{ZuboImageCache.image(stopPicture, fitWidth)}</div>
          </Aligned>
        )}
      </div>
    );
  }
}

/** The wheel-speed arrows, by (row, column). */
const arrowGrid: readonly (readonly [picture: string, turned: boolean][])[] = [
  [
    ["graphics/coding/block/wheel_arrow_turn_left.png", false],
    ["graphics/coding/block/wheel_arrow_up.png", false],
    ["graphics/coding/block/wheel_arrow_turn_right.png", false],
  ],
  [
    ["graphics/coding/block/wheel_arrow_spin_left.png", false],
    [stopPicture, false],
    ["graphics/coding/block/wheel_arrow_spin_right.png", false],
  ],
  [
    ["graphics/coding/block/wheel_arrow_turn_right.png", true],
    ["graphics/coding/block/wheel_arrow_down.png", false],
    ["graphics/coding/block/wheel_arrow_turn_left.png", true],
  ],
];

/** The arrow that pictures how two wheel speeds move the robot. */
export class WheelArrowWidget {
  /**
   * Rows are forward, in place and backward; columns are left, straight and right. At most one
   * cell is true, and the indexes match those of `arrowGrid`.
   */
  readonly iconState: boolean[][];

  constructor(
    readonly leftSpeed: number,
    readonly rightSpeed: number,
  ) {
    // `map` makes a separate array for each row; one shared row would mark a whole column at once.
    this.iconState = [0, 1, 2].map(() => [false, false, false]);
    this.setIconState();
  }

  /** Marks the one cell whose picture is shown; the first rule that applies wins. */
  private setIconState(): void {
    // Fractions are dropped before comparing, so speeds of 0.6 and −0.4 both count as 0 and mark
    // the stop cell.
    const L = Math.trunc(this.leftSpeed);
    const R = Math.trunc(this.rightSpeed);
    const mark = (row: number, column: number) => (this.iconState[row][column] = true);
    // The order matters. Stop comes first because 0 + 0 would also pass the opposite-speeds rule,
    // and that rule comes before the turns because 4 and −4 would otherwise end in the last one,
    // as a backward turn instead of a spin. Speeds 5 and 3 mark (0, 2), and −5 and 3 mark (2, 2),
    // since the faster wheel runs backward.
    if (L === 0 && R === 0) mark(1, 1);
    else if (L + R === 0) mark(1, R > 0 ? 0 : 2);
    else if (L === R) mark(R > 0 ? 0 : 2, 1);
    else if (L > 0 && L > R && L > Math.abs(R)) mark(0, 2);
    else if (R > 0 && R > L && R > Math.abs(L)) mark(0, 0);
    else if (L < 0 && L < R) mark(2, 2);
    else if (R < 0 && R < L) mark(2, 0);
  }

  /** The marked cell, or none when no rule applied (a speed that is no number). */
  get cell(): [row: number, column: number] | undefined {
    for (let row = 0; row < 3; row++)
      for (let column = 0; column < 3; column++) if (this.iconState[row][column]) return [row, column];
    return undefined;
  }

  build(): ReactElement {
    const cell = this.cell;
    // The backward turns reuse the forward pictures rotated by half a circle: cell (2, 0) is the
    // right-turn picture upside down. Without a cell the box is still built, with an empty
    // `data-cell`.
    const [picture, turned] = cell === undefined ? [undefined, false] : arrowGrid[cell[0]][cell[1]];
    return (
      <div
        data-testid="wheel-arrow"
        data-cell={cell?.join(",") ?? ""}
        data-turn={turned ? 180 : 0}
        style={{ width: "100%", height: "100%", transform: turned ? "rotate(180deg)" : undefined }}
      >
        {ZuboImageCache.image(picture, fitBox)}
      </div>
    );
  }
}

/** The wheel with the arrow of both speeds: above it when moving forward, below when backward. */
export class WheelSpeedWidget {
  constructor(
    readonly slots: ParamSlot[],
    readonly provider: ParamProvider,
    readonly s: number,
    readonly w: number,
  ) {}

  build(): ReactElement {
    const left = realSlot(this.slots, Opcode.setSpeeds, undefined, 0);
    const right = realSlot(this.slots, Opcode.setSpeeds, undefined, 1);
    const { w } = this;
    // `wheel` and `arrows` take their height as an argument, so the branches below can swap them.
    // An alignment of 0.7 is 85% of the way down, −0.7 is 15%.
    const wheel = (y: number) => (
      <Aligned y={y} testId="wheel">
        <div style={{ width: 0.34 * w }}>{ZuboImageCache.image(wheelPicture, fitWidth)}</div>
      </Aligned>
    );
    const arrows = (y: number) => (
      <Aligned y={y} testId="wheel-arrows">
        <div style={{ height: 0.22 * w, width: 0.22 * w }}>{new WheelArrowWidget(left, right).build()}</div>
      </Aligned>
    );
    let layers: ReactElement;
    // Both zero must be tested first, since their sum also passes the next test. After that the
    // sum decides: −3 and 5 put the arrow above the wheel, and so do opposite speeds, whose sum is
    // 0.
    if (left === 0 && right === 0)
      layers = (
        <>
          <Aligned y={-0.7} testId="wheel-stop">
            <div style={{ width: 0.34 * w }}>{ZuboImageCache.image(stopPicture, fitWidth)}</div>
          </Aligned>
          {wheel(0.7)}
        </>
      );
    else if (left + right >= 0)
      layers = (
        <>
          {arrows(-0.6)}
          {wheel(0.7)}
        </>
      );
    else
      layers = (
        <>
          {wheel(-0.7)}
          {arrows(0.6)}
        </>
      );
    return (
      <div data-testid="wheel-speed-widget" style={stackStyle(0.5 * this.s, "100%")}>
        {layers}
      </div>
    );
  }
}

/** The octave strip of the play-note card. */
export class OctaveWidget {
  readonly control: OctaveControl;

  constructor(
    readonly octave: number,
    readonly width: number,
    readonly height: number,
  ) {
    // The painter is made once and reused by each `build`. The height goes in as its stroke width,
    // which the filled cells don't show.
    this.control = new OctaveControl(octave, height);
  }

  build(): ReactElement {
    return (
      <div data-testid="octave-widget" data-octave={this.octave} style={stackStyle("100%", "100%")}>
        <CustomPaint
          painter={this.control}
          width={this.width}
          height={this.height}
          style={{ position: "absolute", left: 0, top: 0 }}
        />
      </div>
    );
  }
}
