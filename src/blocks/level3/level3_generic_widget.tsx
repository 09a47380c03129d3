import type { CSSProperties, ReactNode } from "react";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import type { BlockShapeView } from "../block_widgets/block_shape_view";
import { BlockOutputType, type BlockCategory } from "../generic_map/enums";
import { OutlinedBlock } from "../level2/level2_generic_widget";
import { Constants, type EdgeInsets } from "../util/constants";
import { TurnOffHoveringWidget } from "../util/turn_off_hovering_widget";
import { l3TextStyle, Level3HighlightableWidget } from "./level3_param";

/** The picture every level-3 line is given; none of them shows it. */
export const startPicture = "graphics/coding/block/start.png";

export const paddingStyle = ({ left, top, right, bottom }: EdgeInsets): CSSProperties => ({
  padding: `${top}px ${right}px ${bottom}px ${left}px`,
});

/** A piece of level-3 text in its colour. */
export function L3Text({ text, size, color }: { text: string; size: number; color: number }) {
  return <span style={l3TextStyle(color, size)}>{text}</span>;
}

/** A horizontal row of pieces, vertically centred. */
export function L3Row({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ display: "flex", flexDirection: "row", alignItems: "center", ...style }}>{children}</div>
  );
}

/** The insets of a line's content: none in the coding space, the inset unit on every side elsewhere. */
export function locationPadding(location: BlockLocationInEditor, u: number): EdgeInsets {
  return location === BlockLocationInEditor.Space
    ? Constants.l3PlacedPadding()
    : Constants.l3UnplacedPadding(u);
}

/** The outer frame of every level-3 line: the selection box, hover cleared. */
export function SelectionFrame({
  isSelected,
  baseSize,
  children,
}: {
  isSelected: boolean;
  baseSize: number;
  children: ReactNode;
}) {
  return (
    <TurnOffHoveringWidget
      child={<Level3HighlightableWidget isSelected={isSelected} baseSize={baseSize} child={children} />}
    />
  );
}

export interface Level3Options {
  blockOutputType?: BlockOutputType;
  disableDragging?: boolean;
  width?: number;
}

/** The base of the level-3 lines, expressions and header pieces. */
export abstract class Level3GenericWidget extends OutlinedBlock {
  constructor(
    opcode: number,
    category: BlockCategory,
    imagePath: string | undefined,
    painter: BlockShapeView,
    baseSize: number,
    location: BlockLocationInEditor,
    id: string | undefined,
    isCollapsed: boolean,
    isHighlighted: boolean,
    isSelected: boolean,
    { blockOutputType = BlockOutputType.Statement, disableDragging, width }: Level3Options = {},
  ) {
    super(opcode, category, imagePath, painter, baseSize, location, id, isHighlighted, isSelected, {
      blockOutputType,
      disableDragging,
      isCollapsed,
      width,
    });
  }

  get level() {
    return 3 as const;
  }

  override totalHeight(): number {
    return this.c(40);
  }
}
