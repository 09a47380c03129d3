/*
 * Draws the level-3 lines for driving, turning, arcs, wheel speeds and navigation as Python calls.
 * The constructors pass opcode, category and, for the longer calls, a width to the shared
 * statement base. When a line is drawn, buildContent places its text pieces and slots in argument
 * order; the slot numbers have to match the order in which the block stores its parameters.
 * Loading the module registers the views by name.
 */
import type { ReactNode } from "react";
import { BlockCategory } from "../generic_map/enums";
import { withoutSlots } from "./level3_param";
import { slate } from "./level3_shapes";
import { green, Level3StatementWidget, logicColor, white, yellow } from "./level3_statement";
import { registerView } from "../util/register_view";
import type { BlockViewArgs } from "../util/block_view_builder";
import { navigateToWidth, setWheelSpeedWidth } from "./level3_metrics";
import { Opcode } from "../../program/opcodes";

/** The direction text of a turn or arc: "l" is left, anything else right. */
export function directionText(direction: string | undefined): string {
  // Only the exact text "l" counts as left, so undefined, "r" and even "L" all read
  // "Direction.RIGHT".
  return direction === "l" ? "Direction.LEFT" : "Direction.RIGHT";
}

export class PythonMoveWidget extends Level3StatementWidget {
  constructor(args: BlockViewArgs) {
    super(Opcode.move, BlockCategory.Command, args);
  }

  buildContent(): ReactNode {
    return this.line(
      <>
        {this.receiver()}
        {this.piece("move", "move  ", yellow)}
        {this.piece("( ", "", yellow)}
        {this.numberSlot(0)}
        {this.piece(" ) ", "", yellow)}
      </>,
    );
  }
}

export class PythonRotateWidget extends Level3StatementWidget {
  /**
   * These are slot positions, not values: slot 0 holds the direction and slot 1 the angle. As
   * class fields they are set after the base constructor returns, so that constructor cannot rely
   * on them.
   */
  readonly direction = 0;
  readonly angle = 1;

  constructor(args: BlockViewArgs) {
    super(Opcode.turn, BlockCategory.Command, args);
  }

  buildContent(): ReactNode {
    // The stored letter is turned into Python text before it reaches the slot, which shows
    // "Direction.LEFT" instead of "l". The slot refuses dropped blocks; the angle beside it is an
    // ordinary number slot.
    const direction = directionText(this.slots.ownText(this.direction));
    return this.line(
      <>
        {this.receiver()}
        {this.piece("turn", "turn  ", yellow)}
        {this.piece("( ", "", yellow)}
        {this.slot(this.direction, direction, logicColor, { disableDragTarget: true })}
        {this.piece(" , ", "", slate)}
        {this.numberSlot(this.angle)}
        {this.piece(" ) ", "", yellow)}
      </>,
      { inner: true },
    );
  }
}

/** The turn block as the registry makes it. */
export class PythonRotateLeftWidget extends PythonRotateWidget {}

/**
 * Shares the turn's first two slot positions and adds the radius as slot 2, so the arguments read
 * direction, angle, radius.
 */
export class PythonArcWidget extends Level3StatementWidget {
  readonly direction = 0;
  readonly angle = 1;
  readonly radius = 2;

  constructor(args: BlockViewArgs) {
    super(Opcode.arc, BlockCategory.Command, args);
  }

  buildContent(): ReactNode {
    // Every piece of the arc turns white while it runs.
    const direction = directionText(this.slots.ownText(this.direction));
    // White is passed to the receiver and the text pieces one by one; a piece added here needs it
    // too, or it would not turn white with the others.
    return this.line(
      <>
        {this.receiver(white)}
        {this.piece("arc( ", "arc  ", yellow, white)}
        {this.slot(this.direction, direction, logicColor)}
        {this.piece(" , ", "", slate, white)}
        {this.numberSlot(this.angle)}
        {this.piece(" , ", "", slate, white)}
        {this.numberSlot(this.radius)}
        {this.piece(" ) ", "", yellow, white)}
      </>,
      { inner: true },
    );
  }
}

export class PythonSetWheelSpeedWidget extends Level3StatementWidget {
  constructor(args: BlockViewArgs) {
    super(Opcode.setSpeeds, BlockCategory.Command, args, {
      width: setWheelSpeedWidth(args.size),
      imagePath: "",
    });
  }

  /**
   * Slot 0 is written before slot 1, so swapping the two number slots would swap the speeds shown.
   */
  buildContent(): ReactNode {
    return this.line(
      <>
        {this.receiver()}
        {this.piece("set_wheel_speeds( ", "  set_wheel_speeds  ", green)}
        {this.numberSlot(0)}
        {this.piece(", ", "", slate)}
        {this.numberSlot(1)}
        {this.piece(" ) ", "", green)}
      </>,
      { inner: true },
    );
  }
}

export class PythonNavigateToWidget extends Level3StatementWidget {
  constructor(args: BlockViewArgs) {
    super(Opcode.navigateTo, BlockCategory.Command, args, { width: navigateToWidth(args.size) });
  }

  buildContent(): ReactNode {
    return this.line(
      <>
        {this.receiver()}
        {this.piece("navigate_to", "navigate_to", yellow)}
        {this.piece("( ", "", yellow)}
        {this.numberSlot(0)}
        {this.piece(", ", "", slate)}
        {this.numberSlot(1)}
        {this.piece(" ) ", "", yellow)}
      </>,
      { inner: true },
    );
  }
}

export class PythonResetNavigationWidget extends Level3StatementWidget {
  constructor(args: BlockViewArgs) {
    // The slots are dropped from the arguments before the base sees them: this call takes no
    // parameters, and buildContent reads none.
    super(Opcode.resetNavigation, BlockCategory.Command, withoutSlots(args));
  }

  buildContent(): ReactNode {
    return this.line(
      <>
        {this.receiver()}
        {this.piece("reset_navigation", "reset_navigation", yellow)}
        {this.piece("()", "", yellow)}
      </>,
      { inner: true },
    );
  }
}

registerView("PythonMoveWidget", (a) => new PythonMoveWidget(a));
// The turn is registered through its subclass, which inherits the opcode and content unchanged;
// the base class has no registration of its own here.
registerView("PythonRotateLeftWidget", (a) => new PythonRotateLeftWidget(a));
registerView("PythonArcWidget", (a) => new PythonArcWidget(a));
registerView("PythonSetWheelSpeedWidget", (a) => new PythonSetWheelSpeedWidget(a));
registerView("PythonNavigateToWidget", (a) => new PythonNavigateToWidget(a));
registerView("PythonResetNavigationWidget", (a) => new PythonResetNavigationWidget(a));
