import { useEffect, useState, useSyncExternalStore } from "react";
import type { AppRouter } from "./app_router";
import { FadeRoute } from "./fade_route";
import { LaunchSplash } from "./launch_manager_widget";

export const firstPageMark = "app-first-page";

/**
 * Every page of the route stack, each over the one below, which stays
 * rendered. The first page fades in over the launch screen, which goes when
 * the fade has ended.
 */
export function AppView({ router }: { router: AppRouter }) {
  const entries = useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => router.entries,
  );
  const [splash, setSplash] = useState(true);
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
        >
          {route.build()}
        </FadeRoute>
      ))}
    </>
  );
}
