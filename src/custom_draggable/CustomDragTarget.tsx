import { useLayoutEffect, useState, type CSSProperties, type ReactNode } from "react";
import { DragTargetController, registerDragTarget, type DragTargetCallbacks } from "./drag_target_state";

export interface CustomDragTargetProps<T> extends DragTargetCallbacks<T> {
  /** Builds the content from the payloads of the drags over it that it accepted and that it refused. */
  builder: (candidates: T[], rejected: T[]) => ReactNode;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

/**
 * Makes the calling view a drop target, registered while it is shown: its
 * element carries the answer's `attributes`. A view that draws the same
 * whatever is dragged over it needs nothing more (no redraw on each entry).
 */
export function useDragTarget<T>(callbacks: DragTargetCallbacks<T>): DragTargetController<T> {
  const [controller] = useState(() => new DragTargetController<T>());
  useLayoutEffect(() => {
    controller.setCallbacks(callbacks);
    return registerDragTarget(controller as DragTargetController<unknown>);
  });
  return controller;
}

/** A view that can receive dragged payloads; found wherever its area is, also over other targets. */
export function CustomDragTarget<T>(props: CustomDragTargetProps<T>) {
  const controller = useDragTarget(props);
  const [, setRevision] = useState(0);
  useLayoutEffect(() => controller.setRebuild(() => setRevision((revision) => revision + 1)), [controller]);
  return (
    <div
      {...controller.attributes}
      className={props.className}
      data-testid={props.testId}
      style={props.style}
    >
      {props.builder(controller.candidateData, controller.rejectedData)}
    </div>
  );
}
