import { useCallback, useSyncExternalStore } from "react";
import type { SpaceBLoC } from "../BLoC/space_bloc";

/**
 * Whether the slot with this id is the bloc's hovered slot. The bloc announces
 * hover changes with its metadata; the caller re-renders only when its own
 * answer flips, not at every hover change elsewhere.
 */
export function useIsHoveredSlot(bloc: SpaceBLoC, id: string): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.metaDataStream.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => id !== "" && bloc.hoveredId === id);
}
