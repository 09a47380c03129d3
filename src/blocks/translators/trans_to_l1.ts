import { clamp } from "../../lib/arith";
import { ZuboColor } from "../../lib/zubo_color";
import { ParamSlotList } from "../generic_map/map_item";
import type { ParamSlot } from "../params/param_slot";
import type { ParamProvider } from "../util/param_provider";
import { clearNonDefault, getParam, getParamId, hasNonDefault, setParam } from "../util/param_util";
import { _ZuboColorHSV } from "./zubo_color_hsv";
import { Opcode } from "../../program/opcodes";

/** Repeat counts that level 1 offers. */
export const l1RepeatCounts = [2, 3, 4, 5, 6, 7, 8, 9, Infinity];
/** Note durations that level 1 offers. */
export const l1NoteDurations = [0.0625, 0.125, 0.25, 0.5];
/** Arc radii that level 1 offers. */
export const l1ArcRadii = [4, 8, 12, 16];
/** The level-1 light palette, in order. */
export const l1LightPalette: readonly ZuboColor[] = [
  ZuboColor.red,
  ZuboColor.orange,
  ZuboColor.yellowDarker1,
  ZuboColor.green,
  ZuboColor.teal,
  ZuboColor.blue,
  ZuboColor.purple,
  ZuboColor.white,
];

/** The validators write their numbers as reals, whatever kind the slot held before. */
function setReal(
  slots: ParamSlot[],
  provider: ParamProvider,
  id: string,
  index: number,
  value: number,
): void {
  if (index < slots.length) slots[index].numberKind = "real";
  setParam(slots, provider, id, index, value);
}
const isWhole = (v: number) => v === Math.trunc(v);

/** The nearest allowed value for a slot that holds no usable number: the end it lies beyond, else the smallest. */
function substitute(v: number | undefined, allowed: readonly number[]): number {
  const finite = allowed.filter(Number.isFinite);
  if (v === Infinity) return allowed.includes(Infinity) ? Infinity : Math.max(...finite);
  return Math.min(...finite);
}

/**
 * The level-1 validators. In check mode each answers whether the block would
 * lose data at level 1; in fix mode it unplugs parameter blocks from the slots
 * it checks and clamps or snaps their values into the level-1 ranges, each
 * change an ordinary edit through the provider.
 */
export class TransToL1 {
  static validateL1MoveParams(
    id: string,
    slots: ParamSlot[],
    provider: ParamProvider,
    checkOnly: boolean,
  ): boolean {
    return TransToL1._validateGenericDouble(id, slots, provider, checkOnly, 16, -16, false, 0);
  }

  static validateL1TurnParams(
    id: string,
    slots: ParamSlot[],
    provider: ParamProvider,
    checkOnly: boolean,
  ): boolean {
    return TransToL1._validateGenericDouble(id, slots, provider, checkOnly, 360, -360, false, 1);
  }

  static validateL1WaitParams(
    id: string,
    slots: ParamSlot[],
    provider: ParamProvider,
    checkOnly: boolean,
  ): boolean {
    return TransToL1._validateGenericDouble(id, slots, provider, checkOnly, 4, 0, true, 0);
  }

  static validateL1TiltParams(
    id: string,
    slots: ParamSlot[],
    provider: ParamProvider,
    checkOnly: boolean,
  ): boolean {
    return TransToL1._validateGenericDouble(id, slots, provider, checkOnly, 60, -60, false, 0);
  }

  /** Both wheels are checked or fixed every time. */
  static validateL1WheelSpeedParams(
    id: string,
    slots: ParamSlot[],
    provider: ParamProvider,
    checkOnly: boolean,
  ): boolean {
    const left = TransToL1._validateGenericDouble(id, slots, provider, checkOnly, 10, -10, false, 0);
    const right = TransToL1._validateGenericDouble(id, slots, provider, checkOnly, 10, -10, false, 1);
    return left || right;
  }

  static validateL1Repeat(
    id: string,
    slots: ParamSlot[],
    provider: ParamProvider,
    checkOnly: boolean,
  ): boolean {
    return TransToL1._validateGenericList(id, slots, provider, checkOnly, 0, l1RepeatCounts);
  }

  /** A plugged frequency is a loss; the frequency's value is not checked. */
  static validateL1PlayNoteParams(
    id: string,
    slots: ParamSlot[],
    provider: ParamProvider,
    checkOnly: boolean,
  ): boolean {
    if (checkOnly && hasNonDefault(slots, 0)) return true;
    if (!checkOnly) clearNonDefault(slots, provider, 0);
    return TransToL1._validateGenericList(id, slots, provider, checkOnly, 1, l1NoteDurations);
  }

  static validateL1ArcParams(
    id: string,
    slots: ParamSlot[],
    provider: ParamProvider,
    checkOnly: boolean,
  ): boolean {
    return TransToL1._validateGenericDoubleTwoRangesForArc(id, slots, provider, checkOnly, -45, -180);
  }

  static validateL1RgbColorParam(
    _id: string,
    slots: ParamSlot[],
    provider: ParamProvider,
    checkOnly: boolean,
  ): boolean {
    const colorId = getParamId(slots, 1);
    const color = provider.params.get(colorId);
    const isColorBlock =
      color instanceof ParamSlotList && (color as { opCode?: number }).opCode === Opcode.color;
    // Without a colour block (nothing, or the empty slot's placeholder) the
    // level-1 card gives the block a new one in a palette colour.
    if (color === undefined || (!isColorBlock && !hasNonDefault(slots, 1))) return false;
    if (!isColorBlock) {
      // Some other block plugged into the colour slot cannot be shown at level 1.
      if (!checkOnly) clearNonDefault(slots, provider, 1);
      return true;
    }
    const colorSlots = color.paramSlots;
    let usable = true;
    const channels = [0, 1, 2].map((i) => {
      const v = getParam(colorSlots, provider, i, "real");
      if (v === undefined || !Number.isFinite(v)) {
        usable = false;
        return v === Infinity ? 255 : 0;
      }
      return Math.trunc(v);
    });
    const [red, green, blue] = channels;
    const c = new ZuboColor(red, green, blue);
    const matches = l1LightPalette.some((p) => p.equals(c));
    if (checkOnly) {
      const plugged = [0, 1, 2].some((i) => hasNonDefault(colorSlots, i));
      return !(usable && red <= 255 && green <= 255 && blue <= 255 && !plugged) || !matches;
    }
    for (const i of [0, 1, 2]) clearNonDefault(colorSlots, provider, i);
    const written = matches ? channels : TransToL1.nearestPaletteColor(c).rgbaList.slice(0, 3);
    written.forEach((v, i) => setReal(colorSlots, provider, colorId, i, v));
    return true;
  }

  /** Blocks without a level-1 form: a loss, and nothing to fix (they are deleted). */
  static validateNonExistingBlock(
    _id: string,
    _slots: ParamSlot[],
    _provider: ParamProvider,
    checkOnly: boolean,
  ): boolean {
    return checkOnly;
  }

  static validateL1Lock(): boolean {
    return true;
  }

  static validateL1Comments(): boolean {
    return false;
  }

  static validateL1SetSoundOutput(): boolean {
    return false;
  }

  /** The range rule: the slot's number within minimum..maximum, whole unless fractions are allowed, nothing plugged. */
  static _validateGenericDouble(
    id: string,
    slots: ParamSlot[],
    provider: ParamProvider,
    checkOnly: boolean,
    maximum: number,
    minimum: number,
    fractionsAllowed: boolean,
    slotIndex: number,
  ): boolean {
    const v = getParam(slots, provider, slotIndex, "real");
    if (checkOnly) {
      if (v === undefined || !Number.isFinite(v)) return true;
      return (
        v > maximum || v < minimum || hasNonDefault(slots, slotIndex) || (!fractionsAllowed && !isWhole(v))
      );
    }
    clearNonDefault(slots, provider, slotIndex);
    // The fix does not round: a fraction inside the range stays.
    let fixed = minimum;
    if (v !== undefined && !Number.isNaN(v)) fixed = clamp(v, minimum, maximum);
    setReal(slots, provider, id, slotIndex, fixed);
    return true;
  }

  /** The set rule: the slot's number is one of the allowed values and nothing is plugged. */
  static _validateGenericList(
    id: string,
    slots: ParamSlot[],
    provider: ParamProvider,
    checkOnly: boolean,
    slotIndex: number,
    allowed: readonly number[],
  ): boolean {
    if (checkOnly && hasNonDefault(slots, slotIndex)) return true;
    if (!checkOnly) clearNonDefault(slots, provider, slotIndex);
    const v = getParam(slots, provider, slotIndex, "real");
    const isAllowed = v !== undefined && allowed.includes(v);
    if (checkOnly) return !isAllowed;
    if (!isAllowed) {
      const usable = v !== undefined && Number.isFinite(v);
      setReal(
        slots,
        provider,
        id,
        slotIndex,
        usable ? TransToL1.findClosest(v, allowed) : substitute(v, allowed),
      );
    }
    return true;
  }

  /** The nearest element; the first of equally near ones; 0.0625 when none is at a finite distance. */
  static findClosest(value: number, list: readonly number[]): number {
    let answer = 0.0625;
    let best = Number.MAX_VALUE;
    for (const element of list) {
      const distance = value === element ? 0 : Math.abs(value - element);
      if (distance < best) {
        answer = element;
        best = distance;
      }
    }
    return answer;
  }

  /**
   * The arc rule: slot 1 the angle, whole, within −180..−45 or 45..180 and not
   * plugged; slot 2 the radius, one of the level-1 radii; a positive radius
   * with a negative angle is a loss. Slot 0 holds the direction "r" or "l".
   */
  static _validateGenericDoubleTwoRangesForArc(
    id: string,
    slots: ParamSlot[],
    provider: ParamProvider,
    checkOnly: boolean,
    maxNegative: number,
    minNegative: number,
  ): boolean {
    const maxAngle = -minNegative;
    const minPositive = -maxNegative;
    let a = getParam(slots, provider, 1, "real");
    let r = getParam(slots, provider, 2, "real");
    if (checkOnly) {
      if (a === undefined || !Number.isFinite(a)) return true;
      return (
        a > maxAngle ||
        a < minNegative ||
        (maxNegative < a && a < minPositive) ||
        hasNonDefault(slots, 1) ||
        !isWhole(a) ||
        r === undefined ||
        !l1ArcRadii.includes(r) ||
        (r > 0 && a < 0)
      );
    }
    clearNonDefault(slots, provider, 1);
    const writeAngle = (value: number) => {
      a = value;
      setReal(slots, provider, id, 1, value);
    };
    if (a === undefined || Number.isNaN(a)) writeAngle(minNegative);
    else if (a > maxAngle) writeAngle(maxAngle);
    else if (a < minNegative) writeAngle(minNegative);
    else if (maxNegative < a && a < minPositive) writeAngle(minPositive);
    const angle = a!;

    r = getParam(slots, provider, 2, "real");
    const writeRadius = (value: number) => {
      r = value;
      setReal(slots, provider, id, 2, value);
    };
    if (r === undefined || Number.isNaN(r)) writeRadius(Math.min(...l1ArcRadii));
    const radius = r!;
    // The angle is never 0 here. A negative radius or angle is made positive (a
    // zero radius counts as positive: it becomes 8 below); when both were
    // negative, the direction flips as well.
    if (radius < 0 || angle < 0) {
      writeRadius(Math.abs(radius));
      writeAngle(Math.abs(angle));
      if (radius < 0 && angle < 0)
        setParam(slots, provider, id, 0, getParam(slots, provider, 0, "text") === "l" ? "r" : "l");
    }
    const finalRadius = r!;
    if (!l1ArcRadii.includes(finalRadius)) {
      if (finalRadius < 8) writeRadius(8);
      else if (finalRadius > 8 && finalRadius < 12) writeRadius(12);
      else if (finalRadius > 12) writeRadius(16);
    }
    return true;
  }

  /** The palette colour nearest by hue, saturation and value; the earlier one on a tie. */
  static nearestPaletteColor(color: ZuboColor): ZuboColor {
    const hsv = new _ZuboColorHSV(color);
    let best = Number.MAX_VALUE;
    let choice = l1LightPalette[0];
    for (const candidate of l1LightPalette) {
      const distance = hsv.distanceTo(new _ZuboColorHSV(candidate));
      if (distance < best) {
        best = distance;
        choice = candidate;
      }
    }
    return choice;
  }
}
