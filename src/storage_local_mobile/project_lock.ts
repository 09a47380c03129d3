import { WriteQueue } from "../storage_api/file_system_api";

/** Stands in for the platform's locks where there are none (Node): the tabs of one process. */
const inProcess = new WriteQueue();

/**
 * Runs `work` while no other tab or window of the app works on the same
 * project, so that reading the stored project and writing or deleting it make
 * one step. A tab that is killed lets go of its locks. Not re-entrant: `work`
 * must not ask for the same project's lock again.
 */
export function whileProjectLocked<T>(projectId: string, work: () => Promise<T>): Promise<T> {
  const name = `project-save:${projectId}`;
  const locks = globalThis.navigator?.locks;
  return locks === undefined ? inProcess.run(name, work) : locks.request(name, work);
}
