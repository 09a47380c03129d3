import type { ReactNode } from "react";
import { Block } from "../block";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import type { BlockCategory } from "../generic_map/enums";
import { BlockOutputType } from "../generic_map/enums";
import type { BaseParamOptions } from "../params/base_param";
import type { SlotValue } from "../params/param_slot";
import { Constants } from "../util/constants";
import {
  L3Row,
  L3Text,
  Level3GenericWidget,
  locationPadding,
  paddingStyle,
  SelectionFrame,
  startPicture,
} from "./level3_generic_widget";
import { dark, L3Slots } from "./level3_param";
import { Level3StatementView, slate, transparent } from "./level3_shapes";
import type { BlockViewArgs } from "../util/block_view_builder";
import { insetUnit, lineHeight } from "./level3_metrics";

export const white = 0xffffffff;
export const yellow = 0xfff7d234;
export const green = 0xff81c679;
export const teal = 0xff75cbbc;
export const numberColor = 0xff9a9acc;
export const logicColor = 0xfff3ad3e;
export const passColor = 0xff65c5b5;

/** The outline of a level-3 line: invisible in the coding space, slate elsewhere. */
export function lineOutline(
  s: number,
  location: BlockLocationInEditor,
  isHighlighted: boolean,
  isSelected: boolean,
): Level3StatementView {
  const border = location === BlockLocationInEditor.Space ? transparent : slate;
  return new Level3StatementView({ fill: transparent, border, s, isHighlighted, isSelected });
}

export interface LineOptions {
  width?: number;
  imagePath?: string;
  blockOutputType?: BlockOutputType;
  disableDragging?: boolean;
}

/**
 * A level-3 statement line with slots: a row of text pieces and slot views.
 * `u` is the inset unit, base size / 12.
 */
export abstract class Level3StatementWidget extends Level3GenericWidget {
  readonly u: number;
  readonly slots: L3Slots;

  constructor(
    opcode: number,
    category: BlockCategory,
    args: BlockViewArgs,
    { width, imagePath = startPicture, blockOutputType, disableDragging }: LineOptions = {},
  ) {
    const { size: baseSize, location, id, isCollapsed, isHighlighted, isSelected } = args;
    super({
      opcode,
      category,
      imagePath,
      painter: lineOutline(baseSize, location, isHighlighted, isSelected),
      baseSize,
      location,
      id,
      isCollapsed,
      isHighlighted,
      isSelected,
      width,
      blockOutputType,
      disableDragging,
    });
    this.u = insetUnit(baseSize);
    this.slots = new L3Slots(this, args);
  }

  get selectedParamId(): string | undefined {
    return this.slots.selectedParamId;
  }

  get isPicker(): boolean {
    return this.slots.isPicker;
  }

  protected override memoParts(): readonly unknown[] {
    return this.slots.memo;
  }

  /** A text piece: `color`, or `running` while the block is highlighted. */
  protected text(text: string, color: number, running = dark): ReactNode {
    return <L3Text text={text} size={this.baseSize} color={this.isHighlighted ? running : color} />;
  }

  /** A text piece with its collapsed form. */
  protected piece(text: string, collapsed: string, color: number, running = dark): ReactNode {
    return this.text(this.isCollapsed ? collapsed : text, color, running);
  }

  /** The "await " and "robot." of a robot call, both empty when collapsed. */
  protected receiver(running = dark): ReactNode {
    return (
      <>
        {this.piece("await ", "", slate, running === dark ? white : running)}
        {this.piece("robot.", "", slate, running)}
      </>
    );
  }

  /** Slot i showing `text` for `value`. */
  protected slot(
    i: number,
    value: SlotValue | undefined,
    color: number,
    options: BaseParamOptions = {},
  ): ReactNode {
    return <div>{this.slots.slotView(i, value, color, options)}</div>;
  }

  /** Slot i as a number shown by `Block.d2s`. */
  protected numberSlot(i: number, color = numberColor): ReactNode {
    const value = this.slots.real(i);
    return this.slot(i, value, color, { strValue: Block.d2s(value) });
  }

  /**
   * The wrapping of a line: the row, inner insets when asked for, a box
   * c(40) high in the space, the location insets and the selection frame.
   */
  protected line(
    row: ReactNode,
    {
      inner = false,
      minHeight,
      isSelected = this.isSelected,
      center = false,
    }: { inner?: boolean; minHeight?: number; isSelected?: boolean; center?: boolean } = {},
  ): ReactNode {
    const inSpace = this.location === BlockLocationInEditor.Space;
    const insets = inner ? Constants.l3blockInsets(this.location, this.u) : undefined;
    return (
      <SelectionFrame isSelected={isSelected} baseSize={this.baseSize}>
        <div style={paddingStyle(locationPadding(this.location, this.u))}>
          <div
            style={{
              display: "flex",
              alignItems: "center",
              justifyContent: center ? "center" : undefined,
              // A line with a minimum height (wait) sizes its box by that alone.
              height: inSpace && minHeight === undefined ? lineHeight(this.baseSize) : undefined,
              minHeight,
            }}
          >
            <L3Row style={insets && paddingStyle(insets)}>{row}</L3Row>
          </div>
        </div>
      </SelectionFrame>
    );
  }
}
