/*
 * Walks directory handles from the origin's private root to serve the same calls in a browser.
 * Readers open existing handles only, while a write creates the missing parent folders inside its
 * queued task. Where handles can be moved, the data goes to a temporary file that then takes the
 * target's name; otherwise it is streamed into the target itself. The root is a promise shared by
 * all calls, so each path walk waits for it first.
 */
import {
  type EntryKind,
  type FileSystemApi,
  WriteQueue,
  isTempName,
  pathElements,
  tempNameFor,
} from "./file_system_api";

/** The parts of the File System Access handles that the DOM typings leave out. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}
interface ListableDirectoryHandle extends FileSystemDirectoryHandle {
  keys(): AsyncIterableIterator<string>;
}

/** `FileSystemApi` on the browser's Origin Private File System. */
export class OpfsFileSystem implements FileSystemApi {
  private readonly queue = new WriteQueue();
  /**
   * Asked for when the file system is made: the browser takes a while to open
   * the origin's files the first time, and start-up reads them only after its
   * sign-in. A failure is left to the first read or write to report.
   */
  private readonly root = navigator.storage.getDirectory();

  constructor() {
    // This handler only keeps an early rejection from being reported as unhandled; `root` itself
    // still rejects for every call that awaits it.
    this.root.catch(() => undefined);
  }

  /**
   * Opens one level at a time, since a handle lookup takes a single name and not a path. With
   * `create` false a missing level rejects; an empty list gives the root.
   */
  private async directory(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root;
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  /**
   * Gives the parent folder's handle and the last element, whose own existence is not checked.
   * With parts ["a", "b", "c.txt"] it opens a, then b, and returns b with "c.txt".
   */
  private async parentOf(path: string, create = false): Promise<[FileSystemDirectoryHandle, string]> {
    const parts = pathElements(path);
    return [await this.directory(parts.slice(0, -1), create), parts[parts.length - 1]];
  }

  private async file(path: string): Promise<File> {
    const [dir, name] = await this.parentOf(path);
    return (await dir.getFileHandle(name)).getFile();
  }

  async kind(path: string): Promise<EntryKind | null> {
    let dir: FileSystemDirectoryHandle;
    let name: string;
    try {
      // A missing parent, or a parent that is a file, means that nothing exists at the path.
      [dir, name] = await this.parentOf(path);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
    try {
      await dir.getFileHandle(name);
      return "file";
    } catch (error) {
      // A directory under this name also ends up here, as a type mismatch, so the error does not
      // settle the answer and the directory lookup below must follow.
      if (!isMissing(error)) throw error;
    }
    try {
      await dir.getDirectoryHandle(name);
      return "directory";
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  async readText(path: string): Promise<string> {
    return (await this.file(path)).text();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.file(path)).arrayBuffer());
  }

  writeText(path: string, text: string): Promise<void> {
    return this.write(path, text);
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return this.write(path, bytes);
  }

  private write(path: string, data: string | Uint8Array): Promise<void> {
    return this.queue.run(path, async () => {
      // Parents are created within the queued task, so the folder handle is fetched when the
      // write's turn comes and not when it was asked for.
      const [dir, name] = await this.parentOf(path, true);
      if (!canMove()) {
        // Without `move`, a writable stream still replaces the file only when it is closed.
        await writeWhole(await dir.getFileHandle(name, { create: true }), data);
        return;
      }
      const tempName = tempNameFor(name);
      const temp = (await dir.getFileHandle(tempName, { create: true })) as MovableFileHandle;
      try {
        await writeWhole(temp, data);
        await temp.move(dir, name);
      } catch (error) {
        // A failure to remove the temporary file is dropped, so the caller gets the error that
        // stopped the write.
        await dir.removeEntry(tempName).catch(() => undefined);
        throw error;
      }
    });
  }

  async list(path: string): Promise<string[]> {
    const dir = (await this.directory(pathElements(path), false)) as ListableDirectoryHandle;
    const names: string[] = [];
    for await (const name of dir.keys()) if (!isTempName(name)) names.push(name);
    return names;
  }

  async deleteFile(path: string): Promise<void> {
    const [dir, name] = await this.parentOf(path);
    // Rejects when the name is missing or a directory; `removeEntry` alone would also delete an
    // empty directory.
    await dir.getFileHandle(name);
    await dir.removeEntry(name);
  }

  async deleteDirectory(path: string): Promise<void> {
    const [dir, name] = await this.parentOf(path);
    // Rejects when the name is a file, which the recursive removal below would otherwise delete as
    // well.
    await dir.getDirectoryHandle(name);
    await dir.removeEntry(name, { recursive: true });
  }

  async lastModified(path: string): Promise<number> {
    return (await this.file(path)).lastModified;
  }

  async removeTemporaryFiles(path: string, before: number): Promise<number> {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await this.directory(pathElements(path), false);
    } catch (error) {
      if (isMissing(error)) return 0;
      throw error;
    }
    const handles: (FileSystemFileHandle | FileSystemDirectoryHandle)[] = [];
    // Collects the handles first, so that entries are not removed from a directory while it is
    // still being iterated.
    for await (const handle of dir.values()) handles.push(handle);
    let removed = 0;
    for (const handle of handles) {
      if (handle.kind === "directory")
        removed += await this.removeTemporaryFiles(`${path}/${handle.name}`, before);
      else if (isTempName(handle.name) && (await handle.getFile()).lastModified < before) {
        await dir.removeEntry(handle.name);
        removed++;
      }
    }
    return removed;
  }
}

function canMove(): boolean {
  // Looks at the prototype, so support is known before any file is created.
  return typeof (FileSystemFileHandle.prototype as Partial<MovableFileHandle>).move === "function";
}

/**
 * The stream starts from an empty file, so shorter data leaves no tail of the old content, and the
 * file changes only when `close` completes.
 */
async function writeWhole(handle: FileSystemFileHandle, data: string | Uint8Array): Promise<void> {
  const stream = await handle.createWritable();
  await stream.write(data as FileSystemWriteChunkType);
  await stream.close();
}

function isMissing(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  // A type mismatch counts as missing because an element of the other kind stands there: for
  // "a.txt/b", opening "a.txt" as a directory fails this way.
  return name === "NotFoundError" || name === "TypeMismatchError";
}
