import { Opcode } from "../../program/opcodes";
import { Block } from "../block";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import type { ParamSlot } from "../params/param_slot";
import { IdUtil } from "../util/id_util";
import { PickerBuilder, pickerEventOpcodes } from "./picker_builder_interface";
import type { BuiltPickerItem } from "./picker_row_items";

/** The blocks of levels 2 and 3, in row order: events, commands, setters, flow, math, logic. */
export const l2PickerOpcodes: readonly number[] = [
  ...pickerEventOpcodes,
  Opcode.move,
  Opcode.turn,
  Opcode.arc,
  Opcode.resetNavigation,
  Opcode.navigateTo,
  Opcode.play,
  Opcode.say,
  Opcode.setLights,
  Opcode.setMarker,
  Opcode.setSpeeds,
  Opcode.ifStatement,
  Opcode.elseIfStatement,
  Opcode.elseStatement,
  Opcode.whileStatement,
  Opcode.repeat,
  Opcode.wait,
  Opcode.comment,
  Opcode.musicalNoteConstant,
  Opcode.numberVarGetter,
  Opcode.numberVarSetter,
  Opcode.numberBinaryOperation,
  Opcode.numberUnaryOperation,
  Opcode.numberRandom,
  Opcode.boolVarGetter,
  Opcode.boolVarSetter,
  Opcode.boolNumberCompareOperation,
  Opcode.boolNot,
  Opcode.boolBinaryOperation,
];

/** How a level-2 or level-3 item's view is made, at a size, where asked and selected or not. */
export type TappableViewFactory = (
  opCode: number,
  size: number,
  params: ParamSlot[],
  bloc: SpaceBLoC,
  location: BlockLocationInEditor | undefined,
  refresh: () => void,
  id: string,
  isSelected: boolean,
) => Block | undefined;

/**
 * The rows of levels 2 and 3: the same blocks under the tap-to-insert filter,
 * each with a fresh id; a tap inserts one at the selected place.
 */
export abstract class TappablePickerBuilder extends PickerBuilder {
  protected readonly opcodes = l2PickerOpcodes;
  protected readonly filtersByState = true;
  protected abstract readonly level: number;
  protected abstract readonly createView: TappableViewFactory;

  buildBuildPaddedDraggable(
    opCode: number,
    size: number,
    bloc: SpaceBLoC,
    refresh: () => void,
    settings: ParamSlot[] | undefined,
  ): BuiltPickerItem | undefined {
    const params = settings ?? Block.getDefaultSettings(opCode);
    const id = IdUtil.generateID();
    return this.paddedDraggable(
      opCode,
      this.level,
      size,
      bloc,
      (at, location, isSelected) =>
        this.createView(opCode, at, params, bloc, location, refresh, id, isSelected),
      { id, settings: params, onTap: () => bloc.pickerBlockTap.add(opCode) },
    );
  }
}

/** The level-2 row: puzzle blocks. */
export class L2PickerBuilder extends TappablePickerBuilder {
  protected readonly level = 2;
  protected readonly createView: TappableViewFactory = (
    opCode,
    at,
    params,
    bloc,
    location,
    refresh,
    id,
    isSelected,
  ) =>
    Block.createL2Block(opCode, at, params, bloc, location ?? BlockLocationInEditor.Picker, refresh, id, {
      isSelected,
    });
}
