import { printError } from "../../lib/print";
import type { AppShellServices } from "../app_shell_services";
import { assetLoader } from "../../storage_api/asset_loader";
import { isValidPathElement } from "../../storage_api/path_element";
import { publicUserId } from "../../storage_api/user_ids";
import type { MemoryImage } from "../../storage_active_memory/active_memory_helper";
import type { StorageActiveMemory } from "../../storage_active_memory/storage_active_memory";
import type { StorageCloudMobile } from "../../storage_cloud_mobile/storage_cloud_mobile";
import { StorageLocalBundleMobile } from "../../storage_local_bundle_mobile/storage_local_bundle_mobile";
import { appValues } from "../app_values";
import { decodeImage } from "../../storage_active_memory/image_decode";
import { ProjectCategoryHelper } from "../../project_editor/project_category_helper";

/** A picture found for a cell, and whether it was already decoded in the memory cache. */
export interface FoundImage {
  image: MemoryImage | undefined;
  fromMemory: boolean;
}

/** The sources a cell looks in besides the memory cache. */
export interface CellImageSources {
  services: Pick<AppShellServices, "localStorage" | "memoryStore" | "cloudStore">;
  cloud?: () => StorageCloudMobile;
  bundle?: StorageLocalBundleMobile;
}

export function memoryImage(memory: StorageActiveMemory, name: string): MemoryImage | undefined {
  return memory.loadUserImage(name);
}

async function decodeInto(
  memory: StorageActiveMemory,
  name: string,
  bytes: Uint8Array | undefined,
): Promise<MemoryImage | undefined> {
  if (!bytes) return undefined;
  const image = await decodeImage(bytes);
  if (image) memory.saveUserImage(name, image);
  return image;
}

/** The cloud's copy of a public picture, kept in the local cache too. */
async function fromCloud(name: string, sources: CellImageSources): Promise<MemoryImage | undefined> {
  const user = appValues.cloudPublicUserId;
  if (user === undefined) return undefined;
  const bytes = await (sources.cloud?.() ?? sources.services.cloudStore).loadUserAsset(user, name);
  const image = await decodeInto(sources.services.memoryStore, name, bytes);
  if (image && bytes) await sources.services.localStorage.saveUserAsset(publicUserId, name, bytes);
  return image;
}

async function fromLocal(name: string, sources: CellImageSources): Promise<MemoryImage | undefined> {
  return decodeInto(
    sources.services.memoryStore,
    name,
    await sources.services.localStorage.loadUserAsset(publicUserId, name),
  );
}

/** Older tiles name a category picture by its asset path or by its preview id. */
export function mappedImageName(name: string): string {
  const byOldName = ProjectCategoryHelper.projectImagefromOldName.get(name) ?? name;
  const category = ProjectCategoryHelper.previewImageIdsInverse.get(byOldName);
  return category === undefined ? byOldName : (ProjectCategoryHelper.previewImage.get(category) as string);
}

/** The built-in copy of a picture; its bytes go into the local cache too, without waiting. */
async function fromBundle(name: string, sources: CellImageSources): Promise<MemoryImage | undefined> {
  const bytes = await (sources.bundle ?? new StorageLocalBundleMobile()).loadUserAsset("", name);
  const image = await decodeInto(sources.services.memoryStore, name, bytes);
  if (image && bytes) {
    void sources.services.localStorage.saveUserAsset(publicUserId, name, bytes).catch(printError);
  }
  return image;
}

type Source = (name: string, sources: CellImageSources) => Promise<MemoryImage | undefined>;

/** The first source that has the picture; names that cannot be a file name are found nowhere. */
async function search(
  name: string,
  sources: CellImageSources,
  order: readonly Source[],
): Promise<FoundImage> {
  const cached = memoryImage(sources.services.memoryStore, name);
  if (cached) return { image: cached, fromMemory: true };
  if (!isValidPathElement(name)) return { image: undefined, fromMemory: false };
  try {
    for (const source of order) {
      const image = await source(name, sources);
      if (image) return { image, fromMemory: false };
    }
  } catch (error) {
    printError(error);
  }
  return { image: undefined, fromMemory: false };
}

/**
 * A home tile's picture: the memory cache, the local media cache, the
 * built-in content (whose project pictures no cache holds offline), then the cloud.
 */
export function boxCellImage(fileName: string, sources: CellImageSources): Promise<FoundImage> {
  return search(mappedImageName(fileName), sources, [fromLocal, fromBundle, fromCloud]);
}

/** A feature tile's picture: the memory cache, the built-in content, the local cache, then the cloud. */
export function featureCellImage(fileName: string, sources: CellImageSources): Promise<FoundImage> {
  return search(fileName, sources, [fromBundle, fromLocal, fromCloud]);
}

/** A picture of the app's own, decoded once into the memory cache under its asset path. */
export async function fixedImage(
  memory: StorageActiveMemory,
  path: string,
): Promise<MemoryImage | undefined> {
  const cached = memoryImage(memory, path);
  if (cached) return cached;
  try {
    return await decodeInto(memory, path, await assetLoader().loadBytes(path));
  } catch (error) {
    printError(error);
    return undefined;
  }
}
