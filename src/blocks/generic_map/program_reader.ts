import {
  JsonSyntaxError,
  isJsonObject,
  isJsonReal,
  jsonInt,
  parseJson,
  type JsonObject,
  type JsonValue,
} from "../../lib/number_codec";
import { ParamSlot, repeatOpCode, type NumberKind, type SlotValue } from "../params/param_slot";
import { BlockDescription } from "./block_description";
import { BlockMap } from "./block_map";
import {
  BlockCategory,
  BlockCategoryHelper,
  BlockLocationInSpace,
  BlockLocationInSpaceHelper,
  getBlockOutputTypeFromString,
} from "./enums";
import { MapItem, ParamSlotList } from "./map_item";
import { Param } from "./param";
import { ParamMap } from "./param_map";
import { writeProgram } from "./program_json";
import { programLimits } from "./program_limits";

/**
 * The one error of a program that cannot be opened: it names what is wrong and
 * where. Nothing of such a program is kept.
 */
export class ProgramJsonError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ProgramJsonError";
  }
}

export interface ProgramTrees {
  blockMap: BlockMap;
  paramMap: ParamMap;
}

/** Reads a stored or shared program text; an empty text is the empty program. */
export function readProgramText(text: string): ProgramTrees {
  if (text.trim() === "") {
    const blockMap = new BlockMap();
    return { blockMap, paramMap: new ParamMap(blockMap) };
  }
  if (text.length > programLimits.maxTextLength) throw new ProgramJsonError("the program text is too long");
  let json: JsonValue;
  try {
    json = parseJson(text, { shareRepeats: true });
  } catch (e) {
    if (e instanceof JsonSyntaxError)
      throw new ProgramJsonError(`the program is not valid JSON: ${e.message}`);
    throw e;
  }
  return readProgram(json);
}

/** Reads the program object {"blockMap": …, "paramMap": …}, checking it whole before anything is used. */
export function readProgram(json: JsonValue): ProgramTrees {
  const top = expectObject(json, "program");
  const blockMap = blockMapFromJson(field(top, "blockMap", "program"));
  const paramMap = paramMapFromJson(field(top, "paramMap", "program"), blockMap);
  checkSlotsAndContainers(blockMap, paramMap);
  checkWrittenForm(blockMap, paramMap);
  return { blockMap, paramMap };
}

/**
 * A program that opens must open again once it is saved. The stored form lists
 * every block under "items" and repeats each inside its container and the
 * top-level list, so a text within the limits can be over them once written
 * (blocks reached only through "blocks" or "children", say); such a program is
 * refused now rather than saved into a file that never opens.
 */
function checkWrittenForm(blockMap: BlockMap, paramMap: ParamMap): void {
  // Every item left after reading is one the writer writes.
  if (blockMap.items.size > programLimits.maxItems || paramMap.items.size > programLimits.maxItems)
    throw new ProgramJsonError("the program has too many items to be saved");
  if (writeProgram(blockMap, paramMap, true).length > programLimits.maxTextLength)
    throw new ProgramJsonError("the program would be too long once saved");
}

/** Reads a block map object. Blocks that the program no longer reaches are left out. */
export function blockMapFromJson(json: JsonValue): BlockMap {
  const object = expectObject(json, "blockMap");
  const reader = new NodeReader("blockMap");
  const map = new BlockMap();
  const items = readEntries(object, "items", "blockMap", (v, path) => reader.block(v, path, 0));
  // Older files and the writer spell the chunk key differently; both are read.
  const chunks = new Map<string, MapItem[]>();
  for (const key of ["detachedChuncks", "detachedChunks"]) {
    readEntries(object, key, "blockMap", (v, path) =>
      optionalList(v, path).map((b, i) => reader.block(b, `${path}[${i}]`, 0)),
    ).forEach((list, id) => chunks.set(id, list));
  }
  const blocks = optionalList(object.blocks, "blockMap.blocks").map((b, i) =>
    reader.block(b, `blockMap.blocks[${i}]`, 0),
  );

  items.forEach((item, id) => map.items.set(id, item));
  map.blocks.push(...blocks);
  // A block of the program that "items" leaves out is stored under its id, so
  // that the edits find it; one listed there under another key is malformed.
  const listed = new Set(map.items.values());
  const reached = walkTree(map.blocks, "blockMap.blocks", (node) => {
    if (!(node instanceof ParamSlotList) || map.items.get(node.id!) === node) return;
    if (listed.has(node) || map.items.has(node.id!))
      throw new ProgramJsonError(`block ${node.id} is in the program but not among its items`);
    map.items.set(node.id!, node);
  });
  for (const [id, list] of chunks) {
    // Blocks that were deleted while they were detached are not restored.
    const kept = list.filter((b) => b.id !== undefined && map.items.get(b.id) === b);
    walkTree(kept, `blockMap.detachedChunks.${id}`, () => {}).forEach((n) => reached.add(n));
    map.detachedChunks.set(id, kept);
  }
  for (const [id, item] of [...map.items]) if (!reached.has(item)) map.items.delete(id);
  return map;
}

/** Reads a param map object over `blockMap`. Items whose container is gone are left out. */
export function paramMapFromJson(json: JsonValue, blockMap: BlockMap): ParamMap {
  const object = expectObject(json, "paramMap");
  const reader = new NodeReader("paramMap");
  const map = new ParamMap(blockMap);
  const items = readEntries(object, "items", "paramMap", (v, path) => reader.node(v, path, 0));
  const chunks = readEntries(object, "detachedChunks", "paramMap", (v, path) =>
    optionalList(v, path).map((p, i) => reader.param(p, `${path}[${i}]`, 0)),
  );
  items.forEach((item, id) => map.items.set(id, item));
  chunks.forEach((list, id) => map.detachedChunks.set(id, list));

  for (const [key, item] of [...map.items]) if (!leadsIntoProgram(item, map)) map.items.delete(key);
  const seen = new Set<MapItem>();
  for (const [key, item] of map.items) walkChildren(item, `paramMap.items.${key}`, 0, seen, () => {});
  return map;
}

/** Whether the item's chain of containers ends in a block of the program. */
function leadsIntoProgram(item: MapItem, map: ParamMap): boolean {
  let current: MapItem | undefined = item;
  for (let steps = 0; current !== undefined; steps++) {
    if (steps >= programLimits.maxDepth) throw tooDeepOrCircular(item, map);
    const containerId: string | undefined = current.containerId;
    if (containerId === undefined || containerId === "") return false;
    const next: MapItem | undefined = map.items.get(containerId);
    if (next === undefined) return map.blockMap.items.has(containerId);
    current = next;
  }
  return false;
}

/** The error of a chain of containers past the nesting limit: a circle, or one too long. */
function tooDeepOrCircular(item: MapItem, map: ParamMap): ProgramJsonError {
  const visited = new Set<MapItem>();
  for (
    let current = map.items.get(item.containerId ?? "");
    current;
    current = map.items.get(current.containerId ?? "")
  ) {
    if (current === item || visited.has(current))
      return new ProgramJsonError(`parameter ${item.id} is its own container`);
    visited.add(current);
  }
  return new ProgramJsonError(`parameter ${item.id} is nested too deeply`);
}

/**
 * Checks that every plugged slot names an item that names it back as its
 * container, that no item is plugged twice, and that no chain of containers
 * runs in a circle (which would make a block hold itself).
 */
function checkSlotsAndContainers(blockMap: BlockMap, paramMap: ParamMap): void {
  // One node may be listed under several keys; each is checked once.
  const nodes = new Set<MapItem>(blockMap.items.values());
  for (const node of paramMap.items.values()) nodes.add(node);
  const plugged = new Set<MapItem>();
  for (const owner of nodes) {
    if (!(owner instanceof ParamSlotList)) continue;
    for (const slot of owner.paramSlots) {
      if (slot.paramId === "") continue;
      const item = paramMap.getById(slot.paramId);
      if (item === undefined)
        throw new ProgramJsonError(`block ${owner.id} holds ${slot.paramId}, which is missing`);
      if (item === owner || item.containerId !== owner.id)
        throw new ProgramJsonError(`block ${owner.id} holds ${slot.paramId}, which is not plugged into it`);
      if (plugged.has(item)) throw new ProgramJsonError(`parameter ${slot.paramId} is plugged in twice`);
      plugged.add(item);
    }
  }
  // Each node is marked with the walk that reached it first; meeting the current walk's mark again is a circle.
  const walkOf = new Map<MapItem, number>();
  let walk = 0;
  for (const node of nodes) {
    walk++;
    let current: MapItem | undefined = node;
    while (current !== undefined) {
      const mark = walkOf.get(current);
      if (mark === walk) throw new ProgramJsonError(`block ${node.id} is inside itself`);
      if (mark !== undefined) break;
      walkOf.set(current, walk);
      current = current.containerId ? paramMap.getById(current.containerId) : undefined;
    }
  }
}

/** Walks blocks and their children: each node once, bounded depth, children naming their container. */
function walkTree(roots: readonly MapItem[], path: string, visit: (node: MapItem) => void): Set<MapItem> {
  const seen = new Set<MapItem>();
  const ids = new Set<string>();
  // walkChildren has already refused a child node seen before.
  const claim = (node: MapItem, nodePath: string) => {
    if (node.id !== undefined && ids.has(node.id)) throw twice(node, nodePath);
    if (node.id !== undefined) ids.add(node.id);
    visit(node);
  };
  roots.forEach((root, i) => {
    const rootPath = `${path}[${i}]`;
    if (seen.has(root)) throw twice(root, rootPath);
    seen.add(root);
    claim(root, rootPath);
    walkChildren(root, rootPath, 0, seen, claim);
  });
  return seen;
}

function walkChildren(
  node: MapItem,
  path: string,
  depth: number,
  seen: Set<MapItem>,
  visit: (child: MapItem, path: string) => void,
): void {
  if (depth >= programLimits.maxDepth) throw new ProgramJsonError(`${path}: blocks are nested too deeply`);
  node.children.forEach((child, i) => {
    const childPath = `${path}.children[${i}]`;
    if (seen.has(child)) throw twice(child, childPath);
    if (child.containerId !== node.id)
      throw new ProgramJsonError(
        `${childPath}: block ${child.id} is inside ${node.id} but names ${child.containerId}`,
      );
    seen.add(child);
    visit(child, childPath);
    walkChildren(child, childPath, depth + 1, seen, visit);
  });
}

function twice(node: MapItem, path: string): ProgramJsonError {
  return new ProgramJsonError(`block ${node.id} is in the program twice (${path})`);
}

/** Reads node objects of one map, resolving repeated ids to the first node read. */
class NodeReader {
  private readonly registered = new Map<string, MapItem>();
  private objects = 0;

  constructor(private readonly mapName: string) {}

  /** A node object inside the param map's items or any children: block, placeholder or plain node. */
  node(value: JsonValue, path: string, depth: number): MapItem {
    const object = expectObject(value, path);
    if ("opCode" in object) return this.block(object, path, depth);
    if ("slot" in object) return this.param(object, path, depth);
    return this.plain(object, path, depth);
  }

  block(value: JsonValue, path: string, depth: number): BlockDescription {
    const object = this.enter(value, path, depth);
    const id = requiredId(object.id, `${path}.id`);
    const known = this.known(id, BlockDescription, path);
    if (known !== undefined) return known;
    const opCode = integer(object.opCode, `${path}.opCode`);
    // A kind this version does not know is kept as it is; the registry answers for it.
    if (opCode === undefined) throw new ProgramJsonError(`${path}.opCode: expected an integer`);
    const block = new BlockDescription(id, opCode, {
      containerId: optionalId(object.containerId, `${path}.containerId`),
      x: coordinate(object.x, `${path}.x`),
      y: coordinate(object.y, `${path}.y`),
    });
    block.blockCategory = category(object.blockCategory, `${path}.blockCategory`);
    block.blockLocationInSpace = location(object.blockLocationInSpace, `${path}.blockLocationInSpace`);
    block.children = this.children(object, path, depth);
    block.paramSlots = slots(object.paramSlots, `${path}.paramSlots`, opCode);
    this.register(id, block, path);
    return block;
  }

  param(value: JsonValue, path: string, depth: number): Param {
    const object = this.enter(value, path, depth);
    const id = requiredId(object.id, `${path}.id`);
    const known = this.known(id, Param, path);
    if (known !== undefined) return known;
    const slot =
      object.slot === undefined || object.slot === null ? undefined : integer(object.slot, `${path}.slot`);
    if (slot === undefined && object.slot !== undefined && object.slot !== null)
      throw new ProgramJsonError(`${path}.slot: expected an integer`);
    const outputType = object.outputType;
    if (outputType !== undefined && outputType !== null && typeof outputType !== "string")
      throw new ProgramJsonError(`${path}.outputType: expected a text`);
    const param = new Param(
      id,
      optionalId(object.containerId, `${path}.containerId`),
      slot,
      typeof outputType === "string" ? getBlockOutputTypeFromString(outputType) : undefined,
    );
    param.children = this.children(object, path, depth);
    param.paramSlots = slots(object.paramSlots, `${path}.paramSlots`, undefined);
    this.register(id, param, path);
    return param;
  }

  /** The node already read for the id; the first object read for an id wins. */
  private known<T extends BlockDescription | Param>(
    id: string,
    kind: abstract new (...args: never[]) => T,
    path: string,
  ): T | undefined {
    const node = this.registered.get(id);
    if (node === undefined || node instanceof kind) return node as T | undefined;
    throw new ProgramJsonError(`${path}: id ${id} names a block and a parameter`);
  }

  /** A node is registered once it and its children are read; its children may not have taken its id for another kind. */
  private register(id: string, node: BlockDescription | Param, path: string): void {
    const inner = this.registered.get(id);
    if (inner !== undefined && inner.constructor !== node.constructor)
      throw new ProgramJsonError(`${path}: id ${id} names a block and a parameter`);
    this.registered.set(id, node);
  }

  /** Plain nodes are built afresh every time. */
  private plain(object: JsonObject, path: string, depth: number): MapItem {
    this.enter(object, path, depth);
    const id =
      object.id === undefined || object.id === null ? undefined : requiredId(object.id, `${path}.id`);
    const item = new MapItem(id, optionalId(object.containerId, `${path}.containerId`));
    item.children = this.children(object, path, depth);
    return item;
  }

  private children(object: JsonObject, path: string, depth: number): MapItem[] {
    return optionalList(object.children, `${path}.children`).map((c, i) =>
      this.node(c, `${path}.children[${i}]`, depth + 1),
    );
  }

  private enter(value: JsonValue, path: string, depth: number): JsonObject {
    const object = expectObject(value, path);
    if (depth > programLimits.maxDepth) throw new ProgramJsonError(`${path}: blocks are nested too deeply`);
    if (++this.objects > programLimits.maxNodeObjects)
      throw new ProgramJsonError(`${this.mapName}: the program has too many items`);
    return object;
  }
}

function readEntries<T>(
  object: JsonObject,
  key: string,
  path: string,
  read: (value: JsonValue, path: string) => T,
): Map<string, T> {
  const result = new Map<string, T>();
  const value = object[key];
  if (value === undefined || value === null) return result;
  const entries = expectObject(value, `${path}.${key}`);
  const keys = Object.keys(entries);
  if (keys.length > programLimits.maxItems) throw new ProgramJsonError(`${path}.${key}: too many items`);
  for (const id of keys) {
    checkIdLength(id, `${path}.${key}`);
    result.set(id, read(entries[id], `${path}.${key}.${id}`));
  }
  return result;
}

function slots(value: JsonValue | undefined, path: string, opCode: number | undefined): ParamSlot[] {
  return optionalList(value, path).map((v, i) => slot(v, `${path}[${i}]`, opCode));
}

function slot(value: JsonValue, path: string, opCode: number | undefined): ParamSlot {
  const object = expectObject(value, path);
  const defaultParamId = object.defaultParamId;
  if (typeof defaultParamId !== "string")
    throw new ProgramJsonError(`${path}.defaultParamId: expected a text`);
  checkIdLength(defaultParamId, `${path}.defaultParamId`);
  const paramId = optionalId(object.paramId, `${path}.paramId`) ?? "";
  const canBeHighlighted = object.canBeHighlighted;
  if (typeof canBeHighlighted !== "boolean")
    throw new ProgramJsonError(`${path}.canBeHighlighted: expected a bool`);
  const raw = object.defaultValue;
  let read = raw === undefined || raw === null ? undefined : slotValue(raw, `${path}.defaultValue`);
  // An endless repeat count is stored as -1.
  if (opCode === repeatOpCode && read?.value === -1) read = { value: Infinity, kind: "real" };
  return new ParamSlot(read?.value, { defaultParamId, paramId, canBeHighlighted, numberKind: read?.kind });
}

interface ReadValue {
  value: SlotValue;
  kind: NumberKind;
}

/** A literal value; a list takes the type of its first element, which all elements must share. */
function slotValue(value: JsonValue, path: string, nesting = 0): ReadValue {
  if (typeof value === "boolean") return { value, kind: "real" };
  if (typeof value === "string") {
    if (value.length > programLimits.maxTextValueLength)
      throw new ProgramJsonError(`${path}: the text is too long`);
    return { value, kind: "real" };
  }
  if (typeof value === "number") return { value: integer(value, path) ?? value, kind: "int" };
  if (isJsonReal(value)) {
    if (!Number.isFinite(value.value)) throw new ProgramJsonError(`${path}: the number is out of range`);
    return { value: value.value, kind: "real" };
  }
  if (!Array.isArray(value)) throw new ProgramJsonError(`${path}: unsupported value`);
  if (value.length > programLimits.maxListLength) throw new ProgramJsonError(`${path}: the list is too long`);
  if (nesting >= 2) throw new ProgramJsonError(`${path}: lists are nested too deeply`);
  const elements = value.map((v, i) => {
    if (v === null) throw new ProgramJsonError(`${path}[${i}]: unsupported value`);
    return { json: v, read: slotValue(v, `${path}[${i}]`, nesting + 1) };
  });
  if (elements.length === 0) return { value: [], kind: "real" };
  const kindOf = (v: JsonValue): string => {
    if (Array.isArray(v)) return v.length > 0 && typeof v[0] === "number" ? "intList" : "list";
    if (isJsonReal(v)) return "real";
    return typeof v;
  };
  const first = kindOf(elements[0].json);
  // A list of integer lists may hold empty lists after its first.
  const sameKind = (v: JsonValue) =>
    kindOf(v) === first || (first === "intList" && Array.isArray(v) && v.length === 0);
  if (first !== "list") {
    elements.forEach((e, i) => {
      if (!sameKind(e.json)) throw new ProgramJsonError(`${path}[${i}]: the list mixes kinds of values`);
      if (first === "intList" && !(e.json as JsonValue[]).every((x) => typeof x === "number"))
        throw new ProgramJsonError(`${path}[${i}]: expected a list of integers`);
    });
  }
  const kinds = new Set(elements.filter((e) => containsNumber(e.read.value)).map((e) => e.read.kind));
  if (kinds.size > 1) throw new ProgramJsonError(`${path}: the list mixes integers and reals`);
  return { value: elements.map((e) => e.read.value), kind: kinds.values().next().value ?? "real" };
}

function containsNumber(value: SlotValue): boolean {
  return typeof value === "number" || (Array.isArray(value) && value.some(containsNumber));
}

function category(value: JsonValue | undefined, path: string): BlockCategory {
  if (value === undefined || value === null) return BlockCategory.Event;
  if (typeof value === "string") return BlockCategoryHelper.getBlockCategoryFromString(value);
  const index = integer(value, path);
  if (index === undefined) throw new ProgramJsonError(`${path}: expected a text, an integer or null`);
  return index >= 0 && index <= BlockCategory.Util ? index : BlockCategory.Event;
}

function location(value: JsonValue | undefined, path: string): BlockLocationInSpace | undefined {
  if (value === undefined || value === null) return BlockLocationInSpace.ParentInProgram;
  if (typeof value === "string") return BlockLocationInSpaceHelper.getBlockLocationInSpaceFromString(value);
  const index = integer(value, path);
  if (index === undefined) throw new ProgramJsonError(`${path}: expected a text, an integer or null`);
  return index >= 0 && index <= BlockLocationInSpace.FreeFloatingDragging ? index : undefined;
}

/**
 * An integer of the file, or undefined for any other value. An integer beyond
 * the safe range (a 30-digit one, or 1 with 400 zeros, read as Infinity) cannot
 * be kept exactly nor written back as an integer, and is refused.
 */
function integer(value: JsonValue | undefined, path: string): number | undefined {
  if (typeof value !== "number" || Number.isSafeInteger(value)) return jsonInt(value);
  if (Number.isInteger(value) || !Number.isFinite(value))
    throw new ProgramJsonError(`${path}: the integer is out of range`);
  return undefined;
}

const realText = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A position: a real number, or a text holding one; an integer number is not one. */
function coordinate(value: JsonValue | undefined, path: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  let x: number | undefined;
  if (typeof value === "string") x = realText.test(value.trim()) ? Number(value.trim()) : undefined;
  else if (isJsonReal(value)) x = value.value;
  if (x === undefined || !Number.isFinite(x)) throw new ProgramJsonError(`${path}: expected a real number`);
  return x;
}

function requiredId(value: JsonValue | undefined, path: string): string {
  if (typeof value !== "string" || value === "") throw new ProgramJsonError(`${path}: expected an id`);
  checkIdLength(value, path);
  return value;
}

function optionalId(value: JsonValue | undefined, path: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new ProgramJsonError(`${path}: expected a text`);
  checkIdLength(value, path);
  return value;
}

function checkIdLength(id: string, path: string): void {
  if (id.length > programLimits.maxIdLength) throw new ProgramJsonError(`${path}: the id is too long`);
}

function expectObject(value: JsonValue | undefined, path: string): JsonObject {
  if (!isJsonObject(value)) throw new ProgramJsonError(`${path}: expected an object`);
  return value;
}

function field(object: JsonObject, key: string, path: string): JsonValue {
  const value = object[key];
  if (value === undefined) throw new ProgramJsonError(`${path}: "${key}" is missing`);
  return value;
}

function expectList(value: JsonValue, path: string): JsonValue[] {
  if (!Array.isArray(value)) throw new ProgramJsonError(`${path}: expected a list`);
  return value;
}

function optionalList(value: JsonValue | undefined, path: string): JsonValue[] {
  return value === undefined || value === null ? [] : expectList(value, path);
}
