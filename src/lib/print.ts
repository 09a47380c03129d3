/**
 * The app's printed log. Every log line goes through `print` to the log
 * listeners, so tests and the test hook can watch what was printed without
 * patching the console. Development and test builds list the console among the
 * listeners; production builds keep it quiet, so a line nobody listens to costs
 * nothing there.
 */
type PrintListener = (line: string) => void;

/** A log line, or a function that formats it: called only when someone listens. */
export type PrintedLine = string | (() => string);

const listeners = new Set<PrintListener>();
const toConsole: PrintListener = (line) => console.log(line);
if (!import.meta.env?.PROD) listeners.add(toConsole);

export function print(line: PrintedLine): void {
  if (listeners.size === 0) return;
  const text = typeof line === "string" ? line : line();
  for (const listener of listeners) listener(text);
}

/** Watches printed lines until the returned function is called. */
export function onPrint(listener: PrintListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether printed lines also go to the console. */
export function printToConsole(on: boolean): void {
  if (on) listeners.add(toConsole);
  else listeners.delete(toConsole);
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
