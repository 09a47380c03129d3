import {
  useLayoutEffect,
  useState,
  type CSSProperties,
  type DragEvent as ReactDragEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import { DragAvatar, type Point } from "./drag_avatar";
import { insertFeedback } from "./drag_overlay";
import { endStalePointer, routePointer, type DragAffinity, type PointerDrag } from "./drag_recognizer";
import { hitTestDragTargets } from "./drag_target_state";
import { holdFrames } from "./frames_during_drag";

/** Where the finger holds the feedback: at the grabbed point of the child, or at its top-left corner. */
export type CustomDragAnchor = "child" | "pointer";

export interface CustomDraggableProps<T> {
  data: T;
  /** Shown in place before, during and after a drag. */
  child: ReactNode;
  /** Follows the finger in the overlay during a drag. */
  feedback: ReactNode;
  anchor?: CustomDragAnchor;
  /** Read once, when the draggable is first shown. */
  affinity?: DragAffinity;
  /** 0 switches dragging off. */
  maxActiveDrags: number;
  onStarted: () => void;
  /** The drag ended without an accepting target: release velocity and the feedback's last top-left corner. */
  onCanceled: (velocity: Point, offset: Point) => void;
  onCompleted: () => void;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

const preventDefault = (event: ReactDragEvent) => event.preventDefault();

/** Lets the browser keep the scrolling along the axis that does not start a drag. */
const touchActionFor = { horizontal: "pan-y", vertical: "pan-x", none: "none" } as const;

/** The lasting state of one draggable: its recognizer's affinity and its running drags. */
class DraggableController<T> {
  private props: CustomDraggableProps<T>;
  private element: HTMLElement | null = null;
  private mounted = false;
  private activeDrags = 0;
  readonly affinity: DragAffinity;

  constructor(props: CustomDraggableProps<T>) {
    this.props = props;
    this.affinity = props.affinity ?? null;
  }

  /** Called when shown, with the props shown; the returned function when taken off the screen. */
  attach(props: CustomDraggableProps<T>): () => void {
    this.props = props;
    this.mounted = true;
    return () => {
      this.mounted = false;
    };
  }

  setElement(element: HTMLElement | null): void {
    this.element = element;
  }

  readonly onPointerDown = (event: ReactPointerEvent) => this.routePointer(event.nativeEvent);

  routePointer(event: PointerEvent): void {
    // Ends first a drag of this pointer that missed its release, which may be this view's own.
    endStalePointer(event);
    if (this.activeDrags < this.props.maxActiveDrags) {
      routePointer(event, this.affinity, (position) => this.startDrag(position));
    }
  }

  private startDrag(position: Point): PointerDrag | null {
    const element = this.element;
    if (!this.mounted || !element || this.activeDrags >= this.props.maxActiveDrags) return null;
    const { anchor = "child", data, feedback } = this.props;
    const dragStartPoint = anchor === "pointer" ? { x: 0, y: 0 } : localPoint(element, position);
    this.activeDrags++;
    const releaseFrames = holdFrames();
    const avatar = new DragAvatar<T>({
      data,
      dragStartPoint,
      position,
      showFeedback: (offset) => insertFeedback(feedback, offset),
      hitTest: hitTestDragTargets,
      onDragEnd: (accepted, velocity, offset) => {
        releaseFrames();
        this.dragEnded(accepted, velocity, offset);
      },
    });
    this.props.onStarted();
    return {
      update: (delta) => avatar.update(delta),
      end: (velocity) => avatar.finish("dropped", velocity),
      cancel: () => avatar.finish("canceled"),
    };
  }

  private dragEnded(accepted: boolean, velocity: Point, offset: Point): void {
    this.activeDrags--;
    if (accepted) this.props.onCompleted();
    else this.props.onCanceled(velocity, offset);
  }
}

/** A global point in the element's own coordinates (undoing a scale of the element, if any). */
function localPoint(element: HTMLElement, global: Point): Point {
  const rect = element.getBoundingClientRect();
  const scaleX = element.offsetWidth > 0 ? rect.width / element.offsetWidth : 1;
  const scaleY = element.offsetHeight > 0 ? rect.height / element.offsetHeight : 1;
  return { x: (global.x - rect.left) / (scaleX || 1), y: (global.y - rect.top) / (scaleY || 1) };
}

/**
 * A view that can be picked up with touch, pen or mouse. The child stays in
 * place; the feedback follows the finger, and drop targets are found under the
 * feedback's top-left corner.
 */
export function CustomDraggable<T>(props: CustomDraggableProps<T>) {
  // Nothing it draws follows its running drags: it is drawn again only with new props.
  const [controller] = useState(() => new DraggableController<T>(props));
  useLayoutEffect(() => controller.attach(props));
  return (
    <div
      ref={(element) => controller.setElement(element)}
      className={props.className}
      data-testid={props.testId}
      style={{
        touchAction: touchActionFor[controller.affinity ?? "none"],
        userSelect: "none",
        WebkitUserSelect: "none",
        ...props.style,
      }}
      onPointerDown={controller.onPointerDown}
      onDragStart={preventDefault}
    >
      {props.child}
    </div>
  );
}
