import { useLayoutEffect, useReducer } from "react";
import { useBloc } from "../../lib/bloc";
import { SpaceBLoC } from "../BLoC/space_bloc";
import type { Block } from "../block";
import type { ParamSlot } from "./param_slot";

/**
 * For the set-lights views of every level: after each render, before the
 * frame is painted, gives the block its colour block through the bloc
 * (`SpaceBLoC.plugSetLightsColor`) and draws again when that changed the
 * slots, so no frame shows the bare colour list. Rendering itself edits nothing.
 */
export function useSetLightsColor(view: Block, slots: ParamSlot[]): void {
  const bloc = useBloc(SpaceBLoC);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (bloc.plugSetLightsColor(view.id, view.location, slots, view.level)) redraw();
  });
}
