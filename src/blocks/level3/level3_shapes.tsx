import type { ReactNode } from "react";
import { highlightBorderColor, highlightFillColor } from "../block";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { BlockShapeView, type HeaderCallbacks, type OutlineFields } from "../block_widgets/block_shape_view";
import type { Size } from "../block_widgets/measuring";
import { PathBuilder } from "../block_widgets/path_builder";
import { cornerRadius, frameWidth, outlineMeasure } from "./level3_metrics";

export const transparent = 0x00ffffff;
/** Outline of level-3 lines outside the coding space, and their frame texts. */
export const slate = 0xff5a7280;

/** Level-3 outlines: rounded rectangles of corner s / 12, a border s / 80 wide (twice while selected). */
export abstract class Level3ShapeBase extends BlockShapeView {
  readonly s: number;
  readonly isHighlighted: boolean;
  readonly isSelected: boolean;

  constructor({ fill, border, s, isHighlighted, isSelected }: OutlineFields) {
    super(
      isHighlighted ? highlightBorderColor : border,
      frameWidth(s) * (isSelected ? 2 : 1),
      isHighlighted ? highlightFillColor : fill,
    );
    this.s = s;
    this.isHighlighted = isHighlighted;
    this.isSelected = isSelected;
  }

  /** The top and right edges from (0, r) clockwise round to (W' − r, H'). */
  protected upperEdges(p: PathBuilder, W: number, H: number, r: number): PathBuilder {
    return p
      .lineTo(0, r)
      .arcToPoint(r, 0, r)
      .lineTo(W - r, 0)
      .arcToPoint(W, r, r)
      .lineTo(W, H - r)
      .arcToPoint(W - r, H, r);
  }
}

/** A statement line: a closed rounded rectangle. */
export class Level3StatementView extends Level3ShapeBase {
  getPath({ width, height }: Size): PathBuilder {
    const W = width - this.borderWidth;
    const H = height - this.borderWidth;
    const r = cornerRadius(this.s);
    const p = new PathBuilder().moveTo(0, H - r);
    return this.upperEdges(p, W, H, r)
      .lineTo(r, H)
      .arcToPoint(0, H - r, r);
  }
}

/** The border of a header outline: invisible in the coding space unless running. */
function headerBorder(location: BlockLocationInEditor): number {
  return location === BlockLocationInEditor.Space ? transparent : slate;
}

/** What a header outline is painted with; its border follows the location. */
export interface HeaderOutlineFields extends Omit<OutlineFields, "border"> {
  readonly isCollapsed: boolean;
  readonly location: BlockLocationInEditor;
  readonly callbacks: HeaderCallbacks;
}

/**
 * A header line (flow and event): collapsed, a closed rounded rectangle; open,
 * its bottom edge stops at 37 × m / 44, where the body continues below.
 */
abstract class Level3HeaderView extends Level3ShapeBase {
  readonly isCollapsed: boolean;
  readonly location: BlockLocationInEditor;
  private readonly callbacks: HeaderCallbacks;

  constructor({ isCollapsed, location, callbacks, ...fields }: HeaderOutlineFields) {
    super({ ...fields, border: headerBorder(location) });
    this.isCollapsed = isCollapsed;
    this.location = location;
    this.callbacks = callbacks;
  }

  override paint(size: Size): ReactNode {
    // The painters ask their header before each painting, as the level-2 ones do.
    this.callbacks.parentClass();
    this.callbacks.headerHeight();
    return super.paint(size);
  }

  getPath({ width, height }: Size): PathBuilder {
    const W = width - this.borderWidth;
    const H = height - this.borderWidth;
    const r = cornerRadius(this.s);
    const m = Math.min(W / 2, outlineMeasure(this.s));
    const p = new PathBuilder().moveTo(0, this.isCollapsed ? H - r : H);
    this.upperEdges(p, W, H, r);
    return this.isCollapsed ? p.lineTo(r, H).arcToPoint(0, H - r, r) : p.lineTo((37 * m) / 44, H);
  }
}

export class Level3FlowTopView extends Level3HeaderView {
  constructor(fields: Omit<HeaderOutlineFields, "fill">) {
    super({ ...fields, fill: transparent });
  }
}

export class Level3EventTopView extends Level3HeaderView {}
