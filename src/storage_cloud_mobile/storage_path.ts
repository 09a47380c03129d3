/*
 * Builds paths as plain strings and does no reading or writing itself. Document paths start at
 * `databaseRoot`, while `programFile` and `assetFile` give paths that start at `users/`, without
 * that root. Shared content is kept under the one user `sharedProjectsUserId`, so the methods for
 * it take only content and entity ids.
 */
import { checkPathElement } from "../storage_api/path_element";
import { sharedProjectsUserId } from "../storage_api/user_ids";
import { databaseRoot } from "./cloud_backend";

const shared = `${databaseRoot}/users/${sharedProjectsUserId}/content`;

/**
 * Places in the cloud document database and file storage. Every id that goes
 * into a path is checked as one path element first.
 */
export class StoragePath {
  readonly globalInfo = `${databaseRoot}/metadata/global_info`;

  table(name: string): string {
    return `${databaseRoot}/tables/${checkPathElement(name, "table name")}`;
  }
  browseInfo(u: string): string {
    return `${databaseRoot}/users/${checkPathElement(u, "user id")}/metadata/browseInfo`;
  }
  contentCollection(u: string): string {
    return `${databaseRoot}/users/${checkPathElement(u, "user id")}/content`;
  }
  sharedContentInfo(c: string): string {
    return `${shared}/${checkPathElement(c, "content id")}/metadata/info`;
  }
  sharedCodableEntityInfo(c: string, e: string): string {
    return `${this.sharedEntity(c, e)}/metadata/info`;
  }
  /** The older form of a shared program: field `program` of this document. */
  sharedProgramDocument(c: string, e: string): string {
    return `${this.sharedEntity(c, e)}/metadata/program`;
  }
  sharedScenes(c: string): string {
    return `${shared}/${checkPathElement(c, "content id")}/simulator/scene`;
  }
  /**
   * For content "p1" and entity "e1" the path ends in
   * `/content/p1/codable_entities/e1/program.json`. It cannot reuse `sharedEntity`, whose result
   * carries the database root.
   */
  programFile(c: string, e: string): string {
    const content = checkPathElement(c, "content id");
    return `users/${sharedProjectsUserId}/content/${content}/codable_entities/${checkPathElement(e, "codable entity id")}/program.json`;
  }
  assetFile(u: string, n: string): string {
    return `users/${checkPathElement(u, "user id")}/assets/${checkPathElement(n, "asset name")}`;
  }

  /**
   * The info and program documents of an entity both hang below this path, so their two ids are
   * checked here.
   */
  private sharedEntity(c: string, e: string): string {
    return `${shared}/${checkPathElement(c, "content id")}/codable_entities/${checkPathElement(e, "codable entity id")}`;
  }
}
