import type { JsonObject } from "../lib/number_codec";
import { CommonInfo, ContentType, commonFields } from "./common_info";
import { type FieldSpec, type FieldsOf, copyFields, fields } from "./record_fields";

/** Table B, in writing order. */
export const contentFields = fields({
  relatedContent: "textList",
  previewVideo: "text",
  previewVideoAspectRatio: "numReal",
  releaseState: "text",
  bundledWithApp: "flag",
  isDownloaded: "flag",
  isNew: "flag",
  minimumVersion: "text",
  requiredFeatures: "cleanList",
  requiredSubsriptions: "cleanList",
  priority: "int",
  creatorId: "text",
  duration: "looseInt",
  skillLevel: "int",
  numberOfParticipants: "looseInt",
  purchaseableItems: "cleanList",
});
const commonAndContent = [...commonFields, ...contentFields];

/** One catalogue or project item. Callers tell items apart by `type`, never by class. */
export class ContentInfo extends CommonInfo {
  declare relatedContent?: string[];
  declare previewVideo?: string;
  declare previewVideoAspectRatio?: number;
  declare releaseState?: string;
  declare bundledWithApp?: boolean;
  declare isDownloaded?: boolean;
  declare isNew?: boolean;
  /** An app version such as "2.01.07". */
  declare minimumVersion?: string;
  declare requiredFeatures?: number[];
  declare requiredSubsriptions?: number[];
  declare priority?: number;
  declare creatorId?: string;
  declare duration?: number;
  declare skillLevel?: number;
  declare numberOfParticipants?: number;
  declare purchaseableItems?: number[];

  constructor(init: FieldsOf<ContentInfo> = {}) {
    super(init);
  }

  protected override fieldSpecs(): readonly FieldSpec[] {
    return commonAndContent;
  }

  /** Copies the 14 common and 16 content fields of `other`. */
  static override clone(other: ContentInfo): ContentInfo {
    const info = new ContentInfo();
    copyFields(info, other, commonAndContent);
    return info;
  }
}

/** Table C, in writing order. */
export const codingProjectFields = fields({
  tray: "text",
  simulator: "text",
  lastSelectedCodableEntity: "text",
  codableEntities: "textList",
  uploadCode: "text",
  currentSceneFilename: "text",
  sceneFilenames: "textList",
  sceneFunctionName: "text",
});
const projectSpecs = [...commonAndContent, ...codingProjectFields];

export class CodingProjectInfo extends ContentInfo {
  declare tray?: string;
  /** The id of the project's simulator record. */
  declare simulator?: string;
  /** The id of the codable entity opened last. */
  declare lastSelectedCodableEntity?: string;
  declare codableEntities?: string[];
  /** The share code under which the project was uploaded. */
  declare uploadCode?: string;
  declare currentSceneFilename?: string;
  declare sceneFilenames?: string[];
  declare sceneFunctionName?: string;

  constructor(init: FieldsOf<CodingProjectInfo> = {}) {
    super(init);
  }

  protected override fieldSpecs(): readonly FieldSpec[] {
    return projectSpecs;
  }
}

const packageSpecs = [...commonAndContent, ...fields({ children: "textList" })];

/** A package or a lesson: a list of child content ids. Only read, never written. */
export class PackageInfo extends ContentInfo {
  declare children?: string[];

  constructor(init: FieldsOf<PackageInfo> = {}) {
    super(init);
  }

  protected override fieldSpecs(): readonly FieldSpec[] {
    return packageSpecs;
  }
}

const urlSpecs = [...commonAndContent, ...fields({ url: "text" })];

/** A web link. Only read, never written. */
export class UrlInfo extends ContentInfo {
  declare url?: string;

  constructor(init: FieldsOf<UrlInfo> = {}) {
    super(init);
  }

  protected override fieldSpecs(): readonly FieldSpec[] {
    return urlSpecs;
  }
}

/** A video, PDF, 3-D model or other document. Only read, never written. */
export class DocumentInfo extends ContentInfo {}

function isPackageType(type: number): boolean {
  return type === ContentType.packageContent || type === ContentType.lesson;
}

/**
 * The full dispatch, for listing a user's content in the cloud: every type gets
 * its own class, documents included.
 */
export function contentInfoFullDispatch(map: JsonObject): ContentInfo {
  const { type } = ContentInfo.fromMap(map);
  if (type === ContentType.codingProject) return CodingProjectInfo.fromMap(map);
  if (isPackageType(type)) return PackageInfo.fromMap(map);
  if (type === ContentType.url) return UrlInfo.fromMap(map);
  return DocumentInfo.fromMap(map);
}

/**
 * The short dispatch, for one record loaded by id: packages, lessons and links
 * get their class; every other type, videos and PDFs too, reads as a coding
 * project that keeps its own `type`.
 */
export function contentInfoShortDispatch(map: JsonObject): ContentInfo {
  const { type } = ContentInfo.fromMap(map);
  if (isPackageType(type)) return PackageInfo.fromMap(map);
  if (type === ContentType.url) return UrlInfo.fromMap(map);
  return CodingProjectInfo.fromMap(map);
}
