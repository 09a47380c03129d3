import { type Completer, completeOrTimeout } from "./completer";
import { printError } from "./print";

/** The completion's value (or error), or null when the time limit passes first. */
export function completer<T>(completion: Completer<T>, limitMs: number): Promise<T | null> {
  return completeOrTimeout(completion.promise, limitMs);
}

/** Calls fn; a throw is printed and the caller goes on. */
export function discardExceptions(fn: () => unknown): void {
  try {
    fn();
  } catch (error) {
    printError(error);
  }
}

export function isControllerEnabled(controller: { readonly isClosed: boolean }): boolean {
  return !controller.isClosed;
}
