import type { MemoryImage } from "../storage_active_memory/active_memory_helper";

/** Decodes stored picture bytes for the memory image cache; none where the platform cannot decode. */
export async function decodeImage(bytes: Uint8Array): Promise<MemoryImage | undefined> {
  if (typeof createImageBitmap !== "function") return undefined;
  return createImageBitmap(new Blob([bytes as BlobPart]));
}
