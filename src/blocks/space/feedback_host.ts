import type { DragBlockData } from "../BLoC/space_bloc_types";
import type { RefreshCallback } from "./space_builder";

/** The feedback box shown in the drag overlay and the blocks it is to show. */
export interface FeedbackHostState {
  readonly element: HTMLElement;
  readonly size: number;
  readonly refresh: RefreshCallback;
  /** The drag's blocks, once published after the box was shown. */
  readonly data: DragBlockData | undefined;
}

/**
 * Where a space draws the items of its own drag feedback. A space that draws
 * them keeps a lifted item's elements and moves them into the feedback's box,
 * instead of building them again in the overlay. The box is shown (at drag
 * start, before the bloc publishes the dragged blocks) and hidden with the
 * overlay entry; blocks offered while no box is shown belong to another drag.
 */
export class FeedbackHost {
  private state: FeedbackHostState | undefined;
  private drawers = 0;
  private readonly listeners = new Set<() => void>();

  /** True while a space draws this builder's feedback items. */
  get drawn(): boolean {
    return this.drawers > 0;
  }

  /** Marks a space as the drawer; returns the function that unmarks it. */
  attachDrawer(): () => void {
    this.drawers++;
    return () => {
      this.drawers--;
    };
  }

  readonly current = (): FeedbackHostState | undefined => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Shows a new feedback box; returns the function that hides it. */
  show(element: HTMLElement, size: number, refresh: RefreshCallback): () => void {
    this.publish({ element, size, refresh, data: undefined });
    return () => {
      if (this.state?.element === element) this.publish(undefined);
    };
  }

  /** The blocks of a drag that started, for the box shown now. */
  offer(data: DragBlockData): void {
    if (this.state !== undefined && this.state.data !== data) this.publish({ ...this.state, data });
  }

  private publish(state: FeedbackHostState | undefined): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}
