/**
 * Picks the servers' data folders and checks that they are writable. An environment variable wins;
 * otherwise `settledFolder` decides, and may move a legacy folder. `usableFolder` turns failures
 * into a FolderError, which `startOrSayFolder` prints before exiting with code 1.
 */
export declare const projectRoot: string;
export declare function appDataFolder(
  env?: Record<string, string | undefined>,
  platform?: string,
  home?: string,
): string;
export declare function settledFolder(
  legacy: string,
  preferred: string,
  variable: string,
  log?: (line: string) => void,
): string;
/**
 * A non-empty CLOUD_DATA skips the legacy move entirely.
 */
export declare function cloudDataFolder(env?: Record<string, string | undefined>, root?: string): string;
export declare function certificateFolder(env?: Record<string, string | undefined>, root?: string): string;
export declare class FolderError extends Error {}
export declare function unusable(what: string, folder: string, error: NodeJS.ErrnoException): FolderError;
/** Runs a command's `start`; a folder it cannot use ends the process with its one line. */
export declare function startOrSayFolder<T>(start: () => Promise<T>): Promise<T>;
export declare function usableFolder(folder: string, what: string, mode?: number): string;
