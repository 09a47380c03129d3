import {
  jsonStringText,
  parseJson,
  setJsonKey,
  type JsonObject,
  type JsonValue,
} from "../../lib/number_codec";
import { print } from "../../lib/print";
import { ParamSlot } from "../params/param_slot";
import { hashText } from "../util/hashing";

/**
 * Writes stored program JSON in pieces that are joined once at the end. The
 * stored form repeats every node (under "items", in its container's
 * "children", in "blocks"): each node is formatted once, and its text is
 * reused wherever it is written again. A writer that only measures keeps the
 * lengths, not the texts.
 */
export class JsonTextWriter {
  private readonly pieces: string[] = [];
  private readonly texts = new Map<MapItem, string>();
  private readonly lengths = new Map<MapItem, number>();
  /** Characters written so far. */
  length = 0;

  constructor(private readonly measureOnly = false) {}

  add(text: string): void {
    if (!this.measureOnly) this.pieces.push(text);
    this.length += text.length;
  }

  node(item: MapItem): void {
    if (this.measureOnly) {
      const known = this.lengths.get(item);
      if (known !== undefined) this.length += known;
      else {
        const before = this.length;
        item.writeJson(this);
        this.lengths.set(item, this.length - before);
      }
      return;
    }
    let text = this.texts.get(item);
    if (text === undefined) {
      const start = this.pieces.length;
      const before = this.length;
      item.writeJson(this);
      text = this.pieces.splice(start).join("");
      this.texts.set(item, text);
      this.length = before;
    }
    this.add(text);
  }

  /** A list of node objects; no list is an empty array. */
  list(items: readonly MapItem[] | undefined): void {
    this.add("[");
    (items ?? []).forEach((item, i) => {
      if (i > 0) this.add(",");
      this.node(item);
    });
    this.add("]");
  }

  /** An object of id → node object; each key as stored, so an id such as "__proto__" stays a key. */
  map(entries: Iterable<readonly [string, MapItem]>): void {
    let first = true;
    for (const [id, item] of entries) {
      this.add(`${first ? "{" : ","}${jsonStringText(id)}:`);
      first = false;
      this.node(item);
    }
    this.add(first ? "{}" : "}");
  }

  text(): string {
    return this.pieces.join("");
  }
}

/** The part of a tree that the copies register themselves in. */
export interface ItemStore {
  readonly items: Map<string, MapItem>;
}

/** A node of the block map or the param map. */
export class MapItem {
  id: string | undefined;
  containerId: string | undefined;
  isHighlighted = false;
  children: MapItem[] = [];

  constructor(id: string | undefined, containerId?: string) {
    this.id = id;
    this.containerId = containerId;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof MapItem &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.containerId === this.containerId
    );
  }

  hashCode(): number {
    return hashText(this.id) ^ hashText(this.containerId);
  }

  toString(): string {
    return `MapItem{id: ${this.id ?? "null"}, containerId: ${this.containerId ?? "null"}}`;
  }

  /** A plain copy without children, registered in `map`. */
  clone(map: ItemStore): MapItem {
    print(`🥕 CLONE container id: ${this.containerId ?? "null"}`);
    const copy = new MapItem(this.id, this.containerId);
    if (copy.id !== undefined) map.items.set(copy.id, copy);
    return copy;
  }

  toJson(): JsonObject {
    const writer = new JsonTextWriter();
    writer.node(this);
    return parseJson(writer.text()) as JsonObject;
  }

  /** Writes the node's object; a writer calls it once per node. */
  writeJson(writer: JsonTextWriter): void {
    writer.add("{");
    this.writeKeys(writer);
    writer.add("}");
  }

  /** The node's keys in stored order. */
  protected writeKeys(writer: JsonTextWriter): void {
    this.writeItemKeys(writer);
  }

  /** The keys every node writes: "id", then "containerId" and "children" when present. */
  protected writeItemKeys(writer: JsonTextWriter): void {
    const id = `"id":${this.id === undefined ? "null" : jsonStringText(this.id)}`;
    writer.add(
      this.containerId === undefined ? id : `${id},"containerId":${jsonStringText(this.containerId)}`,
    );
    if (this.children.length === 0) return;
    writer.add(`,"children":`);
    writer.list(this.children);
  }

  /** The objects of a list of nodes, each by its own writer; no list gives an empty array. */
  static encodeListToJson(list: readonly MapItem[] | undefined): JsonValue[] {
    return (list ?? []).map((item) => item.toJson());
  }

  /** The object of id → node object of a map. */
  static encodeMapToJson(map: ReadonlyMap<string, MapItem>): JsonObject {
    const json: JsonObject = {};
    for (const [id, item] of map) setJsonKey(json, id, item.toJson());
    return json;
  }
}

/** A node that has parameter slots: a block or a placeholder. */
export abstract class ParamSlotList extends MapItem {
  paramSlots: ParamSlot[] = [];

  /** Plugs `item` into slot `index` of this node; false when the index is out of range. */
  addParamInto(item: MapItem, index: number): boolean {
    return addParamIntoParamSlotList(this.paramSlots, item, index);
  }

  /** Empties the first slot holding `paramId`; false when no slot holds it. */
  detachParam(paramId: string): boolean {
    const slot = this.paramSlots.find((s) => s.paramId === paramId);
    if (slot === undefined) return false;
    slot.paramId = "";
    return true;
  }

  protected slotsEqual(other: ParamSlotList): boolean {
    return (
      other.paramSlots.length === this.paramSlots.length &&
      this.paramSlots.every((slot, i) => slot.equals(other.paramSlots[i]))
    );
  }
}

/**
 * Plugs `item` into slot `index`: an existing slot is replaced by one holding the
 * item's id (keeping value and placeholder id); one past the end appends a slot
 * whose placeholder id is the item's id. Other indices change nothing.
 */
export function addParamIntoParamSlotList(slots: ParamSlot[], item: MapItem, index: number): boolean {
  const itemId = item.id ?? "";
  if (index >= 0 && index < slots.length) {
    const old = slots[index];
    slots[index] = new ParamSlot(old.defaultValue, {
      defaultParamId: old.defaultParamId,
      paramId: itemId,
      canBeHighlighted: true,
      numberKind: old.numberKind,
    });
    return true;
  }
  if (index === slots.length) {
    slots.push(new ParamSlot(undefined, { defaultParamId: itemId }));
    return true;
  }
  return false;
}
