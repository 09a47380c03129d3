/*
 * Draws the header content of the level-2 flow blocks: a keyword, followed in the conditional and
 * counting kinds by a pill for slot 0. Those kinds share a base class that reads the slot through
 * BlockSlots, asks the subclass for the value and its text, and passes the pill to flowHeader.
 * Else and lock have no pill and call flowHeader directly with their own spacing. Loading the
 * module registers a factory for each kind.
 */
import type { ReactNode } from "react";
import { Block } from "../block";
import { TurnOffHoveringWidget } from "../util/turn_off_hovering_widget";
import { BlockSlots } from "./block_slots";
import { Gap, insetsStyle, L2Text, Row } from "./level2_row";
import { Level2FlowBaseWidget, parentFields } from "./level2_parent_widgets";
import { statementSlots } from "./level2_statement";
import { registerView } from "../util/register_view";
import type { BlockViewArgs } from "../util/block_view_builder";
import { Opcode } from "../../program/opcodes";
import { elseHeaderMinWidth, headerHeight, headerTextSize, insetUnit } from "./level2_metrics";

/**
 * Also passed to the pill as its light parameter colour, so the keyword and the pill change
 * together.
 */
const keywordColor = 0xffdcf2ee;
const slotColor = 0xff41b8a4;

/** The header content of a flow block: the keyword and its slot, centred in a box at least c(50) high. */
function flowHeader(
  view: Level2FlowBaseWidget,
  keyword: string,
  slot: ReactNode,
  {
    rightInset = 2,
    minWidth,
    hoverOff = true,
  }: { rightInset?: number; minWidth?: number; hoverOff?: boolean } = {},
): ReactNode {
  // The spacing scales with the base size: at 60 the unit is 5, and the default insets are 15,
  // 7.5, 10 and 10.
  const u = insetUnit(view.baseSize);
  const box = (
    <div
      style={{
        minHeight: headerHeight(view.baseSize),
        minWidth,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div style={insetsStyle([3 * u, 1.5 * u, rightInset * u, 2 * u])}>
        <Row>
          <L2Text text={keyword} size={headerTextSize(view.baseSize)} color={keywordColor} />
          {slot}
        </Row>
      </div>
    </div>
  );
  // Without the wrapper, hover marks are left as they are, which the lock block relies on.
  return hoverOff ? <TurnOffHoveringWidget child={box} /> : box;
}

/** If, else if, while and repeat: a keyword and one slot (a condition or a count). */
abstract class Level2FlowSlotWidget extends Level2FlowBaseWidget {
  readonly u: number;
  readonly slots: BlockSlots;

  constructor(
    opcode: number,
    readonly keyword: string,
    /** The header margin in inset units. */
    readonly headerMargin: number,
    args: BlockViewArgs,
  ) {
    // The unit, slots, keyword and margin are set only after super returns, so headerHeight and
    // buildContent can't be used from a parent constructor.
    super(parentFields(opcode, args));
    this.u = insetUnit(args.size);
    this.slots = statementSlots(this, args);
  }

  get selectedParamId(): string | undefined {
    return this.slots.selectedParamId;
  }

  override get headerHeight(): number {
    // Slot 0's needed height plus the margin, so the header follows what the slot holds. At base
    // size 60 a margin of 3.4 adds 17.
    return this.slots.height([0], this.headerMargin * this.u);
  }

  override headerMemoParts(): readonly unknown[] {
    // The pill shows slot data that the parent's parts don't cover, so the slots' own parts are
    // added.
    return [...super.headerMemoParts(), ...this.slots.memo];
  }

  /** The slot's value and the text its pill shows. */
  protected abstract slotValue(): [value: boolean | number | undefined, text: string];

  buildContent(): ReactNode {
    // The subclass supplies value and text together, so the text shown belongs to the value handed
    // to slotView.
    const [value, text] = this.slotValue();
    const slot = (
      <Gap left={2 * this.u} right={2 * this.u}>
        {this.slots.slotView(0, value, slotColor, { strValue: text, lightParameterColor: keywordColor })}
      </Gap>
    );
    return flowHeader(this, this.keyword, slot);
  }
}

/** A condition shows its own truth value while no block is plugged in. */
abstract class Level2ConditionWidget extends Level2FlowSlotWidget {
  protected slotValue(): [boolean | undefined, string] {
    const value = this.slots.bool(0);
    // Tests for undefined and not for falsiness, so a stored false still reads "false" and only a
    // missing value leaves the pill's text empty.
    return [value, value === undefined ? "" : String(value)];
  }
}

export class Level2IfWidget extends Level2ConditionWidget {
  constructor(args: BlockViewArgs) {
    // The margin is slightly smaller than the 3.4 of the other slot kinds: 16.5 instead of 17 at
    // base size 60.
    super(Opcode.ifStatement, "if", 3.3, args);
  }
}

export class Level2ElseIfWidget extends Level2ConditionWidget {
  constructor(args: BlockViewArgs) {
    super(Opcode.elseIfStatement, "else if", 3.4, args);
  }
}

export class Level2WhileWidget extends Level2ConditionWidget {
  constructor(args: BlockViewArgs) {
    super(Opcode.whileStatement, "while", 3.4, args);
  }
}

/** Repeat: an endless count reads "Infinity". */
export class Level2RepeatWidget extends Level2FlowSlotWidget {
  constructor(args: BlockViewArgs) {
    super(Opcode.repeat, "repeat", 3.4, args);
  }

  protected slotValue(): [number | undefined, string] {
    // Read as a real, not through `int`, so a fractional or infinite count isn't dropped before it
    // is turned into text.
    const value = this.slots.real(0);
    return [value, Block.d2s(value)];
  }
}

export class Level2ElseWidget extends Level2FlowBaseWidget {
  constructor(args: BlockViewArgs) {
    super(parentFields(Opcode.elseStatement, args));
  }

  buildContent(): ReactNode {
    // A lone keyword would make a narrow header, so a minimum width is set; the box centres the
    // word in it.
    return flowHeader(this, "else", null, { minWidth: elseHeaderMinWidth(this.baseSize) });
  }
}

/** Lock event: no slot, a wider right inset, and it keeps the hover mark of what is dragged over it. */
export class Level2LockWidget extends Level2FlowBaseWidget {
  readonly selectedParamId: string | undefined;

  constructor(args: BlockViewArgs) {
    super(parentFields(Opcode.lock, args));
    // Taken straight from the arguments, because this kind builds no BlockSlots to hold the
    // selection.
    this.selectedParamId = args.selectedParam;
  }

  buildContent(): ReactNode {
    // The right inset is 4 units instead of 2, so 20 instead of 10 at base size 60.
    return flowHeader(this, "lock event", null, { rightInset: 4, hoverOff: false });
  }
}

// Runs on import; each factory makes a new widget from the arguments it is given.
registerView("Level2IfWidget", (a) => new Level2IfWidget(a));
registerView("Level2ElseIfWidget", (a) => new Level2ElseIfWidget(a));
registerView("Level2WhileWidget", (a) => new Level2WhileWidget(a));
registerView("Level2RepeatWidget", (a) => new Level2RepeatWidget(a));
registerView("Level2ElseWidget", (a) => new Level2ElseWidget(a));
registerView("Level2LockWidget", (a) => new Level2LockWidget(a));
