import type { CSSProperties, ReactElement, ReactNode } from "react";
import { roundHalfAwayFromZero } from "../../lib/arith";
import { highlightBorderColor, highlightFillColor } from "../block";
import { cssColor } from "../block_widgets/colors";
import { BlockDescription } from "../generic_map/block_description";
import { Constants } from "../util/constants";
import { drawnText } from "../util/drawn_text";
import type { ParamProvider } from "../util/param_provider";
import { BaseParam, BaseParamState, nestedL2View } from "./base_param";
import { Opcode } from "../../program/opcodes";
import {
  insetUnit,
  maxSlotTextWidth,
  textLineHeight,
  valueOutlineWidth,
  valueTextSize,
} from "../level2/level2_metrics";

const white = 0xffffffff;
/** Outline of a selected or hovered slot, and of one on the logic blocks. */
export const slotMarkColor = 0xfff19a20;
export const logicSlotMarkColor = 0xfff7d234;
const logicContainers = new Set<number>([
  Opcode.boolVarGetter,
  Opcode.boolVarSetter,
  Opcode.boolNumberCompareOperation,
  Opcode.boolNot,
  Opcode.boolVarDeclaration,
  Opcode.boolBinaryOperation,
]);
/** Value blocks drawn without a margin of their own around their slots. */
const marginless = new Set<number>([
  Opcode.boolVarGetter,
  Opcode.numberVarGetter,
  Opcode.musicalNoteConstant,
]);
/** Nesting deeper than this is no program the reader accepts; it also stops a cycle. */
const maxDepth = 64;

/** The text style of a block's text box with a line limit (an ellipsis where it is cut). */
export function lineLimitStyle(maxLines: number | undefined): CSSProperties {
  if (maxLines === undefined) return { whiteSpace: "pre-wrap", overflowWrap: "anywhere" };
  if (maxLines === 1) return { whiteSpace: "pre", overflow: "hidden", textOverflow: "ellipsis" };
  return {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: maxLines,
    overflow: "hidden",
    whiteSpace: "pre-wrap",
  };
}

/** A level-2 parameter slot: a pill with the value's text, or the value block plugged in. */
export class L2Param extends BaseParam {
  build(): ReactElement {
    return (
      <BaseParamState
        param={this}
        createNestedView={nestedL2View}
        buildContent={(hovered) => l2Pill(this, hovered)}
      />
    );
  }

  /** The pill's text: at most 8 × base size wide, cut with an ellipsis past the line limit. */
  static buildText(
    text: string,
    baseSize: number,
    color: number,
    maxLines: number | undefined,
    fontFamily: string | undefined,
  ): ReactElement {
    const style = Constants.l2ts(color, {
      fontFamily: fontFamily ?? "Muli-Bold",
      fontSize: valueTextSize(baseSize),
    });
    return (
      <div
        style={{
          maxWidth: maxSlotTextWidth(baseSize),
          lineHeight: 1.25,
          ...style,
          ...lineLimitStyle(maxLines),
        }}
      >
        {drawnText(text, maxLines)}
      </div>
    );
  }

  /** The height a slot holding `paramId` needs: a pill's, or the plugged value block's. */
  static getHeight(paramId: string, s: number, provider: ParamProvider, depth = 0): number {
    const item = paramId === "" ? undefined : provider.params.get(paramId);
    if (!(item instanceof BlockDescription) || depth > maxDepth)
      return 2 * insetUnit(s) + roundHalfAwayFromZero(textLineHeight(s));
    const margin = marginless.has(item.opCode) ? 0 : 2 * valueOutlineWidth(s) + 2 * insetUnit(s);
    if (item.paramSlots.length === 0) return margin;
    let tallest = 0;
    for (const slot of item.paramSlots)
      tallest = Math.max(tallest, L2Param.getHeight(slot.paramIdent, s, provider, depth + 1));
    return margin + tallest;
  }
}

/** The colours of a pill: fill, text and outline. */
export function pillColors(
  param: BaseParam,
  hovered: boolean,
): { fill: number; text: number; outline: number } {
  const h = param.containerHighlighted;
  const fill = param.isColorInverted
    ? h
      ? white
      : param.lightParameterColor
    : h
      ? highlightBorderColor
      : param.slotColor;
  const text = param.isColorInverted
    ? h
      ? highlightFillColor
      : param.slotColor
    : h
      ? white
      : param.lightParameterColor;
  const marked = param.isSelected || hovered;
  const mark = logicContainers.has(param.containerOpcode) ? logicSlotMarkColor : slotMarkColor;
  return { fill, text, outline: marked ? mark : fill };
}

/** The inner box of a pill without a height of its own. */
const pillInner: CSSProperties = { display: "flex", alignItems: "center", minWidth: 0 };

/** A level-2 pill: drawn by its slot's own view (a view of its own for each pill costs a space dozens). */
function l2Pill(param: L2Param, hovered: boolean): ReactElement {
  const { fill, text, outline } = pillColors(param, hovered);
  const r = param.cornerRadius;
  const inner: ReactNode =
    param.displayWidget ??
    L2Param.buildText(param.strValue, param.baseSize, text, param.maxLines, param.fontFamily);
  return (
    <div
      data-testid="param-pill"
      style={{
        background: cssColor(fill),
        border: `2px solid ${cssColor(outline)}`,
        borderRadius: r,
        padding: `${Math.max(r - 2, 0)}px ${Math.max(2 * r - 2, 0)}px`,
        pointerEvents: "none",
        display: "inline-flex",
        alignItems: "center",
      }}
    >
      <div
        style={
          param.heightOverride === undefined ? pillInner : { height: param.heightOverride, ...pillInner }
        }
      >
        {inner}
      </div>
    </div>
  );
}
