import type { ReactElement } from "react";
import { Block } from "../block";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import type { ParamSlot } from "../params/param_slot";
import { IdUtil } from "../util/id_util";
import { PickerBuilder } from "./picker_builder_interface";
import type { PickerMetaData } from "./picker_meta_data";

/** The blocks of levels 2 and 3, in row order: events, commands, setters, flow, math, logic. */
export const l2PickerOpcodes: readonly number[] = [
  300, 2203, 2202, 2204, 5050, 5051, 5053, 5054, 5055, 6003, 6002, 2101, 5103, 2100, 210, 211, 212, 213, 214,
  5001, 223, 6010, 502, 503, 506, 505, 507, 402, 403, 410, 405, 406,
];

/** The level-2 row: puzzle blocks; a tap inserts one at the selected place. */
export class L2PickerBuilder extends PickerBuilder {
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
    return this.buildL2PaddedDraggable(opCode, size, bloc, metaData, refresh, settings);
  }

  buildL2PaddedDraggable(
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
      2,
      size,
      bloc,
      metaData,
      (at, location, isSelected) =>
        Block.createL2Block(opCode, at, params, bloc, location ?? BlockLocationInEditor.Picker, refresh, id, {
          isSelected,
        }),
      { id, settings: params, onTap: () => bloc.pickerBlockTap.add(opCode) },
    );
  }
}
