/** The one local user; `GlobalInfo.currentUser` names it. */
export const localUserId = "userId";
/** The public catalogue, and the local and memory cache of public media. */
export const publicUserId = "0000-public";
/** Projects shared by code. */
export const sharedProjectsUserId = "0001-public";

/** The public user of a UI language: "0000-public" for "en", none for "". */
export function publicUser0_language(code: string): string | undefined {
  if (code === "en") return publicUserId;
  if (code === "") return undefined;
  return `${publicUserId}-${code.toLowerCase()}`;
}

/** "0000-public" for any casing of "en"; none for every other code. */
export function publicUser0_language_region(code: string): string | undefined {
  return code.toLowerCase() === "en" ? publicUserId : undefined;
}

/**
 * Ids of built-in items whose media are ready in the local public asset folder;
 * grows during the run and is never cleared.
 */
export const bundleReadyIds: string[] = [];
