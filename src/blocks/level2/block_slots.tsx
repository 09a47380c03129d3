import type { ReactElement, ReactNode } from "react";
import { Block } from "../block";
import type { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { slotsMemo } from "../block_widgets/view_key";
import type { BaseParamOptions, SlotViewArgs } from "../params/base_param";
import { L2CustomParam } from "../params/l2_custom_param";
import { L2Param } from "../params/l2_param";
import type { ParamSlot, SlotValue } from "../params/param_slot";
import { getDefaultParam, getParam, getParamId } from "../util/param_util";
import type { ParamProvider } from "../util/param_provider";
import type { BlockViewArgs } from "../util/block_view_builder";

/** What a level-2 kind knows about the block whose slots it draws. */
export interface SlotOwner {
  readonly opcode: number;
  readonly id: string | undefined;
  readonly location: BlockLocationInEditor;
  readonly isHighlighted: boolean;
  readonly baseSize: number;
}

/** Where a slot view's taps and nested views point: the outermost block that holds it. */
export interface OuterBlock {
  blockId: string | undefined;
  blockOpCode: number | undefined;
}

/**
 * The slots of one level-2 block as its kind reads and draws them: the list
 * (the registry's defaults when it is empty), the values by wanted type, the
 * slot views and the heights they need. Reading never throws: a value of
 * another type reads as none.
 */
export class BlockSlots {
  readonly list: ParamSlot[];
  readonly provider: ParamProvider;
  readonly selectedParamId: string | undefined;
  readonly isPicker: boolean;

  constructor(
    readonly owner: SlotOwner,
    {
      slots,
      provider,
      selectedParam,
      isPicker,
    }: Pick<BlockViewArgs, "slots" | "provider" | "selectedParam" | "isPicker">,
    /** Value kinds hand on the block that holds them; statements are their own outer block. */
    readonly outer: OuterBlock = { blockId: owner.id, blockOpCode: owner.opcode },
  ) {
    this.list = slots.length === 0 ? Block.getDefaultSettings(owner.opcode) : slots;
    this.provider = provider;
    this.selectedParamId = selectedParam;
    this.isPicker = isPicker;
  }

  paramId(i: number): string {
    return getParamId(this.list, i);
  }

  real(i: number): number | undefined {
    return getParam(this.list, this.provider, i, "real");
  }

  /** An integer slot; a whole real reads as that integer. */
  int(i: number): number | undefined {
    const value = this.real(i);
    return value !== undefined && Number.isInteger(value) ? value : undefined;
  }

  bool(i: number): boolean | undefined {
    return getParam(this.list, this.provider, i, "bool");
  }

  text(i: number): string | undefined {
    return getParam(this.list, this.provider, i, "text");
  }

  /** The slot's own stored text (a plugged block is not looked at). */
  ownText(i: number): string | undefined {
    return getDefaultParam(this.list, i, "text");
  }

  listValue(i: number): SlotValue[] | undefined {
    return getParam(this.list, this.provider, i, "list");
  }

  /** The slot view of slot i showing `value` as `strValue` (or the value's own text). */
  slotView(
    i: number,
    value: SlotValue | undefined,
    slotColor: number,
    options: BaseParamOptions & {
      isPicker?: boolean;
      selectedParamId?: string | null;
      baseSize?: number;
    } = {},
  ): ReactElement {
    const { owner, outer } = this;
    const { isPicker = this.isPicker, selectedParamId, baseSize = owner.baseSize, ...rest } = options;
    const selected = selectedParamId === null ? undefined : (selectedParamId ?? this.selectedParamId);
    const slot: SlotViewArgs = {
      baseSize,
      blockId: outer.blockId,
      blockOpCode: outer.blockOpCode,
      containerId: owner.id ?? "",
      containerOpcode: owner.opcode,
      containerHighlighted: owner.isHighlighted,
      id: this.paramId(i),
      slotIndex: i,
      value,
      slotColor,
      provider: this.provider,
      selectedParamId: selected,
      isPicker,
      location: owner.location,
    };
    return this.createParam(slot, rest).build();
  }

  /** The slot view of the level: a level-2 pill. */
  protected createParam(...args: ConstructorParameters<typeof L2Param>): { build(): ReactElement } {
    return new L2Param(...args);
  }

  /** The height a slot holding `paramId` needs at the level. */
  protected paramHeight(paramId: string): number {
    return L2Param.getHeight(paramId, this.owner.baseSize, this.provider);
  }

  /** A kind's own display of a parameter, tappable like a slot unless taps are off (in the picker). */
  customParam(child: ReactNode, paramId: string, tapsOff = this.isPicker): ReactElement {
    const { owner } = this;
    return new L2CustomParam({
      provider: this.provider,
      baseSize: owner.baseSize,
      child,
      id: owner.id,
      opcode: owner.opcode,
      paramId,
      tapsOff,
    }).build();
  }

  /** The greatest height the listed slots need, plus `margin`. */
  height(indices: readonly number[], margin: number): number {
    let tallest = 0;
    for (const i of indices) tallest = Math.max(tallest, this.paramHeight(this.paramId(i)));
    return tallest + margin;
  }

  /** What the slots make a view draw: values, selection and plugged blocks; see `slotsMemo`. */
  get memo(): readonly unknown[] {
    return slotsMemo(this.owner.id, this.list, this.provider, this.selectedParamId);
  }
}
