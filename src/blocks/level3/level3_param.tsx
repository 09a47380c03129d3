import type { CSSProperties, ReactElement, ReactNode } from "react";
import { roundHalfAwayFromZero } from "../../lib/arith";
import { Block } from "../block";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { cssColor } from "../block_widgets/colors";
import { BlockDescription } from "../generic_map/block_description";
import { BlockSlots } from "../level2/block_slots";
import {
  BaseParam,
  BaseParamState,
  type BaseParamOptions,
  type NestedViewFactory,
  type SlotViewArgs,
} from "../params/base_param";
import { L2CustomParam } from "../params/l2_custom_param";
import { lineLimitStyle, slotMarkColor } from "../params/l2_param";
import { Constants } from "../util/constants";
import { drawnText } from "../util/drawn_text";
import type { ParamProvider } from "../util/param_provider";
import type { BlockViewArgs } from "../util/block_view_builder";
import { slate, transparent } from "./level3_shapes";
import {
  fontSize,
  insetUnit,
  lineIndent,
  markedFrameWidth,
  maxSlotTextWidth,
  selectionPadding,
  selectionRadius,
  textLineHeight,
} from "./level3_metrics";

/** Text drawn on a running line. */
export const dark = 0xff35444c;
const white = 0xffffffff;
/** Nesting deeper than this is no program the reader accepts; it also stops a cycle. */
const maxDepth = 64;

/** The level-3 text size of a base size. */
export const l3FontSize = fontSize;

/** The level-3 text style at base size s, spaces kept as they are. */
export function l3TextStyle(color: number, s: number): CSSProperties {
  return { ...Constants.l3ts(color, { fontSize: l3FontSize(s) }), whiteSpace: "pre", lineHeight: 1.25 };
}

/** A frame border: a width of 0 is the thinnest line the display shows. */
export function frameBorder(width: number, color: number): string {
  const hairline = 1 / (globalThis.devicePixelRatio || 1);
  return `${width === 0 ? hairline : width}px solid ${cssColor(color)}`;
}

/** The provider of a view without slots: it reads nothing. */
export const noParams: ParamProvider = {
  params: new Map(),
  revisionOf: () => undefined,
  setDefaultParamSlotValue: () => undefined,
  deleteParam: () => undefined,
};

/** A view's arguments for a kind without slots: no slots, nothing selected in them. */
export const withoutSlots = (args: BlockViewArgs): BlockViewArgs => ({
  ...args,
  slots: [],
  provider: noParams,
  isPicker: false,
  selectedParam: undefined,
});

/** The level-3 form of a value block: the one plugged into a slot, or dragged out of it. */
export const nestedL3View: NestedViewFactory = (item, provider, size, location, options) =>
  Block.createPythonBlock(
    item.opCode,
    size,
    item.paramSlots,
    provider,
    location,
    undefined,
    item.id,
    options,
  );

/** A level-3 parameter slot: its value as plain text in a thin rounded frame, or the value block plugged in. */
export class Level3Param extends BaseParam {
  constructor(
    slot: SlotViewArgs,
    { disableDragTarget, displayWidget, maxLines, strValue }: BaseParamOptions = {},
  ) {
    super(slot, {
      disableDragTarget,
      displayWidget,
      maxLines,
      strValue,
      isColorInverted: true,
      lightParameterColor: white,
    });
  }

  build(): ReactElement {
    return (
      <SlotLines baseSize={this.baseSize}>
        <BaseParamState
          param={this}
          createNestedView={nestedL3View}
          buildContent={(hovered) => <L3SlotFrame param={this} hovered={hovered} />}
        />
      </SlotLines>
    );
  }

  /** The slot's text, at most 8 × base size wide, cut with an ellipsis past the line limit. */
  static buildText(
    text: string,
    baseSize: number,
    color: number,
    maxLines: number | undefined,
  ): ReactElement {
    return (
      <div
        style={{
          maxWidth: maxSlotTextWidth(baseSize),
          ...l3TextStyle(color, baseSize),
          ...lineLimitStyle(maxLines),
        }}
      >
        {drawnText(text, maxLines)}
      </div>
    );
  }

  /** The height a slot holding `paramId` needs: its text's, or the plugged expression's. */
  static getHeight(paramId: string, s: number, provider: ParamProvider, depth = 0): number {
    const b = markedFrameWidth(s);
    const item = paramId === "" ? undefined : provider.params.get(paramId);
    if (!(item instanceof BlockDescription) || depth > maxDepth)
      return 2 * insetUnit(s) + roundHalfAwayFromZero(textLineHeight(s)) + b;
    let tallest = 0;
    for (const slot of item.paramSlots)
      tallest = Math.max(tallest, Level3Param.getHeight(slot.paramIdent, s, provider, depth + 1));
    // The 5 is in logical pixels.
    return b + 2 * insetUnit(s) + 5 + tallest;
  }
}

function L3SlotFrame({ param, hovered }: { param: Level3Param; hovered: boolean }) {
  const s = param.baseSize;
  const r = param.cornerRadius;
  const marked = param.isSelected || hovered;
  const a = marked ? markedFrameWidth(s) : 0;
  const inSpace = param.location === BlockLocationInEditor.Space;
  const frame = inSpace ? (marked ? slotMarkColor : transparent) : slate;
  const color = param.containerHighlighted ? dark : param.slotColor;
  const content = param.displayWidget ?? Level3Param.buildText(param.strValue, s, color, param.maxLines);
  return (
    <div
      data-testid="l3-slot-frame"
      style={{
        display: "inline-block",
        border: frameBorder(a, frame),
        borderRadius: r,
        padding: inSpace ? 0 : `${r}px ${Math.max(2 * r - a, 0)}px`,
        pointerEvents: "none",
      }}
    >
      {content}
    </div>
  );
}

/**
 * Lays a slot's boxes out as lines of level-3 text: with the page's larger font
 * around it, a small slot's text would sit on that font's baseline, low in its box.
 */
function SlotLines({ baseSize, children }: { baseSize: number; children: ReactNode }) {
  const { fontFamily, fontWeight } = Constants.l3ts(dark);
  const lines: CSSProperties = {
    display: "flex",
    fontFamily,
    fontWeight,
    fontSize: l3FontSize(baseSize),
    lineHeight: 1.25,
  };
  return <div style={lines}>{children}</div>;
}

/** The level-3 tappable wrapper around a kind's own display of a parameter. */
export class L3CustomParam extends L2CustomParam {
  override build(): ReactElement {
    return <SlotLines baseSize={this.fields.baseSize}>{super.build()}</SlotLines>;
  }
}

/** The white box a selected level-3 line or footer stands in; unselected, the line is indented. */
export function Level3HighlightableWidget({
  isSelected,
  baseSize: s,
  child,
}: {
  isSelected: boolean;
  baseSize: number;
  child: ReactNode;
}) {
  const style: CSSProperties = isSelected
    ? {
        padding: `0 ${selectionPadding(s)}px`,
        background: cssColor(white),
        borderRadius: selectionRadius(s),
        overflow: "hidden",
      }
    : { paddingLeft: lineIndent(s) };
  return (
    <div data-testid={isSelected ? "l3-selection" : undefined} style={{ width: "max-content", ...style }}>
      {child}
    </div>
  );
}

/** The slots of a level-3 block: as at level 2, drawn as level-3 slots. */
export class L3Slots extends BlockSlots {
  protected override createParam(...args: ConstructorParameters<typeof Level3Param>): Level3Param {
    return new Level3Param(...args);
  }

  protected override paramHeight(paramId: string): number {
    return Level3Param.getHeight(paramId, this.owner.baseSize, this.provider);
  }
}
