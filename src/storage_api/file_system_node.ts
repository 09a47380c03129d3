/*
 * Serves the file system calls from a folder on disk, splitting each path into elements and
 * joining them under the root. A write runs through the queue, fills a temporary file beside its
 * target and then renames it over the target, so a failed write leaves the old content in place.
 * Listings hide temporary names, and a separate sweep deletes those older than a given time. A
 * missing path gives null from the kind check and 0 from the sweep; elsewhere the error reaches
 * the caller.
 */
import { type Dirent, promises as fsPromises } from "node:fs";
import { join } from "node:path";
import {
  type EntryKind,
  type FileSystemApi,
  WriteQueue,
  isTempName,
  pathElements,
  tempNameFor,
} from "./file_system_api";

/** The `node:fs` calls this file system makes; tests pass their own to simulate faults. */
export type NodeFsOps = Pick<
  typeof fsPromises,
  "stat" | "readFile" | "writeFile" | "mkdir" | "rename" | "readdir" | "unlink" | "rm"
>;

/** `FileSystemApi` on `node:fs` under a root folder (a temporary folder in tests). */
export class NodeFileSystem implements FileSystemApi {
  private readonly queue = new WriteQueue();

  constructor(
    readonly root: string,
    private readonly fs: NodeFsOps = fsPromises,
  ) {}

  private resolve(path: string): string {
    return join(this.root, ...pathElements(path));
  }

  async kind(path: string): Promise<EntryKind | null> {
    try {
      const stat = await this.fs.stat(this.resolve(path));
      return stat.isDirectory() ? "directory" : "file";
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  async readText(path: string): Promise<string> {
    return this.fs.readFile(this.resolve(path), "utf8");
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // Copies the Buffer into a plain Uint8Array, whose `slice` copies where a Buffer's shares
    // memory.
    return new Uint8Array(await this.fs.readFile(this.resolve(path)));
  }

  async writeText(path: string, text: string): Promise<void> {
    return this.write(path, text);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.write(path, bytes);
  }

  private async write(path: string, data: string | Uint8Array): Promise<void> {
    const parts = pathElements(path);
    const target = join(this.root, ...parts);
    const dir = join(this.root, ...parts.slice(0, -1));
    // The temporary file shares the target's folder because a rename cannot cross file systems.
    const temp = join(dir, tempNameFor(parts[parts.length - 1]));
    return this.queue.run(path, async () => {
      await this.fs.mkdir(dir, { recursive: true });
      try {
        // Flushing before the rename keeps a crash from leaving the final name on data that never
        // reached the disk.
        await this.fs.writeFile(temp, data, { flush: true });
        await this.fs.rename(temp, target);
      } catch (error) {
        // `force` accepts a temporary file that was never created, and a failed clean-up is
        // dropped so that the caller sees the first error.
        await this.fs.rm(temp, { force: true }).catch(() => undefined);
        throw error;
      }
    });
  }

  /**
   * `before` is in milliseconds and exclusive: a temporary file modified exactly then stays.
   * Counts from subfolders are added in.
   */
  async removeTemporaryFiles(path: string, before: number): Promise<number> {
    let entries: Dirent[];
    try {
      entries = await this.fs.readdir(this.resolve(path), { withFileTypes: true });
    } catch (error) {
      if (isNotFound(error)) return 0;
      throw error;
    }
    let removed = 0;
    for (const entry of entries) {
      const child = `${path}/${entry.name}`;
      if (entry.isDirectory()) removed += await this.removeTemporaryFiles(child, before);
      else if (isTempName(entry.name) && (await this.lastModified(child)) < before) {
        await this.fs.rm(this.resolve(child), { force: true });
        removed++;
      }
    }
    return removed;
  }

  async list(path: string): Promise<string[]> {
    const names = await this.fs.readdir(this.resolve(path));
    return names.filter((name) => !isTempName(name));
  }

  async deleteFile(path: string): Promise<void> {
    return this.fs.unlink(this.resolve(path));
  }

  async deleteDirectory(path: string): Promise<void> {
    return this.fs.rm(this.resolve(path), { recursive: true });
  }

  async lastModified(path: string): Promise<number> {
    return (await this.fs.stat(this.resolve(path))).mtimeMs;
  }
}

function isNotFound(error: unknown): boolean {
  const code = (error as { code?: string } | null)?.code;
  // ENOTDIR means that a parent element is a file, as in "a.txt/b", so nothing can exist at the
  // path.
  return code === "ENOENT" || code === "ENOTDIR";
}
