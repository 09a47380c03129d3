import { type JsonObject, type JsonValue, isJsonObject, parseJson } from "../lib/number_codec";
import { AssetMissingError, type AssetLoader, assetLoader } from "../storage_api/asset_loader";
import { BrowseInfo } from "../storage_api/browse_info";
import { CodableEntityInfo } from "../storage_api/codable_entity_info";
import { ContentType } from "../storage_api/common_info";
import { ContentInfo, contentInfoShortDispatch } from "../storage_api/content_info";
import { checkPathElement, isValidPathElement } from "../storage_api/path_element";
import { RecordFormatError } from "../storage_api/record_fields";
import { type SecondaryTable, readSecondaryTable } from "../storage_api/secondary_table";
import type { StorageApi } from "../storage_api/storage_api";
import { publicUserId } from "../storage_api/user_ids";

const starter = "assets/starter/";

/** The one built-in video that is read; other videos are left to the cloud. */
export const bundledVideoName = "129304.mp4";

/**
 * The content that ships inside the app: a starter catalogue with its browse
 * configuration, projects with their programs, secondary tables and media.
 * Read-only and without state. The catalogue is kept per language as the
 * cloud keeps it, under the language's public user: the English one at the
 * top, each other language's in a folder named by its public user
 * ("0000-public-de"). A catalogue call answers for the user it is given, or
 * in English when the content has no catalogue in that user's language;
 * programs, tables and media are the same in every language.
 */
/** The built-in catalogue and tables: the files every start reads here. */
const catalogueFile = "content.json";
const tablesFile = "secondary_tables.json";

export class StorageLocalBundleMobile implements StorageApi {
  constructor(private readonly assets: AssetLoader = assetLoader()) {}

  /**
   * Starts fetching the files every start reads here (the English catalogue, which the media
   * cache reads on each start, and the tables), so that those reads find them fetched.
   */
  readAhead(): void {
    for (const name of [catalogueFile, tablesFile]) {
      this.assets.loadText(starter + name).catch(() => undefined);
    }
  }

  private async json(name: string): Promise<JsonValue> {
    return parseJson(await this.assets.loadText(starter + name));
  }

  /** A catalogue file in the language of the public user `u`, else the English one. */
  private async catalogueJson(u: string, name: string): Promise<JsonValue> {
    if (u.startsWith(`${publicUserId}-`) && isValidPathElement(u)) {
      try {
        return await this.json(`${u}/${name}`);
      } catch (error) {
        if (!(error instanceof AssetMissingError)) throw error;
      }
    }
    return this.json(name);
  }

  /** Every built-in record of the catalogue of `u`, each decoded once for the look-ups below. */
  private async contentRecords(u: string): Promise<BuiltInRecord[]> {
    const list = await this.catalogueJson(u, catalogueFile);
    if (!Array.isArray(list) || !list.every(isJsonObject)) {
      throw new RecordFormatError(`${catalogueFile} must hold a list of records`);
    }
    return list.map((map) => ({ map, info: ContentInfo.fromMap(map) }));
  }

  private async matchingRecord(u: string, id: string): Promise<JsonObject | undefined> {
    return lastMatch(await this.contentRecords(u), id);
  }

  async loadBrowseInfo(u: string): Promise<BrowseInfo | undefined> {
    const map = await this.catalogueJson(u, "browse_info.json");
    if (!isJsonObject(map)) throw new RecordFormatError("browse_info.json must hold an object");
    return BrowseInfo.fromMap(map);
  }

  async contentIds(u: string): Promise<string[]> {
    return idsOf(await this.contentRecords(u));
  }

  async loadContentInfo(u: string, id: string): Promise<ContentInfo | undefined> {
    const map = await this.matchingRecord(u, id);
    return map && contentInfoShortDispatch(map);
  }

  /** Each id's record as `loadContentInfo` finds it, from one reading of the list. */
  async loadAllContentInfo(u: string): Promise<ContentInfo[]> {
    const records = await this.contentRecords(u);
    return idsOf(records).map((id) => contentInfoShortDispatch(lastMatch(records, id)!));
  }

  /** A project that no record matches gives a record of type 0 with every other field absent. */
  async loadCodableEntityInfo(u: string, c: string, e: string): Promise<CodableEntityInfo> {
    const map = await this.matchingRecord(u, c);
    if (!map) return new CodableEntityInfo({ type: 0 });
    const entities = map.codableEntitiesInfo;
    const entity = isJsonObject(entities) && Object.hasOwn(entities, e) ? entities[e] : undefined;
    if (!isJsonObject(entity))
      throw new RecordFormatError(`Built-in project ${c} has no codable entity ${e}`);
    return CodableEntityInfo.fromMap(entity);
  }

  /** The program of a codable entity; the content id is not used. */
  async loadProgram(_u: string, _c: string, e: string): Promise<string> {
    return this.assets.loadText(`${starter}${checkPathElement(e, "codable entity id")}.json`);
  }

  async loadSceneFilenames(_u: string, _c: string): Promise<string[]> {
    return [];
  }

  /** None for a missing asset, a bad name, and every video but the bundled one. */
  async loadUserAsset(_u: string, n: string): Promise<Uint8Array | undefined> {
    if (!isValidPathElement(n)) return undefined;
    if (n.includes(".mp4") && n !== bundledVideoName) return undefined;
    try {
      return await this.assets.loadBytes(starter + n);
    } catch {
      return undefined;
    }
  }

  /** None when the built-in content has no table of that name. */
  async loadTable(name: string): Promise<SecondaryTable | undefined> {
    const tables = await this.json(tablesFile);
    if (!isJsonObject(tables)) throw new RecordFormatError(`${tablesFile} must hold an object`);
    if (!Object.hasOwn(tables, name)) return undefined;
    return readSecondaryTable(tables[name]);
  }
}

interface BuiltInRecord {
  readonly map: JsonObject;
  readonly info: ContentInfo;
}

function idsOf(records: readonly BuiltInRecord[]): string[] {
  return records.map(({ info }) => {
    if (info.id === undefined) throw new RecordFormatError("A built-in record has no id");
    return info.id;
  });
}

/** The last record whose id, or (for a coding project) whose share code, is `id`. */
function lastMatch(records: readonly BuiltInRecord[], id: string): JsonObject | undefined {
  return records.findLast(
    ({ map, info }) => info.id === id || (info.type === ContentType.codingProject && map.uploadCode === id),
  )?.map;
}
