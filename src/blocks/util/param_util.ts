import type { ParamSlot, SlotValue } from "../params/param_slot";
import type { ParamProvider } from "./param_provider";

/** The types a slot can be read as. */
export interface WantedTypes {
  real: number;
  int: number;
  bool: boolean;
  text: string;
  list: SlotValue[];
}
export type Wanted = keyof WantedTypes;

function isWanted(slot: ParamSlot, value: SlotValue | undefined, wanted: Wanted): boolean {
  switch (wanted) {
    case "real":
      return typeof value === "number" && (slot.numberKind === "real" || !Number.isInteger(value));
    case "int":
      return typeof value === "number" && slot.numberKind === "int" && Number.isInteger(value);
    case "bool":
      return typeof value === "boolean";
    case "text":
      return typeof value === "string";
    case "list":
      return Array.isArray(value);
  }
}

/**
 * The slot's value as `wanted`: unchanged (the slot's own list object) when it
 * is one; a number of the other kind read as a real; nothing otherwise, or when
 * the index is past the end. A plugged block is not looked at.
 */
export function getParam<W extends Wanted>(
  params: readonly ParamSlot[],
  provider: ParamProvider | undefined,
  index: number,
  wanted: W,
): WantedTypes[W] | undefined {
  if (index >= params.length) return undefined;
  const slot = params[index];
  const value = slot.value(provider);
  if (isWanted(slot, value, wanted)) return value as WantedTypes[W];
  if (wanted === "real" && typeof value === "number") return value as WantedTypes[W];
  return undefined;
}

/** The slot's literal when it is of the wanted type (any literal when none is asked for); no conversion. */
export function getDefaultParam(params: readonly ParamSlot[], index: number): SlotValue | undefined;
export function getDefaultParam<W extends Wanted>(
  params: readonly ParamSlot[],
  index: number,
  wanted: W,
): WantedTypes[W] | undefined;
export function getDefaultParam(
  params: readonly ParamSlot[],
  index: number,
  wanted?: Wanted,
): SlotValue | undefined {
  if (index >= params.length) return undefined;
  const slot = params[index];
  return wanted === undefined || isWanted(slot, slot.defaultValue, wanted) ? slot.defaultValue : undefined;
}

/** The slot's value of whatever type, or nothing past the end. */
export function getDynamicParam(
  params: readonly ParamSlot[],
  provider: ParamProvider | undefined,
  index: number,
): SlotValue | undefined {
  return index < params.length ? params[index].value(provider) : undefined;
}

/** Whether a parameter block is plugged into the slot. */
export function hasNonDefault(params: readonly ParamSlot[], index: number): boolean {
  return index < params.length && params[index].paramId !== "";
}

/** The id of what fills the slot (the plugged block or the placeholder); "" past the end. */
export function getParamId(params: readonly ParamSlot[], index: number): string {
  return index >= 0 && index < params.length ? params[index].paramIdent : "";
}

/** Writes the slot's literal as an ordinary edit of the coding space; nothing past the end. */
export function setParam(
  params: readonly ParamSlot[],
  provider: ParamProvider,
  blockId: string,
  index: number,
  value: SlotValue,
): void {
  if (index < params.length) provider.setDefaultParamSlotValue(blockId, index, value);
}

/** Unplugs and removes the parameter block of the slot, as an ordinary edit; nothing when none is plugged. */
export function clearNonDefault(params: readonly ParamSlot[], provider: ParamProvider, index: number): void {
  if (hasNonDefault(params, index)) provider.deleteParam(params[index].paramId);
}
