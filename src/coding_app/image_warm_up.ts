import { afterFirstRow } from "../lib/after_first_row";
import { clock } from "../lib/clock";
import { printError } from "../lib/print";
import { appValues } from "../app_manager/app_values";
import { cachePicture } from "../storage_active_memory/image_decode";
import { assetLoader } from "../storage_api/asset_loader";
import type { BrowseInfo } from "../storage_api/browse_info";
import type { ContentInfo } from "../storage_api/content_info";
import { publicUserId } from "../storage_api/user_ids";
import type { StorageActiveMemory } from "../storage_active_memory/storage_active_memory";
import type { StorageCloudMobile } from "../storage_cloud_mobile/storage_cloud_mobile";
import type { StorageLocalMobile } from "../storage_local_mobile/storage_local_mobile";
import { printCrash } from "./crash_report";

/** How long the pictures may take before the sequence goes on without them. */
export const imagesFallbackMs = 5000;

/** Pictures every connected start puts into the memory image cache. */
export const builtInPictures = [
  "graphics/projects/download_project_button.png",
  "graphics/projects/new_project_button.png",
  "graphics/content_manager/feature_play.png",
];

/**
 * What the warm-up needs of the home screen's media cache and browse rows.
 * Until those land, `noWarmUpSources` keeps no cache and names no picture.
 */
export interface WarmUpSources {
  /** Cache maintenance before any picture is loaded. */
  maintainCache(contentInfos: ContentInfo[]): Promise<void>;
  /** The cloud's browse configuration. */
  browseConfig(): Promise<BrowseInfo | undefined>;
  highPriorityImageNames(config: BrowseInfo | undefined, contentInfos: ContentInfo[]): string[];
  featureImageNames(config: BrowseInfo | undefined, contentInfos: ContentInfo[]): string[];
}

export const noWarmUpSources: WarmUpSources = {
  maintainCache: async () => {},
  browseConfig: async () => undefined,
  highPriorityImageNames: () => [],
  featureImageNames: () => [],
};

export interface WarmUp {
  local: StorageLocalMobile;
  cloud: StorageCloudMobile;
  memory: StorageActiveMemory;
  contentInfos: ContentInfo[];
  isConnected: boolean;
  sources: WarmUpSources;
}

/**
 * Warms the memory image cache: feature pictures one after another, then the
 * other high-priority ones all at once, each from the local store or else
 * from the cloud. The sequence goes on when every load has finished (at once
 * when none is left, or when the feature loop fails) or after 5 s.
 */
export async function initializeImages(warmUp: WarmUp, onDone: () => void): Promise<void> {
  const { local, cloud, memory, contentInfos, sources } = warmUp;
  let config: BrowseInfo | undefined;
  // Asked for beside the maintenance, which neither reads nor changes what it depends on.
  const asked = warmUp.isConnected ? sources.browseConfig() : undefined;
  asked?.catch(() => undefined);
  try {
    await sources.maintainCache(contentInfos);
    config = await asked;
  } catch (error) {
    // Before the fallback timer runs, a failure would leave the app unshown.
    printCrash(error);
    return onDone();
  }
  if (!warmUp.isConnected) return onDone();
  if (config) memory.saveBrowseInfo(config);

  let continued = false;
  const continueOnce = () => {
    if (continued) return;
    continued = true;
    timer.cancel();
    onDone();
  };
  const timer = clock().timer(imagesFallbackMs, continueOnce);

  const highPriority = sources.highPriorityImageNames(config, contentInfos);
  const features = sources.featureImageNames(config, contentInfos);
  void afterFirstRow(async () => {
    for (const name of builtInPictures) {
      void assetLoader()
        .loadBytes(name)
        .then((bytes) => cachePicture(memory, name, bytes))
        .catch(printError);
    }
  });
  const load = async (name: string) => {
    const stored = await local.loadUserAsset(publicUserId, name);
    if (stored) return cachePicture(memory, name, stored);
    // The cloud is asked only once it has named the public user of the catalogue.
    const user = appValues.cloudPublicUserId;
    if (user === undefined) return;
    const bytes = await cloud.loadUserAsset(user, name);
    if (!bytes) return;
    await cachePicture(memory, name, bytes);
    await local.saveUserAsset(publicUserId, name, bytes);
  };
  try {
    for (const name of features) {
      const index = highPriority.indexOf(name);
      if (index < 0) continue;
      highPriority.splice(index, 1);
      await load(name);
    }
    await Promise.all(highPriority.map((name) => load(name).catch(printCrash)));
  } catch (error) {
    printCrash(error);
  }
  continueOnce();
}
