import { useSyncExternalStore } from "react";
import type { AppRouter } from "./app_router";
import { FadeRoute } from "./fade_route";

/** Every page of the route stack, each over the one below, which stays rendered. */
export function AppView({ router }: { router: AppRouter }) {
  const entries = useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => router.entries,
  );
  return (
    <>
      {entries.map(({ key, route }, index) => (
        <FadeRoute
          key={key}
          name={route.name}
          durationMS={route.durationMS}
          covered={index < entries.length - 1}
        >
          {route.build()}
        </FadeRoute>
      ))}
    </>
  );
}
