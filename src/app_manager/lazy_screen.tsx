import { Component, lazy, Suspense, type ComponentType, type ReactNode } from "react";
import { i18n } from "../i18n/i18n";
import { printError } from "../lib/print";
import "./lazy_screen.css";

/** Shown when a screen's code could not be loaded (offline, before the app was ever stored). */
export const screenLoadFailedMessage = "This screen could not be loaded. Check the connection and try again.";

class LoadFailureBoundary extends Component<
  { onLeave: () => void; onFailed: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error): void {
    printError(error);
    this.props.onFailed();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="lazy-screen-failed" role="alert" data-testid="screen-load-failed">
        <p>{i18n(screenLoadFailedMessage)}</p>
        <button type="button" data-testid="screen-load-failed-okay" onClick={this.props.onLeave}>
          {i18n("Okay")}
        </button>
      </div>
    );
  }
}

/**
 * A screen whose code is a chunk of its own, loaded when first shown. When the
 * chunk cannot be loaded the screen says so and offers a way back, and the next
 * showing tries to load it again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  const make = () => lazy(async () => ({ default: await load() }));
  let Loaded = make();
  return function LazyScreen({ onLeave, ...props }: P & { onLeave: () => void }) {
    return (
      <LoadFailureBoundary onLeave={onLeave} onFailed={() => (Loaded = make())}>
        <Suspense>
          <Loaded {...(props as P)} />
        </Suspense>
      </LoadFailureBoundary>
    );
  };
}
