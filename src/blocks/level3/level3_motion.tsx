import type { ReactNode } from "react";
import type { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { BlockCategory } from "../generic_map/enums";
import { registerL2View as registerL3View } from "../level2/register";
import { noParams } from "./level3_param";
import { slate } from "./level3_shapes";
import {
  green,
  lineArgs,
  Level3StatementWidget,
  logicColor,
  white,
  yellow,
  type LineArgs,
} from "./level3_statement";

/** The direction text of a turn or arc: "l" is left, anything else right. */
export function directionText(direction: string | undefined): string {
  return direction === "l" ? "Direction.LEFT" : "Direction.RIGHT";
}

export class PythonMoveWidget extends Level3StatementWidget {
  constructor(...args: LineArgs) {
    super(5050, BlockCategory.Command, args);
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
  readonly direction = 0;
  readonly angle = 1;

  constructor(...args: LineArgs) {
    super(5051, BlockCategory.Command, args);
  }

  buildContent(): ReactNode {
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

export class PythonArcWidget extends Level3StatementWidget {
  readonly direction = 0;
  readonly angle = 1;
  readonly radius = 2;

  constructor(...args: LineArgs) {
    super(5053, BlockCategory.Command, args);
  }

  buildContent(): ReactNode {
    // Every piece of the arc turns white while it runs.
    const direction = directionText(this.slots.ownText(this.direction));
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
  constructor(...args: LineArgs) {
    super(2100, BlockCategory.Command, args, { width: (419 * args[2]) / 68, imagePath: "" });
  }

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
  constructor(...args: LineArgs) {
    super(5055, BlockCategory.Command, args, { width: (317.3333333333334 * args[2]) / 68 });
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
  constructor(
    baseSize: number,
    location: BlockLocationInEditor,
    id: string | undefined,
    isCollapsed: boolean,
    isHighlighted: boolean,
    isSelected: boolean,
  ) {
    super(5054, BlockCategory.Command, [
      [],
      noParams,
      baseSize,
      location,
      id,
      isCollapsed,
      isHighlighted,
      isSelected,
      undefined,
      false,
    ]);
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

registerL3View("PythonMoveWidget", (a) => new PythonMoveWidget(...lineArgs(a)));
registerL3View("PythonRotateLeftWidget", (a) => new PythonRotateLeftWidget(...lineArgs(a)));
registerL3View("PythonArcWidget", (a) => new PythonArcWidget(...lineArgs(a)));
registerL3View("PythonSetWheelSpeedWidget", (a) => new PythonSetWheelSpeedWidget(...lineArgs(a)));
registerL3View("PythonNavigateToWidget", (a) => new PythonNavigateToWidget(...lineArgs(a)));
registerL3View(
  "PythonResetNavigationWidget",
  (a) =>
    new PythonResetNavigationWidget(a.size, a.location, a.id, a.isCollapsed, a.isHighlighted, a.isSelected),
);
