import type { JsonObject } from "../lib/number_codec";
import {
  type FieldSpec,
  type FieldsOf,
  StoredRecord,
  cleanList,
  copyFields,
  fields,
  readField,
} from "./record_fields";

/** Content type codes of `CommonInfo.type`. */
export const ContentType = {
  codingProject: 3,
  packageContent: 27236,
  lesson: 27237,
  /** The older code of a coding project, read as 3. */
  codingProjectOld: 27238,
  url: 27239,
  mp4: 27240,
  pdf: 27241,
  stl: 27242,
} as const;

/** Table A, in writing order. */
export const commonFields = fields({
  id: "text",
  type: "int",
  name: "text",
  descriptionLong: "text",
  descriptionShort: "text",
  tags: "cleanList",
  previewImage: "text",
  previewImageFilename: "text",
  previewImageAspectRatio: "safeReal",
  creationDate: "safeReal",
  lastEditedDate: "safeReal",
  languageCode: "text",
  countryCode: "text",
  featureImage: "text",
});

/** The fields every stored record shares. Absent fields are `undefined`. */
export class CommonInfo extends StoredRecord {
  declare id?: string;
  /** Always set; 27238 never stays in memory. */
  declare type: number;
  declare name?: string;
  declare descriptionLong?: string;
  declare descriptionShort?: string;
  declare tags?: number[];
  declare previewImage?: string;
  declare previewImageFilename?: string;
  declare previewImageAspectRatio?: number;
  /** Milliseconds since 1970-01-01 UTC. */
  declare creationDate?: number;
  /** Milliseconds since 1970-01-01 UTC. */
  declare lastEditedDate?: number;
  declare languageCode?: string;
  declare countryCode?: string;
  declare featureImage?: string;

  constructor(init: FieldsOf<CommonInfo> = {}) {
    super(init);
    this.type = normaliseType(init.type);
  }

  protected fieldSpecs(): readonly FieldSpec[] {
    return commonFields;
  }

  /** The reading of the integer lists (`tags` and the content's id lists): never absent after a read. */
  static readonly cleanList = cleanList;

  /** Copies the 14 common fields of `other`. */
  static clone(other: CommonInfo): CommonInfo {
    const info = new CommonInfo();
    copyFields(info, other, commonFields);
    return info;
  }

  protected override read(map: JsonObject): void {
    super.read(map);
    this.type = normaliseType(readField(map, { key: "type", kind: "int" }) as number | undefined);
  }
}

/** Absent becomes 3, and so does the older project code 27238. */
function normaliseType(type: number | undefined): number {
  return type === undefined || type === ContentType.codingProjectOld ? ContentType.codingProject : type;
}
