import { parseJson, type JsonObject } from "../../lib/number_codec";
import { print } from "../../lib/print";
import type { ParamSlot } from "../params/param_slot";
import { BlockDescription } from "./block_description";
import { writeChunks, type BlockMap } from "./block_map";
import { ItemMap, ParamFactory } from "./item_map";
import { JsonTextWriter, type WrittenText } from "./json_text_writer";
import { MapItem, ParamSlotList, addParamIntoParamSlotList } from "./map_item";
import { Param } from "./param";

/** Id of the one colour value block that the set-lights block shown in the picker shares. */
export const pickerColorParamId = "d6c43105-4402-44e9-aa76-b5fd1bfcf906";

/**
 * The value blocks plugged into slots and one placeholder per empty slot, over
 * the block map it was built on: lookups that miss here fall back to it.
 */
export class ParamMap extends ItemMap {
  /** The texts of runs of "items" from the last save. */
  private readonly writtenItems: WrittenText[] = [];

  constructor(readonly blockMap: BlockMap) {
    super(new ParamFactory());
  }

  override getById(id: string | undefined): MapItem | undefined {
    if (id === undefined) return undefined;
    return this.items.get(id) ?? this.blockMap.getById(id);
  }

  /**
   * A view draws the nodes plugged into its slots, so an edit of a node is an
   * edit of every node that holds it, up to the block of the block map.
   */
  override changed(item: MapItem | undefined): void {
    let current = item;
    // A chain longer than the map has items runs in a circle.
    for (let steps = 0; current !== undefined && steps <= this.items.size; steps++) {
      current.touch();
      if (current.id === undefined || this.items.get(current.id) !== current) return;
      current = this.getById(current.containerId);
    }
  }

  getContainerById(id: string): MapItem | undefined {
    return this.getById(this.getById(id)?.containerId);
  }

  /** Stores a value block or placeholder and plugs it into slot `slot` of its container. */
  override addItemInto(item: MapItem, id: string, containerId: string | undefined, slot: number): boolean {
    if (containerId === undefined || containerId === "") {
      this.items.set(id, item);
      return true;
    }
    const container = this.getById(containerId);
    if (container === undefined) {
      this.printState();
      return false;
    }
    return this.addItemIntoContainer(item, id, container, slot);
  }

  /** The item's own `containerId` is set by the caller. */
  addItemIntoContainer(item: MapItem, id: string, container: MapItem, slot: number): boolean {
    this.items.set(id, item);
    if (container instanceof ParamSlotList && container.addParamInto(item, slot)) this.changed(container);
    return true;
  }

  /** Stores the picker's shared colour block under its fixed id and plugs it into slot 1. */
  addItemIntoParamSlots(item: MapItem, slots: ParamSlot[]): boolean {
    this.items.set(pickerColorParamId, item);
    return addParamIntoParamSlotList(slots, item, 1);
  }

  /** Unplugs the param from the slot of its container that holds it. */
  detachParam(id: string): boolean {
    const item = this.getById(id);
    const container = this.getContainerById(id);
    if (item === undefined || container === undefined) return false;
    if (!(container instanceof ParamSlotList && container.detachParam(id))) return false;
    this.changed(container);
    return true;
  }

  /** Removes the item and everything plugged into it, directly or deeper. */
  override delete(id: string): boolean {
    const container = this.getContainerById(id);
    if (!super.delete(id)) return false;
    this.removeItemsOf(new Set([id]));
    this.changed(container);
    return true;
  }

  /** Removes every item whose container, directly or through other items, is one of `containerIds`. */
  removeItemsOf(containerIds: ReadonlySet<string>): void {
    const doomed = new Set(containerIds);
    let grew = true;
    while (grew) {
      grew = false;
      for (const [key, item] of this.items) {
        if (item.containerId !== undefined && doomed.has(item.containerId) && !doomed.has(key)) {
          doomed.add(key);
          if (item.id !== undefined) doomed.add(item.id);
          grew = true;
        }
      }
    }
    // At the fixed point every item whose container is doomed is doomed itself.
    for (const key of doomed) this.items.delete(key);
  }

  /**
   * A deep copy bound to `blockMap` (normally the block map's own copy), so
   * that a snapshot never shares items or slots with the live tree. Nodes that
   * appear more than once stay one node in the copy; detached chunks are not copied.
   */
  clone(blockMap: BlockMap): ParamMap {
    const copy = new ParamMap(blockMap);
    const copies = new Map<MapItem, MapItem>();
    for (const [key, item] of this.items) copy.items.set(key, deepCopy(item, copies));
    return copy;
  }

  /**
   * The stored form. Only items whose chain of containers ends in a block that
   * the program reaches are written, so deleted blocks leave nothing behind.
   */
  toJson(): JsonObject {
    const writer = new JsonTextWriter();
    this.writeJson(writer);
    return parseJson(writer.text()) as JsonObject;
  }

  /** Writes the stored form; `reached` is the block map's `reachableItems()` when the caller has it. */
  writeJson(writer: JsonTextWriter, reached = this.blockMap.reachableItems()): void {
    writer.add(`{"items":`);
    // Whether a container's chain ends in a reached block, by container id: siblings share one walk.
    const leads = new Map<string, boolean>();
    // Siblings mostly come one after another: the last answer, before a lookup.
    let lastContainerId: string | undefined;
    let lastLeads = false;
    writer.map(
      this.items,
      (item) => {
        const containerId = item.containerId;
        if (containerId === undefined || containerId === "") return false;
        if (containerId === lastContainerId) return lastLeads;
        let known = leads.get(containerId);
        if (known === undefined) leads.set(containerId, (known = this.leadsInto(item, reached)));
        lastContainerId = containerId;
        lastLeads = known;
        return known;
      },
      this.writtenItems,
    );
    if (this.detachedChunks.size > 0) writeChunks(writer, "detachedChunks", this.detachedChunks);
    writer.add("}");
  }

  private leadsInto(item: MapItem, reached: ReadonlySet<MapItem>): boolean {
    let current: MapItem | undefined = item;
    // A chain longer than the map has items runs in a circle.
    for (let steps = 0; current !== undefined && steps <= this.items.size; steps++) {
      const containerId: string | undefined = current.containerId;
      if (containerId === undefined || containerId === "") return false;
      const next: MapItem | undefined = this.items.get(containerId);
      if (next === undefined) {
        const block = this.blockMap.items.get(containerId);
        return block !== undefined && reached.has(block);
      }
      current = next;
    }
    return false;
  }

  printState(): void {
    print("Blocks start");
    for (const [key, item] of this.blockMap.items) print(`key: ${key}, value: ${item.toString()}`);
    print("Blocks end\nParams Start");
    for (const [key, item] of this.items) print(`key: ${key}, value: ${item.toString()}`);
    print("Params end");
  }
}

function deepCopy(item: MapItem, copies: Map<MapItem, MapItem>): MapItem {
  const known = copies.get(item);
  if (known !== undefined) return known;
  let copy: MapItem;
  if (item instanceof BlockDescription) {
    const block = new BlockDescription(item.id, item.opCode, {
      containerId: item.containerId,
      x: item.x,
      y: item.y,
    });
    block.blockCategory = item.blockCategory;
    block.blockLocationInSpace = item.blockLocationInSpace;
    block.isCollapsed = item.isCollapsed;
    copy = block;
  } else if (item instanceof Param) {
    copy = new Param(item.id, item.containerId, item.slot, item.outputType);
  } else {
    copy = new MapItem(item.id, item.containerId);
  }
  copy.isHighlighted = item.isHighlighted;
  copies.set(item, copy);
  if (item instanceof ParamSlotList && copy instanceof ParamSlotList)
    copy.paramSlots = item.paramSlots.map((s) => s.clone());
  copy.children = item.children.map((c) => deepCopy(c, copies));
  item.shareRevision(copy);
  return copy;
}
