import {
  NoCodableEntityIdException,
  NoContentIdException,
  NoFileException,
  NoUserIdException,
  type StorageException,
} from "../storage_api/exceptions";
import type { FileSystemApi } from "../storage_api/file_system_api";

/** Paths of the local store under the documents folder `basePath`. */
export class StoragePath {
  constructor(
    readonly basePath: string,
    readonly fs: FileSystemApi,
  ) {}

  get globalInfoPath(): string {
    return `${this.basePath}/info.json`;
  }
  get usersPath(): string {
    return `${this.basePath}/users`;
  }
  get cacheTimestamp(): string {
    return `${this.basePath}/cacheStamp.json`;
  }
  get tablesCollectionPath(): string {
    return `${this.basePath}/tables`;
  }
  userPath(u: string): string {
    return `${this.usersPath}/${u}`;
  }
  userInfoPath(u: string): string {
    return `${this.userPath(u)}/info.json`;
  }
  userAssetPath(u: string): string {
    return `${this.userPath(u)}/assets`;
  }
  contentsPath(u: string): string {
    return `${this.userPath(u)}/content`;
  }
  contentPath(u: string, c: string): string {
    return `${this.contentsPath(u)}/${c}`;
  }
  contentCodableEntitiesPath(u: string, c: string): string {
    return `${this.contentPath(u, c)}/codable_entities`;
  }
  codableEntityPath(u: string, c: string, e: string): string {
    return `${this.contentCodableEntitiesPath(u, c)}/${e}`;
  }
  contentSimulatorPath(u: string, c: string): string {
    return `${this.contentPath(u, c)}/simulator`;
  }

  async isDirectory(path: string): Promise<boolean> {
    return (await this.fs.kind(path)) === "directory";
  }

  async isFile(path: string): Promise<boolean> {
    return (await this.fs.kind(path)) === "file";
  }

  /**
   * The exception for the first missing folder or file, checked from the user
   * down; none when everything named is there.
   */
  async storageException(
    u: string,
    c?: string,
    e?: string,
    file?: string,
  ): Promise<StorageException | undefined> {
    if (!(await this.isDirectory(this.userPath(u)))) return new NoUserIdException();
    if (c !== undefined && !(await this.isDirectory(this.contentPath(u, c))))
      return new NoContentIdException();
    if (c !== undefined && e !== undefined && !(await this.isDirectory(this.codableEntityPath(u, c, e)))) {
      return new NoCodableEntityIdException();
    }
    if (file !== undefined && !(await this.isFile(file))) return new NoFileException();
    return undefined;
  }

  /** Names of every entry of a folder, in listing order. */
  filenames(path: string): Promise<string[]> {
    return this.fs.list(path);
  }

  /**
   * Names of the entries without a "." (ids never hold one, so folders are told
   * from files by the missing dot); empty when the folder is missing.
   */
  async subDirectoryFolderNames(path: string): Promise<string[]> {
    if (!(await this.isDirectory(path))) return [];
    return (await this.fs.list(path)).filter((name) => !name.includes("."));
  }
}
