/**
 * The app's printed log. Every log line goes through `print`, so tests and the
 * test hook can watch what was printed without patching the console.
 */
type PrintListener = (line: string) => void;

const listeners = new Set<PrintListener>();

export function print(line: string): void {
  console.log(line);
  for (const listener of listeners) listener(line);
}

/** Watches printed lines until the returned function is called. */
export function onPrint(listener: PrintListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The text of an error as the failure lines show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** The printed-failure convention: "❌: " and the error's text. */
export function printError(error: unknown): void {
  print(`❌: ${errorText(error)}`);
}

/** Runs `fn`; on a throw prints the failure line and returns the neutral value. */
export function guarded<T>(fn: () => T, neutral: T): T {
  try {
    return fn();
  } catch (error) {
    printError(error);
    return neutral;
  }
}
