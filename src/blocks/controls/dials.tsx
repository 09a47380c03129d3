import type { ReactElement } from "react";
import { modulo } from "../../lib/arith";
import type { Size } from "../block_widgets/measuring";
import { PathBuilder } from "../block_widgets/path_builder";
import { ZuboImageCache } from "../util/zubo_image_cache";
import {
  Aligned,
  ControlPainter,
  CustomPaint,
  degToRad,
  pen,
  squarePens,
  stackStyle,
  type Stroke,
} from "./custom_paint";

// Angles are degrees: 0° points right and angles grow clockwise, so the top of
// a dial is −90° and a dial value v counted from the top ends at v − 90°.

export const robotPicture = "graphics/coding/block/zubo.png";
const largeRobotPicture = "graphics/coding/block/zubo_large.png";
export const waitPicture = "graphics/coding/editor/wait.png";

/** A triangle pointing up with its three corners rounded. */
export class ArrowHeadPainter extends ControlPainter {
  constructor(
    readonly size: number,
    readonly color: number,
  ) {
    super();
  }

  strokes({ width: w, height: h }: Size): Stroke[] {
    const r = 0.3 * this.size;
    const path = new PathBuilder()
      .moveTo(w / 2 - 0.6 * r, 1.2 * r)
      .arcToPoint(w / 2 + 0.6 * r, 1.2 * r, r)
      .lineTo(w - 0.6 * r, h - 1.2 * r)
      .arcToPoint(w - 1.2 * r, h, r)
      .lineTo(1.2 * r, h)
      .arcToPoint(0.6 * r, h - 1.2 * r, r)
      .close();
    return [{ path, pen: pen("fill", this.color) }];
  }

  shouldRepaint(old: ArrowHeadPainter): boolean {
    return old.size !== this.size;
  }
}

/** The part of a dial's band just beyond the end of its arc: 30° on the outer edge, 22.5° inside. */
export class ArrowShadowHeadPainter extends ControlPainter {
  readonly outerSweep = 30;
  readonly innerSweep = 22.5;

  constructor(
    readonly angle: number,
    readonly strokeWidth: number,
    readonly color: number,
  ) {
    super();
  }

  strokes({ width: w, height: h }: Size): Stroke[] {
    let v = this.angle;
    if (Math.abs(v) > 360) v = 360 + modulo(v, 360);
    const d = this.angle < 0 ? -1 : 1;
    const t = v - 90;
    const cx = w / 2;
    const cy = h / 2;
    const outer = (h + this.strokeWidth) / 2;
    const inner = (h - this.strokeWidth) / 2;
    const path = new PathBuilder()
      .arc(cx, cy, outer, degToRad(t), degToRad(d * this.outerSweep), true)
      .arc(cx, cy, inner, degToRad(t + d * this.innerSweep), degToRad(-d * this.innerSweep))
      .close();
    return [{ path, pen: pen("fill", this.color) }];
  }

  shouldRepaint(old: ArrowShadowHeadPainter): boolean {
    return old.angle !== this.angle;
  }
}

/** The turn dial's ring and the arc of its angle, drawn from the top. */
export class RotateControl extends ControlPainter {
  constructor(
    readonly angle: number,
    readonly strokeWidth: number,
    readonly ringColor: number,
    readonly arcColor: number,
  ) {
    super();
  }

  /** The sweep drawn: the angle up to 720 either way, beyond that one turn plus the rest. */
  get drawnAngle(): number {
    const a = this.angle;
    if (Math.abs(a) <= 720) return a;
    return a > 0 ? 360 + modulo(a, 360) : -360 - modulo(a, 360);
  }

  strokes({ width: w, height: h }: Size): Stroke[] {
    const { line } = squarePens(this.strokeWidth);
    const top = degToRad(-90);
    return [
      { path: new PathBuilder().arcOverRect(0, 0, w, h, top, degToRad(360)), pen: line(this.ringColor) },
      {
        path: new PathBuilder().arcOverRect(0, 0, w, h, top, degToRad(this.drawnAngle)),
        pen: line(this.arcColor),
      },
    ];
  }

  shouldRepaint(old: RotateControl): boolean {
    return old.angle !== this.angle;
  }
}

/** The arc dial's half ring (right or left of the top) and the arc of its angle. */
export class ArcControl extends ControlPainter {
  constructor(
    readonly angle: number,
    readonly strokeWidth: number,
    readonly isRight: boolean,
  ) {
    super();
  }

  /** The sweep drawn: above 720 either way, one turn plus the non-negative rest. */
  get drawnAngle(): number {
    const v = this.angle;
    return Math.abs(v) > 720 ? 360 + modulo(v, 360) : v;
  }

  strokes({ width: w, height: h }: Size): Stroke[] {
    const { line } = squarePens(this.strokeWidth);
    const ring = new PathBuilder().arcOverRect(0, 0, w, h, degToRad(this.isRight ? -90 : 90), degToRad(180));
    const arc = new PathBuilder().arcOverRect(0, 0, w, h, degToRad(-90), degToRad(this.drawnAngle));
    return [
      { path: ring, pen: line(0xfffae485) },
      { path: arc, pen: line(0xff609fd6) },
    ];
  }

  shouldRepaint(old: ArcControl): boolean {
    return old.angle !== this.angle;
  }
}

/** The wait dial: a grey disc and a pie of the seconds, a quarter turn each, from the top. */
export class TimerArcControl extends ControlPainter {
  readonly quarterTurn = Math.PI / 2;

  constructor(
    readonly value: number,
    readonly inset: number,
  ) {
    super();
  }

  strokes({ width: w, height: h }: Size): Stroke[] {
    const i = this.inset;
    const disc = new PathBuilder().arcOverRect(0, 0, w, h, 0, 2 * Math.PI).close();
    const out: Stroke[] = [{ path: disc, pen: pen("fill", 0xffebedef, { cap: "round" }) }];
    if (this.value !== 0 && Number.isFinite(this.value)) {
      const pie = new PathBuilder()
        .moveTo(w / 2, h / 2)
        .arcOverRect(i, i, w - i, h - i, -this.quarterTurn, this.value * this.quarterTurn)
        .close();
      out.push({ path: pie, pen: pen("fill", 0xfff19a20, { cap: "round" }) });
    }
    return out;
  }

  shouldRepaint(old: TimerArcControl): boolean {
    return old.value !== this.value;
  }
}

/** An arrow head of a dial: painted over 0.35 × 0.2625 of the dial, turned, then moved out to the band. */
function DialHead({
  size,
  head,
  turn,
  canvasAngle,
  testId,
}: {
  size: number;
  head: ArrowHeadPainter;
  turn: number;
  canvasAngle: number;
  testId: string;
}) {
  const r = (1.03 * size) / 2;
  const dx = r * Math.cos(degToRad(canvasAngle));
  const dy = r * Math.sin(degToRad(canvasAngle));
  return (
    <Aligned testId={testId}>
      <div
        data-turn={turn}
        data-canvas-angle={canvasAngle}
        style={{ transform: `translate(${dx}px, ${dy}px) rotate(${turn}deg)` }}
      >
        <CustomPaint painter={head} width={0.35 * size} height={0.2625 * size} />
      </div>
    </Aligned>
  );
}

/** The robot of a dial, turned by `turn` degrees, in a box 1.104 × its picture size wide. */
function DialRobot({
  pictureSize,
  turn,
  picture,
}: {
  pictureSize: number;
  turn: number;
  picture: string | undefined;
}) {
  return (
    <Aligned testId="dial-robot">
      <div data-turn={turn} style={{ width: 1.104 * pictureSize, height: pictureSize }}>
        {picture !== undefined &&
          ZuboImageCache.image(picture, {
            fit: "contain",
            style: { width: "100%", height: "100%", transform: `rotate(${turn}deg)` },
          })}
      </div>
    </Aligned>
  );
}

export interface RotateWidgetOptions {
  isLarge?: boolean;
  showImage?: boolean;
}

/** The turn dial: the ring with the arc of the angle, the turned robot and the arrow head past the arc's end. */
export class RotateWidget {
  readonly isLarge: boolean;
  readonly showImage: boolean;
  readonly rotateControl: RotateControl;

  constructor(
    readonly angle: number,
    readonly size: number,
    readonly pictureSize: number,
    readonly strokeWidth: number,
    strokeJoin: "miter" | "round",
    secondWidth: number,
    ringColor: number,
    readonly arcColor: number,
    readonly shadowColor: number,
    { isLarge = false, showImage = true }: RotateWidgetOptions = {},
  ) {
    this.isLarge = isLarge;
    this.showImage = showImage;
    // The join and the second width reach the ring painter, which draws nothing with them.
    void strokeJoin;
    void secondWidth;
    this.rotateControl = new RotateControl(angle, strokeWidth, ringColor, arcColor);
  }

  /** The angle the robot and the head show: beyond one turn, one turn plus the rest. */
  get shownAngle(): number {
    let m = Math.abs(this.angle);
    if (m > 360) m = 360 + modulo(m, 360);
    return this.angle < 0 ? -m : m;
  }

  build(): ReactElement {
    const { size } = this;
    const b = this.shownAngle;
    const picture = !this.showImage ? undefined : this.isLarge ? largeRobotPicture : robotPicture;
    return (
      <div data-testid="rotate-widget" data-angle={this.angle} style={stackStyle(size, size)}>
        <Aligned testId="dial-ring">
          <CustomPaint painter={this.rotateControl} width={size} height={size} />
        </Aligned>
        <DialRobot pictureSize={this.pictureSize} turn={b} picture={picture} />
        {b !== 0 && (
          <Aligned testId="dial-shadow">
            <CustomPaint
              painter={new ArrowShadowHeadPainter(b, this.strokeWidth, this.shadowColor)}
              width={size}
              height={size}
            />
          </Aligned>
        )}
        {b !== 0 && (
          <DialHead
            testId="dial-head"
            size={size}
            head={new ArrowHeadPainter(0.8 * this.strokeWidth, this.arcColor)}
            turn={b > 0 ? b + 90 : b - 90}
            canvasAngle={b >= 0 ? b - 78 : b - 102}
          />
        )}
      </div>
    );
  }
}

/** The arc dial: a half ring right or left of the top, the robot beside it and two arrow heads. */
export class ArcWidget {
  readonly arcColor = 0xff609fd6;
  readonly shadowColor = 0x00ffffff;
  readonly arcControl: ArcControl;

  constructor(
    readonly angle: number,
    readonly size: number,
    readonly pictureSize: number,
    readonly isRight: boolean,
    readonly strokeWidth: number,
    secondWidth: number,
  ) {
    // The second width has no visible effect.
    void secondWidth;
    this.arcControl = new ArcControl(isRight ? angle : -angle, strokeWidth, isRight);
  }

  /** The turn ρ of both heads and the canvas angles θ of the first and second head. */
  get heads(): { turn: number; first: number; second: number } {
    const a = this.angle;
    const turn = a > 0 ? (this.isRight ? a + 90 : 90 - a) : a - 90;
    if (!this.isRight) return { turn, first: 70 - a, second: 78 - a };
    return a >= 0 ? { turn, first: a - 70, second: a - 78 } : { turn, first: a - 110, second: a - 102 };
  }

  build(): ReactElement {
    const { size, angle: a, isRight } = this;
    const head = (color: number) => new ArrowHeadPainter(0.8 * this.strokeWidth, color);
    const { turn, first, second } = this.heads;
    return (
      <div data-testid="arc-widget" data-angle={a} style={stackStyle(size, size)}>
        <Aligned testId="dial-ring">
          <div style={{ transform: `rotate(${isRight ? 0 : 180}deg)` }}>
            <CustomPaint painter={this.arcControl} width={size} height={size} />
          </div>
        </Aligned>
        <Aligned y={isRight ? -2.5 : 2.5} testId="dial-robot">
          <div data-turn={90} style={{ width: 1.104 * this.pictureSize, height: this.pictureSize }}>
            {ZuboImageCache.image(robotPicture, {
              fit: "contain",
              style: { width: "100%", height: "100%", transform: "rotate(90deg)" },
            })}
          </div>
        </Aligned>
        {a !== 0 && (
          <>
            <DialHead
              testId="dial-head"
              size={size}
              head={head(0xfff7d234)}
              turn={turn}
              canvasAngle={first}
            />
            <Aligned testId="dial-shadow">
              <CustomPaint
                painter={new ArrowShadowHeadPainter(a, this.strokeWidth, this.shadowColor)}
                width={size}
                height={size}
              />
            </Aligned>
            <DialHead
              testId="dial-head"
              size={size}
              head={head(this.arcColor)}
              turn={turn}
              canvasAngle={second}
            />
          </>
        )}
      </div>
    );
  }
}

/** The wait dial: the seconds as a pie under the stopwatch picture. */
export class TimerWidget {
  readonly dialSize: number;
  readonly margin: number;

  constructor(
    readonly value: number,
    readonly size: number,
  ) {
    this.dialSize = 0.6 * size;
    this.margin = 0.1067 * size;
  }

  build(): ReactElement {
    const m = this.margin;
    const layer = {
      position: "absolute",
      left: m,
      right: m,
      bottom: m,
      top: 0,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
    } as const;
    return (
      <div data-testid="timer-widget" data-seconds={this.value} style={stackStyle("100%", "100%")}>
        <div style={layer}>
          <CustomPaint
            painter={new TimerArcControl(this.value, 0.09 * this.size)}
            width={this.dialSize}
            height={this.dialSize}
          />
        </div>
        <div style={layer}>
          {ZuboImageCache.image(waitPicture, { fit: "contain", style: { width: "100%", height: "100%" } })}
        </div>
      </div>
    );
  }
}
