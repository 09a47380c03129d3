import type { BlockDescription } from "../generic_map/block_description";
import { Block } from "../block";

/** Value equality of two slot values: numbers, texts, bools and lists of them, lists by content. */
export function sameSlotValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => sameSlotValue(x, b[i]));
  }
  return Object.is(a, b) || a === b;
}

/** The empty slots of a block whose value differs from the one the machine builds the block with. */
export function changedEmptySlots(block: BlockDescription): number[] {
  const defaults = Block.getDefaultSettings(block.opCode);
  const changed: number[] = [];
  block.paramSlots.forEach((slot, i) => {
    if (slot.paramId === "" && !sameSlotValue(slot.defaultValue, defaults[i]?.defaultValue)) changed.push(i);
  });
  return changed;
}
