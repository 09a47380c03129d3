/**
 * The app's printed log. Every log line goes through `print` to the console and
 * to the log listeners, so tests and the test hook can watch what was printed
 * without patching the console. Lines given as a function (the robot link's
 * per-packet log) are formatted only when someone reads them: a listener, or the
 * console of development and test builds; production builds leave them out of
 * the console, so such a line nobody listens to costs nothing there.
 */
type PrintListener = (line: string) => void;

/** A log line, or a function that formats it: called only when someone reads it. */
export type PrintedLine = string | (() => string);

const listeners = new Set<PrintListener>();
let lazyLinesToConsole = !import.meta.env?.PROD;

export function print(line: PrintedLine): void {
  if (typeof line === "string") console.log(line);
  else if (lazyLinesToConsole) console.log((line = line()));
  else if (listeners.size === 0) return;
  else line = line();
  for (const listener of listeners) listener(line);
}

/** Watches printed lines until the returned function is called. */
export function onPrint(listener: PrintListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether lines given as a function also go to the console (as in production builds when off). */
export function printToConsole(on: boolean): void {
  lazyLinesToConsole = on;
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
