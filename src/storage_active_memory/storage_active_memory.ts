import { BrowseInfo } from "../storage_api/browse_info";
import type { ContentInfo } from "../storage_api/content_info";
import type { SecondaryTable } from "../storage_api/secondary_table";
import { publicUserId } from "../storage_api/user_ids";
import type { UserInfo } from "../storage_api/user_info";
import { ActiveMemoryHelper, type MemoryImage } from "./active_memory_helper";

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
 * data is the store's own, so the app makes one (`MobileAppServices.memoryStore`)
 * and every screen reads and writes that one.
 */
export class StorageActiveMemory {
  readonly pathHelper = new StoragePath("documents");
  private readonly memory = new ActiveMemoryHelper();

  get objectStorage(): ReadonlyMap<string, unknown> {
    return this.memory.objectStorage;
  }

  get imageStorage(): ReadonlyMap<string, MemoryImage> {
    return this.memory.imageStorage;
  }

  private get path(): StoragePath {
    return this.pathHelper;
  }

  /** Stores the public user's record and marks the user present. */
  saveUserInfo(info: UserInfo): void {
    this.memory.write(this.path.userInfoPath, info.toJsonString());
    this.memory.write(this.path.userPath, presenceMarker);
  }

  loadBrowseInfo(): BrowseInfo | undefined {
    const text = this.memory.read(this.path.userBrowseInfoPath) as string | undefined;
    return text === undefined ? undefined : BrowseInfo.fromJson(text);
  }

  /** Stored only while the public user is present. */
  saveBrowseInfo(info: BrowseInfo): void {
    if (!this.memory.pathExists(this.path.userPath)) return;
    this.memory.write(this.path.userBrowseInfoPath, info.toJsonString());
  }

  /** The very list that was saved, or none. */
  loadAllContentInfo(): ContentInfo[] | undefined {
    return this.memory.read(this.path.userContentPath) as ContentInfo[] | undefined;
  }

  saveAllContentInfo(list: ContentInfo[]): void {
    this.memory.write(this.path.userContentPath, list);
  }

  loadUserImage(name: string): MemoryImage | undefined {
    return this.memory.readImage(this.path.userAssetPath(name));
  }

  /** Stored only while the public user is present. */
  saveUserImage(name: string, image: MemoryImage): void {
    if (!this.memory.pathExists(this.path.userPath)) return;
    this.memory.writeImage(this.path.userAssetPath(name), image);
  }

  saveTable(name: string, table: SecondaryTable): void {
    this.memory.write(this.path.tablesCollectionPath(name), table);
  }

  /** Drops every cached object, the presence marker too; images stay. */
  clear(): void {
    this.memory.clearObjects();
  }
}
