import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from "react";
import {
  DragTargetController,
  dragTargetAttribute,
  registerDragTarget,
  type DragTargetCallbacks,
} from "./drag_target_state";

export interface CustomDragTargetProps<T> extends DragTargetCallbacks<T> {
  /** Builds the content from the payloads of the drags over it that it accepted and that it refused. */
  builder: (candidates: T[], rejected: T[]) => ReactNode;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

/** A view that can receive dragged payloads; found wherever its area is, also over other targets. */
export function CustomDragTarget<T>(props: CustomDragTargetProps<T>) {
  const [controller] = useState(() => new DragTargetController<T>());
  const [, setRevision] = useState(0);
  useLayoutEffect(() => {
    controller.setCallbacks(props);
  });
  useLayoutEffect(() => {
    controller.setRebuild(() => setRevision((revision) => revision + 1));
    return registerDragTarget(controller as DragTargetController<unknown>);
  }, [controller]);
  return (
    <div
      {...{ [dragTargetAttribute]: controller.id }}
      className={props.className}
      data-testid={props.testId}
      style={props.style}
    >
      {props.builder(controller.candidateData, controller.rejectedData)}
    </div>
  );
}
