import { print } from "../../lib/print";
import { Block } from "../block";
import type { ParamProvider } from "../util/param_provider";
import { BlockDescription } from "./block_description";
import type { MapItem, ParamSlotList } from "./map_item";
import type { SlotValue } from "../params/param_slot";
import type { NumberKind } from "../../program/program_api";
import type { Param } from "./param";

/** Builds the nodes of one kind of tree. */
export abstract class ItemFactory {
  /** A new node of the opcode, or undefined when the factory has no builder for it. */
  abstract build(opCode: number, id: string, containerId: string | undefined): MapItem | undefined;
}

/** The block map's factory: blocks with the registry's default slots. */
export class BlockFactory extends ItemFactory {
  build(opCode: number, id: string, containerId: string | undefined): BlockDescription {
    return new BlockDescription(id, opCode, { containerId, params: Block.getDefaultSettings(opCode) });
  }
}

export type ParamBuilder = (id: string, containerId: string | undefined, provider?: ParamProvider) => Param;

/** The param map's factory: a table from opcode to a param builder, empty in this program. */
export class ParamFactory extends ItemFactory {
  readonly builders = new Map<number, ParamBuilder>();

  build(opCode: number, id: string, containerId: string | undefined): Param | undefined {
    return this.builders.get(opCode)?.(id, containerId);
  }
}

/**
 * An id-keyed tree: every node by id in `items`, ordered through each node's
 * `children`. The edits never throw on an unknown id: they print, dump the tree
 * and leave it as it was, and answer whether they changed the tree.
 */
export abstract class ItemMap {
  readonly items = new Map<string, MapItem>();
  /** Runs of nodes cut out while they are dragged, keyed by the grabbed node's id; the list may be absent. */
  readonly detachedChunks = new Map<string, MapItem[] | undefined>();

  constructor(readonly factory: ItemFactory) {}

  getById(id: string | undefined): MapItem | undefined {
    return id === undefined ? undefined : this.items.get(id);
  }

  /** The node named by the `containerId` of the node `childId`. */
  _getContainerByChildId(childId: string): MapItem | undefined {
    const child = this.items.get(childId);
    if (child?.containerId === undefined) return undefined;
    return this.getById(child.containerId);
  }

  abstract printState(): void;

  /** Records an edit of the node for the views that draw it; the param map also tells the nodes that hold it. */
  changed(item: MapItem | undefined): void {
    item?.touch();
  }

  /** Replaces the literal of a slot of the node; false when it has no such slot. */
  setSlotDefault(
    item: ParamSlotList,
    index: number,
    value: SlotValue | undefined,
    kind?: NumberKind,
  ): boolean {
    if (!item.setSlotDefault(index, value, kind)) return false;
    this.changed(item);
    return true;
  }

  /** A failed edit: prints why, dumps the tree and answers false. */
  private refuse(line: string): false {
    print(line);
    this.printState();
    return false;
  }

  /** Inserts `item` right after `predecessorId` in the predecessor's container. */
  addItemAfter(item: MapItem, id: string, predecessorId: string): boolean {
    const container = this._getContainerByChildId(predecessorId);
    const index = container?.children.findIndex((c) => c.id === predecessorId) ?? -1;
    if (container === undefined || index < 0) {
      this.printState();
      return false;
    }
    item.containerId = container.id;
    container.children.splice(index + 1, 0, item);
    this.items.set(id, item);
    this.changed(item);
    this.changed(container);
    return true;
  }

  /** Inserts `item` as child number `slotIndex` of the container; without a container only stores it. */
  addItemInto(item: MapItem, id: string, containerId: string | undefined, slotIndex: number): boolean {
    if (containerId === undefined || containerId === "") {
      this.items.set(id, item);
      return true;
    }
    const container = this.getById(containerId);
    if (container === undefined || slotIndex < 0 || slotIndex > container.children.length) {
      this.printState();
      return false;
    }
    item.containerId = containerId;
    this.items.set(id, item);
    container.children.splice(slotIndex, 0, item);
    this.changed(item);
    this.changed(container);
    return true;
  }

  /** Builds a node of the opcode and makes it the container's first child. */
  addInto(opCode: number, id: string, containerId: string | undefined): boolean {
    const item = this.factory.build(opCode, id, containerId);
    return item !== undefined && this.addItemInto(item, id, containerId, 0);
  }

  /** Cuts one node out of its container. */
  detach(id: string): boolean {
    const item = this.items.get(id);
    if (item === undefined) return false;
    const container = this._getContainerByChildId(id);
    let changed = item.containerId !== undefined;
    if (container !== undefined) {
      const before = container.children.length;
      removeWhere(container.children, (c) => c.id === id);
      changed ||= container.children.length !== before;
    }
    item.containerId = undefined;
    if (changed) {
      this.changed(item);
      this.changed(container);
    }
    return changed;
  }

  /** Cuts the node and its later siblings into a detached chunk under the id. */
  detachChunk(id: string): boolean {
    const container = this._getContainerByChildId(id);
    const index = container?.children.findIndex((c) => c.id === id) ?? -1;
    if (container === undefined || index < 0) return false;
    const chunk = container.children.splice(index);
    for (const item of chunk) item.containerId = undefined;
    this.detachedChunks.set(id, chunk);
    chunk.forEach((item) => this.changed(item));
    this.changed(container);
    return true;
  }

  /** Moves one node into a container at a position. */
  moveInto(id: string, containerId: string, slotIndex: number): boolean {
    const fail = (reason: string) => this.refuse(`moveInto(${id}, ${containerId}, ${slotIndex}) ${reason}`);
    const item = this.items.get(id);
    if (item === undefined) return fail("failed to find the item");
    const container = this.getById(containerId);
    if (container === undefined) return fail("failed to find the container");
    if (slotIndex < 0 || slotIndex > container.children.length) return fail("slotIndex isn't valid");
    if (holds([item], container)) return fail(intoOwnSubtree);
    this.detach(id);
    // The index was tested before the detach; leaving the same container can put it past the end.
    container.children.splice(Math.min(slotIndex, container.children.length), 0, item);
    item.containerId = containerId;
    this.changed(item);
    this.changed(container);
    return true;
  }

  /** Moves the detached chunk of the id into a container at a position. */
  moveChunkInto(id: string, containerId: string, slotIndex: number): boolean {
    const chunk = this.detachedChunks.get(id);
    if (chunk === undefined) return this.moveInto(id, containerId, slotIndex);
    const fail = (reason: string) =>
      this.refuse(`moveChunkInto(${id}, ${containerId}, ${slotIndex}) ${reason}`);
    const container = this.getById(containerId);
    if (container === undefined) return fail("failed to find the container");
    if (slotIndex < 0 || slotIndex > container.children.length) return fail("slotIndex isn't valid");
    if (holds(chunk, container)) return fail(intoOwnSubtree);
    container.children.splice(slotIndex, 0, ...chunk);
    for (const item of chunk) item.containerId = containerId;
    this.detachedChunks.delete(id);
    chunk.forEach((item) => this.changed(item));
    this.changed(container);
    return true;
  }

  /**
   * Moves one node right after another. Every check is made before the node is
   * taken out, so a move that fails leaves the node where it was.
   */
  moveAfter(id: string, afterId: string): boolean {
    const fail = (reason: string, prefix = "") =>
      this.refuse(`${prefix}moveAfter(${id}, ${afterId}) ${reason}`);
    const container = this._getContainerByChildId(afterId);
    if (container === undefined) return fail("failed to find the container", "🔴 ");
    if (id === afterId || !container.children.some((c) => c.id === afterId))
      return fail("failed to find the index");
    const item = this.items.get(id);
    if (item === undefined) return fail("failed to find the item");
    if (holds([item], container)) return fail(intoOwnSubtree);
    this.detach(id);
    const index = container.children.findIndex((c) => c.id === afterId);
    container.children.splice(index + 1, 0, item);
    item.containerId = container.id;
    this.changed(item);
    this.changed(container);
    return true;
  }

  /** Moves the detached chunk of the id right after another node. */
  moveChunkAfter(id: string, afterId: string): boolean {
    const fail = (reason: string) => this.refuse(`moveChunkAfter(${id}, ${afterId}) ${reason}`);
    const container = this._getContainerByChildId(afterId);
    if (container === undefined) return fail("failed to find the container");
    const index = container.children.findIndex((c) => c.id === afterId);
    if (index < 0) return fail("failed to find the index");
    const chunk = this.detachedChunks.get(id);
    if (chunk === undefined) {
      const moved = this.moveAfter(id, afterId);
      this.printState();
      return moved;
    }
    if (holds(chunk, container)) return fail(intoOwnSubtree);
    container.children.splice(index + 1, 0, ...chunk);
    for (const item of chunk) item.containerId = container.id;
    this.detachedChunks.delete(id);
    chunk.forEach((item) => this.changed(item));
    this.changed(container);
    return true;
  }

  /** Detaches a node and removes it from `items`. */
  delete(id: string): boolean {
    if (!this.items.has(id)) return false;
    this.detach(id);
    this.items.delete(id);
    return true;
  }
}

/** A node put below itself would make the tree endless, and every save with it. */
const intoOwnSubtree = "would put the item into its own subtree";

/** Whether `target` is one of the roots or lies below one of them. */
function holds(roots: readonly MapItem[], target: MapItem): boolean {
  const seen = new Set<MapItem>();
  const stack = [...roots];
  for (let node = stack.pop(); node !== undefined; node = stack.pop()) {
    if (node === target) return true;
    if (seen.has(node)) continue;
    seen.add(node);
    stack.push(...node.children);
  }
  return false;
}

/** Removes in place every element matching `test`, keeping the array object. */
export function removeWhere<T>(list: T[], test: (item: T) => boolean): void {
  let kept = 0;
  for (const item of list) if (!test(item)) list[kept++] = item;
  list.length = kept;
}
