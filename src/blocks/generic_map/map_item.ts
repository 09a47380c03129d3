import { parseJson, setJsonKey, type JsonObject, type JsonValue } from "../../lib/number_codec";
import { print } from "../../lib/print";
import { ParamSlot, type SlotValue } from "../params/param_slot";
import type { NumberKind } from "../../program/program_api";
import { hashText } from "../util/hashing";
import { JsonTextWriter, type WrittenText } from "./json_text_writer";

/** The part of a tree that the copies register themselves in. */
export interface ItemStore {
  readonly items: Map<string, MapItem>;
}

/** One clock for the revisions of every node, so no two states of any nodes share a revision. */
let revisionClock = 0;

/** A node of the block map or the param map. */
export class MapItem {
  id: string | undefined;
  containerId: string | undefined;
  children: MapItem[] = [];
  /** The node's stored text from the last save; the writer checks it before reusing it. */
  written: WrittenText | undefined = undefined;
  private highlighted = false;
  private stamp = ++revisionClock;

  constructor(id: string | undefined, containerId?: string) {
    this.id = id;
    this.containerId = containerId;
  }

  /**
   * Changes with every edit of what the node's view draws: the node, its slots
   * and, through the maps, the nodes plugged into them. Views compare it
   * instead of reading the tree again.
   */
  get revision(): number {
    return this.stamp;
  }

  /** Records an edit of the node. */
  touch(): void {
    this.stamp = ++revisionClock;
  }

  /** Gives `copy`, which draws the same as this node, this node's revision. */
  shareRevision(copy: MapItem): void {
    copy.stamp = this.stamp;
  }

  get isHighlighted(): boolean {
    return this.highlighted;
  }

  set isHighlighted(value: boolean) {
    if (value === this.highlighted) return;
    this.highlighted = value;
    this.touch();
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
    this.writeKeys(writer);
    writer.add("}");
  }

  /** The node's opening brace and keys in stored order; each key with the text before it. */
  protected writeKeys(writer: JsonTextWriter): void {
    this.writeItemKeys(writer, true);
  }

  /**
   * The keys every node writes: "id", then "containerId" and "children" when
   * present; `opens` when "id" is the object's first key, else a comma leads.
   */
  protected writeItemKeys(writer: JsonTextWriter, opens: boolean): void {
    if (this.id === undefined) writer.add(opens ? `{"id":null` : `,"id":null`);
    else writer.keyString(opens ? `{"id":` : `,"id":`, this.id);
    if (this.containerId !== undefined) writer.keyString(`,"containerId":`, this.containerId);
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

/**
 * A node that has parameter slots: a block or a placeholder. Its slots are
 * edited through its own operations, which record the edit.
 */
export abstract class ParamSlotList extends MapItem {
  private slots: ParamSlot[] = [];

  get paramSlots(): ParamSlot[] {
    return this.slots;
  }

  set paramSlots(slots: ParamSlot[]) {
    this.slots = slots;
    this.touch();
  }

  /** Plugs `item` into slot `index` of this node; false when the index is out of range. */
  addParamInto(item: MapItem, index: number): boolean {
    const added = addParamIntoParamSlotList(this.slots, item, index);
    if (added) this.touch();
    return added;
  }

  /** Empties the first slot holding `paramId`; false when no slot holds it. */
  detachParam(paramId: string): boolean {
    const slot = this.slots.find((s) => s.paramId === paramId);
    if (slot === undefined) return false;
    slot.paramId = "";
    this.touch();
    return true;
  }

  /** Replaces the literal of slot `index`; false when there is no such slot. */
  setSlotDefault(index: number, value: SlotValue | undefined, numberKind?: NumberKind): boolean {
    const slot = this.slots.at(index);
    if (index < 0 || slot === undefined) return false;
    slot.setDefault(value, numberKind);
    this.touch();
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
