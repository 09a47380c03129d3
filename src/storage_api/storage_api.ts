/*
 * Describes, purely as types, what a storage back end can load, save, list and delete; nothing
 * here exists at run time. Records are addressed by nested ids: a user id, then a content id, then
 * an entity id. The contracts are split by kind of data and joined again by one interface at the
 * end. Because each member is optional, the compiler does not report an operation that a back end
 * leaves out.
 */
import type { BrowseInfo } from "./browse_info";
import type { CodableEntityInfo } from "./codable_entity_info";
import type { CodingProjectInfo, ContentInfo } from "./content_info";
import type { GlobalInfo } from "./global_info";
import type { SecondaryTable } from "./secondary_table";
import type { SimulatorInfo } from "./simulator_info";
import type { ProgressMap, UserInfo } from "./user_info";

/*
 * The storage interface: eight contracts. Each asynchronous back end (cloud,
 * local files, built-in content) offers the operations the app uses on it, so
 * every operation is optional here; callers hold the concrete back end they
 * want and call it directly. The memory store's operations are immediate and
 * take no user id, so it has its own class.
 */

export interface AbstractBaseStorage {
  loadGlobalInfo?(): Promise<GlobalInfo>;
  saveGlobalInfo?(info: GlobalInfo): Promise<void>;
  checkDatabaseConnectivity?(): Promise<boolean>;
  listenForDatabaseConnectivity?(callback: (connected: boolean) => void): void;
  signInToFirebase?(): Promise<void>;
  recordUploadProjectRead?(code: string): void;
}

export interface AbstractUserStorage {
  loadUserInfo?(userId: string): Promise<UserInfo>;
  saveUserInfo?(userId: string, info: UserInfo): Promise<void>;
  loadUserProgress?(userId: string): Promise<ProgressMap>;
  saveUserProgress?(userId: string, progress: ProgressMap): Promise<void>;
  /**
   * Carries the progress of one content item, where `saveUserProgress` takes the whole map.
   */
  updateUserProgress?(userId: string, contentId: string, progress: number): Promise<void>;
  loadBrowseInfo?(userId: string): Promise<BrowseInfo | undefined>;
  userIds?(): Promise<string[]>;
}

export interface AbstractContentStorage {
  loadAllContentInfo?(userId: string): Promise<ContentInfo[]>;
  loadContentInfo?(userId: string, contentId: string): Promise<ContentInfo | undefined>;
  /**
   * Narrower than what the loads give: a loaded `ContentInfo` may be a package or link, and those
   * are only read.
   */
  saveContentInfo?(userId: string, contentId: string, info: CodingProjectInfo): Promise<void>;
  contentIds?(userId: string): Promise<string[]>;
  deleteContent?(userId: string, contentId: string): Promise<void>;
}

export interface AbstractCodableEntityStorage {
  loadCodableEntityInfo?(userId: string, contentId: string, entityId: string): Promise<CodableEntityInfo>;
  saveCodableEntityInfo?(
    userId: string,
    contentId: string,
    entityId: string,
    info: CodableEntityInfo,
  ): Promise<void>;
  loadProgram?(userId: string, contentId: string, entityId: string): Promise<string>;
  saveProgram?(userId: string, contentId: string, entityId: string, text: string): Promise<void>;
  /**
   * The text arrives through `callback`, and the call returns nothing to await.
   * `cancelProgramLoad` takes no ids, so a caller cannot name the load it means.
   */
  loadProgramCancelable?(
    userId: string,
    contentId: string,
    entityId: string,
    callback: (text: string) => void,
  ): void;
  cancelProgramLoad?(): void;
  codableEntityIds?(userId: string, contentId: string): Promise<string[]>;
}

export interface AbstractAssetStorage {
  loadUserAsset?(userId: string, name: string): Promise<Uint8Array | undefined>;
  saveUserAsset?(userId: string, name: string, bytes: Uint8Array): Promise<void>;
  /**
   * The bytes come only through `callback`; the promise resolves without them.
   */
  loadUserAssetCancelable?(
    userId: string,
    name: string,
    callback: (bytes: Uint8Array) => void,
  ): Promise<void>;
  cancelUserAssetLoad?(): Promise<void>;
  deleteUserAsset?(userId: string, name: string): Promise<void>;
  deleteUserAssets?(userId: string): Promise<void>;
  userAssetIds?(userId: string): Promise<string[]>;
  /**
   * Gives a `Date`, while the file system's `lastModified` gives milliseconds, so one has to be
   * converted before the two are compared.
   */
  lastModifiedAsset?(userId: string, name: string): Promise<Date>;
  fileExists?(userId: string, name: string): Promise<boolean>;
  assetPathName?(userId: string, name: string): Promise<string>;
  lastCacheCheckTimestamp?(): Promise<number>;
  setLastCacheCheckTimestamp?(timestamp: number): Promise<void>;
}

export interface AbstractSimulatorStorage {
  saveSimulatorInfo?(userId: string, contentId: string, info: SimulatorInfo): Promise<void>;
  loadSceneFilenames?(userId: string, contentId: string): Promise<string[]>;
}

/** Has no operation. */
export type AbstractClipboardStorage = object;

export interface AbstractSecondaryTableStorage {
  /**
   * `name` is any string to the compiler, not just one of `secondaryTableNames`, so a misspelt
   * table name still compiles.
   */
  loadTable?(name: string): Promise<SecondaryTable | undefined>;
  saveTable?(name: string, table: SecondaryTable): Promise<void>;
}

/**
 * A call through this type must allow for a missing operation. With `?.`, a save that the back end
 * lacks is skipped without an error, and awaiting it succeeds at once; holding the concrete class
 * avoids that.
 */
export interface StorageApi
  extends
    AbstractBaseStorage,
    AbstractUserStorage,
    AbstractContentStorage,
    AbstractCodableEntityStorage,
    AbstractAssetStorage,
    AbstractSimulatorStorage,
    AbstractClipboardStorage,
    AbstractSecondaryTableStorage {}
