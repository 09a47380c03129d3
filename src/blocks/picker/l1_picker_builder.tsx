/*
 * Supplies the level-1 picker row: which cards it holds, the settings each starts with, and the
 * draggable made from each. The opcode list becomes picker items, where the first turn card
 * carries its own slots and the others carry none. Building an item then uses those slots or falls
 * back to the block's defaults.
 */
import { Opcode } from "../../program/opcodes";
import { Block } from "../block";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { ParamSlot } from "../params/param_slot";
import { IdUtil } from "../util/id_util";
import { PickerBuilder, pickerEventOpcodes } from "./picker_builder_interface";
import { PickerItem } from "./picker_item";
import type { BuiltPickerItem } from "./picker_row_items";

/** The level-1 cards, in row order; the turn card comes twice (left first). */
export const l1PickerOpcodes: readonly number[] = [
  ...pickerEventOpcodes,
  Opcode.move,
  Opcode.turn,
  Opcode.turn,
  Opcode.play,
  Opcode.setLights,
  Opcode.setMarker,
  Opcode.setSpeeds,
  Opcode.repeat,
  Opcode.wait,
];

/** The first turn card turns the other way: −90.0, fresh slots each time. */
function leftTurnSettings(): ParamSlot[] {
  return [
    new ParamSlot("r", { defaultParamId: IdUtil.generateID(), canBeHighlighted: false }),
    new ParamSlot(-90.0, { defaultParamId: IdUtil.generateID(), canBeHighlighted: true, numberKind: "real" }),
  ];
}

/** The level-1 row: picture cards, dragged only (a card takes no tap). */
export class L1PickerBuilder extends PickerBuilder {
  protected readonly opcodes = l1PickerOpcodes;
  protected readonly filtersByState = false;

  protected override itemsOf(opcodes: readonly number[]): PickerItem[] {
    // The two turn cards share one opcode, so position tells them apart: the first gets -90.0, the
    // second no settings. Without a turn in the list this is -1, which matches no index.
    const firstTurn = opcodes.indexOf(Opcode.turn);
    return opcodes.map(
      (opcode, i) => new PickerItem(opcode, i === firstTurn ? leftTurnSettings() : undefined),
    );
  }

  buildBuildPaddedDraggable(
    opCode: number,
    size: number,
    bloc: SpaceBLoC,
    _refresh: () => void,
    settings: ParamSlot[] | undefined,
  ): BuiltPickerItem | undefined {
    // The same slot array goes to each view the callback makes and to the draggable's settings, so
    // they agree on the values.
    const params = settings ?? Block.getDefaultSettings(opCode);
    return this.paddedDraggable(
      opCode,
      1,
      size,
      bloc,
      (at, location, isSelected) =>
        Block.createBlock(opCode, at, params, bloc, location ?? BlockLocationInEditor.Picker, isSelected),
      { settings: params },
    );
  }
}
