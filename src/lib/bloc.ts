import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import type { Observable } from "rxjs";
import { deepEquals } from "./equality";
import { printError } from "./print";
import { BroadcastController } from "./streams";

/**
 * An event-to-state bloc. Events are handled strictly one after another, in
 * the order added: a handler that waits holds the later events back. A state
 * a handler yields is published only when it differs from the current state
 * by value (records compare by their `props`). `state` changes at once; listeners of `stream` hear the state in
 * a later microtask, like any broadcast stream of the app.
 */
export abstract class Bloc<E, S> {
  private current: S;
  private readonly states = new BroadcastController<S>();
  private readonly queue: E[] = [];
  private draining = false;
  private closed = false;
  private idleWaiters: (() => void)[] = [];

  protected constructor(initialState: S) {
    this.current = initialState;
  }

  /** The state last published (the initial state before any). */
  get state(): S {
    return this.current;
  }

  /** Every published state; the initial state is not replayed. */
  get stream(): Observable<S> {
    return this.states.stream;
  }

  /** Queues an event; events added after `close` are dropped. */
  add(event: E): void {
    if (this.closed) return;
    this.queue.push(event);
    if (this.draining) return;
    this.draining = true;
    queueMicrotask(() => void this.drain());
  }

  /** The states to publish for one event, in order. */
  protected abstract mapEventToState(event: E): AsyncIterable<S> | Iterable<S>;

  /** Resolves once every queued event has been handled. */
  idle(): Promise<void> {
    if (!this.draining) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Stops taking events; the queued ones are still handled, then the stream closes. */
  async close(): Promise<void> {
    this.closed = true;
    await this.idle();
    this.states.close();
  }

  private async drain(): Promise<void> {
    while (this.queue.length > 0) {
      const event = this.queue.shift() as E;
      try {
        for await (const next of this.mapEventToState(event)) this.publish(next);
      } catch (error) {
        // A handler's failure is printed; the bloc goes on with the next event.
        printError(error);
      }
    }
    this.draining = false;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    waiters.forEach((resolve) => resolve());
  }

  private publish(next: S): void {
    if (deepEquals(next, this.current)) return;
    this.current = next;
    this.states.add(next);
  }
}

/** Any bloc: a `Bloc` or a stream-based one such as the coding space's. */
type AnyBloc = object;

const BlocContext = createContext<readonly AnyBloc[]>([]);

/** Hands a bloc down the view tree; nested providers add to what is visible below them. */
export function BlocProvider({ bloc, children }: { bloc: AnyBloc; children?: ReactNode }) {
  const outer = useContext(BlocContext);
  // The same list while the blocs are the same: a new one would redraw every view that reads it.
  const value = useMemo(() => [...outer, bloc], [outer, bloc]);
  return createElement(BlocContext.Provider, { value }, children);
}

/** The nearest provided bloc of the given class; throws when none is provided. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useBloc<B extends AnyBloc>(type: abstract new (...args: any[]) => B): B {
  const blocs = useContext(BlocContext);
  for (let i = blocs.length - 1; i >= 0; i--) if (blocs[i] instanceof type) return blocs[i] as B;
  throw new Error(`No ${type.name} provided above this view`);
}

/** The bloc's current state; the view re-renders on every published state. */
export function useBlocState<S>(bloc: Bloc<unknown, S>): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = bloc.stream.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  const current = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(subscribe, current);
}

/** The latest value of a stream (the initial one until it publishes); the view re-renders on each value. */
export function useStreamValue<T>(
  stream: { subscribe(fn: (value: T) => void): { unsubscribe(): void } },
  initial: T,
): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    const subscription = stream.subscribe(setValue);
    return () => subscription.unsubscribe();
  }, [stream]);
  return value;
}
