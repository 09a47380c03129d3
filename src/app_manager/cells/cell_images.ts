import { printError } from "../../lib/print";
import type { MobileAppServices } from "../../main/mobile_app_services";
import { assetLoader } from "../../storage_api/asset_loader";
import { isValidPathElement } from "../../storage_api/path_element";
import { publicUserId } from "../../storage_api/user_ids";
import type { MemoryImage } from "../../storage_active_memory/active_memory_helper";
import { StorageActiveMemory } from "../../storage_active_memory/storage_active_memory";
import { StorageCloudMobile } from "../../storage_cloud_mobile/storage_cloud_mobile";
import { StorageLocalBundleMobile } from "../../storage_local_bundle_mobile/storage_local_bundle_mobile";
import { appValues } from "../app_values";
import { decodeImage } from "../image_decode";
import { ProjectCategoryHelper } from "../project_category_helper";

/** A picture found for a cell, and whether it was already decoded in the memory cache. */
export interface FoundImage {
  image: MemoryImage | undefined;
  fromMemory: boolean;
}

/** The sources a cell looks in besides the memory cache. */
export interface CellImageSources {
  services: Pick<MobileAppServices, "localStorage">;
  cloud?: () => StorageCloudMobile;
  bundle?: StorageLocalBundleMobile;
}

const memory = () => new StorageActiveMemory();

export function memoryImage(name: string): MemoryImage | undefined {
  return memory().loadUserImage(name);
}

async function decodeInto(name: string, bytes: Uint8Array | undefined): Promise<MemoryImage | undefined> {
  if (!bytes) return undefined;
  const image = await decodeImage(bytes);
  if (image) memory().saveUserImage(name, image);
  return image;
}

/** The cloud's copy of a public picture, kept in the local cache too. */
async function fromCloud(name: string, sources: CellImageSources): Promise<MemoryImage | undefined> {
  const user = appValues.cloudPublicUserId;
  if (user === undefined) return undefined;
  const bytes = await (sources.cloud ?? (() => new StorageCloudMobile()))().loadUserAsset(user, name);
  const image = await decodeInto(name, bytes);
  if (image && bytes) await sources.services.localStorage.saveUserAsset(publicUserId, name, bytes);
  return image;
}

async function fromLocal(name: string, sources: CellImageSources): Promise<MemoryImage | undefined> {
  return decodeInto(name, await sources.services.localStorage.loadUserAsset(publicUserId, name));
}

/** Older tiles name a category picture by its asset path or by its preview id. */
export function mappedImageName(name: string): string {
  const byOldName = ProjectCategoryHelper.projectImagefromOldName.get(name) ?? name;
  const category = ProjectCategoryHelper.previewImageIdsInverse.get(byOldName);
  return category === undefined ? byOldName : (ProjectCategoryHelper.previewImage.get(category) as string);
}

/**
 * A home tile's picture: the memory cache, else the local media cache, else
 * the cloud. Names that cannot be a file name are found nowhere.
 */
export async function boxCellImage(fileName: string, sources: CellImageSources): Promise<FoundImage> {
  const name = mappedImageName(fileName);
  const cached = memoryImage(name);
  if (cached) return { image: cached, fromMemory: true };
  if (!isValidPathElement(name)) return { image: undefined, fromMemory: false };
  try {
    return { image: (await fromLocal(name, sources)) ?? (await fromCloud(name, sources)), fromMemory: false };
  } catch (error) {
    printError(error);
    return { image: undefined, fromMemory: false };
  }
}

/** A feature tile's picture: the memory cache, the built-in content, the local cache, then the cloud. */
export async function featureCellImage(fileName: string, sources: CellImageSources): Promise<FoundImage> {
  const cached = memoryImage(fileName);
  if (cached) return { image: cached, fromMemory: true };
  if (!isValidPathElement(fileName)) return { image: undefined, fromMemory: false };
  try {
    const bytes = await (sources.bundle ?? new StorageLocalBundleMobile()).loadUserAsset("", fileName);
    const builtIn = await decodeInto(fileName, bytes);
    if (builtIn && bytes) {
      void sources.services.localStorage.saveUserAsset(publicUserId, fileName, bytes).catch(printError);
      return { image: builtIn, fromMemory: false };
    }
    const image = (await fromLocal(fileName, sources)) ?? (await fromCloud(fileName, sources));
    return { image, fromMemory: false };
  } catch (error) {
    printError(error);
    return { image: undefined, fromMemory: false };
  }
}

/** A picture of the app's own, decoded once into the memory cache under its asset path. */
export async function fixedImage(path: string): Promise<MemoryImage | undefined> {
  const cached = memoryImage(path);
  if (cached) return cached;
  try {
    return await decodeInto(path, await assetLoader().loadBytes(path));
  } catch (error) {
    printError(error);
    return undefined;
  }
}
