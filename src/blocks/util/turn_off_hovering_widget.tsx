import type { CSSProperties, ReactNode } from "react";
import { useDragTarget } from "../../custom_draggable/CustomDragTarget";
import { useBloc } from "../../lib/bloc";
import { Block } from "../block";
import { SpaceBLoC } from "../BLoC/space_bloc";

/**
 * Makes the calling view's element a block's body: while a dragged block is
 * over it, no block shows the hover mark of a dragged parameter. It takes no
 * drop. Answers the attributes of the element.
 */
export function useHoveringOff() {
  const bloc = useBloc(SpaceBLoC);
  return useDragTarget<unknown>({
    onWillAccept: (data) => {
      if (!(data instanceof Block)) return false;
      bloc.blockHoverSink.add("");
      return true;
    },
  }).attributes;
}

/** Wraps a block's body in an element of `useHoveringOff`. */
export function TurnOffHoveringWidget({ child, style }: { child: ReactNode; style?: CSSProperties }) {
  return (
    <div {...useHoveringOff()} style={style}>
      {child}
    </div>
  );
}
