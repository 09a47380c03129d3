/** What a screen knows of its project as stored: the record's "lastEditedDate" and the program text. */
export interface KnownStored {
  readonly lastEditedDate: number | undefined;
  /** The program as the screen opened or last wrote it; undefined until known. */
  readonly program: string | undefined;
}

/** What a save does once it has read the stored record. */
export type SaveCourse = "write" | "keepStored" | "saveAsCopy";

/**
 * A save writes over the stored project only while the stored record is the
 * one the screen opened or last wrote. Otherwise the project was saved
 * elsewhere since (another tab or window): a screen whose program is still
 * the one it opened or wrote holds nothing the store lacks and writes
 * nothing; a screen with changes keeps them in a copy, so neither is lost.
 * With nothing known yet, the save writes.
 */
export function saveCourse(
  known: KnownStored | undefined,
  storedLastEdited: number | undefined,
  program: string,
): SaveCourse {
  if (known === undefined || storedLastEdited === known.lastEditedDate) return "write";
  return program === known.program ? "keepStored" : "saveAsCopy";
}

/**
 * Runs a save while no other tab of the app saves the same project, so that
 * reading the stored record and writing over it make one step. Where the
 * platform has no locks (Node tests) the save just runs.
 */
export function whileProjectLocked<T>(projectId: string, save: () => Promise<T>): Promise<T> {
  const locks = globalThis.navigator?.locks;
  return locks === undefined ? save() : locks.request(`project-save:${projectId}`, save);
}
