import type { ReactNode } from "react";
import { roundHalfAwayFromZero } from "../../lib/arith";
import { connectedRobotModel } from "../../lib/connected_robot";
import { Block } from "../block";
import { blockAttributes, pieceAttributes, type ParentPiece } from "../block_widgets/dom_attributes";
import { ParentMixin, StatementMixin } from "../block_widgets/mixins";
import { BlockCategory } from "../generic_map/enums";
import type { PlusControl } from "../controls/plus_control";
import { InsertionPlus, markerPlus } from "../level2/level2_insertion_widget";
import { L3Text, Level3GenericWidget, startPicture } from "./level3_generic_widget";
import { dark, L3Slots, Level3HighlightableWidget } from "./level3_param";
import {
  Level3EventTopView,
  Level3FlowTopView,
  Level3StatementView,
  slate,
  transparent,
  type HeaderOutlineFields,
} from "./level3_shapes";
import { registerView } from "../util/register_view";
import type { BlockViewArgs } from "../util/block_view_builder";
import {
  blockBox,
  eventChildXOffset,
  eventHeaderHeight,
  flowChildXOffset,
  flowHeaderHeight,
  insertionHeight,
  inset,
  lineHeight,
  parentFooterHeight,
} from "./level3_metrics";
import { Opcode } from "../../program/opcodes";

const scannedGrey = 0xffb4c3cb;

/** The fill of an event header: grey for 2202 while the robot is a KX0, else none. */
export function eventHeaderFill(opcode: number): number {
  return opcode === Opcode.colorSensorEvent && connectedRobotModel() === "zuboKX0"
    ? scannedGrey
    : transparent;
}

/** What the level-3 parent bases share: a header line with the kind's content, a body and a footer. */
abstract class Level3ParentBase extends ParentMixin(StatementMixin(Block)) {
  readonly baseSize: number;
  readonly isEmpty: boolean;
  readonly inset: number;
  /** Slot reading of the kinds with slots; the kinds without read the defaults of their opcode. */
  readonly slots: L3Slots;

  constructor(opcode: number, category: BlockCategory, args: BlockViewArgs) {
    const { size: baseSize, location, id, isCollapsed, isHighlighted, isSelected } = args;
    super({ opcode, category, ...blockBox(baseSize), location, id, isHighlighted, isSelected, isCollapsed });
    this.baseSize = baseSize;
    this.isEmpty = args.isEmpty ?? true;
    this.inset = inset(baseSize);
    this.slots = new L3Slots(this, args);
  }

  get level() {
    return 3 as const;
  }

  get selectedParamId(): string | undefined {
    return this.slots.selectedParamId;
  }

  get isPicker(): boolean {
    return this.slots.isPicker;
  }

  /** The header's content. */
  abstract buildContent(): ReactNode;

  /** The body and footer kinds of the parent. */
  protected abstract readonly pieceKinds: {
    middle: new (parent: Parent, height: number) => Block;
    bottom: new (parent: Parent, height: number) => Block;
  };

  getMiddle(height: number): Block {
    return new this.pieceKinds.middle(this, Math.max(height, 0));
  }

  getFooter(): Block {
    return new this.pieceKinds.bottom(this, this.footerHeight);
  }

  override totalHeight(): number {
    return lineHeight(this.baseSize);
  }

  protected override estimatedWidth(): number {
    return 100;
  }

  /** What the header content draws besides the base fields. */
  headerMemoParts(): readonly unknown[] {
    return [this.isEmpty, ...this.slots.memo];
  }

  protected override memoParts(): readonly unknown[] {
    return this.headerMemoParts();
  }

  /** What the header outline is painted with, the fill aside; its painter asks the header before painting. */
  protected headerOutline(): Omit<HeaderOutlineFields, "fill"> {
    return {
      s: this.baseSize,
      isCollapsed: this.isCollapsed,
      location: this.location,
      callbacks: { headerHeight: () => this.headerHeight, parentClass: () => this.parentClass },
      isHighlighted: this.isHighlighted,
      isSelected: this.isSelected,
    };
  }

  /** A text piece: `color`, or dark while the block runs. */
  text(text: string, color: number, running = dark): ReactNode {
    return <L3Text text={text} size={this.baseSize} color={this.isHighlighted ? running : color} />;
  }

  protected draw(): ReactNode {
    // The space places the body and footer itself.
    return (
      <div
        {...blockAttributes(this)}
        style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", pointerEvents: "none" }}
      >
        <div style={{ pointerEvents: "auto" }}>{this.getHeader().build()}</div>
      </div>
    );
  }
}

/** The base of the level-3 blocks with a body: if, elif, else, while, for, lock. */
export abstract class Level3FlowBaseWidget extends Level3ParentBase {
  protected readonly pieceKinds = { middle: Level3FlowMiddleWidget, bottom: Level3FlowBottomWidget };

  constructor(opcode: number, args: BlockViewArgs) {
    super(opcode, BlockCategory.Flow, args);
  }

  get headerHeight(): number {
    return flowHeaderHeight(this.baseSize);
  }

  get footerHeight(): number {
    return parentFooterHeight(this.baseSize);
  }

  get childXOffset(): number {
    return flowChildXOffset(this.baseSize);
  }

  getHeader(): Block {
    const painter = new Level3FlowTopView(this.headerOutline());
    return new Level3FlowTopWidget(this, painter, BlockCategory.Flow);
  }
}

/** The base of the level-3 event handlers. */
export abstract class Level3EventBaseWidget extends Level3ParentBase {
  readonly skipTopNotch: boolean;
  protected readonly pieceKinds = { middle: Level3EventMiddleWidget, bottom: Level3EventBottomWidget };

  constructor(opcode: number, args: BlockViewArgs, { skipTopNotch = false } = {}) {
    super(opcode, BlockCategory.Event, args);
    this.skipTopNotch = skipTopNotch;
  }

  override headerMemoParts(): readonly unknown[] {
    return [...super.headerMemoParts(), connectedRobotModel()];
  }

  get headerHeight(): number {
    return eventHeaderHeight(this.baseSize);
  }

  get footerHeight(): number {
    return roundHalfAwayFromZero(parentFooterHeight(this.baseSize));
  }

  get childXOffset(): number {
    return eventChildXOffset(this.baseSize);
  }

  getHeader(): Block {
    const painter = new Level3EventTopView({ ...this.headerOutline(), fill: eventHeaderFill(this.opcode) });
    return new Level3EventTopWidget(this, painter, BlockCategory.Event);
  }
}

type Parent = Level3ParentBase;

/** The header line of a parent: the parent's content over the header outline. */
abstract class Level3TopWidget extends Level3GenericWidget {
  constructor(
    readonly parent: Parent,
    painter: Level3FlowTopView | Level3EventTopView,
    category: BlockCategory,
    imagePath: string,
  ) {
    super({
      opcode: parent.opcode,
      category,
      imagePath,
      painter,
      baseSize: parent.baseSize,
      location: parent.location,
      id: parent.id,
      isCollapsed: parent.isCollapsed,
      isHighlighted: parent.isHighlighted,
      isSelected: parent.isSelected,
    });
  }

  buildContent(): ReactNode {
    return this.parent.buildContent();
  }

  get headerHeight(): number {
    return this.parent.headerHeight;
  }

  protected override memoParts(): readonly unknown[] {
    return [...this.parent.headerMemoParts(), this.painter.paintKey];
  }

  override rootAttributes(): Record<string, string | number> {
    return pieceAttributes("block-header", this.parent);
  }
}

export class Level3FlowTopWidget extends Level3TopWidget {
  constructor(parent: Level3FlowBaseWidget, painter: Level3FlowTopView, category: BlockCategory) {
    super(parent, painter, category, startPicture);
  }

  override totalWidth(): number {
    return this.parent.totalWidth();
  }
}

export class Level3EventTopWidget extends Level3TopWidget {
  constructor(parent: Level3EventBaseWidget, painter: Level3EventTopView, category: BlockCategory) {
    super(parent, painter, category, "");
  }
}

/** A body or footer of a parent: a box of the parent's measures; it takes no pointer input. */
abstract class Level3PieceWidget extends Block {
  abstract readonly piece: ParentPiece;

  constructor(
    readonly parent: Parent,
    height: number,
  ) {
    super({
      opcode: parent.opcode,
      category: parent.category,
      height,
      width: parent.width,
      location: parent.location,
      id: parent.id,
      isHighlighted: parent.isHighlighted,
      isSelected: parent.isSelected,
      isCollapsed: parent.isCollapsed,
    });
  }

  get baseSize(): number {
    return this.parent.baseSize;
  }

  get level() {
    return 3 as const;
  }

  protected override memoParts(): readonly unknown[] {
    return [this.piece];
  }
}

/** A body: it draws nothing and carries the body's height. */
abstract class Level3MiddleWidget extends Level3PieceWidget {
  readonly piece = "block-middle";

  protected draw(): ReactNode {
    return (
      <div
        {...pieceAttributes(this.piece, this.parent)}
        style={{ height: this.height, pointerEvents: "none" }}
      />
    );
  }
}

export class Level3FlowMiddleWidget extends Level3MiddleWidget {}
export class Level3EventMiddleWidget extends Level3MiddleWidget {}

/** A footer: an empty text in the selection box of its parent. */
abstract class Level3BottomWidget extends Level3PieceWidget {
  readonly piece = "block-footer";
  protected abstract readonly leftInset: number | undefined;

  protected draw(): ReactNode {
    const s = this.baseSize;
    const text = <L3Text text="" size={s} color={dark} />;
    return (
      <div
        {...pieceAttributes(this.piece, this.parent)}
        style={{ pointerEvents: "none", position: "relative" }}
      >
        <Level3HighlightableWidget
          isSelected={this.isSelected}
          baseSize={s}
          child={
            this.leftInset === undefined ? text : <div style={{ paddingLeft: this.leftInset }}>{text}</div>
          }
        />
      </div>
    );
  }
}

export class Level3FlowBottomWidget extends Level3BottomWidget {
  protected readonly leftInset = undefined;
}

export class Level3EventBottomWidget extends Level3BottomWidget {
  // Design units converted with rounding, as at level 2: zero stays zero.
  protected readonly leftInset = 0;
}

/** The insertion marker: a plus sign at the left end of a transparent line outlined slate. */
export class Level3InsertionWidget extends Level3GenericWidget {
  readonly plus: PlusControl;

  constructor({ opcode, size: baseSize, location, id, isHighlighted, isSelected }: BlockViewArgs) {
    super({
      opcode,
      category: BlockCategory.Util,
      imagePath: startPicture,
      painter: new Level3StatementView({
        fill: 0x00ffffff,
        border: slate,
        s: baseSize,
        isHighlighted,
        isSelected,
      }),
      baseSize,
      location,
      id,
      isCollapsed: false,
      isHighlighted,
      isSelected,
      disableDragging: true,
    });
    this.plus = markerPlus(baseSize);
  }

  override totalHeight(): number {
    return insertionHeight(this.baseSize);
  }

  buildContent(): ReactNode {
    // The area is as wide as the measured width itself, so the marker keeps its first width.
    return <InsertionPlus plus={this.plus} size={{ width: this.totalWidth(), height: this.totalHeight() }} />;
  }
}

registerView("Level3InsertionWidget", (a) => new Level3InsertionWidget(a));
