import { BlockDescription } from "../generic_map/block_description";
import type { BlockMap } from "../generic_map/block_map";
import { BlockLocationInSpace, outputTypeOfValue } from "../generic_map/enums";
import { ParamSlotList, type MapItem } from "../generic_map/map_item";
import { Param } from "../generic_map/param";
import type { ParamMap } from "../generic_map/param_map";
import type { ParamSlot, SlotValue } from "../params/param_slot";
import { Block } from "../block";
import {
  BlockAddedEvent,
  DefaultParamSlotValueChangedEvent,
  ProgramEventId,
  StatementAddedAfterEvent,
  StatementAddedIntoEvent,
} from "../../program/operation_event";
import type { HighlightBatch, ProgramViewerApi, SlotValueOptions } from "../../program/program_api";
import type { ParamProvider } from "../util/param_provider";
import { FrameBatch } from "../../lib/frame_batch";
import { idOf, type PayloadArgs } from "./space_bloc_types";
import type { SpaceModel } from "./space_model";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T = object> = abstract new (...args: any[]) => T;

function hasSlots(item: MapItem | undefined): item is BlockDescription | Param {
  return item instanceof BlockDescription || item instanceof Param;
}

/**
 * The program interface of the coding space, shared with the machine (which
 * highlights blocks and keeps variable declarations through it), the editors
 * (slot values) and the drop-position managers (loose value blocks).
 */
export function SpaceBLoCProgramApiImpl<TBase extends Constructor>(Base: TBase) {
  abstract class ProgramApiImpl extends Base implements ProgramViewerApi, ParamProvider {
    abstract readonly model: SpaceModel;
    abstract queueUndo(): void;
    abstract punch(options?: { clear?: boolean; forceRefresh?: boolean }): void;
    abstract punchMetaData(): void;
    abstract publish<K extends ProgramEventId>(operation: K, ...event: PayloadArgs<K>): void;
    abstract fixupNewBlock(block: BlockDescription): void;
    abstract addChildren(block: BlockDescription): void;
    abstract pushParamsIfNeed(block: BlockDescription): void;
    protected abstract setNormalState(): void;

    /** A run's highlight calls, applied once per frame with the latest state of each block. */
    readonly highlights = new FrameBatch<string, boolean>((latest) => {
      for (const [id, highlighted] of latest) {
        const item = this.model.blockMap.items.get(id);
        if (item !== undefined) item.isHighlighted = highlighted;
      }
      this.punch({ forceRefresh: true });
    });

    /** The param map's items: what views read slots through. */
    get params(): ReadonlyMap<string, MapItem> {
      return this.model.paramMap.items;
    }

    get highlightBatch(): HighlightBatch {
      return this.highlights;
    }

    highlightBlock(id: string, highlighted: boolean): Promise<void> {
      this.highlights.set(id, highlighted);
      return Promise.resolve();
    }

    /** The item of that id in the block map, else in the param map. */
    getItem(id: string): MapItem | undefined {
      return this.model.findItemById(id);
    }

    revisionOf(id: string, slots?: readonly ParamSlot[]): number | undefined {
      const item = this.getItem(id);
      if (slots !== undefined && !(item instanceof ParamSlotList && item.paramSlots === slots))
        return undefined;
      return item?.revision;
    }

    getParamMap(id: string): BlockMap | ParamMap | undefined {
      if (this.model.blockMap.items.has(id)) return this.model.blockMap;
      if (this.model.paramMap.items.has(id)) return this.model.paramMap;
      return undefined;
    }

    /** The codable-entity id may come positionally or among the options; it is not used. */
    setDefaultParamSlotValue(
      id: string,
      slotIndex: number,
      value: unknown,
      entityOrOptions?: string | SlotValueOptions,
      options?: SlotValueOptions,
    ): void {
      const {
        isLoading = false,
        triggerBroadcast = true,
        numberKind,
      } = (typeof entityOrOptions === "object" ? entityOrOptions : options) ?? {};
      const item = this.getItem(id);
      const replay = this.model.loadReplay;
      // An id the space does not hold is no edit, so it is no undo step either.
      if (item !== undefined && replay?.undoQueued !== true) {
        this.queueUndo();
        if (replay !== undefined) replay.undoQueued = true;
      }
      // A slot that is not there changes nothing, so nothing goes out.
      if (hasSlots(item) && slotIndex >= 0 && slotIndex < item.paramSlots.length) {
        this.model.paramMap.setSlotDefault(item, slotIndex, value as SlotValue | undefined, numberKind);
        if (triggerBroadcast) {
          this.publish(
            ProgramEventId.defaultParamValueChanged,
            new DefaultParamSlotValueChangedEvent(id, slotIndex, value, isLoading),
          );
        }
      }
      if (replay !== undefined) replay.redraw = true;
      else this.punch({ forceRefresh: true });
    }

    /** Unplugs a value block from its container's slot; the block stays in its map. */
    detachParam(id: string): void {
      const item = this.getItem(id);
      if (item === undefined || !item.containerId) return;
      const container = this.getItem(item.containerId);
      if (!hasSlots(container)) return;
      const detached = container.detachParam(id);
      if (detached) this.model.paramMap.changed(container);
      this.punch();
      if (detached) this.publish(ProgramEventId.paramDetached, id);
    }

    deleteParam(id: string): void {
      if (this.getItem(id) === undefined) return;
      this.queueUndo();
      this.detachParam(id);
      // What is plugged into the deleted block goes with it.
      if (this.getParamMap(id) === this.model.blockMap) this.model.blockMap.delete(id, this.model.paramMap);
      else this.model.paramMap.delete(id);
    }

    /** Plugs a value block into a container's slot; with `isAdd` false the first dragged block instead. */
    addParamIntoMap(
      item: BlockDescription,
      id: string,
      containerId: string,
      slotIndex: number,
      { isAdd = true } = {},
    ): boolean {
      const added = this.plugParam(item, id, containerId, slotIndex, isAdd);
      this.setNormalState();
      return added;
    }

    /** `addParamIntoMap` without leaving the current state (drag, tap to insert). */
    plugParam(
      item: BlockDescription,
      id: string,
      containerId: string,
      slotIndex: number,
      isAdd: boolean,
    ): boolean {
      const block = isAdd ? item : this.model.draggedBlocks[0];
      if (block === undefined) return false;
      if (!isAdd) block.blockLocationInSpace = BlockLocationInSpace.ChildInProgram;
      const added = this.model.paramMap.addItemInto(block, id, containerId, slotIndex);
      if (added) {
        block.containerId = containerId;
        if (isAdd) this.registerParams(block);
        else {
          this.model.blockMap.items.delete(id);
          this.model.blockMap.detachedChunks.delete(id);
        }
      }
      return added;
    }

    /** A placeholder in the param map for every empty slot of the block. */
    registerParams(block: BlockDescription): void {
      block.paramSlots.forEach((slot, i) => {
        if (slot.paramId !== "") return;
        const placeholder = new Param(slot.paramIdent, idOf(block), i, outputTypeOfValue(slot.defaultValue));
        this.model.paramMap.items.set(slot.paramIdent, placeholder);
      });
    }

    addStatementAfter(
      opcode: number,
      id: string,
      _predecessorId: string,
      _codableEntityId?: string,
      { triggerBroadcast = false }: { isLoading?: boolean; triggerBroadcast?: boolean } = {},
    ): void {
      this.queueUndo();
      const added = this.model.blockMap.eventAddAfter(opcode, id);
      const item = this.model.blockMap.items.get(id);
      // The machine must have the block before any parameter of it arrives.
      if (triggerBroadcast && added) {
        this.publish(ProgramEventId.statementAddedAfter, new StatementAddedAfterEvent(opcode, id, "", false));
      }
      if (item instanceof BlockDescription) this.fixupNewBlock(item);
      this.punch();
    }

    addStatementInto(
      opcode: number,
      id: string,
      containerId: string,
      _slotIndex?: number,
      _codableEntityId?: string,
      _options: { isLoading?: boolean; triggerBroadcast?: boolean } = {},
    ): void {
      this.queueUndo();
      if (this.model.blockMap.addInto(opcode, id, containerId)) {
        this.publish(
          ProgramEventId.statementAddedInto,
          new StatementAddedIntoEvent(opcode, id, containerId, 0, false),
        );
        // Its slots get what a block dropped from the picker gets.
        const item = this.model.blockMap.items.get(id);
        if (item instanceof BlockDescription) this.fixupNewBlock(item);
      }
      this.punch();
    }

    deleteStatement(id: string, _codableEntityId?: string): void {
      this.queueUndo();
      this.model.blockMap.delete(id);
      this.punch();
    }

    getDefaultParamSlotValue(id: string): unknown {
      const item = this.getItem(id);
      return hasSlots(item) && item.paramSlots.length > 0 ? item.paramSlots[0].defaultValue : undefined;
    }

    /** A new value block left loose in the space at (x, y). */
    addParam(opcode: number, id: string, x: number, y: number): void {
      const block = new BlockDescription(id, opcode, {
        containerId: "",
        params: Block.getDefaultSettings(opcode),
        x,
        y,
        blockLocationInSpace: BlockLocationInSpace.FreeFloatingStatic,
      });
      this.model.blockMap.addItemInto(block, id, "", 0);
      this.publish(ProgramEventId.paramAdded, new BlockAddedEvent(opcode, id, x, y));
      this.fixupNewBlock(block);
      this.model.blockMap.blocks.push(block);
      this.punch();
    }

    /** A value block moved loose in the space to (x, y). */
    moveParam(id: string, x: number, y: number): void {
      const block = this.model.paramMap.getById(id);
      if (!(block instanceof BlockDescription)) return;
      block.x = x;
      block.y = y;
      block.blockLocationInSpace = BlockLocationInSpace.FreeFloatingStatic;
      block.containerId = "";
      this.model.paramMap.items.delete(id);
      this.model.blockMap.addItemInto(block, id, "", 0);
      this.publish(ProgramEventId.paramMoved, new BlockAddedEvent(block.opCode, id, x, y));
      this.addChildren(block);
      this.pushParamsIfNeed(block);
      if (!this.model.blockMap.blocks.includes(block)) this.model.blockMap.blocks.push(block);
      this.punch();
    }

    applyPickerFilter(opcodes: readonly number[]): void {
      this.setPickerFilterOpcodes(opcodes);
    }

    setPickerFilterOpcodes(opcodes: readonly number[]): void {
      this.model.filterPickerOpcodes(opcodes);
      this.punchMetaData();
    }
  }
  return ProgramApiImpl;
}
