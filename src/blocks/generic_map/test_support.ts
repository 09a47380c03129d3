import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { afterEach, beforeEach } from "vitest";
import { onPrint } from "../../lib/print";
import { BlockWidgetFactory } from "../util/block_widget_factory";
import { ParamSlot, type SlotValue } from "../params/param_slot";
import { BlockDescription } from "./block_description";
import { BlockMap } from "./block_map";
import { BlockLocationInSpace, outputTypeOfValue } from "./enums";
import { Param } from "./param";
import { ParamMap } from "./param_map";
import { programToText } from "./program_json";

// Programs built by hand for the tests of the tree, the writer and the reader.

let counter = 0;
function nextId(prefix: string): string {
  return `${prefix}-${++counter}`;
}

/** A value other than the registry default, of the same kind. */
function changed(value: SlotValue | undefined, opCode: number): SlotValue {
  if (opCode === 214) return Infinity;
  if (typeof value === "number") return Number.isInteger(value) ? value + 2 : value + 1.5;
  if (typeof value === "boolean") return !value;
  if (typeof value === "string") return `${value}-changed`;
  if (Array.isArray(value)) return value.map((v) => changed(v, opCode));
  return 1.5;
}

/** A block with its default slots, each set to a non-default value, and a placeholder per slot. */
export function addBlock(
  paramMap: ParamMap,
  opCode: number,
  options: { containerId?: string; location?: BlockLocationInSpace } = {},
): BlockDescription {
  const id = nextId(`b${opCode}`);
  const slots = BlockWidgetFactory.getByOpcode(opCode).defaultSettings();
  slots.forEach((s, i) => {
    s.defaultParamId = `${id}-slot${i}`;
    s.setDefault(changed(s.defaultValue, opCode));
  });
  const block = new BlockDescription(id, opCode, {
    containerId: options.containerId,
    params: slots,
    blockLocationInSpace: options.location,
  });
  slots.forEach((s, i) => {
    paramMap.items.set(
      s.defaultParamId,
      new Param(s.defaultParamId, id, i, outputTypeOfValue(s.defaultValue)),
    );
  });
  return block;
}

function addChild(paramMap: ParamMap, parent: BlockDescription, opCode: number): BlockDescription {
  const child = addBlock(paramMap, opCode, { containerId: parent.id });
  paramMap.blockMap.items.set(child.id!, child);
  parent.children.push(child);
  return child;
}

function addTop(paramMap: ParamMap, opCode: number, location?: BlockLocationInSpace): BlockDescription {
  const block = addBlock(paramMap, opCode, { location: location ?? BlockLocationInSpace.ParentInProgram });
  paramMap.blockMap.items.set(block.id!, block);
  paramMap.blockMap.blocks.push(block);
  return block;
}

/** Plugs a new value block of `opCode` into slot `index` of `owner`. */
function plug(paramMap: ParamMap, owner: BlockDescription, index: number, opCode: number): BlockDescription {
  const value = addBlock(paramMap, opCode, { containerId: owner.id });
  paramMap.addItemInto(value, value.id!, owner.id, index);
  return value;
}

/** A program that uses every registry opcode, with a non-default value in every slot. */
export function buildSampleProgram(): { blockMap: BlockMap; paramMap: ParamMap } {
  counter = 0;
  const blockMap = new BlockMap();
  const paramMap = new ParamMap(blockMap);
  const valueKinds = new Set([502, 6010, 506, 505, 507, 402, 410, 405, 406, 810]);
  const eventKinds = [300, 2203, 2205, 2202, 3030, 2204, 3010];
  const flowKinds = [210, 211, 212, 213, 214, 224, 4, 1];

  const start = addTop(paramMap, 300);
  for (const opCode of BlockWidgetFactory.opCodes) {
    if (valueKinds.has(opCode) || eventKinds.includes(opCode) || flowKinds.includes(opCode)) continue;
    addChild(paramMap, start, opCode);
  }
  for (const opCode of flowKinds) addChild(paramMap, addChild(paramMap, start, opCode), 5050);
  for (const opCode of eventKinds.slice(1)) addChild(paramMap, addTop(paramMap, opCode), 6002);

  // Value blocks plugged into slots, one nested in another, and one left loose in the space.
  const child = (opCode: number) =>
    start.children.find((c) => c instanceof BlockDescription && c.opCode === opCode) as BlockDescription;
  const operators: [owner: number, operator: number, left: number, right: number][] = [
    [5050, 506, 502, 6010],
    [210, 410, 505, 507],
    [213, 406, 405, 402],
  ];
  for (const [owner, operator, left, right] of operators) {
    const value = plug(paramMap, child(owner), 0, operator);
    plug(paramMap, value, 0, left);
    plug(paramMap, value, 2, right);
  }
  plug(paramMap, child(2101), 1, 810);
  const loose = addTop(paramMap, 502, BlockLocationInSpace.FreeFloatingStatic);
  loose.x = 120.25;
  loose.y = -36;
  loose.containerId = "";
  return { blockMap, paramMap };
}

export function slotWith(value: SlotValue | undefined, defaultParamId = "slot"): ParamSlot {
  return new ParamSlot(value, { defaultParamId });
}

/** The lines printed during each test of the file. */
export function capturePrints(): string[] {
  const lines: string[] = [];
  let stop = () => {};
  beforeEach(() => {
    lines.length = 0;
    stop = onPrint((l) => lines.push(l));
  });
  afterEach(() => stop());
  return lines;
}

/** A small seeded generator, so that every run checks the same values. */
export function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A program of about `blockCount` blocks in chains of start events, each chain
 * holding a repeat with an if inside (three levels of bodies), with values
 * plugged into slots, as a large project of a class would look.
 */
export function buildProgramOfSize(blockCount: number): { blockMap: BlockMap; paramMap: ParamMap } {
  counter = 0;
  const blockMap = new BlockMap();
  const paramMap = new ParamMap(blockMap);
  let blocks = 0;
  const child = (parent: BlockDescription, opCode: number) => {
    blocks++;
    return addChild(paramMap, parent, opCode);
  };
  while (blocks < blockCount) {
    const start = addTop(paramMap, 300);
    blocks++;
    child(start, 5050);
    const repeat = child(start, 214);
    child(repeat, 5051);
    const condition = child(repeat, 210);
    plug(paramMap, condition, 0, 410);
    child(condition, 5050);
    child(condition, 6002);
    child(repeat, 5001);
    child(start, 5053);
    plug(paramMap, child(start, 2101), 1, 810);
    blocks += 2;
  }
  return { blockMap, paramMap };
}

let gc: (() => void) | undefined;

/** The live heap after a full garbage collection. */
export function liveHeapBytes(): number {
  if (gc === undefined) {
    setFlagsFromString("--expose-gc");
    gc = runInNewContext("gc") as () => void;
  }
  gc();
  return process.memoryUsage().heapUsed;
}

/** An edit made before each save of `heapGrowthOverSaves`, given the trees and the save's number. */
export type EditBeforeSave = (trees: { blockMap: BlockMap; paramMap: ParamMap }) => (save: number) => void;

/** A number slot of a block picked at random set to a new value, so that the edits fall in every run of the maps. */
export const slotEdit: EditBeforeSave = ({ blockMap }) => {
  const slots = [...blockMap.items.values()].flatMap((item) =>
    item instanceof BlockDescription ? item.paramSlots.filter((s) => typeof s.defaultValue === "number") : [],
  );
  const random = mulberry32(slots.length);
  return (save) => slots[Math.floor(random() * slots.length)].setDefault(1000 + save);
};

/**
 * Saves a program of about `blockCount` blocks once, then `saves` times after
 * one edit each, holding only the last saved text, as the coding screen does.
 * Answers that text's length, how much the live heap grew from the first save
 * to the last, and the mean time of a save.
 */
export function heapGrowthOverSaves(
  blockCount: number,
  saves: number,
  edit = slotEdit,
): { textLength: number; grownBytes: number; msPerSave: number } {
  const trees = buildProgramOfSize(blockCount);
  const editBefore = edit(trees);
  let text = programToText(trees.blockMap, trees.paramMap);
  const before = liveHeapBytes();
  const start = performance.now();
  for (let i = 0; i < saves; i++) {
    editBefore(i);
    text = programToText(trees.blockMap, trees.paramMap);
  }
  const msPerSave = (performance.now() - start) / saves;
  return { textLength: text.length, grownBytes: liveHeapBytes() - before, msPerSave };
}
