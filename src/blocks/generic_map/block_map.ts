import { Opcode } from "../../program/opcodes";
import { parseJson, type JsonObject } from "../../lib/number_codec";
import { BlockDescription, isElseMember } from "./block_description";
import { BlockCategory, BlockLocationInSpace } from "./enums";
import { Block } from "../block";
import { BlockFactory, ItemMap, removeWhere } from "./item_map";
import { JsonTextWriter, type WrittenText } from "./json_text_writer";
import { MapItem } from "./map_item";
import type { ParamMap } from "./param_map";

/** The fields of an `AddIntoParams`; an insertion point passes no block (`undefined`). */
export interface AddIntoFields<B extends BlockDescription | undefined> {
  readonly isAdd: boolean;
  readonly containerId: string;
  readonly statementSlot: number;
  readonly block: B;
}

/**
 * A drop target or insertion point: into a container at `statementSlot`, after
 * a named block, or, with container id "foo" or "", at an index of the
 * top-level list. `isAdd` adds a new block rather than moving one.
 */
export class AddIntoParams<B extends BlockDescription | undefined = BlockDescription> {
  readonly isAdd: boolean;
  readonly containerId: string;
  readonly statementSlot: number;
  readonly block: B;

  constructor({ isAdd, containerId, statementSlot, block }: AddIntoFields<B>) {
    this.isAdd = isAdd;
    this.containerId = containerId;
    this.statementSlot = statementSlot;
    this.block = block;
    Object.freeze(this);
  }

  /** The same point carrying another block. */
  withBlock<C extends BlockDescription | undefined>(block: C): AddIntoParams<C> {
    return new AddIntoParams({ ...this, block });
  }

  toString(): string {
    return `AddIntoParams{isAdd: ${this.isAdd}, containerId: ${this.containerId}, statementSlot: ${this.statementSlot}, block: ${this.block?.toString() ?? "null"}}`;
  }
}

/** Container id that makes `statementSlot` an index into the top-level list. */
export const topLevelSlotContainerId = "foo";

/** Top-level blocks live in `blocks`: every event, and every block placed as a chain head or left loose. */
export function isTopLevel(item: MapItem | undefined): item is BlockDescription {
  return (
    item instanceof BlockDescription &&
    (item.blockCategory === BlockCategory.Event ||
      item.blockLocationInSpace === BlockLocationInSpace.ParentInProgram ||
      item.blockLocationInSpace === BlockLocationInSpace.FreeFloatingStatic)
  );
}

/** The tree of statement blocks, with the ordered list of top-level blocks. */
export class BlockMap extends ItemMap {
  readonly blocks: BlockDescription[] = [];
  /** The texts of runs of "items" from the last save. */
  private readonly writtenItems: WrittenText[] = [];

  constructor() {
    super(new BlockFactory());
  }

  printState(): void {
    BlockDescription.printBlocks(this.blocks);
  }

  /**
   * Puts `node` into the top-level list: after the block named by the container
   * id, or at the slot index (a container block puts its children there in its
   * place). Never registers the node in `items`; callers do. Answers whether
   * anything was inserted; the callback is called either way.
   */
  addEvent(
    list: BlockDescription[],
    params: AddIntoParams<BlockDescription | undefined>,
    node: BlockDescription,
    callback: (list: BlockDescription[]) => void,
  ): boolean {
    node.blockLocationInSpace = BlockLocationInSpace.ParentInProgram;
    this.changed(node);
    const toInsert = (): BlockDescription[] =>
      node.opCode === Opcode.container
        ? node.children.filter((c): c is BlockDescription => c instanceof BlockDescription)
        : [node];
    let inserted = false;
    if (params.containerId !== topLevelSlotContainerId && params.containerId !== "") {
      const index = list.findIndex((b) => b.id === params.containerId);
      if (index >= 0) {
        list.splice(index + 1, 0, node);
        inserted = true;
      }
    } else {
      const slot = params.statementSlot;
      if (slot >= 0) {
        const nodes = toInsert();
        list.splice(Math.min(slot, list.length), 0, ...nodes);
        inserted = nodes.length > 0;
      }
    }
    callback(list);
    return inserted;
  }

  /** A new block of the opcode with its default slots, first in the top-level list (or after a block with an empty id). */
  eventAddAfter(opCode: number, id: string): boolean {
    const index = this.blocks.findIndex((b) => b.id === "");
    const block = new BlockDescription(id, opCode, { params: Block.getDefaultSettings(opCode) });
    this.items.set(id, block);
    return this.addEvent(this.blocks, topLevelParams(block, index + 1), block, () => {});
  }

  override detach(id: string): boolean {
    const item = this.items.get(id);
    if (item === undefined) return false;
    if (!isTopLevel(item)) return super.detach(id);
    if (!this.blocks.some((b) => b.id === id)) return false;
    this.detachedChunks.set(id, [item]);
    removeWhere(this.blocks, (b) => b.id === id);
    item.containerId = "";
    this.changed(item);
    return true;
  }

  override detachChunk(id: string): boolean {
    const item = this.items.get(id);
    if (item === undefined) return false;
    if (!isTopLevel(item)) return super.detachChunk(id);
    const start = this.blocks.findIndex((b) => b.id === id);
    if (start < 0) return false;
    const chunk: MapItem[] = [];
    this.detachedChunks.set(id, chunk);
    let index = 0;
    removeWhere(this.blocks, (b) => {
      const taken = index++ >= start && b.blockLocationInSpace !== BlockLocationInSpace.FreeFloatingStatic;
      if (taken) chunk.push(b);
      return taken;
    });
    chunk.forEach((b) => this.changed(b));
    return true;
  }

  override moveAfter(id: string, afterId: string): boolean {
    const item = this.items.get(id);
    if (!isTopLevel(item)) return super.moveAfter(id, afterId);
    // A block still listed would otherwise be listed twice.
    removeWhere(this.blocks, (b) => b === item);
    const index = this.blocks.findIndex((b) => b.id === afterId);
    this.addEvent(this.blocks, topLevelParams(item, index + 1), item, () => {
      if (afterId !== "") item.containerId = this.items.get(afterId)?.containerId;
      this.detachedChunks.set(id, undefined);
    });
    return true;
  }

  override moveChunkAfter(id: string, afterId: string): boolean {
    const item = this.items.get(id);
    if (!isTopLevel(item)) return super.moveChunkAfter(id, afterId);
    const chunk = this.detachedChunks.get(id);
    if (chunk === undefined) return this.moveAfter(id, afterId);
    const blocks = chunk.filter((b): b is BlockDescription => b instanceof BlockDescription);
    removeWhere(this.blocks, (b) => blocks.includes(b));
    let index = this.blocks.findIndex((b) => b.id === afterId);
    const containerId = afterId !== "" ? this.items.get(afterId)?.containerId : undefined;
    for (const block of blocks) {
      this.addEvent(this.blocks, topLevelParams(block, index + 1), block, () => {
        if (afterId !== "") block.containerId = containerId;
      });
      index++;
    }
    this.detachedChunks.set(id, undefined);
    return true;
  }

  /**
   * Deletes a block with its whole subtree, and an if with every member of its
   * structure: out of the tree, `items` and any detached chunk, and, given the
   * param map, the parameter items of every deleted block, so that nothing
   * deleted is kept or saved.
   */
  override delete(id: string, paramMap?: ParamMap): boolean {
    const item = this.items.get(id);
    if (item === undefined) return false;
    const members = this.structureOf(item, id);
    for (const member of members) if (member.id !== undefined) this.detach(member.id);
    const removed = collectSubtrees(members);
    const ids = new Set<string>();
    for (const node of removed) {
      if (node.id === undefined) continue;
      ids.add(node.id);
      if (this.items.get(node.id) === node) this.items.delete(node.id);
    }
    for (const [key, chunk] of this.detachedChunks) {
      if (chunk === undefined || !chunk.some((n) => removed.has(n))) continue;
      removeWhere(chunk, (n) => removed.has(n));
      if (chunk.length === 0) this.detachedChunks.delete(key);
    }
    paramMap?.removeItemsOf(ids);
    return true;
  }

  /**
   * The block with, for an if, the else-if and else blocks right after it: its
   * following siblings in its container, or, while it is dragged, in the
   * detached chunk kept under its id.
   */
  private structureOf(item: MapItem, id: string): MapItem[] {
    if (!(item instanceof BlockDescription) || item.opCode !== Opcode.ifStatement) return [item];
    const siblings = this._getContainerByChildId(id)?.children ?? this.detachedChunks.get(id) ?? [];
    const start = siblings.indexOf(item);
    if (start < 0) return [item];
    const members: MapItem[] = [item];
    for (const next of siblings.slice(start + 1)) {
      if (!isElseMember(next)) break;
      members.push(next);
    }
    return members;
  }

  /** Every node reachable from the top-level list or a detached chunk. */
  reachableItems(): Set<MapItem> {
    const reached = collectSubtrees(this.blocks);
    for (const chunk of this.detachedChunks.values()) collectSubtrees(chunk ?? [], reached);
    return reached;
  }

  /** The stored form; only the items that the program reaches are written. */
  toJson(): JsonObject {
    const writer = new JsonTextWriter();
    this.writeJson(writer);
    return parseJson(writer.text()) as JsonObject;
  }

  /** Writes the stored form; `reached` is `reachableItems()` when the caller has it. */
  writeJson(writer: JsonTextWriter, reached = this.reachableItems()): void {
    writer.add(`{"items":`);
    writer.map(this.items, (item) => reached.has(item), this.writtenItems);
    writer.add(`,"blocks":`);
    writer.list(this.blocks);
    // The stored key keeps the spelling that existing files use.
    if (this.detachedChunks.size > 0) writeChunks(writer, "detachedChuncks", this.detachedChunks);
    writer.add("}");
  }

  /** A deep copy of the blocks reachable from the top-level list; detached chunks are not copied. */
  clone(): BlockMap {
    const copy = new BlockMap();
    const blocks = BlockDescription.cloneList(this.blocks, copy);
    copy.blocks.push(...blocks.filter((b): b is BlockDescription => b instanceof BlockDescription));
    return copy;
  }
}

/** Adds the roots and every node below them to `into`, each once. */
function collectSubtrees(roots: readonly MapItem[], into = new Set<MapItem>()): Set<MapItem> {
  const visit = (node: MapItem) => {
    if (into.has(node)) return;
    into.add(node);
    node.children.forEach(visit);
  };
  roots.forEach(visit);
  return into;
}

/** The detached-chunk key: id → the chunk's node objects, an absent chunk as an empty list. */
export function writeChunks(
  writer: JsonTextWriter,
  key: string,
  chunks: ReadonlyMap<string, MapItem[] | undefined>,
): void {
  writer.add(`,"${key}":{`);
  let first = true;
  for (const [id, list] of chunks) {
    if (!first) writer.add(",");
    writer.string(id);
    writer.add(":");
    first = false;
    writer.list(list);
  }
  writer.add("}");
}

function topLevelParams(block: BlockDescription, statementSlot: number): AddIntoParams {
  return new AddIntoParams({ isAdd: true, containerId: "", statementSlot, block });
}
