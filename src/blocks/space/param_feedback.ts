import type { ReactElement } from "react";
import type { SpaceBLoC } from "../BLoC/space_bloc";
import { L2SpaceBuilder } from "./l2_space_builder";
import { L3PythonSpaceBuilder } from "./l3_python_space_builder";
import { ParamSpaceBuilderData } from "./space_builder";

/**
 * What follows the finger while a value block is dragged out of a slot: the
 * dragged blocks laid out by a builder of the slot's level over a host that
 * never culls.
 */
export function paramDragFeedback(level: 1 | 2 | 3, bloc: SpaceBLoC, size: number): ReactElement {
  const host = new ParamSpaceBuilderData();
  const builder = level === 3 ? new L3PythonSpaceBuilder(host) : new L2SpaceBuilder(host);
  return builder.buildFeedBackASync(bloc, size, () => bloc.punch({ forceRefresh: true }));
}
