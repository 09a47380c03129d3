import { BlockDescription } from "../generic_map/block_description";
import { ParamSlotList, type MapItem } from "../generic_map/map_item";
import { slotValueText, type ParamSlot } from "../params/param_slot";
import type { ParamProvider } from "../util/param_provider";

/** Nesting deeper than this is no program the reader accepts; it also stops a cycle. */
const maxDepth = 64;

/**
 * The part of a view's memo key that its slots make: each slot's value,
 * whether it is the selected one, and the block plugged into it with that
 * block's own slots, read through the provider. A view that draws its slots
 * returns this among its `memoParts()`.
 */
export function slotsKey(
  slots: readonly ParamSlot[],
  provider: ParamProvider | undefined,
  selectedParamId: string | undefined,
): string {
  const out: string[] = [];
  writeSlots(out, slots, provider, selectedParamId, 0);
  return out.join("");
}

function writeSlots(
  out: string[],
  slots: readonly ParamSlot[],
  provider: ParamProvider | undefined,
  selectedParamId: string | undefined,
  depth: number,
): void {
  out.push("[");
  for (const slot of slots) {
    out.push(slotValueText(slot.defaultValue, slot.numberKind), slot.canBeHighlighted ? "|" : "!");
    if (selectedParamId !== undefined && slot.paramIdent === selectedParamId) out.push("*");
    if (slot.paramId !== "") {
      out.push("<");
      writeItem(out, provider?.params.get(slot.paramId), provider, selectedParamId, depth + 1);
      out.push(">");
    }
    out.push(",");
  }
  out.push("]");
}

function writeItem(
  out: string[],
  item: MapItem | undefined,
  provider: ParamProvider | undefined,
  selectedParamId: string | undefined,
  depth: number,
): void {
  if (item === undefined) return;
  if (depth > maxDepth) {
    out.push("…");
    return;
  }
  if (item instanceof BlockDescription) out.push(String(item.opCode), item.isCollapsed ? "c" : "");
  out.push(item.id ?? "", item.isHighlighted ? "h" : "");
  if (item instanceof ParamSlotList) writeSlots(out, item.paramSlots, provider, selectedParamId, depth);
}
