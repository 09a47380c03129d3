import type { ParamSlot } from "../params/param_slot";

/** One entry of a picker row: an opcode and its own settings (none: the registry's fresh defaults). */
export class PickerItem {
  constructor(
    readonly opcode: number,
    readonly settings?: ParamSlot[],
  ) {}
}
