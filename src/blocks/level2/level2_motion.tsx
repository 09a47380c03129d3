/*
 * Draws the level-2 statements for moving, turning, arcs, wheel speeds and navigation as rows of
 * translated words and parameter slots. Each row is built from the slots' current values, with
 * numberSlot for plain numbers and two shared helpers for the direction and angle pills of the
 * turn and arc statements. Slot indices must agree between the row and the height calculation
 * where a class has its own. The reset statement has no slots, so it builds on the generic base
 * and works out its own painter, spacing and text height. Loading the module registers the six
 * views.
 */
import type { ReactNode } from "react";
import { i18n } from "../../i18n/i18n";
import { roundHalfAwayFromZero } from "../../lib/arith";
import { Block } from "../block";
import { L2StatementView } from "../block_widgets/block_shape_view";
import { BlockCategory } from "../generic_map/enums";
import { Level2GenericWidget, startPicture } from "./level2_generic_widget";
import { Gap, L2Text, StatementFrame } from "./level2_row";
import { green, Level2StatementWidget, yellow } from "./level2_statement";
import { registerView } from "../util/register_view";
import type { BlockViewArgs } from "../util/block_view_builder";
import {
  insetUnit,
  navigateToWidth,
  setWheelSpeedWidth,
  statementTextSize,
  textLineHeight,
} from "./level2_metrics";
import { Opcode } from "../../program/opcodes";

const motionSlotColor = 0xffcdad2c;
/**
 * Used on the green wheel speed statement, while the yellow statements use motionSlotColor.
 */
const wheelSlotColor = 0xff109c49;

export class Level2MoveWidget extends Level2StatementWidget {
  constructor(args: BlockViewArgs) {
    super(args, { opcode: Opcode.move, category: BlockCategory.Command, colors: yellow });
  }

  buildMoveText(): ReactNode {
    return this.text("move");
  }

  buildCMText(): ReactNode {
    return this.text("cm", { left: this.u });
  }

  override buildContent(): ReactNode {
    return (
      <StatementFrame u={this.u}>
        {this.buildMoveText()}
        {this.numberSlot(0, motionSlotColor)}
        {this.buildCMText()}
      </StatementFrame>
    );
  }
}

/** A direction pill: white, with the direction's word, taking no drops. */
function directionSlot(view: Level2StatementWidget, i: number, left: string, right: string): ReactNode {
  // Only the exact text "l" reads as left; any other text, or none, reads as right. The two keys
  // come from the caller because turn and arc use different translation entries for the same
  // directions.
  const word = i18n(view.slots.ownText(i) === "l" ? left : right);
  return (
    <Gap left={view.u} right={view.u}>
      {view.slots.slotView(i, word, motionSlotColor, { isColorInverted: true, disableDragTarget: true })}
    </Gap>
  );
}

/** The angle pill: the stored angle, 0 when the slot holds no number. */
function angleSlot(view: Level2StatementWidget, i: number): ReactNode {
  // The fallback applies only to a missing number, so a stored 0 or a negative angle is kept. The
  // same number is passed as the slot's value and, through d2s, as its text, so the two cannot
  // disagree.
  const angle = view.slots.real(i) ?? 0;
  return (
    <Gap left={view.u} right={view.u}>
      {view.slots.slotView(i, angle, motionSlotColor, { strValue: Block.d2s(angle) })}
    </Gap>
  );
}

export class Level2RotateWidget extends Level2StatementWidget {
  /**
   * These are slot indices, not values: the angle is read from slot 1 and the direction from slot
   * 0. Class fields are set only after super() returns, so code run by the base constructor would
   * find them undefined.
   */
  readonly angle = 1;
  readonly direction = 0;

  constructor(args: BlockViewArgs) {
    super(args, { opcode: Opcode.turn, category: BlockCategory.Command, colors: yellow });
  }

  buildTurnText(): ReactNode {
    return this.text("turn");
  }

  buildDegText(): ReactNode {
    return this.text("deg", { left: this.u });
  }

  override buildContent(): ReactNode {
    return (
      <StatementFrame u={this.u}>
        {this.buildTurnText()}
        {directionSlot(this, this.direction, "left@@0", "right@@0")}
        {angleSlot(this, this.angle)}
        {this.buildDegText()}
      </StatementFrame>
    );
  }
}

export class Level2ArcWidget extends Level2StatementWidget {
  /**
   * Slot indices again, where the radius comes last: the row reads direction (0), angle (1), then
   * radius (2).
   */
  readonly radius = 2;
  readonly angle = 1;
  readonly direction = 0;

  constructor(args: BlockViewArgs) {
    super(args, { opcode: Opcode.arc, category: BlockCategory.Command, colors: yellow });
  }

  buildArcText(): ReactNode {
    return this.text("arc");
  }

  buildDegText(): ReactNode {
    return this.text("deg,", { left: this.u });
  }

  buildCmText(): ReactNode {
    return this.text("cm", { left: this.u });
  }

  /**
   * Names all three slots, so that each one shown in the row is passed to the height calculation;
   * a slot added to buildContent belongs in this list too.
   */
  override totalHeight(): number {
    return this.slots.height([this.direction, this.angle, this.radius], 2.9 * this.u);
  }

  override buildContent(): ReactNode {
    return (
      <StatementFrame u={this.u}>
        {this.buildArcText()}
        {directionSlot(this, this.direction, "left@@1", "right@@1")}
        {angleSlot(this, this.angle)}
        {this.buildDegText()}
        {this.numberSlot(this.radius, motionSlotColor)}
        {this.buildCmText()}
      </StatementFrame>
    );
  }
}

/** Its category stays Command although the registry files the kind under Setter. */
export class Level2SetWheelSpeedWidget extends Level2StatementWidget {
  /**
   * The width is computed from args.size because `this` cannot be read before super() returns.
   */
  constructor(args: BlockViewArgs) {
    super(args, {
      opcode: Opcode.setSpeeds,
      category: BlockCategory.Command,
      colors: green,
      width: setWheelSpeedWidth(args.size),
    });
  }

  override totalHeight(): number {
    return this.slots.height([0, 1], 2.9 * this.u);
  }

  /**
   * Slot 0 is the left wheel and slot 1 the right, so swapping the two numberSlot calls would show
   * each speed beside the wrong word.
   */
  override buildContent(): ReactNode {
    return (
      <StatementFrame u={this.u}>
        {this.text("set wheel speeds: left")}
        {this.numberSlot(0, wheelSlotColor)}
        {this.text("right@@0", { left: this.u / 2 })}
        {this.numberSlot(1, wheelSlotColor)}
        {this.text("cm/s", { left: this.u })}
      </StatementFrame>
    );
  }
}

/**
 * Slot 0 is the x coordinate and slot 1 the y; one "cm" at the end of the row covers both.
 */
export class Level2NavigateToWidget extends Level2StatementWidget {
  constructor(args: BlockViewArgs) {
    super(args, {
      opcode: Opcode.navigateTo,
      category: BlockCategory.Command,
      colors: yellow,
      width: navigateToWidth(args.size),
    });
  }

  buildNavText(): ReactNode {
    return this.text("navigate to: x");
  }

  buildYText(): ReactNode {
    return this.text("y", { left: this.u, right: 2 * this.u });
  }

  override totalHeight(): number {
    return this.slots.height([0, 1], 2.9 * this.u);
  }

  override buildContent(): ReactNode {
    return (
      <StatementFrame u={this.u}>
        {this.buildNavText()}
        {this.numberSlot(0, motionSlotColor)}
        {this.buildYText()}
        {this.numberSlot(1, motionSlotColor)}
        {this.text("cm", { left: this.u })}
      </StatementFrame>
    );
  }
}

/**
 * Has no parameters, so it passes its colours straight to an L2StatementView. The start picture is
 * handed to the base but not drawn, since buildContent replaces the default content that shows it.
 */
export class Level2ResetNavigationWidget extends Level2GenericWidget {
  readonly u: number;
  readonly textBoxHeight: number;

  constructor({ size: baseSize, location, id, isHighlighted, isSelected }: BlockViewArgs) {
    super({
      opcode: Opcode.resetNavigation,
      category: BlockCategory.Command,
      imagePath: startPicture,
      painter: new L2StatementView(yellow.fill, yellow.border, baseSize, isHighlighted, isSelected),
      baseSize,
      location,
      id,
      isHighlighted,
      isSelected,
    });
    this.u = insetUnit(baseSize);
    // Rounded once and stored, so the height calculation and the drawn box share one value: at
    // base size 60 the line height is 0.38 × 60 = 22.8, stored as 23.
    this.textBoxHeight = roundHalfAwayFromZero(textLineHeight(baseSize));
  }

  /**
   * Replaces the generic fixed block height: at base size 60, u is 5, which gives 23 + 2.9 × 5 =
   * 37.5. It reads fields set after super(), so it is valid only once construction is done.
   */
  override totalHeight(): number {
    return this.textBoxHeight + 2.9 * this.u;
  }

  /**
   * The box gets an explicit height instead of the text's natural one, so the row stays in step
   * with totalHeight whatever font is used.
   */
  override buildContent(): ReactNode {
    return (
      <StatementFrame u={this.u}>
        <div style={{ height: this.textBoxHeight, display: "flex", alignItems: "center" }}>
          <L2Text text="reset navigation" size={statementTextSize(this.baseSize)} />
        </div>
      </StatementFrame>
    );
  }
}

// Each factory makes a new view from the arguments it is given, so no view is shared between
// blocks.
registerView("Level2MoveWidget", (a) => new Level2MoveWidget(a));
registerView("Level2RotateWidget", (a) => new Level2RotateWidget(a));
registerView("Level2ArcWidget", (a) => new Level2ArcWidget(a));
registerView("Level2SetWheelSpeedWidget", (a) => new Level2SetWheelSpeedWidget(a));
registerView("Level2NavigateToWidget", (a) => new Level2NavigateToWidget(a));
registerView("Level2ResetNavigationWidget", (a) => new Level2ResetNavigationWidget(a));
