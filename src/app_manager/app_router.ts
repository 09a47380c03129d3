import type { ReactNode } from "react";

/** One page of the route stack. */
export interface Route {
  readonly name: string;
  readonly build: () => ReactNode;
  /** How long the page fades in. */
  readonly durationMS: number;
  /** A back request: true lets it pop the page, false refuses; none pops without asking. */
  readonly onBackRequest?: () => boolean;
}

export interface RouteEntry {
  readonly key: number;
  readonly route: Route;
}

/** The part of the History API the router writes. */
export interface HistoryLike {
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  back(): void;
}

/**
 * The app's route stack over the browser history: one history entry per
 * pushed page, with the route name in its state. The browser's back button is
 * the back request of the page on top; a refused request restores the entry.
 */
export class AppRouter {
  private stack: RouteEntry[] = [];
  private readonly popped = new Map<number, () => void>();
  private readonly listeners = new Set<() => void>();
  private nextKey = 0;
  /** History steps back that the router asked for itself, whose pop events are not back requests. */
  private ownBacks = 0;

  constructor(private readonly history: HistoryLike) {}

  /** Listens to the browser's back and forward moves. */
  static forWindow(): AppRouter {
    const router = new AppRouter(window.history);
    window.addEventListener("popstate", () => router.onPopState());
    return router;
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The first page. The entry the app was loaded in stays below it as a guard,
   * so that the back button on the first page is a back request, not a way
   * out of the app.
   */
  start(route: Route): void {
    this.stack = [this.entry(route)];
    this.history.replaceState({ route: route.name, depth: -1 }, "");
    this.history.pushState({ route: route.name, depth: 0 }, "");
    this.changed();
  }

  /** Puts a page on top; resolves when it is popped again. */
  push(route: Route): Promise<void> {
    const entry = this.entry(route);
    this.stack = [...this.stack, entry];
    this.history.pushState({ route: route.name, depth: this.stack.length - 1 }, "");
    this.changed();
    return new Promise((resolve) => this.popped.set(entry.key, resolve));
  }

  /** Removes the page on top and steps the history back with it. */
  pop(): void {
    if (this.stack.length < 2) return;
    this.ownBacks++;
    this.history.back();
    this.removeTop();
  }

  /** A history step back: the router's own, or the user's back request. */
  onPopState(): void {
    if (this.ownBacks > 0) {
      this.ownBacks--;
      return;
    }
    const top = this.top;
    if (!top) return;
    const allowed = this.stack.length > 1 && (top.route.onBackRequest?.() ?? true);
    if (allowed) this.removeTop();
    else this.history.pushState({ route: top.route.name, depth: this.stack.length - 1 }, "");
  }

  private removeTop(): void {
    const top = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.changed();
    this.popped.get(top.key)?.();
    this.popped.delete(top.key);
  }

  private entry(route: Route): RouteEntry {
    return { key: this.nextKey++, route };
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
