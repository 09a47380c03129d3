import type { DragAvatar, DragTargetState, Point } from "./drag_avatar";

let nextId = 0;

/** The marker attribute that names a drop target on its element. */
export const dragTargetAttribute = "data-drag-target";

export interface DragTargetCallbacks<T> {
  /** Asked once per entry of a drag; when absent every payload is accepted. */
  onWillAccept?: (data: T) => boolean;
  onAccept?: (data: T) => void;
  onLeave?: (data: T) => void;
}

const noCallbacks: DragTargetCallbacks<unknown> = {};
const noRebuild = () => {};
const none: readonly never[] = [];

/** The bookkeeping of one drop target: the drags over it that it accepted and those it refused. */
export class DragTargetController<T> implements DragTargetState<T> {
  /** The value of this target's marker attribute. */
  readonly id = `t${nextId++}`;
  /** The marker attribute for the target's element. */
  readonly attributes = { [dragTargetAttribute]: this.id };
  mounted = false;
  // Shared empty values until first needed: a space shows dozens of targets, most never entered.
  private callbacks: DragTargetCallbacks<T> = noCallbacks;
  /** Redraws the target so that its builder can show hover states. */
  private rebuild: () => void = noRebuild;
  private candidates: readonly DragAvatar<T>[] = none;
  private rejected: readonly DragAvatar<T>[] = none;

  setCallbacks(callbacks: DragTargetCallbacks<T>): void {
    this.callbacks = callbacks;
  }

  setRebuild(rebuild: () => void): void {
    this.rebuild = rebuild;
  }

  get candidateData(): T[] {
    return this.candidates.map((avatar) => avatar.data);
  }

  get rejectedData(): T[] {
    return this.rejected.map((avatar) => avatar.data);
  }

  didEnter(avatar: DragAvatar<T>): boolean {
    // Called on the callbacks object: a view's lasting state may be its own callbacks.
    const callbacks = this.callbacks;
    const accepted = callbacks.onWillAccept === undefined || callbacks.onWillAccept(avatar.data) === true;
    if (accepted) this.candidates = [...this.candidates, avatar];
    else this.rejected = [...this.rejected, avatar];
    this.rebuild();
    return accepted;
  }

  didLeave(avatar: DragAvatar<T>): void {
    if (!this.mounted) return;
    this.forget(avatar);
    this.rebuild();
    this.callbacks.onLeave?.(avatar.data);
  }

  didDrop(avatar: DragAvatar<T>): void {
    if (!this.mounted) return;
    this.forget(avatar);
    this.rebuild();
    this.callbacks.onAccept?.(avatar.data);
  }

  private forget(avatar: DragAvatar<T>): void {
    this.candidates = this.candidates.filter((each) => each !== avatar);
    this.rejected = this.rejected.filter((each) => each !== avatar);
  }
}

const targets = new Map<string, DragTargetController<unknown>>();

/** Registers a target that is on screen; returns the function that unregisters it. */
export function registerDragTarget(target: DragTargetController<unknown>): () => void {
  targets.set(target.id, target);
  target.mounted = true;
  return () => unregisterDragTarget(target);
}

/** Takes a registered target off: it has left the screen. */
export function unregisterDragTarget(target: DragTargetController<unknown>): void {
  target.mounted = false;
  targets.delete(target.id);
}

/** The registered target named by an element's marker, if any. */
export function targetOf(element: Element): DragTargetController<unknown> | undefined {
  const id = element.getAttribute(dragTargetAttribute);
  return id === null ? undefined : targets.get(id);
}

/**
 * Hit-tests the whole screen at a point and returns the drop targets along the
 * hit path, innermost first. Markers let hits pass on, so a target behind
 * another (or around it) is found as well.
 */
export function hitTestDragTargets(point: Point): DragTargetState<unknown>[] {
  const found: DragTargetState<unknown>[] = [];
  const hits = document.elementsFromPoint(point.x, point.y);
  const hitSet = new Set(hits);
  const seen = new Set<Element>();
  for (const hit of hits) {
    // An ancestor that is itself hit is taken at its own place in the paint order, after
    // everything drawn over it; one without a box at the point (a wrapper its content
    // overflows) is taken with the content.
    for (
      let element: Element | null = hit;
      element && !seen.has(element) && (element === hit || !hitSet.has(element));
      element = element.parentElement
    ) {
      seen.add(element);
      const target = targetOf(element);
      if (target) found.push(target);
    }
  }
  return found;
}
