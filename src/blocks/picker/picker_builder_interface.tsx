import { Opcode } from "../../program/opcodes";
import { cloneElement, Fragment, type ReactElement, type ReactNode } from "react";
import { connectedRobotModel } from "../../lib/connected_robot";
import { formatReal } from "../../lib/number_format";
import { CustomDraggable } from "../../custom_draggable/CustomDraggable";
import { GlobalKey } from "../../lib_wisp/global_key";
import { Block } from "../block";
import { offset, zeroOffset } from "../BLoC/geometry";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import {
  BlockLocationInEditor,
  ElseAllowed,
  PickerFilterData,
  UIState,
  type DragParam,
} from "../BLoC/space_bloc_types";
import { BlockCategory, BlockOutputType } from "../generic_map/enums";
import type { ParamSlot } from "../params/param_slot";
import { IdUtil } from "../util/id_util";
import { recordDropOffset } from "../util/last_drop_offset";
import type { PickerMetaData } from "./picker_meta_data";
import { PickerItem } from "./picker_item";
import { PickerPaddedItem } from "./picker_padded_item";
import { PickerRow } from "./picker_row";
import type { BuiltPickerItem } from "./picker_row_items";

/** The event blocks that open the level-1 row and the level-2 and level-3 rows, in row order. */
export const pickerEventOpcodes: readonly number[] = [
  Opcode.startEvent,
  Opcode.bumperEvent,
  Opcode.colorSensorEvent,
  Opcode.touchSensorEvent,
];

/** Keys the items of a row by opcode and occurrence: the same item whatever the filter hides around it. */
function itemKeys(items: readonly PickerItem[]): string[] {
  const seen = new Map<number, number>();
  return items.map(({ opcode }) => {
    const n = seen.get(opcode) ?? 0;
    seen.set(opcode, n + 1);
    return `${opcode}:${n}`;
  });
}

/** The value kinds a text slot takes. */
const textSlotTypes = [
  BlockOutputType.NumParam,
  BlockOutputType.BoolParam,
  BlockOutputType.StringParam,
  BlockOutputType.ColorParam,
];

/** Builds the view of a draggable block at a size. */
export type DraggableBlockBuilder = (
  size: number,
  options: { isSelected: boolean; location?: BlockLocationInEditor },
) => Block;

export interface DraggableOptions {
  /** Drags start in any direction (the space); else only vertical movements start one (the picker row scrolls). */
  allowHorizontalDrag?: boolean;
  /** Carried by a box around the child (a picker item's, for the category index). */
  anchor?: GlobalKey<HTMLElement>;
  feedback?: () => ReactNode;
  isEdited?: boolean;
  opCode?: number;
  settings?: readonly ParamSlot[];
}

/** What `buildListView` is given by the picker list. */
export interface PickerListArgs {
  /** 40 on phones, 68 on tablets. */
  size: number;
  bloc: SpaceBLoC;
  /** Handed to level-2 and level-3 views: asks the space for a forced refresh. */
  refresh: () => void;
  /** Carried by the row's scroll container. */
  scrollRef: (element: HTMLDivElement | null) => void;
  filter: PickerFilterData | undefined;
  metaData: PickerMetaData;
  /** The items built before for this row (one level, item size and block size), by item key; filled here. */
  built: Map<string, BuiltPickerItem>;
}

/**
 * The shared base of the picker's level builders: which blocks a level offers
 * under a filter, and the one draggable of picker and space.
 */
export abstract class PickerBuilder {
  /** Set by the picker list at levels 2 and 3: whether a tap-to-insert filter is active. */
  handleScroll: ((filtered: boolean) => void) | undefined;

  /** The level's opcodes, in row order. */
  protected abstract readonly opcodes: readonly number[];

  /** Whether the UI-state filter applies (levels 2 and 3). */
  protected abstract readonly filtersByState: boolean;

  /** One padded picker item, or undefined when the opcode has no view at the level. */
  abstract buildBuildPaddedDraggable(
    opCode: number,
    size: number,
    bloc: SpaceBLoC,
    refresh: () => void,
    settings: ParamSlot[] | undefined,
  ): BuiltPickerItem | undefined;

  /** The items offered under the filter (none: no restriction), in row order. */
  pickerItems(filter: PickerFilterData | undefined): PickerItem[] {
    return this.allItems().filter(this.offeredUnder(filter));
  }

  /** Whether the filter offers an item; a level that filters by state also scrolls for tap to insert. */
  private offeredUnder(filter: PickerFilterData | undefined): (item: PickerItem) => boolean {
    if (this.filtersByState)
      this.handleScroll?.(
        filter?.state === UIState.statementTapToInsert || filter?.state === UIState.paramTapToInsert,
      );
    if (filter === undefined) return () => true;
    return ({ opcode }) =>
      this.filtersByState
        ? PickerBuilder.canAddItem(opcode, filter)
        : PickerBuilder.opCodeFilter(opcode, filter);
  }

  /** The level's items with the connected robot, before any filter. */
  private allItems(): PickerItem[] {
    const model = connectedRobotModel();
    return this.itemsOf(
      this.opcodes.filter((op) => !(op === Opcode.colorSensorEvent && model === "zuboKX0")),
    );
  }

  /** Level 1 gives its first turn card its own settings. */
  protected itemsOf(opcodes: readonly number[]): PickerItem[] {
    return opcodes.map((opcode) => new PickerItem(opcode));
  }

  /**
   * The row of the level's items, inside the list's scroll container: those
   * offered under the filter shown, in row order, and those shown before
   * hidden. An item is built the first time it is shown and kept in `built`,
   * so that a filter change draws again only the items it shows or hides.
   */
  buildListView({ size, bloc, refresh, scrollRef, filter, metaData, built }: PickerListArgs): ReactElement {
    const offers = this.offeredUnder(filter);
    const all = this.allItems();
    const views = itemKeys(all).flatMap((key, i) => {
      const item = all[i];
      const offered = offers(item);
      let view = built.get(key);
      if (offered) {
        view ??= this.buildBuildPaddedDraggable(item.opcode, size, bloc, refresh, item.settings);
        if (view === undefined) return [];
        built.set(key, view);
        metaData.claim(view.category, view.anchor);
      }
      const shown = offered ? view?.shown : view?.hidden;
      return shown === undefined ? [] : [<Fragment key={key}>{shown}</Fragment>];
    });
    return (
      <PickerRow key={`pickerList${formatReal(bloc.model.viewport.size)}`} scrollRef={scrollRef}>
        {views}
      </PickerRow>
    );
  }

  /**
   * The padded draggable of one item; `create` makes its view at a size, where
   * asked and selected or not. Undefined when the opcode has no view at the level.
   */
  protected paddedDraggable(
    opCode: number,
    level: number,
    size: number,
    bloc: SpaceBLoC,
    create: (
      size: number,
      location: BlockLocationInEditor | undefined,
      isSelected: boolean,
    ) => Block | undefined,
    { id, onTap, settings }: { id?: string; onTap?: () => void; settings: readonly ParamSlot[] },
  ): BuiltPickerItem | undefined {
    const view = create(size, undefined, false);
    if (view === undefined) return undefined;
    const category = Block.getBlockCategory(opCode);
    const anchor = new GlobalKey<HTMLElement>();
    const shown = (
      <PickerPaddedItem opcode={opCode} level={level} size={size} onTap={onTap}>
        {PickerBuilder.buildDraggable(
          size,
          bloc,
          false,
          category,
          BlockLocationInEditor.Picker,
          (at, { isSelected, location }) =>
            (at === size && location === undefined && !isSelected
              ? view
              : create(at, location, isSelected)) as Block,
          id,
          category === BlockCategory.Event,
          { anchor, opCode, settings },
        )}
      </PickerPaddedItem>
    );
    return { category, anchor, shown, hidden: cloneElement(shown, { hidden: true }) };
  }

  /** Whether two filters offer the same row at every level. */
  static offersSameRow(a: PickerFilterData, b: PickerFilterData): boolean {
    return a.equals(b, { dragAsNormal: true });
  }

  static opCodeFilter(opCode: number, filter: PickerFilterData): boolean {
    return filter.opcodes.length === 0 || filter.opcodes.includes(opCode);
  }

  /** Whether a block may be offered under the filter: exactly what a tap on it could insert. */
  static canAddItem(opCode: number, filter: PickerFilterData): boolean {
    if (!PickerBuilder.opCodeFilter(opCode, filter)) return false;
    const outputType = Block.getBlockOutputType(opCode);
    const category = Block.getBlockCategory(opCode);
    switch (filter.state) {
      case UIState.normal:
      case UIState.dragging:
        return true;
      case UIState.paramTapToInsert:
        if (filter.skipInsert) return false;
        if (outputType === filter.outputType) return true;
        return filter.outputType === BlockOutputType.StringParam && textSlotTypes.includes(outputType);
      case UIState.statementTapToInsert:
        if (filter.isEvent) return category === BlockCategory.Event;
        if (category === BlockCategory.Event || outputType !== BlockOutputType.Statement) return false;
        switch (filter.elseAllowed) {
          case ElseAllowed.ElseIf:
            return opCode === Opcode.ifStatement || opCode === Opcode.elseIfStatement;
          case ElseAllowed.All:
            return true;
          case ElseAllowed.None:
            return opCode !== Opcode.elseIfStatement && opCode !== Opcode.elseStatement;
        }
    }
  }

  /** Wraps a block view into the shared draggable and wires what a drag sends to `SpaceBLoC`. */
  static buildDraggable(
    size: number,
    bloc: SpaceBLoC,
    disableDragging: boolean,
    category: BlockCategory,
    location: BlockLocationInEditor,
    builder: DraggableBlockBuilder,
    blockId: string | undefined,
    isRow: boolean,
    {
      allowHorizontalDrag = false,
      anchor,
      feedback,
      isEdited = false,
      opCode = 0,
      settings,
    }: DraggableOptions = {},
  ): ReactElement {
    const id = blockId ?? IdUtil.generateID();
    const child = builder(size, { isSelected: isEdited });
    const isParam = Block.getBlockOutputType(opCode) !== BlockOutputType.Statement;
    const feedbackView =
      feedback?.() ??
      builder(bloc.model.viewport.size, {
        isSelected: false,
        location: BlockLocationInEditor.Dragging,
      }).build();
    const dragParam = (): DragParam => ({
      isDragging: true,
      id,
      isLongDrag: false,
      isRow,
      isParam,
      offset: zeroOffset,
      fullHeight: size,
      blockType: child.opcode,
      blockCategory: child.category,
      location,
      settings: settings ?? [],
    });
    return (
      <CustomDraggable<Block>
        data={child}
        child={anchor === undefined ? child.build() : <div ref={anchor.ref}>{child.build()}</div>}
        feedback={<div data-testid="drag-feedback-material">{feedbackView}</div>}
        anchor="child"
        affinity={allowHorizontalDrag ? null : "vertical"}
        maxActiveDrags={disableDragging ? 0 : 1}
        onStarted={() => bloc.draggingSink.add(dragParam())}
        onCanceled={(_velocity, at) => {
          recordDropOffset(offset(at.x, at.y));
          bloc.dragCancelledSink.add(true);
          bloc.playInsertSink.add(true);
        }}
        onCompleted={() => {
          bloc.dragCancelledSink.add(true);
          bloc.playInsertSound();
        }}
      />
    );
  }
}
