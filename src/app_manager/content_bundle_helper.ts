import { afterFirstRow } from "../lib/after_first_row";
import { clock } from "../lib/clock";
import { compareVersions } from "../lib/compare_versions";
import { printError } from "../lib/print";
import { cachePicture } from "../storage_active_memory/image_decode";
import type { StorageActiveMemory } from "../storage_active_memory/storage_active_memory";
import type { BrowseInfo } from "../storage_api/browse_info";
import { ContentType } from "../storage_api/common_info";
import type { ContentInfo, PackageInfo } from "../storage_api/content_info";
import { isValidPathElement } from "../storage_api/path_element";
import { bundleReadyIds, publicUser0_language, publicUserId } from "../storage_api/user_ids";
import { StorageLocalBundleMobile } from "../storage_local_bundle_mobile/storage_local_bundle_mobile";
import type { StorageLocalMobile } from "../storage_local_mobile/storage_local_mobile";

/** The cache is trimmed only when it holds more than this many files… */
const cacheFileLimit = 100;
/** …and then more than this many files in all… */
const cacheAllFilesLimit = 300;
/** …or more than this many videos and documents. */
const cacheMediaLimit = 40;

/** The type name of a content type code: the analytics name and the cached file's extension. */
export function typeNameOf(type: number): string | undefined {
  switch (type) {
    case ContentType.codingProject:
    case ContentType.codingProjectOld:
      return "codingProject";
    case ContentType.packageContent:
      return "package";
    case ContentType.lesson:
      return "lesson";
    case ContentType.url:
      return "url";
    case ContentType.mp4:
      return "mp4";
    case ContentType.pdf:
      return "pdf";
    case ContentType.stl:
      return "stl";
    default:
      return undefined;
  }
}

/**
 * The cached file of a video or PDF item: its id, "." and the type name.
 * None when the id cannot name a file.
 */
export function mediaFileName(item: ContentInfo): string | undefined {
  const name = `${item.id}.${typeNameOf(item.type)}`;
  return isValidPathElement(name) ? name : undefined;
}

/** The types this app can open; any other needs a newer app. */
const openableTypes: ReadonlySet<number> = new Set([
  ContentType.codingProject,
  ContentType.packageContent,
  ContentType.lesson,
  ContentType.codingProjectOld,
  ContentType.url,
  ContentType.mp4,
  ContentType.pdf,
]);

/** Whether an item needs a newer app: a type this app cannot open, or a minimum version above its own. */
export function needsNewerApp(item: ContentInfo, appVersion: string): boolean {
  return !openableTypes.has(item.type) || compareVersions(item.minimumVersion ?? "", appVersion) > 0;
}

/** The parameters of the "openContent" analytics event. */
export function openContentParameters(item: ContentInfo): Record<string, unknown> {
  return { title: item.name, id: item.id, typeId: item.type, typeName: typeNameOf(item.type) };
}

/** The item a cached file belongs to: the name before its first "-", else before its first ".". */
export function cachedFileItemId(name: string): string {
  const dash = name.indexOf("-");
  if (dash >= 0) return name.slice(0, dash);
  const dot = name.indexOf(".");
  return dot >= 0 ? name.slice(0, dot) : name;
}

function isMedia(item: ContentInfo): boolean {
  return item.type === ContentType.mp4 || item.type === ContentType.pdf;
}

/**
 * The public user whose built-in catalogue matches the stored interface
 * language ("0000-public" for English, or when no language can be read).
 */
export async function builtInCatalogueUser(local: StorageLocalMobile): Promise<string> {
  try {
    const language = (await local.loadGlobalInfo()).language;
    return (language !== undefined && publicUser0_language(language)) || publicUserId;
  } catch (error) {
    printError(error);
    return publicUserId;
  }
}

/** The built-in catalogue, and the device's cache of catalogue media in the public user's assets. */
export class ContentBundleHelper {
  constructor(
    readonly services: {
      readonly localStorage: StorageLocalMobile;
      readonly memoryStore: StorageActiveMemory;
    },
    readonly bundle = new StorageLocalBundleMobile(),
  ) {}

  private get local(): StorageLocalMobile {
    return this.services.localStorage;
  }

  /** The built-in items that can be shown: packages keep only the children whose media are ready. */
  async getBundleContent(): Promise<ContentInfo[]> {
    const items = await this.bundle.loadAllContentInfo(await builtInCatalogueUser(this.local));
    return items.filter((item) => {
      if (item.type !== ContentType.packageContent && item.type !== ContentType.lesson) return true;
      const pack = item as PackageInfo;
      pack.children = (pack.children ?? []).filter((id) => bundleReadyIds.includes(id));
      return pack.children.length > 0;
    });
  }

  async getBundleBrowseConfig(): Promise<BrowseInfo | undefined> {
    return this.bundle.loadBrowseInfo(await builtInCatalogueUser(this.local));
  }

  private markReady(id: string | undefined): void {
    if (id !== undefined && !bundleReadyIds.includes(id)) bundleReadyIds.push(id);
  }

  /**
   * Copies the built-in videos and PDFs into the media cache; an item whose file
   * is nowhere stays unready. The files are looked for side by side; the items
   * are then marked ready and their files saved in catalogue order.
   */
  async initializeBundleVideos(): Promise<void> {
    const items = await this.bundle.loadAllContentInfo("");
    const found = await Promise.all(items.map((item) => this.bundleMedia(item)));
    for (const [index, item] of items.entries()) {
      const media = found[index];
      if (media === "missing") continue;
      this.markReady(item.id);
      if (media !== "ready") await this.local.saveUserAsset(publicUserId, media.name, media.bytes);
    }
  }

  /** What an item needs to be ready: nothing, or the built-in file to cache, or it is missing. */
  private async bundleMedia(
    item: ContentInfo,
  ): Promise<"ready" | "missing" | { name: string; bytes: Uint8Array }> {
    if (!isMedia(item)) return "ready";
    const name = mediaFileName(item);
    if (name === undefined) return "missing";
    if (await this.local.fileExists(publicUserId, name)) return "ready";
    const bytes = await this.bundle.loadUserAsset("", name);
    return bytes ? { name, bytes } : "missing";
  }

  /** A cached video or PDF as a `blob:` address, which its window revokes when it closes. */
  async cachedMediaAddress(item: ContentInfo, name: string): Promise<string> {
    const bytes = await this.local.loadUserAsset(publicUserId, name);
    if (!bytes) throw new Error(`${name} could not be read from the cache`);
    const type = item.type === ContentType.pdf ? "application/pdf" : "video/mp4";
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  }

  /**
   * Decodes the built-in preview pictures (projects excepted) that the memory
   * image cache lacks into it; during start-up once home's first row is painted.
   */
  initializeBundleImages(): Promise<void> {
    return afterFirstRow(async () => {
      for (const item of await this.bundle.loadAllContentInfo("")) {
        const name = item.previewImageFilename;
        if (item.type === ContentType.codingProject || name === undefined) continue;
        // A home tile may have decoded it first: decoding the same bytes again would change nothing.
        if (this.services.memoryStore.loadUserImage(name)) continue;
        const bytes = await this.bundle.loadUserAsset("", name);
        if (bytes) await cachePicture(this.services.memoryStore, name, bytes);
      }
    });
  }

  /**
   * Keeps the media cache small: past 100 files, with more than 300 in all or
   * more than 40 videos and documents, every cached file is deleted except the
   * ones named in `keep` (a file about to be shown stays).
   */
  async garbageCollect(keep: readonly string[] = []): Promise<void> {
    const names = await this.local.userAssetIds(publicUserId);
    const media = names.filter((name) => !name.includes("jpg") && !name.includes("png"));
    const full = names.length > cacheAllFilesLimit || media.length > cacheMediaLimit;
    if (names.length <= cacheFileLimit || !full) return;
    for (const name of names) {
      if (!keep.includes(name)) await this.local.deleteUserAsset(publicUserId, name);
    }
  }

  /** Deletes the cached files of items edited after the file was cached, once something changed since the last check. */
  async garbageCollectExpiredAssets(items: readonly ContentInfo[]): Promise<void> {
    const lastCheck = await this.local.lastCacheCheckTimestamp();
    if (!items.some((item) => (item.lastEditedDate ?? 0) > lastCheck)) return;
    await this.local.setLastCacheCheckTimestamp(clock().now());
    for (const name of await this.local.userAssetIds(publicUserId)) {
      const item = items.find((candidate) => candidate.id === cachedFileItemId(name));
      if (!item) continue;
      try {
        const modified = (await this.local.lastModifiedAsset(publicUserId, name)).getTime();
        if ((item.lastEditedDate ?? 0) > modified) await this.local.deleteUserAsset(publicUserId, name);
      } catch (error) {
        printError(error);
      }
    }
  }
}
