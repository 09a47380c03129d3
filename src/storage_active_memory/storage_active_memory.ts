import { BrowseInfo } from "../storage_api/browse_info";
import type { ContentInfo } from "../storage_api/content_info";
import type { SecondaryTable } from "../storage_api/secondary_table";
import { publicUserId } from "../storage_api/user_ids";
import type { UserInfo } from "../storage_api/user_info";
import { ActiveMemoryHelper, type MemoryImage, imageStorage, objectStorage } from "./active_memory_helper";

/** Memory keys under `basePath`, all of the public user, the only user this store knows. */
export class StoragePath {
  constructor(readonly basePath: string) {}

  get userPath(): string {
    return `${this.basePath}/users/${publicUserId}`;
  }
  get userInfoPath(): string {
    return `${this.userPath}/info.json`;
  }
  get userBrowseInfoPath(): string {
    return `${this.userPath}/browse_info.json`;
  }
  get userContentPath(): string {
    return `${this.userPath}/content`;
  }
  userAssetPath(name: string): string {
    return `${this.userPath}/assets/${name}`;
  }
  tablesCollectionPath(name: string): string {
    return `${this.basePath}/tables/${name}/en-us`;
  }
}

/** Marks the public user as present. */
const presenceMarker = "+userId";

/**
 * The running app's cache of the public catalogue: its content list, browse
 * configuration, tables and decoded images. Every operation is immediate; the
 * data lives in static maps, so a new store sees what earlier ones cached.
 */
export class StorageActiveMemory {
  static pathHelper = new StoragePath("documents");
  static readonly objectStorage = objectStorage;
  static readonly imageStorage = imageStorage;

  private get path(): StoragePath {
    return StorageActiveMemory.pathHelper;
  }

  /** Stores the public user's record and marks the user present. */
  saveUserInfo(info: UserInfo): void {
    ActiveMemoryHelper.write(this.path.userInfoPath, info.toJsonString());
    ActiveMemoryHelper.write(this.path.userPath, presenceMarker);
  }

  loadBrowseInfo(): BrowseInfo | undefined {
    const text = ActiveMemoryHelper.read(this.path.userBrowseInfoPath) as string | undefined;
    return text === undefined ? undefined : BrowseInfo.fromJson(text);
  }

  /** Stored only while the public user is present. */
  saveBrowseInfo(info: BrowseInfo): void {
    if (!ActiveMemoryHelper.pathExists(this.path.userPath)) return;
    ActiveMemoryHelper.write(this.path.userBrowseInfoPath, info.toJsonString());
  }

  /** The very list that was saved, or none. */
  loadAllContentInfo(): ContentInfo[] | undefined {
    return ActiveMemoryHelper.read(this.path.userContentPath) as ContentInfo[] | undefined;
  }

  saveAllContentInfo(list: ContentInfo[]): void {
    ActiveMemoryHelper.write(this.path.userContentPath, list);
  }

  loadUserImage(name: string): MemoryImage | undefined {
    return ActiveMemoryHelper.readImage(this.path.userAssetPath(name));
  }

  /** Stored only while the public user is present. */
  saveUserImage(name: string, image: MemoryImage): void {
    if (!ActiveMemoryHelper.pathExists(this.path.userPath)) return;
    ActiveMemoryHelper.writeImage(this.path.userAssetPath(name), image);
  }

  saveTable(name: string, table: SecondaryTable): void {
    ActiveMemoryHelper.write(this.path.tablesCollectionPath(name), table);
  }

  /** Drops every cached object, the presence marker too; images stay. */
  clear(): void {
    ActiveMemoryHelper.clearObjects();
  }
}
