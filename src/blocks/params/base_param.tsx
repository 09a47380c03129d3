import { useLayoutEffect, useState, type ReactElement, type ReactNode } from "react";
import { CustomDraggable } from "../../custom_draggable/CustomDraggable";
import {
  DragTargetController,
  registerDragTarget,
  unregisterDragTarget,
  type DragTargetCallbacks,
} from "../../custom_draggable/drag_target_state";
import { useBloc } from "../../lib/bloc";
import { GlobalKey } from "../../lib_wisp/global_key";
import { Block, type NestedViewOptions } from "../block";
import { SpaceBLoC } from "../BLoC/space_bloc";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { slotAttributes } from "../block_widgets/dom_attributes";
import { followHover, isHoveredSlot, unfollowHover, type HoverFollower } from "../block_widgets/hover";
import { BlockDescription } from "../generic_map/block_description";
import { AddIntoParams } from "../generic_map/block_map";
import { BlockOutputType } from "../generic_map/enums";
import { IdUtil } from "../util/id_util";
import type { ParamProvider } from "../util/param_provider";
import { paramDragFeedback } from "../space/param_feedback";
import { slotValueText, type SlotValue } from "./param_slot";
import { inlineBlock, postParamTap, tapAreaProps, Taps, type TapPoint } from "./tap_area";
import { Opcode } from "../../program/opcodes";
import { slotCornerRadius } from "../level2/level2_metrics";

/** The named options of a slot view. */
export interface BaseParamOptions {
  disableDragTarget?: boolean;
  displayWidget?: ReactNode;
  fontFamily?: string;
  heightOverride?: number;
  isColorInverted?: boolean;
  lightParameterColor?: number;
  maxLines?: number;
  strValue?: string;
}

/** What a slot view of either level is made with: the slot, the blocks that hold it, and how it shows. */
export interface SlotViewArgs {
  readonly baseSize: number;
  /** The outermost block that holds the slot: taps and nested views point at it. */
  readonly blockId: string | undefined;
  readonly blockOpCode: number | undefined;
  /** The block whose slot it is. */
  readonly containerId: string;
  readonly containerOpcode: number;
  readonly containerHighlighted: boolean;
  /** The plugged value block's id, else the slot's default param id. */
  readonly id: string;
  readonly slotIndex: number;
  readonly value: SlotValue | undefined;
  readonly slotColor: number;
  readonly provider: ParamProvider;
  readonly selectedParamId: string | undefined;
  readonly isPicker: boolean;
  readonly location: BlockLocationInEditor;
}

/** The text a slot shows when its kind gives none: the value's own text, "" for none. */
function ownText(value: SlotValue | undefined): string {
  return value === undefined ? "" : slotValueText(value, "real");
}

/**
 * The configuration of one parameter slot view, fixed for the life of the
 * view. The slot shows the value block plugged in under `id`, or its own pill
 * that takes dropped value blocks and reports taps.
 */
export class BaseParam {
  readonly disableDragTarget: boolean;
  readonly displayWidget: ReactNode;
  readonly fontFamily: string;
  readonly heightOverride: number | undefined;
  readonly isColorInverted: boolean;
  readonly lightParameterColor: number;
  readonly maxLines: number | undefined;
  readonly strValue: string;
  readonly cornerRadius: number;

  readonly containerOpcode: number;
  /** The plugged value block's id, else the slot's default param id. */
  readonly id: string;
  readonly containerId: string;
  readonly blockOpCode: number | undefined;
  readonly blockId: string | undefined;
  readonly slotIndex: number;
  readonly provider: ParamProvider;
  readonly value: SlotValue | undefined;
  readonly slotColor: number;
  readonly containerHighlighted: boolean;
  readonly baseSize: number;
  readonly isPicker: boolean;
  readonly selectedParamId: string | undefined;
  readonly location: BlockLocationInEditor;

  constructor(
    slot: SlotViewArgs,
    {
      disableDragTarget = false,
      displayWidget,
      fontFamily = "Muli-Bold",
      heightOverride,
      isColorInverted = false,
      lightParameterColor = 0xffffffff,
      maxLines,
      strValue,
    }: BaseParamOptions = {},
  ) {
    this.containerOpcode = slot.containerOpcode;
    this.id = slot.id;
    this.containerId = slot.containerId;
    this.blockOpCode = slot.blockOpCode;
    this.blockId = slot.blockId;
    this.slotIndex = slot.slotIndex;
    this.provider = slot.provider;
    this.value = slot.value;
    this.slotColor = slot.slotColor;
    this.containerHighlighted = slot.containerHighlighted;
    this.baseSize = slot.baseSize;
    this.isPicker = slot.isPicker;
    this.selectedParamId = slot.selectedParamId;
    this.location = slot.location;
    this.disableDragTarget = disableDragTarget;
    this.displayWidget = displayWidget;
    this.fontFamily = fontFamily;
    this.heightOverride = heightOverride;
    this.isColorInverted = isColorInverted;
    this.lightParameterColor = lightParameterColor;
    this.maxLines = maxLines;
    this.strValue = strValue ?? ownText(slot.value);
    this.cornerRadius = slotCornerRadius(slot.baseSize);
  }

  get isSelected(): boolean {
    return this.selectedParamId !== undefined && this.selectedParamId === this.id;
  }

  /** Whether a dragged block view may be dropped on the empty slot. */
  accepts(block: Block): boolean {
    // The number setter is a statement that no slot takes.
    if (this.disableDragTarget || block.opcode === Opcode.numberVarSetter) return false;
    const type = block.blockOutputType;
    switch (typeof this.value) {
      case "number":
        return type === BlockOutputType.NumParam;
      case "boolean":
        return type === BlockOutputType.BoolParam;
      case "string":
        return (
          type === BlockOutputType.NumParam ||
          type === BlockOutputType.BoolParam ||
          type === BlockOutputType.StringParam ||
          type === BlockOutputType.ColorParam
        );
      default:
        return false;
    }
  }

  /** The options of the nested value block's view. */
  nestedOptions(): NestedViewOptions {
    return {
      blockId: this.blockId,
      blockOpCode: this.blockOpCode,
      selectedParam: this.selectedParamId,
      isHighlighted: this.containerHighlighted,
    };
  }
}

/** Hands a block dropped on the slot to the bloc: a picker block as a new value block, a space block to move. */
export function dropIntoSlot(bloc: SpaceBLoC, param: BaseParam, dropped: Block): void {
  const isAdd = dropped.location === BlockLocationInEditor.Picker;
  const id = isAdd ? IdUtil.generateID() : (dropped.id ?? "");
  const item = new BlockDescription(id, dropped.opcode, {
    params: isAdd ? Block.getDefaultSettings(dropped.opcode) : dropped.paramSlots,
  });
  bloc.paramAddIntoSink.add(
    new AddIntoParams({ isAdd, containerId: param.containerId, statementSlot: param.slotIndex, block: item }),
  );
}

/** Builds the view of a value block (level 2 or level 3 form): the one plugged into a slot, or dragged. */
export type NestedViewFactory = (
  item: BlockDescription,
  provider: ParamProvider,
  size: number,
  location: BlockLocationInEditor,
  options: NestedViewOptions,
) => Block | undefined;

/** The level-2 form of a value block. */
export const nestedL2View: NestedViewFactory = (item, provider, size, location, options) =>
  Block.createL2Block(item.opCode, size, item.paramSlots, provider, location, undefined, item.id, options);

export interface BaseParamStateProps {
  param: BaseParam;
  createNestedView: NestedViewFactory;
  /** The pill of the empty slot; `hovered` while an accepted block is over it. */
  buildContent: (hovered: boolean) => ReactNode;
}

/**
 * The common behaviour of the slot views: a plugged value block is shown
 * through its own view, draggable out of the slot; an empty slot shows the
 * kind's pill as a drop target that reports taps outside the picker.
 */
export function BaseParamState({ param, createNestedView, buildContent }: BaseParamStateProps): ReactElement {
  const bloc = useBloc(SpaceBLoC);
  const item = param.provider.params.get(param.id);
  if (!(item instanceof BlockDescription)) {
    return <EmptySlot bloc={bloc} param={param} buildContent={buildContent} />;
  }
  const attributes = slotAttributes(param.slotIndex, param.id);
  const nested = createNestedView(
    item,
    param.provider,
    param.baseSize,
    param.location,
    param.nestedOptions(),
  );
  if (nested === undefined) return <div {...attributes} />;
  nested.paramSlots.push(...item.paramSlots.slice(nested.paramSlots.length));
  if (nested.disableDragging) return <div {...attributes}>{nested.build()}</div>;
  return (
    <div {...attributes}>
      <CustomDraggable<Block>
        data={nested}
        anchor="child"
        maxActiveDrags={1}
        child={nested.build()}
        feedback={paramDragFeedback(nested.level, bloc, param.baseSize)}
        onStarted={() =>
          bloc.draggingSink.add({
            isDragging: true,
            id: item.id ?? "",
            isLongDrag: false,
            isRow: false,
            isParam: true,
            offset: { dx: 0, dy: 0 },
            fullHeight: param.baseSize,
            blockType: nested.opcode,
            blockCategory: nested.category,
            location: param.location,
            settings: nested.paramSlots,
          })
        }
        onCanceled={() => bloc.dragCancelledSink.add(true)}
        onCompleted={() => bloc.dragCancelledSink.add(true)}
      />
    </div>
  );
}

/**
 * What an empty slot on the screen keeps between draws: its tap key (which
 * belongs to the slot on the screen, not to one description of it), its drop
 * target, its taps and its hover flag, with the description and bloc it last drew.
 */
class EmptySlotState implements DragTargetCallbacks<unknown>, HoverFollower {
  readonly tapKey = new GlobalKey<HTMLElement>();
  readonly target = new DragTargetController<unknown>();
  readonly taps: ReturnType<typeof tapAreaProps>;
  private hovered = false;

  constructor(
    private bloc: SpaceBLoC,
    private param: BaseParam,
    private readonly setHovered: (hovered: boolean) => void,
  ) {
    this.target.setCallbacks(this);
    this.taps = tapAreaProps(new Taps(), this.tapKey, (p, isDouble) =>
      tapSlot(this.bloc, this.param, this.tapKey, p, isDouble),
    );
  }

  /** Shown with these, drawn with `hovered`; answers `detach`. */
  attach(bloc: SpaceBLoC, param: BaseParam, hovered: boolean): () => void {
    this.bloc = bloc;
    this.param = param;
    this.hovered = hovered;
    registerDragTarget(this.target);
    followHover(bloc, this);
    return this.detach;
  }

  private readonly detach = () => {
    unregisterDragTarget(this.target);
    unfollowHover(this.bloc, this);
  };

  hoverChanged(): void {
    const now = isHoveredSlot(this.bloc, this.param.id);
    if (now === this.hovered) return;
    this.hovered = now;
    this.setHovered(now);
  }

  onWillAccept(data: unknown): boolean {
    if (!(data instanceof Block) || !this.param.accepts(data)) return false;
    this.bloc.blockHoverSink.add(this.param.id);
    return true;
  }

  onLeave(): void {
    this.bloc.blockHoverSink.add("");
  }

  onAccept(data: unknown): void {
    if (data instanceof Block) dropIntoSlot(this.bloc, this.param, data);
  }
}

/**
 * An empty slot: one element that is the slot, its drop target and (outside
 * the picker) its tap area, around the kind's pill. A space shows dozens of
 * them, so each keeps one state object, its hover flag and one effect.
 */
function EmptySlot({
  bloc,
  param,
  buildContent,
}: {
  bloc: SpaceBLoC;
  param: BaseParam;
  buildContent: BaseParamStateProps["buildContent"];
}) {
  const [hovered, setHovered] = useState(() => isHoveredSlot(bloc, param.id));
  const [slot] = useState(() => new EmptySlotState(bloc, param, setHovered));
  useLayoutEffect(() => slot.attach(bloc, param, hovered), [slot, bloc, param, hovered]);
  return (
    <div
      {...slot.target.attributes}
      {...slotAttributes(param.slotIndex, param.id)}
      {...(param.isPicker ? undefined : slot.taps)}
      style={inlineBlock}
    >
      {buildContent(hovered)}
    </div>
  );
}

/** Reports a tap on a slot, at its block's laid-out place when the space knows it. */
function tapSlot(
  bloc: SpaceBLoC,
  param: BaseParam,
  tapKey: GlobalKey<HTMLElement>,
  position: TapPoint,
  isDouble: boolean,
): void {
  const offsetId = param.blockId ?? param.id;
  postParamTap(
    bloc,
    param.containerOpcode,
    param.id,
    param.slotIndex,
    offsetId,
    tapKey,
    param.baseSize,
    position,
    isDouble,
  );
}
