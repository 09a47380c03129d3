import { randomUuid } from "../lib/uuid";

/**
 * The device file system the local store runs on. Paths are "/"-separated and
 * relative to the file system's root. Writes are atomic (a temporary file is
 * written, then replaces the target) and writes to one path run one after
 * another in call order, so an older text never lands after a newer one and
 * an interrupted write leaves the previous file whole.
 */
export type EntryKind = "file" | "directory";

export interface FileSystemApi {
  /** What is at `path`, or null when nothing is. */
  kind(path: string): Promise<EntryKind | null>;
  /** Fails when the file is missing. */
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates the missing parent folders and replaces the whole file. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Entry names of a folder, in listing order; fails when the folder is missing. */
  list(path: string): Promise<string[]>;
  /** Fails when the file is missing. */
  deleteFile(path: string): Promise<void>;
  /** Deletes a folder with everything in it; fails when it is missing. */
  deleteDirectory(path: string): Promise<void>;
  /** Milliseconds since 1970-01-01 UTC; fails when the file is missing. */
  lastModified(path: string): Promise<number>;
  /**
   * Deletes the temporary files of atomic writes under the folder `path` (at
   * any depth) last modified before `before` (milliseconds since 1970-01-01
   * UTC); gives how many went. A missing folder holds none.
   */
  removeTemporaryFiles(path: string, before: number): Promise<number>;
}

/** Marks the temporary files of atomic writes; listings leave them out. */
export const tempMarker = ".~tmp-";

export function isTempName(name: string): boolean {
  return name.includes(tempMarker);
}

export function tempNameFor(name: string): string {
  return `${name}${tempMarker}${randomUuid()}`;
}

/** Splits a path into its elements, refusing empty, "." and ".." elements. */
export function pathElements(path: string): string[] {
  const parts = path.split("/");
  for (const part of parts) {
    if (part === "" || part === "." || part === "..") throw new Error(`Bad path: ${JSON.stringify(path)}`);
  }
  return parts;
}

/**
 * Runs the writes to one path one after another, in call order. A failed
 * write does not stop the later ones.
 */
export class WriteQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(path: string, write: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(path) ?? Promise.resolve();
    const result = previous.then(write, write);
    const tail = result.catch(() => undefined);
    this.tails.set(path, tail);
    void tail.then(() => {
      if (this.tails.get(path) === tail) this.tails.delete(path);
    });
    return result;
  }
}
