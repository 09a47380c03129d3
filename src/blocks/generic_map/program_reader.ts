import {
  JsonScanner,
  JsonSyntaxError,
  isJsonObject,
  isJsonReal,
  jsonInt,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from "../../lib/number_codec";
import type { NumberKind } from "../../program/program_api";
import { ParamSlot, type SlotValue } from "../params/param_slot";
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
import { Opcode } from "../../program/opcodes";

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
  let read: ReadProgram;
  try {
    read = new ProgramTextReader(text).program();
  } catch (e) {
    if (e instanceof JsonSyntaxError)
      throw new ProgramJsonError(`the program is not valid JSON: ${e.message}`);
    throw e;
  }
  const blockMap = assembleBlockMap(read.blockMap);
  const paramMap = assembleParamMap(read.paramMap, blockMap);
  checkSlotsAndContainers(blockMap, paramMap);
  checkWrittenForm(blockMap, paramMap);
  return { blockMap, paramMap };
}

/** Reads the program object {"blockMap": …, "paramMap": …}, checking it whole before anything is used. */
export function readProgram(json: JsonValue): ProgramTrees {
  return readProgramText(stringifyJson(json));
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

/** The nodes of one map as the file lists them, before they are checked as a whole. */
interface ReadMap {
  items: Map<string, MapItem>;
  /** Detached chunks under each spelling of their key, the older one first. */
  chunks: Map<string, MapItem[]>[];
  blocks: MapItem[];
}

interface ReadProgram {
  blockMap: ReadMap;
  paramMap: ReadMap;
}

/** The block map of what was read. Blocks that the program no longer reaches are left out. */
function assembleBlockMap(read: ReadMap): BlockMap {
  const map = new BlockMap();
  const chunks = new Map<string, MapItem[]>();
  for (const spelling of read.chunks) spelling.forEach((list, id) => chunks.set(id, list));
  read.items.forEach((item, id) => map.items.set(id, item));
  map.blocks.push(...(read.blocks as BlockDescription[]));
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

/** The param map of what was read, over `blockMap`. Items whose container is gone are left out. */
function assembleParamMap(read: ReadMap, blockMap: BlockMap): ParamMap {
  const map = new ParamMap(blockMap);
  read.items.forEach((item, id) => map.items.set(id, item));
  read.chunks[0].forEach((list, id) => map.detachedChunks.set(id, list as Param[]));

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

/** A node kind that a place in the file requires, or "any" to take it from the node's keys. */
type NodeKind = "block" | "param" | "any";

/** A node object's members that the reader uses; absent members are undefined. */
interface NodeMembers {
  opCode?: JsonValue;
  slot?: JsonValue;
  id?: JsonValue;
  containerId?: JsonValue;
  x?: JsonValue;
  y?: JsonValue;
  blockCategory?: JsonValue;
  blockLocationInSpace?: JsonValue;
  outputType?: JsonValue;
  paramSlots?: JsonValue;
  children?: MapItem[];
}

/** The node read first for an id, where its object starts in the text and its text, and the kind its keys name. */
interface Registered {
  node: BlockDescription | Param;
  start: number;
  text: string;
  keysName: "block" | "param";
}

/**
 * Reads the program straight from its text into nodes, one map at a time.
 * The stored form repeats every node several times: an object whose id was
 * read before is that first node, and when its text repeats the first one
 * character for character it is passed over without being read again.
 */
class ProgramTextReader {
  private readonly s: JsonScanner;
  private registered = new Map<string, Registered>();
  private objects = 0;
  private mapName = "";

  constructor(private readonly text: string) {
    this.s = new JsonScanner(text);
  }

  program(): ReadProgram {
    let blockMap: ReadMap | undefined;
    let paramMap: ReadMap | undefined;
    this.members("program", 0, (key) => {
      if (key === "blockMap") blockMap = this.map("blockMap", blockMapKeys);
      else if (key === "paramMap") paramMap = this.map("paramMap", paramMapKeys);
      else this.s.value(1);
    });
    this.s.end();
    if (blockMap === undefined) throw new ProgramJsonError(`program: "blockMap" is missing`);
    if (paramMap === undefined) throw new ProgramJsonError(`program: "paramMap" is missing`);
    return { blockMap, paramMap };
  }

  /** A block map or param map object; each map resolves repeated ids among its own nodes. */
  private map(name: string, keys: MapKeys): ReadMap {
    this.registered = new Map();
    this.objects = 0;
    this.mapName = name;
    const read: ReadMap = { items: new Map(), chunks: keys.chunks.map(() => new Map()), blocks: [] };
    this.members(name, 1, (key) => {
      const chunk = keys.chunks.indexOf(key);
      if (key === "items")
        read.items = this.entries(`${name}.items`, (path, id) => this.node(path, 3, 0, keys.items, id));
      else if (chunk >= 0)
        read.chunks[chunk] = this.entries(`${name}.${key}`, (path) =>
          this.nodes(path, 3, (p) => this.node(p, 4, 0, keys.chunk)),
        );
      else if (key === "blocks" && keys.blocks)
        read.blocks = this.nodes(`${name}.blocks`, 2, (p) => this.node(p, 3, 0, "block"));
      else this.s.value(2);
    });
    return read;
  }

  /** An object member by member; any other value is read whole and refused. */
  private members(path: string, depth: number, member: (key: string) => void): void {
    const s = this.s;
    if (s.skip() !== 123) {
      s.value(depth);
      throw new ProgramJsonError(`${path}: expected an object`);
    }
    if (s.openObject()) return;
    do member(s.key());
    while (!s.closes(125, "Expected ',' or '}'"));
  }

  /** An object of id → value; null is none. */
  private entries<T>(path: string, read: (path: string, id: string) => T): Map<string, T> {
    const result = new Map<string, T>();
    if (this.s.takeNull()) return result;
    this.members(path, 2, (id) => {
      checkIdLength(id, path);
      result.set(id, read(`${path}.${id}`, id));
      if (result.size > programLimits.maxItems) throw new ProgramJsonError(`${path}: too many items`);
    });
    return result;
  }

  /** A list read element by element; null is the empty list, any other value is read whole and refused. */
  private list<T>(path: string, depth: number, element: (path: string) => T): T[] {
    const s = this.s;
    const result: T[] = [];
    if (s.takeNull()) return result;
    if (s.skip() !== 91) {
      s.value(depth);
      throw new ProgramJsonError(`${path}: expected a list`);
    }
    if (s.openArray()) return result;
    do result.push(element(`${path}[${result.length}]`));
    while (!s.closes(93, "Expected ',' or ']'"));
    return result;
  }

  /**
   * A list of nodes. An id read before yields the node read first, so a block
   * listed twice in one list comes back as the same node twice; a block has
   * one place in its chain, so it is kept where it is listed first.
   */
  private nodes(path: string, depth: number, element: (path: string) => MapItem): MapItem[] {
    return [...new Set(this.list(path, depth, element))];
  }

  /**
   * A node object at JSON nesting `depth` and node nesting `level`. Under
   * "items" the entry's key names the id, so a repeat is recognised before
   * any of it is read; elsewhere once its "id" is.
   */
  private node(path: string, depth: number, level: number, kind: NodeKind, key?: string): MapItem {
    const s = this.s;
    if (s.skip() !== 123) {
      s.value(depth);
      throw new ProgramJsonError(`${path}: expected an object`);
    }
    if (level > programLimits.maxDepth) throw new ProgramJsonError(`${path}: blocks are nested too deeply`);
    if (++this.objects > programLimits.maxNodeObjects)
      throw new ProgramJsonError(`${this.mapName}: the program has too many items`);
    const start = s.i;
    const early = key === undefined ? undefined : this.repeatAt(start, this.earlier(key, start), kind, path);
    if (early !== undefined) return early;
    // The node read before for the object's id, looked up as the id is read.
    let prior: Registered | undefined;
    const m: NodeMembers = {};
    if (!s.openObject())
      do {
        const name = s.key();
        switch (name) {
          case "children":
            // A node read before keeps its own children; these are not read.
            if (prior !== undefined) s.value(depth + 1);
            else
              m.children = this.nodes(`${path}.children`, depth + 1, (p) =>
                this.node(p, depth + 2, level + 1, "any"),
              );
            break;
          case "id": {
            m.id = s.value(depth + 1);
            prior = typeof m.id === "string" ? this.earlier(m.id, start) : undefined;
            const repeat = this.repeatAt(start, prior, kind, path);
            if (repeat !== undefined) return repeat;
            break;
          }
          case "opCode":
          case "slot":
          case "containerId":
          case "x":
          case "y":
          case "blockCategory":
          case "blockLocationInSpace":
          case "outputType":
          case "paramSlots":
            m[name] = s.value(depth + 1);
            break;
          default:
            s.value(depth + 1);
        }
      } while (!s.closes(125, "Expected ',' or '}'"));
    const keysName = m.opCode !== undefined ? "block" : m.slot !== undefined ? "param" : undefined;
    const as = kind === "any" ? keysName : kind;
    if (as === undefined) return plain(m, path);
    requiredId(m.id, path, "id");
    // The first object read for an id wins.
    if (prior !== undefined) return checkedKind(prior.node, as, path);
    const node = as === "block" ? block(m, path) : param(m, path);
    this.register({ node, start, text: this.text.slice(start, s.i), keysName: keysName ?? as }, path);
    return node;
  }

  /** The node read for `id` before the object at `start` began. */
  private earlier(id: string, start: number): Registered | undefined {
    const first = this.registered.get(id);
    return first !== undefined && first.start < start ? first : undefined;
  }

  /**
   * The node read first (`first`, for the object's id) when the object at
   * `start` repeats its text exactly; the reader then stands after the object.
   */
  private repeatAt(
    start: number,
    first: Registered | undefined,
    kind: NodeKind,
    path: string,
  ): MapItem | undefined {
    if (first === undefined) return undefined;
    const end = start + first.text.length;
    if (this.text.slice(start, end) !== first.text) return undefined;
    this.s.i = end;
    return checkedKind(first.node, kind === "any" ? first.keysName : kind, path);
  }

  /** A node is registered once it and its children are read; its children may not have taken its id for another kind. */
  private register(entry: Registered, path: string): void {
    const id = entry.node.id!;
    const inner = this.registered.get(id);
    if (inner !== undefined && inner.node.constructor !== entry.node.constructor)
      throw new ProgramJsonError(`${path}: id ${id} names a block and a parameter`);
    this.registered.set(id, entry);
  }
}

interface MapKeys {
  /** The kind of node under "items". */
  items: NodeKind;
  /** The keys of detached chunks, the older spelling first, and the kind of node in them. */
  chunks: readonly string[];
  chunk: NodeKind;
  /** Whether the map has a top-level list "blocks". */
  blocks: boolean;
}

// Older files and the writer spell the block map's chunk key differently; both are read.
const blockMapKeys: MapKeys = {
  items: "block",
  chunks: ["detachedChuncks", "detachedChunks"],
  chunk: "block",
  blocks: true,
};
const paramMapKeys: MapKeys = { items: "any", chunks: ["detachedChunks"], chunk: "param", blocks: false };

function checkedKind(node: BlockDescription | Param, as: "block" | "param", path: string): MapItem {
  if (as === "block" ? node instanceof BlockDescription : node instanceof Param) return node;
  throw new ProgramJsonError(`${path}: id ${node.id} names a block and a parameter`);
}

function block(m: NodeMembers, path: string): BlockDescription {
  const id = m.id as string;
  const opCode = integer(m.opCode, path, "opCode");
  // A kind this version does not know is kept as it is; the registry answers for it.
  if (opCode === undefined) throw new ProgramJsonError(`${path}.opCode: expected an integer`);
  const block = new BlockDescription(id, opCode, {
    containerId: optionalId(m.containerId, path, "containerId"),
    x: coordinate(m.x, path, "x"),
    y: coordinate(m.y, path, "y"),
  });
  block.blockCategory = category(m.blockCategory, path, "blockCategory");
  block.blockLocationInSpace = location(m.blockLocationInSpace, path, "blockLocationInSpace");
  block.children = m.children ?? [];
  block.paramSlots = slots(m.paramSlots, path, opCode);
  return block;
}

function param(m: NodeMembers, path: string): Param {
  const id = m.id as string;
  const slot = m.slot === undefined || m.slot === null ? undefined : integer(m.slot, path, "slot");
  if (slot === undefined && m.slot !== undefined && m.slot !== null)
    throw new ProgramJsonError(`${path}.slot: expected an integer`);
  const outputType = m.outputType;
  if (outputType !== undefined && outputType !== null && typeof outputType !== "string")
    throw new ProgramJsonError(`${path}.outputType: expected a text`);
  const param = new Param(
    id,
    optionalId(m.containerId, path, "containerId"),
    slot,
    typeof outputType === "string" ? getBlockOutputTypeFromString(outputType) : undefined,
  );
  param.children = m.children ?? [];
  param.paramSlots = slots(m.paramSlots, path, undefined);
  return param;
}

/** Plain nodes are built afresh every time. */
function plain(m: NodeMembers, path: string): MapItem {
  const id = m.id === undefined || m.id === null ? undefined : requiredId(m.id, path, "id");
  const item = new MapItem(id, optionalId(m.containerId, path, "containerId"));
  item.children = m.children ?? [];
  return item;
}

/** The "paramSlots" of the node at `path`. */
function slots(value: JsonValue | undefined, path: string, opCode: number | undefined): ParamSlot[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ProgramJsonError(`${path}.paramSlots: expected a list`);
  return value.map((v, i) => slot(v, `${path}.paramSlots[${i}]`, opCode));
}

function slot(value: JsonValue, path: string, opCode: number | undefined): ParamSlot {
  const object = expectObject(value, path);
  const defaultParamId = object.defaultParamId;
  if (typeof defaultParamId !== "string")
    throw new ProgramJsonError(`${path}.defaultParamId: expected a text`);
  checkIdLength(defaultParamId, path, "defaultParamId");
  const paramId = optionalId(object.paramId, path, "paramId") ?? "";
  const canBeHighlighted = object.canBeHighlighted;
  if (typeof canBeHighlighted !== "boolean")
    throw new ProgramJsonError(`${path}.canBeHighlighted: expected a bool`);
  const raw = object.defaultValue;
  let read = raw === undefined || raw === null ? undefined : slotValue(raw, `${path}.defaultValue`);
  // An endless repeat count is stored as -1.
  if (opCode === Opcode.repeat && read?.value === -1) read = { value: Infinity, kind: "real" };
  return new ParamSlot(read?.value, { defaultParamId, paramId, canBeHighlighted, numberKind: read?.kind });
}

interface ReadValue {
  value: SlotValue;
  kind: NumberKind;
}

/** A literal value; a list takes the type of its first element, which all elements must share. */
function slotValue(value: JsonValue, path: string, nesting = 0): ReadValue {
  if (typeof value === "boolean") return { value, kind: "real" };
  // A text has no bound of its own: the whole program's bounds hold it.
  if (typeof value === "string") return { value, kind: "real" };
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

function category(value: JsonValue | undefined, path: string, field: string): BlockCategory {
  if (value === undefined || value === null) return BlockCategory.Event;
  if (typeof value === "string") return BlockCategoryHelper.getBlockCategoryFromString(value);
  const index = integer(value, path, field);
  if (index === undefined)
    throw new ProgramJsonError(`${at(path, field)}: expected a text, an integer or null`);
  return index >= 0 && index <= BlockCategory.Util ? index : BlockCategory.Event;
}

function location(
  value: JsonValue | undefined,
  path: string,
  field: string,
): BlockLocationInSpace | undefined {
  if (value === undefined || value === null) return BlockLocationInSpace.ParentInProgram;
  if (typeof value === "string") return BlockLocationInSpaceHelper.getBlockLocationInSpaceFromString(value);
  const index = integer(value, path, field);
  if (index === undefined)
    throw new ProgramJsonError(`${at(path, field)}: expected a text, an integer or null`);
  return index >= 0 && index <= BlockLocationInSpace.FreeFloatingDragging ? index : undefined;
}

/**
 * An integer of the file, or undefined for any other value. An integer beyond
 * the safe range (a 30-digit one, or 1 with 400 zeros, read as Infinity) cannot
 * be kept exactly nor written back as an integer, and is refused.
 */
function integer(value: JsonValue | undefined, path: string, field?: string): number | undefined {
  if (typeof value !== "number" || Number.isSafeInteger(value)) return jsonInt(value);
  if (Number.isInteger(value) || !Number.isFinite(value))
    throw new ProgramJsonError(`${at(path, field)}: the integer is out of range`);
  return undefined;
}

const realText = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A position: a real number, or a text holding one; an integer number is not one. */
function coordinate(value: JsonValue | undefined, path: string, field: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  let x: number | undefined;
  if (typeof value === "string") x = realText.test(value.trim()) ? Number(value.trim()) : undefined;
  else if (isJsonReal(value)) x = value.value;
  if (x === undefined || !Number.isFinite(x))
    throw new ProgramJsonError(`${at(path, field)}: expected a real number`);
  return x;
}

function requiredId(value: JsonValue | undefined, path: string, field?: string): string {
  if (typeof value !== "string" || value === "")
    throw new ProgramJsonError(`${at(path, field)}: expected an id`);
  checkIdLength(value, path, field);
  return value;
}

function optionalId(value: JsonValue | undefined, path: string, field: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new ProgramJsonError(`${at(path, field)}: expected a text`);
  checkIdLength(value, path, field);
  return value;
}

function checkIdLength(id: string, path: string, field?: string): void {
  if (id.length > programLimits.maxIdLength)
    throw new ProgramJsonError(`${at(path, field)}: the id is too long`);
}

/** The place an error names: a path and, within it, a field; built only for the error. */
function at(path: string, field?: string): string {
  return field === undefined ? path : `${path}.${field}`;
}

function expectObject(value: JsonValue | undefined, path: string): JsonObject {
  if (!isJsonObject(value)) throw new ProgramJsonError(`${path}: expected an object`);
  return value;
}
