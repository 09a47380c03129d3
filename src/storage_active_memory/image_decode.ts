import { afterFirstRow } from "../lib/after_first_row";
import type { MemoryImage } from "./active_memory_helper";
import type { StorageActiveMemory } from "./storage_active_memory";

/** Decodes stored picture bytes for the memory image cache; none where the platform cannot decode. */
export async function decodeImage(bytes: Uint8Array): Promise<MemoryImage | undefined> {
  if (typeof createImageBitmap !== "function") return undefined;
  return createImageBitmap(new Blob([bytes as BlobPart]));
}

/**
 * Decodes picture bytes into the memory image cache under that name; during
 * start-up once home's first row is painted (until then a cell decodes its own copy).
 */
export function cachePicture(memory: StorageActiveMemory, name: string, bytes: Uint8Array): Promise<void> {
  return afterFirstRow(async () => {
    const image = await decodeImage(bytes);
    if (image) memory.saveUserImage(name, image);
  });
}
