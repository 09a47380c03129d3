/** A decoded picture held for the cells that show it. */
export type MemoryImage = CanvasImageSource | ImageBitmap;

/** The memory store's two maps, owned by the one store of the run. */
export class ActiveMemoryHelper {
  readonly objectStorage = new Map<string, unknown>();
  readonly imageStorage = new Map<string, MemoryImage>();

  read(key: string): unknown {
    return this.objectStorage.get(key);
  }
  write(key: string, value: unknown): void {
    this.objectStorage.set(key, value);
  }
  readImage(key: string): MemoryImage | undefined {
    return this.imageStorage.get(key);
  }
  writeImage(key: string, image: MemoryImage): void {
    this.imageStorage.set(key, image);
  }
  /** True when the object map holds a value under the key. */
  pathExists(key: string): boolean {
    const value = this.objectStorage.get(key);
    return value !== undefined && value !== null;
  }
  /** Drops every object; images stay. */
  clearObjects(): void {
    this.objectStorage.clear();
  }
}
