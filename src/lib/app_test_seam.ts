/**
 * The seam through which the app shows its inner state to browser tests and tools (operation log,
 * sounds played, program JSON, app-wide values, render counts, …). Production code only reports here;
 * the development entry (`src/dev/app_test_hook.ts`) installs the record that receives the reports, so
 * without it every report is dropped. Production builds fold the calls away.
 */
export type AppTestHook = Record<string, unknown>;

let installed: AppTestHook | undefined;

/** Called by the development entry, before the app's modules run. */
export function installAppTestHook(hook: AppTestHook): void {
  installed = hook;
}

export function appTest(): AppTestHook | undefined {
  // Benchmark builds keep it for their render counts.
  if (import.meta.env.PROD && !import.meta.env.VITE_BENCH) return undefined;
  return installed;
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
