import { clock } from "../lib/clock";
import { printError } from "../lib/print";
import { type SecondaryTable, secondaryTableNames } from "../storage_api/secondary_table";
import type { StorageApi } from "../storage_api/storage_api";
import type { StorageActiveMemory } from "../storage_active_memory/storage_active_memory";
import type { StorageLocalMobile } from "../storage_local_mobile/storage_local_mobile";
import { printCrash } from "./crash_report";

/** How long the tables may take before the built-in copies are used. */
export const tablesFallbackMs = 5000;

/**
 * Loads the ten secondary tables from the source (the cloud, or the built-in
 * store offline) into the local and memory stores, all asked at once. A table
 * the source lacks comes from the local store, else at once from the built-in
 * store. After 5 s the built-in copies of all ten are stored; tables that
 * arrive later still replace them. `onDone` is called once.
 */
export function initializeSecondaryTables(
  source: StorageApi,
  bundle: StorageApi,
  local: StorageLocalMobile,
  memory: StorageActiveMemory,
  onDone: () => void,
): void {
  let continued = false;
  const continueOnce = () => {
    if (continued) return;
    continued = true;
    onDone();
  };
  // A table the device cannot keep (a full disk, say) is still used for this session; the start goes on.
  const store = async (name: string, table: SecondaryTable) => {
    memory.saveTable(name, table);
    await local.saveTable(name, table).catch(printError);
  };
  const builtIn = async (name: string) => (await bundle.loadTable?.(name)) ?? new Map<number, string>();

  const timer = clock().timer(tablesFallbackMs, () => {
    void (async () => {
      for (const name of secondaryTableNames) await store(name, await builtIn(name));
      continueOnce();
    })().catch(printCrash);
  });
  let count = 0;
  for (const name of secondaryTableNames) {
    void (async () => {
      const table = await source.loadTable?.(name);
      if (table) {
        await store(name, table);
      } else {
        // Read beside the local lookup, which on a first start finds nothing.
        const bundled = builtIn(name);
        bundled.catch(() => undefined);
        const kept = await local.loadTable(name);
        if (kept) memory.saveTable(name, kept);
        else await store(name, await bundled);
      }
      if (++count === secondaryTableNames.length) {
        timer.cancel();
        continueOnce();
      }
    })().catch(printCrash);
  }
}
