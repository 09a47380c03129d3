import type { Offset } from "../BLoC/geometry";

/**
 * Where the last block drag ended without an accepting target (the feedback's
 * global position); absent until one has. The picker's draggable records it,
 * the level-2/3 drop-position manager reads it as a loose value block's place.
 */
export let lastDropOffset: Offset | undefined;

export function recordDropOffset(position: Offset | undefined): void {
  lastDropOffset = position;
}
