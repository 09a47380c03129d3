import type { ReactNode } from "react";
import { Block } from "../block";
import { L2StatementView } from "../block_widgets/block_shape_view";
import type { BlockCategory, BlockOutputType } from "../generic_map/enums";
import { BlockSlots, type OuterBlock, type SlotOwner } from "./block_slots";
import { Level2GenericWidget, startPicture } from "./level2_generic_widget";
import { Gap, L2Text, white } from "./level2_row";
import type { BlockViewArgs } from "../util/block_view_builder";
import { insetUnit, statementTextSize } from "./level2_metrics";

/** Outline colours of the level-2 statements. */
export interface OutlineColors {
  readonly fill: number;
  readonly border: number;
}
export const yellow: OutlineColors = { fill: 0xfff7d234, border: 0xffcdad2c };
export const green: OutlineColors = { fill: 0xff81c679, border: 0xff66bd5b };
export const teal: OutlineColors = { fill: 0xff75cbbc, border: 0xff65c5b5 };

/** The slots a statement's arguments give `owner`. */
export function statementSlots(owner: SlotOwner, args: BlockViewArgs, outer?: OuterBlock): BlockSlots {
  return new BlockSlots(owner, args, outer);
}

/** What a kind of statement is: its opcode, category and outline colours, and how it differs from a plain one. */
interface StatementKind {
  opcode: number;
  category: BlockCategory;
  colors: OutlineColors;
  width?: number;
  imagePath?: string;
  blockOutputType?: BlockOutputType;
  disableDragging?: boolean;
  /** A value block hands on the block that holds it; a statement is its own outer block. */
  outer?: OuterBlock;
}

/**
 * A level-2 kind with slots: a row of words and slot views, in the statement
 * outline unless the kind draws its own box. `u` is the inset unit, base size / 12.
 */
export abstract class Level2StatementWidget extends Level2GenericWidget {
  readonly u: number;
  readonly slots: BlockSlots;
  readonly textSize: number;

  constructor(args: BlockViewArgs, { colors, imagePath = startPicture, outer, ...kind }: StatementKind) {
    const { size: baseSize, location, id, isHighlighted, isSelected } = args;
    super({
      ...kind,
      imagePath,
      painter: new L2StatementView(colors.fill, colors.border, baseSize, isHighlighted, isSelected),
      baseSize,
      location,
      id,
      isHighlighted,
      isSelected,
    });
    this.u = insetUnit(baseSize);
    this.textSize = statementTextSize(baseSize);
    this.slots = statementSlots(this, args, outer);
  }

  get selectedParamId(): string | undefined {
    return this.slots.selectedParamId;
  }

  get isPicker(): boolean {
    return this.slots.isPicker;
  }

  protected override memoParts(): readonly unknown[] {
    return [...super.memoParts(), ...this.slots.memo];
  }

  /** A word of the row. */
  protected text(key: string, { left = 0, right = 0, color = white, size = this.textSize } = {}): ReactNode {
    return (
      <Gap left={left} right={right}>
        <L2Text text={key} size={size} color={color} />
      </Gap>
    );
  }

  /** Slot i as a number pill with u on each side. */
  protected numberSlot(
    i: number,
    color: number,
    { margin = this.u, lightColor }: { margin?: number; lightColor?: number } = {},
  ): ReactNode {
    const value = this.slots.real(i);
    return (
      <Gap left={margin} right={margin}>
        {this.slots.slotView(i, value, color, {
          strValue: Block.d2s(value),
          lightParameterColor: lightColor,
        })}
      </Gap>
    );
  }
}
