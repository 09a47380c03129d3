import { recordDragMove } from "./is_slow_drag";

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const zeroPoint: Point = { x: 0, y: 0 };

/** What a running drag needs of a drop target. */
export interface DragTargetState<T> {
  /** False once the target has left the screen: it is then skipped silently. */
  readonly mounted: boolean;
  /** Offers the drag; true when the target accepts it. */
  didEnter(avatar: DragAvatar<T>): boolean;
  didLeave(avatar: DragAvatar<T>): void;
  didDrop(avatar: DragAvatar<T>): void;
}

/** The overlay entry that shows the feedback at the given top-left corner. */
export interface FeedbackEntry {
  update(offset: Point): void;
  remove(): void;
}

/** The drop targets under a screen point, innermost first. */
export type TargetHitTest = (point: Point) => readonly DragTargetState<unknown>[];

export type DragEndKind = "dropped" | "canceled";

export interface DragAvatarOptions<T> {
  data: T;
  /** The point of the feedback held under the finger, in the feedback's own coordinates. */
  dragStartPoint: Point;
  /** Global finger position where the drag starts. */
  position: Point;
  showFeedback: (offset: Point) => FeedbackEntry;
  hitTest: TargetHitTest;
  /** Tells the draggable the drag is over, after every target has heard of it. */
  onDragEnd: (accepted: boolean, velocity: Point, lastOffset: Point) => void;
}

/** One running drag: moves the feedback and keeps the entered targets up to date. */
export class DragAvatar<T> {
  readonly data: T;
  private readonly dragStartPoint: Point;
  private position: Point;
  private lastOffsetValue: Point;
  private entered: DragTargetState<T>[] = [];
  private active: DragTargetState<T> | null = null;
  private readonly entry: FeedbackEntry;
  private readonly hitTest: TargetHitTest;
  private readonly onDragEnd: DragAvatarOptions<T>["onDragEnd"];
  private finished = false;

  constructor(options: DragAvatarOptions<T>) {
    this.data = options.data;
    this.dragStartPoint = options.dragStartPoint;
    this.position = options.position;
    this.hitTest = options.hitTest;
    this.onDragEnd = options.onDragEnd;
    this.lastOffsetValue = this.feedbackCorner();
    this.entry = options.showFeedback(this.lastOffsetValue);
    this.updateDrag();
  }

  /** Global position of the feedback's top-left corner. */
  get lastOffset(): Point {
    return this.lastOffsetValue;
  }

  get activeTarget(): DragTargetState<T> | null {
    return this.active;
  }

  get enteredTargets(): readonly DragTargetState<T>[] {
    return this.entered;
  }

  update(delta: Point): void {
    if (this.finished) return;
    recordDragMove(delta.x, delta.y);
    this.position = { x: this.position.x + delta.x, y: this.position.y + delta.y };
    this.updateDrag();
  }

  /** Ends the drag: a drop reaches the active target, every other entered target hears a leave. */
  finish(kind: DragEndKind, velocity: Point = zeroPoint): void {
    if (this.finished) return;
    this.finished = true;
    let accepted = false;
    const target = this.active;
    if (kind === "dropped" && target) {
      target.didDrop(this);
      accepted = true;
      this.entered = this.entered.filter((entered) => entered !== target);
    }
    this.leaveAll();
    this.active = null;
    this.entry.remove();
    this.onDragEnd(accepted, kind === "dropped" ? velocity : zeroPoint, this.lastOffsetValue);
  }

  private feedbackCorner(): Point {
    return { x: this.position.x - this.dragStartPoint.x, y: this.position.y - this.dragStartPoint.y };
  }

  private updateDrag(): void {
    this.lastOffsetValue = this.feedbackCorner();
    this.entry.update(this.lastOffsetValue);
    // Targets are looked for under the feedback's top-left corner, not under the finger.
    const found = this.hitTest(this.lastOffsetValue) as readonly DragTargetState<T>[];
    if (this.entered.length > 0 && this.entered.every((target, i) => found[i] === target)) return;
    this.leaveAll();
    this.active = null;
    for (const target of found) {
      this.entered.push(target);
      if (target.didEnter(this)) {
        this.active = target;
        break;
      }
    }
  }

  private leaveAll(): void {
    const leaving = this.entered;
    this.entered = [];
    for (const target of leaving) target.didLeave(this);
  }
}
