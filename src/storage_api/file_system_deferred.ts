import type { EntryKind, FileSystemApi } from "./file_system_api";

type Data = string | Uint8Array;

/**
 * A file system whose writes are held in memory until `release` and then
 * passed on in call order, so start-up can show home before it waits on the
 * device. Reads, listings and `kind` see the held files as if written. What
 * needs the device's own files (deletes, modification times, the sweep of
 * temporary files) first waits until the writes held so far have landed.
 * A held write that fails when passed on goes to `onError`.
 */
export class DeferredWriteFileSystem implements FileSystemApi {
  /** The latest data of each held path, kept until its write has landed. */
  private readonly held = new Map<string, Data>();
  /** Writes not yet passed on, in call order. */
  private waiting: [string, Data][] = [];
  private holding = true;
  /** The writes passed on so far, settled. */
  private landed: Promise<void> = Promise.resolve();

  constructor(
    private readonly inner: FileSystemApi,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Passes the held writes on and writes straight through from now on. */
  release(): Promise<void> {
    this.holding = false;
    return this.passOn();
  }

  private passOn(): Promise<void> {
    const writes = this.waiting;
    this.waiting = [];
    const done = writes.map(([path, data]) =>
      this.innerWrite(path, data).then(
        () => {
          if (this.held.get(path) === data) this.held.delete(path);
        },
        (error: unknown) => {
          if (this.held.get(path) === data) this.held.delete(path);
          this.onError(error);
        },
      ),
    );
    this.landed = Promise.all([this.landed, ...done]).then(() => undefined);
    return this.landed;
  }

  private innerWrite(path: string, data: Data): Promise<void> {
    return typeof data === "string" ? this.inner.writeText(path, data) : this.inner.writeBytes(path, data);
  }

  private write(path: string, data: Data): Promise<void> {
    if (!this.holding) return this.innerWrite(path, data);
    this.held.set(path, data);
    this.waiting.push([path, data]);
    return Promise.resolve();
  }

  /** The held paths under the folder `path`, as the rest of each path after it. */
  private heldBelow(path: string): string[][] {
    const prefix = `${path}/`;
    return [...this.held.keys()]
      .filter((p) => p.startsWith(prefix))
      .map((p) => p.slice(prefix.length).split("/"));
  }

  async kind(path: string): Promise<EntryKind | null> {
    if (this.held.has(path)) return "file";
    const found = await this.inner.kind(path);
    return found ?? (this.heldBelow(path).length > 0 ? "directory" : null);
  }

  async readText(path: string): Promise<string> {
    const data = this.held.get(path);
    if (data === undefined) return this.inner.readText(path);
    return typeof data === "string" ? data : new TextDecoder().decode(data);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const data = this.held.get(path);
    if (data === undefined) return this.inner.readBytes(path);
    return typeof data === "string" ? new TextEncoder().encode(data) : data.slice();
  }

  writeText(path: string, text: string): Promise<void> {
    return this.write(path, text);
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // The caller may reuse its array before the held write is passed on.
    return this.write(path, this.holding ? bytes.slice() : bytes);
  }

  async list(path: string): Promise<string[]> {
    const below = this.heldBelow(path);
    let names: string[];
    try {
      names = await this.inner.list(path);
    } catch (error) {
      if (below.length === 0) throw error;
      names = [];
    }
    for (const [name] of below) if (!names.includes(name)) names.push(name);
    return names;
  }

  private async settled(): Promise<void> {
    if (this.waiting.length > 0) await this.passOn();
    else await this.landed;
  }

  async deleteFile(path: string): Promise<void> {
    await this.settled();
    return this.inner.deleteFile(path);
  }

  async deleteDirectory(path: string): Promise<void> {
    await this.settled();
    return this.inner.deleteDirectory(path);
  }

  async lastModified(path: string): Promise<number> {
    await this.settled();
    return this.inner.lastModified(path);
  }

  async removeTemporaryFiles(path: string, before: number): Promise<number> {
    await this.settled();
    return this.inner.removeTemporaryFiles(path, before);
  }
}
