import { formatReal } from "../lib/number_format";
import { parseJson, stringifyJson } from "../lib/number_codec";
import { errorText, print } from "../lib/print";
import { CodableEntityInfo } from "../storage_api/codable_entity_info";
import {
  type CodingProjectInfo,
  type ContentInfo,
  contentInfoShortDispatch,
} from "../storage_api/content_info";
import { type FileSystemApi, WriteQueue } from "../storage_api/file_system_api";
import { GlobalInfo } from "../storage_api/global_info";
import { InvalidPathElementError, checkPathElement } from "../storage_api/path_element";
import { RecordFormatError, numericText, parseJsonObject } from "../storage_api/record_fields";
import {
  type SecondaryTable,
  readSecondaryTable,
  secondaryTableObject,
} from "../storage_api/secondary_table";
import type { SimulatorInfo } from "../storage_api/simulator_info";
import type { StorageApi } from "../storage_api/storage_api";
import { publicUserId } from "../storage_api/user_ids";
import { type ProgressMap, UserInfo } from "../storage_api/user_info";
import { whileProjectLocked } from "./project_lock";
import { StoragePath } from "./storage_path";

/** Temporary files older than this are leftovers of killed or failed writes. */
export const staleTemporaryMs = 10 * 60 * 1000;

/**
 * User, content and codable-entity ids name folders, and folders are told from
 * files by having no ".", so an id with a dot would be saved but never listed.
 */
function checkId(id: string, what: string): string {
  checkPathElement(id, what);
  if (id.includes(".")) throw new InvalidPathElementError(what, id);
  return id;
}

/**
 * The app's persistent store: projects with their robots and programs, user
 * records with progress, app-wide settings, cached public media and the
 * secondary tables, as files under the documents folder.
 */
export class StorageLocalMobile implements StorageApi {
  readonly path: StoragePath;
  /**
   * Writes and deletes one after another per queue: a user's record (its
   * progress is a read-modify-write), a project with everything in it, a
   * user's assets.
   */
  private readonly saves = new WriteQueue();
  /** The sweep of stale temporary files started when the store is made. */
  readonly swept: Promise<void>;

  constructor(basePath: string, fs: FileSystemApi) {
    this.path = new StoragePath(basePath, fs);
    this.swept = this.sweepTemporaryFiles();
  }

  private get fs(): FileSystemApi {
    return this.path.fs;
  }

  /**
   * Writes a file once the opening sweep is over, so the sweep never takes
   * this store's own temporary file for a stale one (a clock set forward
   * would make every temporary file look old).
   */
  private async write(file: string, data: string | Uint8Array): Promise<void> {
    await this.swept;
    await (typeof data === "string" ? this.fs.writeText(file, data) : this.fs.writeBytes(file, data));
  }

  /** Reads a whole text file; an empty text is read once more at once. */
  private async readText(path: string): Promise<string> {
    const text = await this.fs.readText(path);
    return text === "" ? this.fs.readText(path) : text;
  }

  /**
   * Checks that the folders named exist, then writes, in call order within
   * `queue`: the check's own wait must not let an older save land after a newer
   * one, nor a save land after a delete of the folder it writes into.
   */
  private checkedWrite(
    queue: string,
    file: string,
    data: string | Uint8Array,
    u: string,
    c?: string,
    e?: string,
  ): Promise<void> {
    return this.saves.run(queue, async () => {
      await this.throwIfMissing(u, c, e);
      await this.write(file, data);
    });
  }

  /**
   * Removes what killed or failed writes left behind. Only old leftovers go:
   * another window of the app may be writing a younger one right now.
   */
  private async sweepTemporaryFiles(): Promise<void> {
    try {
      const removed = await this.fs.removeTemporaryFiles(this.path.basePath, Date.now() - staleTemporaryMs);
      if (removed > 0) print(`Removed ${removed} temporary files left by interrupted saves`);
    } catch (error) {
      print(`Could not sweep the temporary files: ${errorText(error)}`);
    }
  }

  private async throwIfMissing(u: string, c?: string, e?: string, file?: string): Promise<void> {
    const exception = await this.path.storageException(u, c, e, file);
    if (exception) throw exception;
  }

  // Settings and users

  async loadGlobalInfo(): Promise<GlobalInfo> {
    const file = this.path.globalInfoPath;
    if (!(await this.path.isFile(file))) return new GlobalInfo();
    return GlobalInfo.fromJson(await this.readText(file));
  }

  async saveGlobalInfo(info: GlobalInfo): Promise<void> {
    await this.write(this.path.globalInfoPath, info.toJsonString());
  }

  async loadUserInfo(u: string): Promise<UserInfo> {
    checkId(u, "user id");
    const file = this.path.userInfoPath(u);
    await this.throwIfMissing(u, undefined, undefined, file);
    return UserInfo.fromJson(await this.readText(file));
  }

  /** Creates the user when new. */
  async saveUserInfo(u: string, info: UserInfo): Promise<void> {
    checkId(u, "user id");
    const file = this.path.userInfoPath(u);
    const text = info.toJsonString();
    await this.saves.run(file, () => this.write(file, text));
  }

  /** Reads, changes and writes the user's record as one step of the user's queue. */
  private async changeUserInfo(u: string, change: (info: UserInfo) => void): Promise<void> {
    checkId(u, "user id");
    const file = this.path.userInfoPath(u);
    await this.saves.run(file, async () => {
      const info = await this.loadUserInfo(u);
      change(info);
      await this.write(file, info.toJsonString());
    });
  }

  userIds(): Promise<string[]> {
    return this.path.subDirectoryFolderNames(this.path.usersPath);
  }

  async loadUserProgress(u: string): Promise<ProgressMap> {
    return (await this.loadUserInfo(u)).progress ?? new Map();
  }

  saveUserProgress(u: string, progress: ProgressMap): Promise<void> {
    return this.changeUserInfo(u, (info) => {
      info.progress = progress;
    });
  }

  /** Marks the content complete: every caller passes 1.0. */
  updateUserProgress(u: string, c: string, _progress: number): Promise<void> {
    return this.changeUserInfo(u, (info) => {
      info.progress ??= new Map();
      info.progress.set(c, 1.0);
    });
  }

  // Projects

  /**
   * Every project of the user, in listing order. A project that cannot be
   * read is skipped with a printed line, so one damaged folder does not hide
   * the others.
   */
  async loadAllContentInfo(u: string): Promise<ContentInfo[]> {
    checkId(u, "user id");
    await this.throwIfMissing(u);
    const result: ContentInfo[] = [];
    for (const name of await this.path.subDirectoryFolderNames(this.path.contentsPath(u))) {
      try {
        result.push(await this.loadContentInfo(u, name));
      } catch (error) {
        print(`Skipped the unreadable project ${name}: ${errorText(error)}`);
      }
    }
    return result;
  }

  async loadContentInfo(u: string, c: string): Promise<ContentInfo> {
    checkId(u, "user id");
    checkId(c, "content id");
    const file = `${this.path.contentPath(u, c)}/info.json`;
    await this.throwIfMissing(u, c, undefined, file);
    return contentInfoShortDispatch(parseJsonObject(await this.readText(file)));
  }

  /** Creates the project folder when new. */
  async saveContentInfo(u: string, c: string, info: CodingProjectInfo): Promise<void> {
    checkId(u, "user id");
    checkId(c, "content id");
    const folder = this.path.contentPath(u, c);
    await this.checkedWrite(folder, `${folder}/info.json`, info.toJsonString(), u);
  }

  async contentIds(u: string): Promise<string[]> {
    checkId(u, "user id");
    await this.throwIfMissing(u);
    return this.path.subDirectoryFolderNames(this.path.contentsPath(u));
  }

  /**
   * Waits for the project's lock, so that a save running in another tab ends
   * first and does not bring back part of the project after the delete.
   */
  async deleteContent(u: string, c: string): Promise<void> {
    checkId(u, "user id");
    checkId(c, "content id");
    const folder = this.path.contentPath(u, c);
    await whileProjectLocked(c, () =>
      this.saves.run(folder, async () => {
        await this.throwIfMissing(u, c);
        await this.fs.deleteDirectory(folder);
      }),
    );
  }

  // Codable entities and programs

  async loadCodableEntityInfo(u: string, c: string, e: string): Promise<CodableEntityInfo> {
    this.checkEntity(u, c, e);
    const file = `${this.path.codableEntityPath(u, c, e)}/info.json`;
    await this.throwIfMissing(u, c, e, file);
    return CodableEntityInfo.fromJson(await this.readText(file));
  }

  /** Creates the codable-entity folder when new. */
  async saveCodableEntityInfo(u: string, c: string, e: string, info: CodableEntityInfo): Promise<void> {
    this.checkEntity(u, c, e);
    const file = `${this.path.codableEntityPath(u, c, e)}/info.json`;
    await this.checkedWrite(this.path.contentPath(u, c), file, info.toJsonString(), u, c);
  }

  /** The program text, unchanged. A missing folder fails with a general error naming the exception. */
  async loadProgram(u: string, c: string, e: string): Promise<string> {
    this.checkEntity(u, c, e);
    const exception = await this.path.storageException(u, c, e);
    if (exception) throw new Error(exception.toString(), { cause: exception });
    return this.readText(`${this.path.codableEntityPath(u, c, e)}/program.json`);
  }

  async saveProgram(u: string, c: string, e: string, text: string): Promise<void> {
    this.checkEntity(u, c, e);
    const file = `${this.path.codableEntityPath(u, c, e)}/program.json`;
    await this.checkedWrite(this.path.contentPath(u, c), file, text, u, c, e);
  }

  async codableEntityIds(u: string, c: string): Promise<string[]> {
    checkId(u, "user id");
    checkId(c, "content id");
    await this.throwIfMissing(u, c);
    return this.path.subDirectoryFolderNames(this.path.contentCodableEntitiesPath(u, c));
  }

  private checkEntity(u: string, c: string, e: string): void {
    checkId(u, "user id");
    checkId(c, "content id");
    checkId(e, "codable entity id");
  }

  // Simulator

  async saveSimulatorInfo(u: string, c: string, info: SimulatorInfo): Promise<void> {
    checkId(u, "user id");
    checkId(c, "content id");
    const file = `${this.path.contentSimulatorPath(u, c)}/info.json`;
    await this.checkedWrite(this.path.contentPath(u, c), file, info.toJsonString(), u, c);
  }

  async loadSceneFilenames(u: string, c: string): Promise<string[]> {
    checkId(u, "user id");
    checkId(c, "content id");
    // A missing simulator folder reads as a missing file.
    const file = `${this.path.contentSimulatorPath(u, c)}/scenes.json`;
    if (!(await this.path.isFile(file))) return [];
    const names = parseJson(await this.readText(file));
    if (!Array.isArray(names) || !names.every((name) => typeof name === "string")) {
      throw new RecordFormatError("scenes.json must hold a list of texts");
    }
    return names as string[];
  }

  // Assets

  async loadUserAsset(u: string, n: string): Promise<Uint8Array | undefined> {
    checkId(u, "user id");
    checkPathElement(n, "asset name");
    const file = `${this.path.userAssetPath(u)}/${n}`;
    try {
      return (await this.path.isFile(file)) ? await this.fs.readBytes(file) : undefined;
    } catch (error) {
      print(`Could not read the asset ${n}: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Creates the assets folder when new. */
  async saveUserAsset(u: string, n: string, bytes: Uint8Array): Promise<void> {
    checkId(u, "user id");
    checkPathElement(n, "asset name");
    const folder = this.path.userAssetPath(u);
    await this.checkedWrite(folder, `${folder}/${n}`, bytes, u);
  }

  /** The cached media operations below work on the public user's assets, whatever user is given. */
  private publicAsset(n: string): string {
    checkPathElement(n, "asset name");
    return `${this.path.userAssetPath(publicUserId)}/${n}`;
  }

  async deleteUserAsset(_u: string, n: string): Promise<void> {
    const file = this.publicAsset(n);
    await this.saves.run(this.path.userAssetPath(publicUserId), async () => {
      if (await this.path.isFile(file)) await this.fs.deleteFile(file);
    });
  }

  async deleteUserAssets(_u: string): Promise<void> {
    await this.saves.run(this.path.userAssetPath(publicUserId), async () => {
      if (await this.path.isDirectory(this.path.userPath(publicUserId))) {
        await this.fs.deleteDirectory(this.path.userAssetPath(publicUserId));
      }
    });
  }

  /** Empty when the public user or its assets folder is missing. */
  async userAssetIds(_u: string): Promise<string[]> {
    const folder = this.path.userAssetPath(publicUserId);
    return (await this.path.isDirectory(folder)) ? this.path.filenames(folder) : [];
  }

  async lastModifiedAsset(_u: string, n: string): Promise<Date> {
    return new Date(await this.fs.lastModified(this.publicAsset(n)));
  }

  async fileExists(_u: string, n: string): Promise<boolean> {
    return this.path.isFile(this.publicAsset(n));
  }

  /** The full path of a cached public asset, for the players and viewers. */
  async assetPathName(_u: string, n: string): Promise<string> {
    return this.publicAsset(n);
  }

  /** 0.0 when never stored or not a number. */
  async lastCacheCheckTimestamp(): Promise<number> {
    const file = this.path.cacheTimestamp;
    if (!(await this.path.isFile(file))) return 0.0;
    const text = await this.readText(file);
    const value = numericText.test(text) ? Number(text) : NaN;
    return Number.isFinite(value) ? value : 0.0;
  }

  async setLastCacheCheckTimestamp(timestamp: number): Promise<void> {
    await this.write(this.path.cacheTimestamp, formatReal(timestamp));
  }

  // Secondary tables, one file per table name under D/tables

  private tablePath(name: string): string {
    return `${this.path.tablesCollectionPath}/${checkPathElement(name, "table name")}.json`;
  }

  /** The table last saved under `name`, or none. */
  async loadTable(name: string): Promise<SecondaryTable | undefined> {
    const file = this.tablePath(name);
    if (!(await this.path.isFile(file))) return undefined;
    return readSecondaryTable(parseJson(await this.readText(file)));
  }

  async saveTable(name: string, table: SecondaryTable): Promise<void> {
    const file = this.tablePath(name);
    await this.write(file, stringifyJson(secondaryTableObject(table)));
  }
}
