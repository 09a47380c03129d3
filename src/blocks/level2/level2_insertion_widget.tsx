import type { ReactNode } from "react";
import type { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { L2StatementView } from "../block_widgets/block_shape_view";
import { PlusControl } from "../controls/plus_control";
import { BlockCategory } from "../generic_map/enums";
import { Level2GenericWidget, startPicture } from "./level2_generic_widget";
import { registerL2View } from "./register";

const markerColor = 0xff5a7280;

/** The insertion marker: a white statement with a plus at its left end, 2.5 × base size wide. */
export class Level2InsertionWidget extends Level2GenericWidget {
  readonly plus: PlusControl;

  constructor(
    opcode: number,
    baseSize: number,
    location: BlockLocationInEditor,
    id: string | undefined,
    isHighlighted: boolean,
    isSelected: boolean,
  ) {
    super(
      opcode,
      BlockCategory.Util,
      startPicture,
      new L2StatementView(0xffffffff, markerColor, baseSize, isHighlighted, isSelected),
      baseSize,
      location,
      id,
      isHighlighted,
      isSelected,
      { disableDragging: true },
    );
    this.plus = new PlusControl(0.04 * baseSize, { color: markerColor, center: false });
  }

  override buildContent(): ReactNode {
    // The area is as wide as the measured width itself, so the marker keeps its first width.
    const size = { width: this.totalWidth(), height: this.headerHeight };
    return (
      <svg data-testid="insertion-plus" width={size.width} height={size.height} style={{ display: "block" }}>
        {this.plus.paint(size)}
      </svg>
    );
  }
}

registerL2View(
  "Level2InsertionWidget",
  (a) => new Level2InsertionWidget(a.opcode, a.size, a.location, a.id, a.isHighlighted, a.isSelected),
);
