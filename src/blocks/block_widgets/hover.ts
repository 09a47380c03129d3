import { useSyncExternalStore } from "react";
import type { Subscription } from "rxjs";
import type { SpaceBLoC } from "../BLoC/space_bloc";

/**
 * The slots on screen that follow one bloc's hovered slot, told of each
 * metadata change through one subscription: a space draws dozens of slots, and
 * a subscription of their own each would cost every slot its own subscriber.
 */
class HoverWatch {
  private readonly listeners = new Set<() => void>();
  private subscription: Subscription | undefined;

  constructor(private readonly bloc: SpaceBLoC) {}

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    this.subscription ??= this.bloc.metaDataStream.subscribe(() => this.listeners.forEach((each) => each()));
    return () => {
      this.listeners.delete(onChange);
      if (this.listeners.size > 0) return;
      this.subscription?.unsubscribe();
      this.subscription = undefined;
    };
  };
}

const watches = new WeakMap<SpaceBLoC, HoverWatch>();

function watchOf(bloc: SpaceBLoC): HoverWatch {
  let watch = watches.get(bloc);
  if (watch === undefined) {
    watch = new HoverWatch(bloc);
    watches.set(bloc, watch);
  }
  return watch;
}

/**
 * Whether the slot with this id is the bloc's hovered slot. The bloc announces
 * hover changes with its metadata; the caller re-renders only when its own
 * answer flips, not at every hover change elsewhere.
 */
export function useIsHoveredSlot(bloc: SpaceBLoC, id: string): boolean {
  return useSyncExternalStore(watchOf(bloc).subscribe, () => id !== "" && bloc.hoveredId === id);
}
