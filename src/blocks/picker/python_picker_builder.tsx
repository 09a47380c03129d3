import { Block } from "../block";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { TappablePickerBuilder, type TappableViewFactory } from "./l2_picker_builder";

/** The level-3 row: the level-2 blocks as collapsed text lines, always drawn as in the picker. */
export class PythonPickerBuilder extends TappablePickerBuilder {
  protected readonly level = 3;
  protected readonly createView: TappableViewFactory = (
    opCode,
    at,
    params,
    bloc,
    _location,
    refresh,
    id,
    isSelected,
  ) =>
    Block.createPythonBlock(opCode, at, params, bloc, BlockLocationInEditor.Picker, refresh, id, {
      isSelected,
      isCollapsed: true,
    });
}
