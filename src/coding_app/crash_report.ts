import { print } from "../lib/print";

/** The guarded zone's report of an uncaught error: the marker line, then the error and its stack. */
export function printCrash(error: unknown): void {
  print("[!] CRASH DETECTED...");
  const stack = error instanceof Error ? (error.stack ?? "") : "";
  print(`${String(error)}\n${stack}`);
}
