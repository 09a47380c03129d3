/**
 * Keeps documents, files, sign-ins and view counts in one SQLite database. `open` must finish
 * before any other call, because it prepares the statements they run; after that, a lock
 * outlasting `LOCK_WAIT_MS` rejects with DatabaseBusyError.
 */
export declare const DATABASE_FILE: string;
export declare const SESSION_IDLE_MS: number;
export declare const SESSION_TOUCH_MS: number;
export declare const LOCK_WAIT_MS: number;
export declare class DatabaseBusyError extends Error {}
export declare class CloudStore {
  constructor(root: string, options?: { crashBeforeCommit?: boolean; now?: () => number });
  open(): Promise<CloudStore>;
  close(): void;
  getDocument(path: string): Promise<string | undefined>;
  listCollection(path: string): Promise<[string, string][]>;
  createDocument(path: string, rawJson: string): Promise<void>;
  getFile(path: string): Promise<Uint8Array | undefined>;
  createStoredFile(path: string, bytes: Uint8Array): Promise<void>;
  recordView(code: string): Promise<void>;
  createSession(tokenHash: string, uid: string): Promise<void>;
  /**
   * With the last use written at day 0, the sign-in expires at day 91: 90 idle days plus one touch
   * day.
   */
  sessionUid(tokenHash: string): Promise<string | undefined>;
  viewCount(code: string): Promise<number>;
  dropIdleSessions(): Promise<void>;
}
