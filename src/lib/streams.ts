import { Observable, ReplaySubject, type Subscriber, type Subscription } from "rxjs";

/** What a sink wrapper and `isControllerEnabled` need of a stream controller. */
export interface StreamController<T> {
  readonly isClosed: boolean;
  add(value: T): void;
  close(): void;
  readonly stream: Observable<T>;
}

type Listener<T> = (value: T) => void;

/**
 * A broadcast stream controller: each added value is delivered in a later
 * microtask, in the order added, to the listeners present when it was added
 * (and still listening at delivery). A closed controller drops values.
 */
export class BroadcastController<T> implements StreamController<T> {
  // Each subscription adds its own closures, so one callback subscribed twice is delivered twice.
  private readonly listeners = new Set<Listener<T>>();
  private readonly closeListeners = new Set<() => void>();
  private closed = false;
  readonly stream: Observable<T>;

  constructor() {
    this.stream = new Observable<T>((subscriber) => {
      this.replayTo(subscriber);
      if (this.closed) {
        subscriber.complete();
        return undefined;
      }
      const onValue = (value: T) => subscriber.next(value);
      const onClose = () => subscriber.complete();
      this.listeners.add(onValue);
      this.closeListeners.add(onClose);
      return () => {
        this.listeners.delete(onValue);
        this.closeListeners.delete(onClose);
      };
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** What a new listener is handed at once, before any value added later: nothing here. */
  protected replayTo(_subscriber: Subscriber<T>): void {}

  add(value: T): void {
    if (this.closed) return;
    const present = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of present) if (this.listeners.has(listener)) listener(value);
    });
  }

  /** Subscribes a plain callback; returns the subscription. */
  listen(fn: Listener<T>): Subscription {
    return this.stream.subscribe(fn);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const closing = [...this.closeListeners];
    queueMicrotask(() => closing.forEach((onClose) => onClose()));
  }
}

/**
 * A replaying controller that delivers as a broadcast one does: each added
 * value reaches the listeners present in a later microtask, in order; a new
 * listener is handed the latest value at once.
 */
export class DeferredReplayController<T> extends BroadcastController<T> {
  private latest: { value: T } | undefined;

  constructor(...initial: [] | [T]) {
    super();
    if (initial.length === 1) this.add(initial[0]);
  }

  /** The latest value, if any was added. */
  get value(): T | undefined {
    return this.latest?.value;
  }

  protected override replayTo(subscriber: Subscriber<T>): void {
    if (this.latest !== undefined) subscriber.next(this.latest.value);
  }

  override add(value: T): void {
    if (this.isClosed) return;
    this.latest = { value };
    super.add(value);
  }
}

/**
 * A replaying controller: late listeners get the latest value first. Values
 * are delivered synchronously, as a replaying subject does.
 */
export class ReplayController<T> implements StreamController<T> {
  private readonly subject = new ReplaySubject<T>(1);
  private closed = false;
  private latest: { value: T } | undefined;
  readonly stream: Observable<T>;

  constructor(...initial: [] | [T]) {
    this.stream = this.subject.asObservable();
    if (initial.length === 1) this.add(initial[0]);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The latest value, if any was added. */
  get value(): T | undefined {
    return this.latest?.value;
  }

  add(value: T): void {
    if (this.closed) return;
    this.latest = { value };
    this.subject.next(value);
  }

  listen(fn: Listener<T>): Subscription {
    return this.stream.subscribe(fn);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}
