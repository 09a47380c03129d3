import type { MapItem } from "../generic_map/map_item";
import type { ParamSlot, SlotValue } from "../params/param_slot";

/**
 * What block views, parameter helpers and level-1 validators need of the
 * coding-space bloc: the param map's items and the two slot edits, each an
 * ordinary edit of the coding space (undo, operation broadcast, redraw).
 */
export interface ParamProvider {
  readonly params: ReadonlyMap<string, MapItem>;
  /**
   * The revision of the tree's node of that id (see `MapItem.revision`); undefined
   * for none, and, when `slots` are given, for a node that does not hold that very
   * list: its revision says nothing about what they hold.
   */
  revisionOf(id: string, slots?: readonly ParamSlot[]): number | undefined;
  setDefaultParamSlotValue(
    id: string,
    slotIndex: number,
    value: SlotValue | undefined,
    codableEntityId?: string,
    options?: { isLoading?: boolean; triggerBroadcast?: boolean },
  ): void;
  deleteParam(id: string): void;
}
