import type { Subscription } from "rxjs";
import type { SpaceBLoC } from "../BLoC/space_bloc";

/** Whether the slot with this id is the bloc's hovered slot. */
export function isHoveredSlot(bloc: SpaceBLoC, id: string): boolean {
  return id !== "" && bloc.model.selection.hoveredId === id;
}

/** A slot on screen that follows the bloc's hovered slot. */
export interface HoverFollower {
  /** The hovered slot may have changed: the follower asks `isHoveredSlot` and draws again if its answer flipped. */
  hoverChanged(): void;
}

/**
 * The slots on screen that follow one bloc's hovered slot, told of each
 * metadata change through one subscription: a space draws dozens of slots, and
 * a subscription of their own each would cost every slot its own subscriber.
 */
class HoverWatch {
  private readonly followers = new Set<HoverFollower>();
  private subscription: Subscription | undefined;

  constructor(private readonly bloc: SpaceBLoC) {}

  follow(follower: HoverFollower): void {
    this.followers.add(follower);
    this.subscription ??= this.bloc.metaDataStream.subscribe(() =>
      this.followers.forEach((each) => each.hoverChanged()),
    );
    // The hover may have moved since the slot was drawn.
    follower.hoverChanged();
  }

  unfollow(follower: HoverFollower): void {
    this.followers.delete(follower);
    if (this.followers.size > 0) return;
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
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

/** Tells `follower` of each hover change of the bloc (and once now), until `unfollowHover`. */
export function followHover(bloc: SpaceBLoC, follower: HoverFollower): void {
  watchOf(bloc).follow(follower);
}

export function unfollowHover(bloc: SpaceBLoC, follower: HoverFollower): void {
  watchOf(bloc).unfollow(follower);
}
