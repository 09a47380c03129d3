import type { ReactNode } from "react";
import { L2StatementView } from "../block_widgets/block_shape_view";
import type { Size } from "../block_widgets/measuring";
import { PlusControl } from "../controls/plus_control";
import { BlockCategory } from "../generic_map/enums";
import { Level2GenericWidget, startPicture } from "./level2_generic_widget";
import { registerView } from "../util/register_view";
import type { BlockViewArgs } from "../util/block_view_builder";
import { markerPlusStroke } from "./level2_metrics";

const markerColor = 0xff5a7280;

/** The plus sign of an insertion marker, at the left end of its line. */
export const markerPlus = (baseSize: number) =>
  new PlusControl(markerPlusStroke(baseSize), { color: markerColor, center: false });

/** A marker's painted area with its plus sign in front. */
export function InsertionPlus({ plus, size }: { plus: PlusControl; size: Size }) {
  return (
    <svg data-testid="insertion-plus" width={size.width} height={size.height} style={{ display: "block" }}>
      {plus.paint(size)}
    </svg>
  );
}

/** The insertion marker: a white statement with a plus at its left end, 2.5 × base size wide. */
export class Level2InsertionWidget extends Level2GenericWidget {
  readonly plus: PlusControl;

  constructor({ opcode, size: baseSize, location, id, isHighlighted, isSelected }: BlockViewArgs) {
    super({
      opcode,
      category: BlockCategory.Util,
      imagePath: startPicture,
      painter: new L2StatementView(0xffffffff, markerColor, baseSize, isHighlighted, isSelected),
      baseSize,
      location,
      id,
      isHighlighted,
      isSelected,
      disableDragging: true,
    });
    this.plus = markerPlus(baseSize);
  }

  override buildContent(): ReactNode {
    // The area is as wide as the measured width itself, so the marker keeps its first width.
    return <InsertionPlus plus={this.plus} size={{ width: this.totalWidth(), height: this.headerHeight }} />;
  }
}

registerView("Level2InsertionWidget", (a) => new Level2InsertionWidget(a));
