import type { CSSProperties, ReactNode } from "react";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { BlockOutputType } from "../generic_map/enums";
import { OutlinedBlock, type OutlinedBlockFields } from "../level2/level2_generic_widget";
import { Constants, type EdgeInsets } from "../util/constants";
import { TurnOffHoveringWidget } from "../util/turn_off_hovering_widget";
import { l3TextStyle, Level3HighlightableWidget } from "./level3_param";
import { lineHeight } from "./level3_metrics";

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

/** What a level-3 base is made with: a statement unless it says otherwise. */
interface Level3Fields extends OutlinedBlockFields {
  readonly isCollapsed: boolean;
}

/** The base of the level-3 lines, expressions and header pieces. */
export abstract class Level3GenericWidget extends OutlinedBlock {
  constructor({ blockOutputType = BlockOutputType.Statement, ...fields }: Level3Fields) {
    super({ ...fields, blockOutputType });
  }

  get level() {
    return 3 as const;
  }

  override totalHeight(): number {
    return lineHeight(this.baseSize);
  }
}
