import type { Subscription } from "rxjs";
import type { SpaceBLoC } from "../BLoC/space_bloc";

/** Whether the slot with this id is the bloc's hovered slot. */
export function isHoveredSlot(bloc: SpaceBLoC, id: string): boolean {
  return id !== "" && bloc.hoveredId === id;
}

/**
 * The slots on screen that follow one bloc's hovered slot, told of each
 * metadata change through one subscription: a space draws dozens of slots, and
 * a subscription of their own each would cost every slot its own subscriber.
 */
class HoverWatch {
  private readonly listeners = new Set<() => void>();
  private subscription: Subscription | undefined;

  constructor(private readonly bloc: SpaceBLoC) {}

  follow(id: string, shown: boolean, onFlip: (hovered: boolean) => void): () => void {
    let last = shown;
    const listener = () => {
      const now = isHoveredSlot(this.bloc, id);
      if (now === last) return;
      last = now;
      onFlip(now);
    };
    this.listeners.add(listener);
    this.subscription ??= this.bloc.metaDataStream.subscribe(() => this.listeners.forEach((each) => each()));
    // The hover may have moved since the slot was drawn.
    listener();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0) return;
      this.subscription?.unsubscribe();
      this.subscription = undefined;
    };
  }
}

const watches = new WeakMap<SpaceBLoC, HoverWatch>();

/**
 * Calls `onFlip` each time the answer of `isHoveredSlot` changes from `shown`
 * (the answer the slot drew), until the returned function is called. The bloc
 * announces hover changes with its metadata; a slot hears only of its own flips.
 */
export function followHoveredSlot(
  bloc: SpaceBLoC,
  id: string,
  shown: boolean,
  onFlip: (hovered: boolean) => void,
): () => void {
  let watch = watches.get(bloc);
  if (watch === undefined) {
    watch = new HoverWatch(bloc);
    watches.set(bloc, watch);
  }
  return watch.follow(id, shown, onFlip);
}
