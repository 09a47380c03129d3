import type { ReactElement } from "react";
import { Block } from "../block";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import type { ParamSlot } from "../params/param_slot";
import { IdUtil } from "../util/id_util";
import { l2PickerOpcodes } from "./l2_picker_builder";
import { PickerBuilder } from "./picker_builder_interface";
import type { PickerMetaData } from "./picker_meta_data";

/** The level-3 row: the same blocks as level 2, as collapsed text lines. */
export class PythonPickerBuilder extends PickerBuilder {
  protected readonly opcodes = l2PickerOpcodes;
  protected readonly filtersByState = true;

  buildBuildPaddedDraggable(
    opCode: number,
    size: number,
    bloc: SpaceBLoC,
    metaData: PickerMetaData,
    refresh: () => void,
    settings: ParamSlot[] | undefined,
  ): ReactElement | undefined {
    return this.buildL3PaddedDraggable(opCode, size, bloc, metaData, refresh, settings);
  }

  buildL3PaddedDraggable(
    opCode: number,
    size: number,
    bloc: SpaceBLoC,
    metaData: PickerMetaData,
    refresh: () => void,
    settings: ParamSlot[] | undefined,
  ): ReactElement | undefined {
    const params = settings ?? Block.getDefaultSettings(opCode);
    const id = IdUtil.generateID();
    return this.paddedDraggable(
      opCode,
      3,
      size,
      bloc,
      metaData,
      // The picker's lines are always drawn as in the picker, whatever location is asked for.
      (at, _location, isSelected) =>
        Block.createPythonBlock(opCode, at, params, bloc, BlockLocationInEditor.Picker, refresh, id, {
          isSelected,
          isCollapsed: true,
        }),
      { id, settings: params, onTap: () => bloc.pickerBlockTap.add(opCode) },
    );
  }
}
