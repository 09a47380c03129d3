import { ParamSlotList } from "../generic_map/map_item";
import type { ParamSlot } from "../params/param_slot";
import type { ParamProvider } from "../util/param_provider";

/** Nesting deeper than this is no program the reader accepts; it also stops a cycle. */
const maxDepth = 64;

/**
 * What a view's slots make it draw, as values to compare: the revision of the
 * node `id` when it holds these very slots, which every edit of them or of a
 * node plugged into them changes, and whether the selected slot is among them.
 * Slots that no node of the tree holds (a picker item's, the registry's
 * defaults) never change; the nodes plugged into them give their own
 * revisions. A view that draws its slots returns these among its `memoParts()`.
 */
export function slotsMemo(
  id: string | undefined,
  slots: readonly ParamSlot[],
  provider: ParamProvider,
  selectedParamId: string | undefined,
): readonly unknown[] {
  const owner = id === undefined ? undefined : provider.revisionOf(id, slots);
  const revisions =
    owner !== undefined
      ? [owner]
      : slots.map((s) => (s.paramId === "" ? null : (provider.revisionOf(s.paramId) ?? null)));
  const selected = selectedParamId !== undefined && holdsSlot(slots, provider, selectedParamId, 0);
  return [...revisions, selected];
}

/** Whether the slots, or those of the nodes plugged into them, hold the slot of `paramId`. */
function holdsSlot(
  slots: readonly ParamSlot[],
  provider: ParamProvider,
  paramId: string,
  depth: number,
): boolean {
  if (depth > maxDepth) return false;
  for (const slot of slots) {
    if (slot.paramIdent === paramId) return true;
    const plugged = slot.paramId === "" ? undefined : provider.params.get(slot.paramId);
    if (plugged instanceof ParamSlotList && holdsSlot(plugged.paramSlots, provider, paramId, depth + 1))
      return true;
  }
  return false;
}
