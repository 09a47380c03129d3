import { type JsonObject, isJsonObject, stringifyJson } from "../lib/number_codec";
import {
  type FieldSpec,
  type FieldsOf,
  RecordFormatError,
  StoredRecord,
  fields,
  parseJsonObject,
  setKey,
} from "./record_fields";

/** Table G, in writing order. */
const rowFields = fields({
  priority: "int",
  rowType: "int",
  filterTags: "intList",
  isAndOpTags: "flag",
  filterType: "truncInt",
  filterPrivacy: "int",
  filterCreator: "textList",
  requiredSubscription: "intList",
  sortBy: "int",
  orderedIdList: "textList",
});

/** One row of the home screen. */
export class RowInfo extends StoredRecord {
  declare priority?: number;
  declare rowType?: number;
  declare filterTags?: number[];
  declare isAndOpTags?: boolean;
  declare filterType?: number;
  declare filterPrivacy?: number;
  declare filterCreator?: string[];
  declare requiredSubscription?: number[];
  declare sortBy?: number;
  /** Content ids in display order. */
  declare orderedIdList?: string[];

  constructor(init: FieldsOf<RowInfo> = {}) {
    super(init);
  }

  protected fieldSpecs(): readonly FieldSpec[] {
    return rowFields;
  }

  toMap(): JsonObject {
    return this.infoMap();
  }
}

/** The home screen's rows by name, in display order. */
export class BrowseInfo {
  readonly rowsByName = new Map<string, RowInfo>();

  /**
   * The catalogue form: `appBrowseConfig` holds the rows, each with its
   * `rowName`. A repeated name takes the later values at the earlier place.
   */
  static fromMap(map: JsonObject): BrowseInfo {
    const rows = map.appBrowseConfig;
    if (!Array.isArray(rows)) throw new RecordFormatError('"appBrowseConfig" must be a list of rows');
    const info = new BrowseInfo();
    for (const row of rows) {
      if (!isJsonObject(row) || typeof row.rowName !== "string") {
        throw new RecordFormatError('Every row of "appBrowseConfig" needs a text "rowName"');
      }
      info.rowsByName.set(row.rowName, RowInfo.fromMap(row));
    }
    return info;
  }

  /** The cache form: row name → row object. */
  static fromJson(text: string): BrowseInfo {
    return BrowseInfo.browseInfoMap(parseJsonObject(text));
  }

  static browseInfoMap(map: JsonObject): BrowseInfo {
    const info = new BrowseInfo();
    for (const [name, row] of Object.entries(map)) {
      if (!isJsonObject(row)) throw new RecordFormatError(`Row "${name}" must be an object`);
      info.rowsByName.set(name, RowInfo.fromMap(row));
    }
    return info;
  }

  infoMap(): JsonObject {
    const out: JsonObject = {};
    for (const [name, row] of this.rowsByName) setKey(out, name, row.toMap());
    return out;
  }

  toJsonString(): string {
    return stringifyJson(this.infoMap());
  }
}
