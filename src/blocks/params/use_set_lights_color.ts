import { useLayoutEffect, useReducer } from "react";
import { useBloc } from "../../lib/bloc";
import { SpaceBLoC } from "../BLoC/space_bloc";
import type { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import type { ParamSlot } from "./param_slot";

/**
 * For the set-lights views of every level: after each render, before the
 * frame is painted, gives the block its colour block through the bloc
 * (`SpaceBLoC.plugSetLightsColor`) and draws again when that changed the
 * slots, so no frame shows the bare colour list. Rendering itself edits nothing.
 */
export function useSetLightsColor(
  id: string | undefined,
  location: BlockLocationInEditor,
  slots: ParamSlot[],
): void {
  const bloc = useBloc(SpaceBLoC);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (bloc.plugSetLightsColor(id, location, slots)) redraw();
  });
}
