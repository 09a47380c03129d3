/** What a screen knows of its project as stored: the record's "lastEditedDate" and the program text. */
export interface KnownStored {
  readonly lastEditedDate: number | undefined;
  /** The program as the screen opened or last wrote it; undefined until known. */
  readonly program: string | undefined;
}

/** Stands for the stored record of a project that is no longer stored (deleted elsewhere). */
export const deleted = Symbol("deleted");

/** What a save does once it has read the stored record. */
export type SaveCourse = "write" | "keepStored" | "saveAsCopy";

/**
 * A save writes over the stored project only while the stored record is the
 * one the screen opened or last wrote. Otherwise the project was saved
 * elsewhere since (another tab or window): a screen whose program is still
 * the one it opened or wrote holds nothing the store lacks and writes
 * nothing; a screen with changes keeps them in a copy, so neither is lost.
 * The same holds for a project deleted elsewhere: the deletion stands unless
 * the screen holds changes. With nothing known yet, the save writes.
 */
export function saveCourse(
  known: KnownStored | undefined,
  storedLastEdited: number | undefined | typeof deleted,
  program: string,
): SaveCourse {
  if (storedLastEdited === deleted) return program === known?.program ? "keepStored" : "saveAsCopy";
  if (known === undefined || storedLastEdited === known.lastEditedDate) return "write";
  return program === known.program ? "keepStored" : "saveAsCopy";
}
