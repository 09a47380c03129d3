/**
 * The `window.__appTest` hook of development and test builds: what browser tests and tools read
 * (operation log, sounds played, program JSON, app-wide values, render counts, …). Production builds
 * leave it out: callers go through `appTest()`, which is `undefined` there and folds away.
 */
export type AppTestHook = Record<string, unknown>;

declare global {
  interface Window {
    __appTest?: AppTestHook;
  }
}

export function appTest(): AppTestHook | undefined {
  // Benchmark builds keep it for their render counts.
  if ((import.meta.env.PROD && !import.meta.env.VITE_BENCH) || typeof window === "undefined")
    return undefined;
  return (window.__appTest ??= {});
}

/** Appends one entry to the named list of the hook (a log), creating it on first use. */
export function appTestLog(name: string, entry: unknown): void {
  const hook = appTest();
  if (!hook) return;
  ((hook[name] ??= []) as unknown[]).push(entry);
}

/** Adds one to the named counter of the hook's counter table (render counts by block id, …). */
export function appTestCount(name: string, key: string): void {
  const hook = appTest();
  if (!hook) return;
  const counts = (hook[name] ??= {}) as Record<string, number>;
  counts[key] = (counts[key] ?? 0) + 1;
}

/** Sets one named value of the hook (program JSON getter, app-wide values, …). */
export function appTestSet(name: string, value: unknown): void {
  const hook = appTest();
  if (hook) hook[name] = value;
}
