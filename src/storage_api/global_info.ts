import { type FieldSpec, type FieldsOf, StoredRecord, fields } from "./record_fields";

/** Table F, in writing order. */
const globalFields = fields({
  currentUser: "text",
  programLanguageVersion: "int",
  language: "text",
  latestAvailableSoftwareVersion: "text",
  simulatorLatestVersion: "text",
  minimumAllowableVersion: "text",
  optionalUpdateTimestamp: "realOnly",
});

/** App-wide settings and the cloud's version limits. */
export class GlobalInfo extends StoredRecord {
  /** The local user the app works for. */
  declare currentUser?: string;
  declare programLanguageVersion?: number;
  /** The UI language code chosen. */
  declare language?: string;
  declare latestAvailableSoftwareVersion?: string;
  declare simulatorLatestVersion?: string;
  declare minimumAllowableVersion?: string;
  declare optionalUpdateTimestamp?: number;

  constructor(init: FieldsOf<GlobalInfo> = {}) {
    super(init);
  }

  protected fieldSpecs(): readonly FieldSpec[] {
    return globalFields;
  }

  /** The empty text gives a record with every field absent. */
  static override fromJson<T extends StoredRecord>(this: new () => T, text: string): T {
    return text === "" ? new this() : (StoredRecord.fromJson.call(this, text) as T);
  }
}
