import { ZuboColor } from "../../lib/zubo_color";
import type { SlotValue } from "../params/param_slot";

// Shared default lists of the registry. They are frozen: blocks share them by
// reference (a new block's literal equals the registry default as the same
// object), so nothing may change them in place; editors replace a slot's list.

function frozenList<T extends SlotValue>(values: T[]): SlotValue[] {
  return Object.freeze(values) as unknown as SlotValue[];
}

/** Light effect of a new set-lights block. */
export const setLightsStateDefault = 1;

/** Channels of the set-lights colour: `yellowDarker1`, opaque. */
export const colorRgbGetterDefault: SlotValue[] = frozenList(ZuboColor.yellowDarker1.rgbaList);

/** The five zones of the when-colour-scanned block, each `greenScanner`. */
export const colorSensorEventDefault: SlotValue[] = frozenList(
  Array.from({ length: 5 }, () => frozenList(ZuboColor.greenScanner.rgbaList)),
);

export const bumperEventDefault: SlotValue[] = frozenList([true, true]);
export const touchSensorEventDefault: SlotValue[] = frozenList([true, true, true, true]);
