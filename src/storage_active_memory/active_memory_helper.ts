/** A decoded picture held for the cells that show it. */
export type MemoryImage = CanvasImageSource | ImageBitmap;

/** The memory store's two maps; they live for the whole run. */
export const objectStorage = new Map<string, unknown>();
export const imageStorage = new Map<string, MemoryImage>();

export const ActiveMemoryHelper = {
  read(key: string): unknown {
    return objectStorage.get(key);
  },
  write(key: string, value: unknown): void {
    objectStorage.set(key, value);
  },
  readImage(key: string): MemoryImage | undefined {
    return imageStorage.get(key);
  },
  writeImage(key: string, image: MemoryImage): void {
    imageStorage.set(key, image);
  },
  /** True when the object map holds a value under the key. */
  pathExists(key: string): boolean {
    const value = objectStorage.get(key);
    return value !== undefined && value !== null;
  },
  /** Drops every object; images stay. */
  clearObjects(): void {
    objectStorage.clear();
  },
};
