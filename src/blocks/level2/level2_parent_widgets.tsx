/*
 * Draws the level-2 flow and event blocks, which hold other blocks, as a column of header, side
 * bar and footer. The parent's draw asks getHeader, getMiddle and getFooter for pieces; each piece
 * is a Block that keeps a reference to its parent and takes its opcode, id, size and flags from
 * it. The header calls back into the parent's buildContent for its row, while side bars and
 * footers only paint an outline. What can change the drawing has to appear in the memo parts,
 * which the parent and its header build from the same headerMemoParts list.
 */
import type { ReactNode } from "react";
import { roundHalfAwayFromZero } from "../../lib/arith";
import { connectedRobotModel } from "../../lib/connected_robot";
import { Block } from "../block";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import {
  L2EventBottomView,
  L2EventSideView,
  L2EventTopView,
  L2FlowBottomView,
  L2FlowSideView,
  L2FlowTopView,
  L2StatementView,
  type BlockShapeView,
  type HeaderCallbacks,
} from "../block_widgets/block_shape_view";
import { blockAttributes, pieceAttributes, type ParentPiece } from "../block_widgets/dom_attributes";
import { Outline } from "../block_widgets/outline";
import { ParentMixin, StatementMixin } from "../block_widgets/mixins";
import { BlockCategory } from "../generic_map/enums";
import { Level2GenericWidget, level2MemoParts, startPicture } from "./level2_generic_widget";
import {
  blockBox,
  blockHeight,
  emptyBodyHeight,
  eventChildXOffset,
  flowChildXOffset,
  footerWidth,
  headerHeight,
  inset,
  parentFooterHeight,
  sideBarWidth,
} from "./level2_metrics";
import { Opcode } from "../../program/opcodes";
import type { BlockViewArgs } from "../util/block_view_builder";

const flowPickerFill = 0xff8cd4c7;
const flowPickerBorder = 0xff75cbbc;
const eventFill = 0xff609fd6;
const eventBorder = 0xff4088c8;
const scannedGrey = 0xffb4c3cb;

/** The colours of an event block's pieces: grey for 2202 while the robot is a KX0, else blue. */
export function eventColors(opcode: number): { fill: number; border: number } {
  // The robot model is read at each call and not stored, so the result can differ between two
  // draws of the same block. That is why the event base puts the model among its header memo
  // parts.
  return opcode === Opcode.colorSensorEvent && connectedRobotModel() === "zuboKX0"
    ? { fill: scannedGrey, border: scannedGrey }
    : { fill: eventFill, border: eventBorder };
}

/** What a level-2 parent block is made with. */
interface Level2ParentFields {
  readonly opcode: number;
  readonly baseSize: number;
  readonly location: BlockLocationInEditor;
  /** The body's height; none draws c(10). */
  readonly childrenHeight: number | undefined;
  readonly id: string | undefined;
  readonly isHighlighted: boolean;
  readonly isSelected: boolean;
  readonly isCollapsed: boolean;
}

/** A parent's fields from its view's arguments. */
export function parentFields(
  opcode: number,
  { size, location, childrenHeight, id, isHighlighted, isSelected, isCollapsed }: BlockViewArgs,
): Level2ParentFields {
  // The view's size becomes baseSize here, the length from which the metrics functions work out
  // the measures.
  return { opcode, baseSize: size, location, childrenHeight, id, isHighlighted, isSelected, isCollapsed };
}

/** What the parent bases share: a header with the kind's content, a side bar and a footer. */
abstract class Level2ParentBase extends ParentMixin(StatementMixin(Block)) {
  readonly inset: number;
  readonly baseSize: number;
  readonly childrenHeight: number | undefined;

  /**
   * baseSize and childrenHeight are taken out of the fields, so Block gets the box from blockBox
   * in their place. All three fields are set only after super returns, so nothing that a base
   * constructor runs may read them or a getter built on them.
   */
  constructor({ baseSize, childrenHeight, ...fields }: Level2ParentFields & { category: BlockCategory }) {
    super({ ...fields, ...blockBox(baseSize) });
    this.baseSize = baseSize;
    this.childrenHeight = childrenHeight;
    this.inset = inset(baseSize);
  }

  get level() {
    return 2 as const;
  }

  /** The header's content. */
  abstract buildContent(): ReactNode;

  /**
   * Depends on the base size alone; childrenHeight is not counted in it.
   */
  override totalHeight(): number {
    return blockHeight(this.baseSize);
  }

  get headerHeight(): number {
    return headerHeight(this.baseSize);
  }

  protected override estimatedWidth(): number {
    return 100;
  }

  /** What the header content draws besides the base fields (the kind's slots, app-wide values). */
  headerMemoParts(): readonly unknown[] {
    return level2MemoParts();
  }

  /**
   * The body's height sets the length of the side bar, so it has to be part of the key. A missing
   * height becomes null, which keeps it apart from 0: the first draws a bar of emptyBodyHeight,
   * the second a bar of height 0.
   */
  protected override memoParts(): readonly unknown[] {
    return [this.childrenHeight ?? null, ...this.headerMemoParts()];
  }

  /** The header callbacks the header painters ask before painting. */
  protected headerCallbacks(): HeaderCallbacks {
    // Both entries are functions, so a painter gets the values at the moment it asks and not those
    // from when it was made.
    return { headerHeight: () => this.headerHeight, parentClass: () => this.parentClass };
  }

  protected draw(): ReactNode {
    // The picker shows the header alone. Elsewhere the order of the array is the order from top to
    // bottom. Only an undefined body height is replaced by the empty one; a height of 0 is passed
    // on as 0.
    const pieces =
      this.location === BlockLocationInEditor.Picker
        ? [this.getHeader()]
        : [
            this.getHeader(),
            this.getMiddle(this.childrenHeight ?? emptyBodyHeight(this.baseSize)),
            this.getFooter(),
          ];
    // The index is a sound key here, since the pieces do not change places: 0 is the header, 1 the
    // side bar, 2 the footer.
    return (
      <div
        {...blockAttributes(this)}
        style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}
      >
        {pieces.map((piece, i) => (
          <div key={i}>{piece.build()}</div>
        ))}
      </div>
    );
  }
}

/** The base of the level-2 blocks with a body: if, else, while, repeat, lock; none is ever collapsed. */
export abstract class Level2FlowBaseWidget extends Level2ParentBase {
  /**
   * isCollapsed stands after the spread, so false wins over the value from the view's arguments.
   * With the order swapped, the passed value would stand.
   */
  constructor(fields: Level2ParentFields) {
    super({ ...fields, category: BlockCategory.Flow, isCollapsed: false });
  }

  /**
   * Must stay the same measure that getFooter gives the footer's box, here without rounding.
   */
  get footerHeight(): number {
    return parentFooterHeight(this.baseSize);
  }

  get childXOffset(): number {
    return flowChildXOffset(this.baseSize);
  }

  getHeader(): Block {
    if (this.location === BlockLocationInEditor.Picker) {
      // In the picker a flow block is a plain statement.
      const painter = new L2StatementView(
        flowPickerFill,
        flowPickerBorder,
        this.baseSize,
        this.isHighlighted,
        this.isSelected,
      );
      // Only the painter differs from the header in the space; the content still comes from
      // buildContent.
      return new FlowTopWidget(this, painter);
    }
    return new FlowTopWidget(
      this,
      new L2FlowTopView(this.baseSize, this.headerCallbacks(), this.isHighlighted, this.isSelected),
    );
  }

  /**
   * A negative height is cut to 0 before it reaches the box: -4 gives 0, while 30 stays 30.
   */
  getMiddle(height: number): Block {
    const painter = new L2FlowSideView(this.baseSize, this.isHighlighted, this.isSelected);
    return new FlowMiddleWidget(this, painter, sideBarWidth(this.baseSize), Math.max(height, 0));
  }

  getFooter(): Block {
    const painter = new L2FlowBottomView(this.baseSize, this.isHighlighted, this.isSelected);
    return new FlowBottomWidget(this, painter, footerWidth(this.baseSize), parentFooterHeight(this.baseSize));
  }
}

/** The base of the level-2 event ("hat") blocks. */
export abstract class Level2EventBaseWidget extends Level2ParentBase {
  constructor(fields: Level2ParentFields) {
    super({ ...fields, category: BlockCategory.Event });
  }

  /**
   * Header colours depend on the connected robot, which is no field of the block. Both the
   * parent's and the header's memo parts spread this list, so adding the model here reaches both;
   * without it a change of robot could leave the old colours on screen.
   */
  override headerMemoParts(): readonly unknown[] {
    return [...super.headerMemoParts(), connectedRobotModel()];
  }

  /**
   * Rounded in the same way as the footer's box in getFooter, so the two heights agree.
   */
  get footerHeight(): number {
    return roundHalfAwayFromZero(parentFooterHeight(this.baseSize));
  }

  get childXOffset(): number {
    return eventChildXOffset(this.baseSize);
  }

  /**
   * Takes a metrics function uncalled, applies it to this base size and rounds to a whole number,
   * with halves going away from zero: 10.5 gives 11.
   */
  private rounded(measure: (s: number) => number): number {
    return roundHalfAwayFromZero(measure(this.baseSize));
  }

  /**
   * One painter class serves the picker and the space; it is told the location, where the flow
   * header switches to another painter.
   */
  getHeader(): Block {
    const { fill, border } = eventColors(this.opcode);
    const painter = new L2EventTopView(
      fill,
      border,
      this.baseSize,
      this.headerCallbacks(),
      true,
      this.isHighlighted,
      this.isSelected,
      this.location,
    );
    return new EventTopWidget(this, painter);
  }

  getMiddle(height: number): Block {
    const { fill, border } = eventColors(this.opcode);
    const painter = new L2EventSideView(fill, border, this.baseSize, this.isHighlighted, this.isSelected);
    return new EventMiddleWidget(this, painter, this.rounded(sideBarWidth), Math.max(height, 0));
  }

  getFooter(): Block {
    const { fill, border } = eventColors(this.opcode);
    const painter = new L2EventBottomView(fill, border, this.baseSize, this.isHighlighted, this.isSelected);
    return new EventBottomWidget(this, painter, this.rounded(footerWidth), this.rounded(parentFooterHeight));
  }
}

type Parent = Level2FlowBaseWidget | Level2EventBaseWidget;

/** The header of a parent block: the parent's content over the header outline, as wide as the parent. */
abstract class ParentTopWidget extends Level2GenericWidget {
  constructor(
    readonly parent: Parent,
    painter: BlockShapeView,
    category: BlockCategory,
  ) {
    super({
      opcode: parent.opcode,
      category,
      imagePath: startPicture,
      painter,
      baseSize: parent.baseSize,
      location: parent.location,
      id: parent.id,
      isHighlighted: parent.isHighlighted,
      isSelected: parent.isSelected,
      // Runs when the content is built, not in this constructor. It uses the parameter and not
      // `this`, which does not exist before super returns.
      builder: () => parent.buildContent(),
    });
  }

  /**
   * Taken from the parent, so header and block agree on one width.
   */
  override totalWidth(): number {
    return this.parent.totalWidth();
  }

  override get headerHeight(): number {
    return this.parent.headerHeight;
  }

  /**
   * The body's height is left out, as it does not alter the header's content. The paint key stands
   * for what the painter draws.
   */
  protected override memoParts(): readonly unknown[] {
    return [...this.parent.headerMemoParts(), this.painter.paintKey];
  }

  override rootAttributes(): Record<string, string | number> {
    return pieceAttributes("block-header", this.parent);
  }
}

export class FlowTopWidget extends ParentTopWidget {
  constructor(parent: Level2FlowBaseWidget, painter: BlockShapeView) {
    super(parent, painter, BlockCategory.Flow);
  }
}

export class EventTopWidget extends ParentTopWidget {
  constructor(parent: Level2EventBaseWidget, painter: BlockShapeView) {
    super(parent, painter, BlockCategory.Event);
  }
}

/** A side bar or footer of a parent block: its painting over a box of fixed size; it takes no pointer input. */
abstract class ParentPieceWidget extends Block {
  /**
   * Subclasses set this as a field, after this constructor has finished, so the constructor must
   * not read it; draw and memoParts run later.
   */
  abstract readonly piece: ParentPiece;

  constructor(
    readonly parent: Parent,
    readonly painter: BlockShapeView,
    width: number,
    height: number,
  ) {
    // The piece carries the parent's own id and flags, while width and height are its own and stay
    // fixed for its lifetime.
    super({
      opcode: parent.opcode,
      category: parent.category,
      imagePath: startPicture,
      height,
      width,
      location: parent.location,
      id: parent.id,
      isHighlighted: parent.isHighlighted,
      isSelected: parent.isSelected,
    });
  }

  get baseSize(): number {
    return this.parent.baseSize;
  }

  get level() {
    return 2 as const;
  }

  protected override memoParts(): readonly unknown[] {
    return [this.piece, this.painter.paintKey];
  }

  protected draw(): ReactNode {
    // A block's height may be undefined by its type; the box and the outline then both use 0.
    const height = this.height ?? 0;
    return (
      <div
        {...pieceAttributes(this.piece, this.parent)}
        style={{ width: this.width, height, pointerEvents: "none" }}
      >
        <Outline painter={this.painter} width={this.width} height={height} />
      </div>
    );
  }
}

/** The side bar of a flow block, as high as the body. */
export class FlowMiddleWidget extends ParentPieceWidget {
  readonly piece = "block-middle";
}

export class EventMiddleWidget extends ParentPieceWidget {
  readonly piece = "block-middle";
}

/** The footer of a flow block; its tab reaches below the box. */
export class FlowBottomWidget extends ParentPieceWidget {
  readonly piece = "block-footer";
}

export class EventBottomWidget extends ParentPieceWidget {
  readonly piece = "block-footer";
}
