import type { CSSProperties, ReactNode } from "react";
import { useDragTarget } from "../../custom_draggable/CustomDragTarget";
import { useBloc } from "../../lib/bloc";
import { Block } from "../block";
import { SpaceBLoC } from "../BLoC/space_bloc";

/**
 * Wraps a block's body: while a dragged block is over it, no block shows the
 * hover mark of a dragged parameter. It takes no drop.
 */
export function TurnOffHoveringWidget({ child, style }: { child: ReactNode; style?: CSSProperties }) {
  const bloc = useBloc(SpaceBLoC);
  const target = useDragTarget<unknown>({
    onWillAccept: (data) => {
      if (!(data instanceof Block)) return false;
      bloc.blockHoverSink.add("");
      return true;
    },
  });
  return (
    <div {...target.attributes} style={style}>
      {child}
    </div>
  );
}
