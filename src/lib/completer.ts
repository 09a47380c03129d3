import { clock } from "./clock";

/** A promise that is completed from outside, once. Later completions are ignored. */
export class Completer<T> {
  readonly promise: Promise<T>;
  private resolveFn!: (value: T) => void;
  private rejectFn!: (error: unknown) => void;
  private completed = false;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolveFn = resolve;
      this.rejectFn = reject;
    });
    // A completer nobody waits on must not report an unhandled rejection.
    this.promise.catch(() => undefined);
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(value: T): void {
    if (this.completed) return;
    this.completed = true;
    this.resolveFn(value);
  }

  completeError(error: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.rejectFn(error);
  }
}

/**
 * Waits for `promise` at most `ms` milliseconds: its value (or error) when it
 * settles first, else null; a later settlement is ignored.
 */
export function completeOrTimeout<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  // A promise settles once, so whichever of the two comes first wins.
  return new Promise<T | null>((resolve, reject) => {
    const timer = clock().timer(ms, () => resolve(null));
    promise.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}
