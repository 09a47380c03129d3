import type { ReactNode } from "react";
import { highlightBorderColor, highlightFillColor } from "../block";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { PathBuilder, strokeWidth, svgColor } from "./path_builder";
import type { Size } from "./measuring";

const PI = Math.PI;
const QUARTER = PI / 2;

/** A fill or stroke style of a painter. */
export interface Paint {
  readonly style: "fill" | "stroke";
  readonly color: number;
  readonly strokeWidth: number;
}

/**
 * The painter base: the outline of a block for the size it is given, filled
 * and then stroked with its border. Painting always draws the current colours
 * and widths; `shouldRepaint` only answers the question as the painters define it.
 */
export abstract class BlockShapeView {
  readonly border: Paint;
  readonly fill: Paint;

  constructor(
    readonly borderColor: number,
    readonly borderWidth: number,
    readonly fillColor: number,
  ) {
    this.border = { style: "stroke", color: borderColor, strokeWidth: strokeWidth(borderWidth) };
    this.fill = { style: "fill", color: fillColor, strokeWidth: 0 };
  }

  abstract getPath(size: Size): PathBuilder;

  /** The SVG of the outline: the path filled, then the same path stroked. */
  paint(size: Size): ReactNode {
    const d = this.getPath(size).d;
    return (
      <>
        <path d={d} {...fillProps(this.fill)} />
        <path d={d} {...strokeProps(this.border)} />
      </>
    );
  }

  /** True when the fill colour changed. */
  shouldRepaint(old: BlockShapeView): boolean {
    return old.fillColor !== this.fillColor;
  }

  /** Text equal for two painters exactly when they paint alike at one size. */
  get paintKey(): string {
    return JSON.stringify([this.constructor.name, this], (_, v: unknown) =>
      typeof v === "function" ? undefined : v,
    );
  }
}

function fillProps(paint: Paint) {
  const { color, opacity } = svgColor(paint.color);
  return { fill: color, fillOpacity: opacity, stroke: "none" };
}

function strokeProps(paint: Paint) {
  const { color, opacity } = svgColor(paint.color);
  return {
    fill: "none",
    stroke: color,
    strokeOpacity: opacity,
    strokeWidth: paint.strokeWidth,
    strokeLinecap: "round" as const,
  };
}

// ── Level 1 ──────────────────────────────────────────────────────────────

/** What an outline is painted with: its colours, the base size, and whether the block runs or is selected. */
export interface OutlineFields {
  readonly fill: number;
  readonly border: number;
  readonly s: number;
  readonly isHighlighted: boolean;
  readonly isSelected: boolean;
}

/** What a level-1 card outline is painted with: the card size, the fill while running, and its own border width if any. */
interface L1OutlineFields extends Omit<OutlineFields, "s"> {
  readonly size: number;
  readonly highlightColor: number;
  readonly borderWidth?: number;
}

/** Level-1 cards: a plug on the right, the left end given by the subclass. */
export abstract class L1BaseView extends BlockShapeView {
  readonly size: number;
  readonly highlightColor: number;
  readonly isHighlighted: boolean;
  readonly isSelected: boolean;

  constructor({
    fill,
    border,
    size,
    highlightColor,
    isHighlighted,
    isSelected,
    borderWidth,
  }: L1OutlineFields) {
    super(
      isHighlighted ? highlightBorderColor : border,
      (borderWidth ?? size / 40) * (isSelected ? 2 : 1),
      isHighlighted ? highlightColor : fill,
    );
    this.size = size;
    this.highlightColor = highlightColor;
    this.isHighlighted = isHighlighted;
    this.isSelected = isSelected;
  }

  getPath({ width: W, height: H }: Size): PathBuilder {
    const m = l1Measures(this.borderWidth, W, H);
    const p = new PathBuilder();
    this.leftEnd(p, m);
    const { d, a, f, l, t } = m;
    return p
      .lineTo(t, d)
      .arc(t, d + f, f, -QUARTER, QUARTER)
      .lineTo(W - d - f, d + l)
      .arc(W - d - f, d + l + f, f, -QUARTER, QUARTER)
      .lineTo(W - d, d + a - l - f)
      .arc(W - d - f, d + a - l - f, f, 0, QUARTER)
      .lineTo(W - d - f, d + a - f)
      .arc(t, d + a - f, f, 0, QUARTER)
      .close();
  }

  protected abstract leftEnd(p: PathBuilder, m: L1Measures): void;
}

interface L1Measures {
  d: number;
  a: number;
  f: number;
  l: number;
  c: number;
  R: number;
  t: number;
}

function l1Measures(bw: number, W: number, H: number): L1Measures {
  const d = bw / 2;
  const a = H - bw;
  const f = a / 12;
  const c = a / 2;
  return { d, a, f, l: 0.2 * a, c, R: Math.min((W - bw) / 2, c), t: W - d - 2 * f };
}

/** A statement card: a socket of depth f on the left. */
export class L1SocketShapeView extends L1BaseView {
  constructor(
    fill: number,
    border: number,
    size: number,
    {
      borderWidth,
      highlightColor = highlightFillColor,
      isHighlighted = false,
      isSelected = false,
    }: { borderWidth?: number; highlightColor?: number; isHighlighted?: boolean; isSelected?: boolean } = {},
  ) {
    super({ fill, border, size, highlightColor, isHighlighted, isSelected, borderWidth });
  }

  protected leftEnd(p: PathBuilder, { d, a, f, l }: L1Measures): void {
    p.arc(d + f, d + a - f, f, QUARTER, QUARTER, true)
      .lineTo(d, d + a - l)
      .arc(d, d + a - l - f, f, QUARTER, -QUARTER)
      .lineTo(d + f, d + l + f)
      .arc(d, d + l + f, f, 0, -QUARTER)
      .arc(d + f, d + f, f, PI, QUARTER);
  }
}

/** An event card: a round left end. */
export class L1RoundShapeView extends L1BaseView {
  constructor(
    fill: number,
    border: number,
    size: number,
    isSelected: boolean,
    { isHighlighted = false }: { isHighlighted?: boolean } = {},
  ) {
    super({ fill, border, size, highlightColor: highlightFillColor, isHighlighted, isSelected });
  }

  protected leftEnd(p: PathBuilder, { d, c, R }: L1Measures): void {
    p.arc(d + c, d + c, R, QUARTER, PI, true);
  }
}

// ── Level 2 ──────────────────────────────────────────────────────────────

/** The measures of a level-2 outline: bw, d = bw / 2, r = s / 12, m, u = m / 44. */
export interface L2Measures {
  bw: number;
  d: number;
  r: number;
  m: number;
  u: number;
}

export function l2Measures(s: number, bw: number, W: number): L2Measures {
  const m = Math.min((W - bw) / 2, s / 3);
  return { bw, d: bw / 2, r: s / 12, m, u: m / 44 };
}

/** Level-2 outlines: a notch in the top edge, a tab under the bottom edge. */
export abstract class L2ShapeBase extends BlockShapeView {
  readonly s: number;
  readonly isHighlighted: boolean;
  readonly isSelected: boolean;

  constructor({ fill, border, s, isHighlighted, isSelected }: OutlineFields, selectionWidens: boolean) {
    super(
      isHighlighted ? highlightBorderColor : border,
      (s / 40) * (isSelected && selectionWidens ? 2 : 1),
      isHighlighted ? highlightFillColor : fill,
    );
    this.s = s;
    this.isHighlighted = isHighlighted;
    this.isSelected = isSelected;
  }

  protected measures(W: number): L2Measures {
    return l2Measures(this.s, this.borderWidth, W);
  }

  /** A dip r deep and w + 2r wide in a top edge drawn rightward. */
  static drawNotch(p: PathBuilder, r: number, w: number): PathBuilder {
    const { x, y } = p.currentPoint!;
    return p
      .arcToPoint(x + r, y + r, r, false)
      .lineTo(x + r + w, y + r)
      .arcToPoint(x + 2 * r + w, y, r, false);
  }

  /** A bump r high and w − 2x + 2r wide under a bottom edge drawn leftward. */
  static drawTab(p: PathBuilder, w: number, r: number, x: number): PathBuilder {
    const { x: x0, y: y0 } = p.currentPoint!;
    const left = x0 - r - (w - 2 * x);
    return p
      .arcToPoint(x0 - r, y0 + r, r, true)
      .lineTo(left, y0 + r)
      .arcToPoint(left - r, y0, r, true);
  }
}

/** A statement: closed, with notch and tab; selection keeps the border width. */
export class L2StatementView extends L2ShapeBase {
  constructor(fill: number, border: number, s: number, isHighlighted: boolean, isSelected: boolean) {
    super({ fill, border, s, isHighlighted, isSelected }, false);
  }

  getPath({ width: W, height: H }: Size): PathBuilder {
    const { d, r, u } = this.measures(W);
    const p = new PathBuilder().arc(d + r, d + r, r, PI, QUARTER).lineTo(34 * u, d);
    L2ShapeBase.drawNotch(p, r, 37 * u)
      .lineTo(W - d - r, d)
      .arc(W - d - r, d + r, r, -QUARTER, QUARTER)
      .lineTo(W - d, H - d - 2 * r)
      .arc(W - d - r, H - d - 2 * r, r, 0, QUARTER)
      .lineTo(34 * u + 37 * u + 2 * r - d, H - d - r);
    L2ShapeBase.drawTab(p, 37 * u, r, d)
      .lineTo(d + r, H - d - r)
      .arc(d + r, H - d - 2 * r, r, QUARTER, QUARTER);
    return p.close();
  }
}

const flowFill = 0xff75cbbc;
const flowBorder = 0xff65c5b5;

/** The header painters ask these before each painting; the outline does not depend on them. */
export interface HeaderCallbacks {
  headerHeight: () => number;
  parentClass: () => string;
}

function askHeader(callbacks: HeaderCallbacks): void {
  callbacks.parentClass();
  callbacks.headerHeight();
}

/** The header of a flow block: open, its lower left joining the side bar. */
export class L2FlowTopView extends L2ShapeBase {
  constructor(
    s: number,
    private readonly callbacks: HeaderCallbacks,
    isHighlighted: boolean,
    isSelected: boolean,
  ) {
    super({ fill: flowFill, border: flowBorder, s, isHighlighted, isSelected }, true);
  }

  override paint(size: Size): ReactNode {
    askHeader(this.callbacks);
    return super.paint(size);
  }

  getPath({ width: W, height: H }: Size): PathBuilder {
    const { d, r, u } = this.measures(W);
    const p = new PathBuilder()
      .moveTo(d, H)
      .lineTo(d, d + r)
      .arc(d + r, d + r, r, PI, QUARTER)
      .lineTo(34 * u, d);
    L2ShapeBase.drawNotch(p, r, 37 * u)
      .lineTo(W - d - 2 * r, d)
      .arc(W - d - 2 * r, d + r, r, -QUARTER, QUARTER)
      .lineTo(W - d - r, H - 2 * r - d)
      .arc(W - d - 2 * r, H - 2 * r - d, r, 0, QUARTER)
      .lineTo(45 * u + 2 * 37 * u + 3.05 * r - 3 * d, H - r - d);
    return L2ShapeBase.drawTab(p, 37 * u, r, d)
      .lineTo(45 * u + r - d, H - r - d)
      .lineTo(45 * u + r - d, H);
  }
}

/** A side bar: the rectangle filled, only its two vertical edges stroked. */
function paintSideBar(view: BlockShapeView, left: number, right: number, H: number): ReactNode {
  const fill = new PathBuilder().rect(left, 0, right, H).d;
  const edges = new PathBuilder().moveTo(right, 0).lineTo(right, H).moveTo(left, H).lineTo(left, 0).d;
  return (
    <>
      <path d={fill} {...fillProps(view.fill)} />
      <path d={edges} {...strokeProps(view.border)} />
    </>
  );
}

export class L2FlowSideView extends L2ShapeBase {
  constructor(s: number, isHighlighted: boolean, isSelected: boolean) {
    super({ fill: flowFill, border: flowBorder, s, isHighlighted, isSelected }, true);
  }

  getPath({ width: W, height: H }: Size): PathBuilder {
    const { d, r, u } = this.measures(W);
    return new PathBuilder().rect(d, 0, 45 * u + r - d, H);
  }

  override paint(size: Size): ReactNode {
    const { d, r, u } = this.measures(size.width);
    return paintSideBar(this, d, 45 * u + r - d, size.height);
  }
}

/** The footer of a flow block: open, taking the last child's tab in its notch. */
export class L2FlowBottomView extends L2ShapeBase {
  constructor(s: number, isHighlighted: boolean, isSelected: boolean) {
    super({ fill: flowFill, border: flowBorder, s, isHighlighted, isSelected }, true);
  }

  getPath({ width: W, height: H }: Size): PathBuilder {
    const { bw, d, r, u } = this.measures(W);
    const X = 45 * u + 2.5 * 37 * u + 3 * r;
    const p = new PathBuilder()
      .moveTo(45 * u + r - bw, 0)
      .lineTo(45 * u + r - bw, d)
      .lineTo(45 * u + 37 * u + r - bw, d);
    L2ShapeBase.drawNotch(p, r, 37 * u)
      .lineTo(d + X, d)
      .arc(X, d + r, r, -QUARTER, QUARTER)
      .lineTo(45 * u + 2.5 * 37 * u + 4 * r, H - r - d)
      .arc(d + X, H - r, r - d, 0, QUARTER)
      .lineTo(34 * u + 37 * u + 2 * r - d, H - d);
    return L2ShapeBase.drawTab(p, 37 * u, r, d)
      .lineTo(r + d, H - d)
      .arc(r + d, H - r - d, r, QUARTER, QUARTER)
      .lineTo(d, 0);
  }
}

/** The hat of an event block: a round back; in the picker it closes at its left. */
export class L2EventTopView extends L2ShapeBase {
  constructor(
    fill: number,
    border: number,
    s: number,
    private readonly callbacks: HeaderCallbacks,
    readonly hasNotch: boolean,
    isHighlighted: boolean,
    isSelected: boolean,
    readonly location: BlockLocationInEditor,
  ) {
    super({ fill, border, s, isHighlighted, isSelected }, true);
  }

  override paint(size: Size): ReactNode {
    askHeader(this.callbacks);
    return super.paint(size);
  }

  getPath({ width: W, height: H }: Size): PathBuilder {
    const { d, r, m, u } = this.measures(W);
    const c0 = d + this.s / 3;
    const y1 = 1.15 * (H - 2 * r - d);
    const inPicker = this.location === BlockLocationInEditor.Picker;
    const p = new PathBuilder();
    if (inPicker) p.moveTo(c0, y1);
    else p.moveTo(c0, H).lineTo(c0, y1);
    p.arcToPoint(c0, c0 - m, 0.4 * H, true);
    if (this.hasNotch) {
      p.lineTo(m + 37.5 * u, d);
      L2ShapeBase.drawNotch(p, r, 37.5 * u - 1);
    }
    p.lineTo(W - d - 2 * r, d)
      .arc(W - d - 2 * r, d + r, r, -QUARTER, QUARTER)
      .lineTo(W - d - r, H - 2 * r - d)
      .arc(W - d - 2 * r, H - 2 * r - d, r, 0, QUARTER)
      .lineTo(m + 37.5 * u + 45 * u + 0.96 * 37.5 * u + 3 * r - 2 * d, H - r - d);
    L2ShapeBase.drawTab(p, 37.5 * u, r, d);
    if (inPicker) return p.lineTo(c0, H - r - d);
    return p.lineTo(m + 45 * u + r - d, H - r - d).lineTo(m + 45 * u + r - d, H);
  }
}

export class L2EventSideView extends L2ShapeBase {
  constructor(fill: number, border: number, s: number, isHighlighted: boolean, isSelected: boolean) {
    super({ fill, border, s, isHighlighted, isSelected }, true);
  }

  private edges(W: number): [number, number] {
    const { d, r, m, u } = this.measures(W);
    return [d + this.s / 3, m + 45 * u + r - d];
  }

  getPath({ width: W, height: H }: Size): PathBuilder {
    const [left, right] = this.edges(W);
    return new PathBuilder().rect(left, 0, right, H);
  }

  override paint(size: Size): ReactNode {
    const [left, right] = this.edges(size.width);
    return paintSideBar(this, left, right, size.height);
  }
}

/** The footer of an event block; a selected one is drawn d higher. */
export class L2EventBottomView extends L2ShapeBase {
  constructor(fill: number, border: number, s: number, isHighlighted: boolean, isSelected: boolean) {
    super({ fill, border, s, isHighlighted, isSelected }, true);
  }

  getPath({ width: W, height: H }: Size): PathBuilder {
    const { d, r, m, u } = this.measures(W);
    const e = this.isSelected ? -d : 0;
    const X = m + 45 * u + 2.5 * 37 * u + 3 * r;
    const left = d + this.s / 3;
    const p = new PathBuilder()
      .moveTo(m + 45 * u + r - d, e)
      .lineTo(m + 45 * u + r - d, d + e)
      .lineTo(m + 45 * u + 37 * u + r - 2 * d, d + e);
    L2ShapeBase.drawNotch(p, r, 37 * u)
      .lineTo(X, d + e)
      .arc(X, r + d + e, r, -QUARTER, QUARTER)
      .arc(X, H - r + e, r, 0, QUARTER)
      .lineTo(m + 2 * 37 * u + 2 * r - d, H + e);
    return L2ShapeBase.drawTab(p, 37 * u, r, d)
      .lineTo(left + r, H + e)
      .arc(left + r, H - r + e, r, QUARTER, QUARTER)
      .lineTo(left, 0);
  }
}
