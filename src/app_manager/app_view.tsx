import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import type { AppRouter } from "./app_router";
import { FadeRoute, fadeOutCopy } from "./fade_route";
import { LaunchSplash } from "./launch_manager_widget";

export const firstPageMark = "app-first-page";

/**
 * Every page of the route stack, each over the one below, which stays
 * rendered. The first page fades in over the launch screen, which goes when
 * the fade has ended; a popped page leaves a copy that fades out on top.
 */
export function AppView({ router }: { router: AppRouter }) {
  const entries = useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => router.entries,
  );
  const [splash, setSplash] = useState(true);
  const nodes = useRef(new Map<number, HTMLElement>());
  const previous = useRef(entries);
  useLayoutEffect(() => {
    for (const { key } of previous.current) {
      if (entries.some((entry) => entry.key === key)) continue;
      const node = nodes.current.get(key);
      nodes.current.delete(key);
      if (node) fadeOutCopy(node);
    }
    previous.current = entries;
  }, [entries]);
  // Marks the first frame with the first page on screen (read by the start-up benchmark).
  useEffect(() => {
    requestAnimationFrame(() => performance.mark(firstPageMark));
  }, []);
  return (
    <>
      {splash && <LaunchSplash />}
      {entries.map(({ key, route }, index) => (
        <FadeRoute
          key={key}
          name={route.name}
          durationMS={route.durationMS}
          covered={index < entries.length - 1}
          onShown={index === 0 ? () => setSplash(false) : undefined}
          nodeRef={(node) => {
            if (node) nodes.current.set(key, node);
          }}
        >
          {route.build()}
        </FadeRoute>
      ))}
    </>
  );
}
