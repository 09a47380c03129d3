import { delay, clock } from "../lib/clock";
import { printError } from "../lib/print";
import { i18n } from "../i18n/i18n";
import { IdUtil } from "../blocks/util/id_util";
import { CodableEntityInfo } from "../storage_api/codable_entity_info";
import { ContentType } from "../storage_api/common_info";
import { CodingProjectInfo, type ContentInfo } from "../storage_api/content_info";
import { SimulatorInfo } from "../storage_api/simulator_info";
import { sharedProjectsUserId } from "../storage_api/user_ids";
import type { StorageCloudMobile } from "../storage_cloud_mobile/storage_cloud_mobile";
import { StorageLocalBundleMobile } from "../storage_local_bundle_mobile/storage_local_bundle_mobile";
import type { StorageLocalMobile } from "../storage_local_mobile/storage_local_mobile";
import { appValues } from "./app_values";
import { builtInCatalogueUser } from "./content_bundle_helper";
import type { InitialProgram } from "./initial_program";
import { ProjectCategory, ProjectCategoryHelper } from "../project_editor/project_category_helper";
import { sceneAssetName } from "./projects/share_code";

/** How often a download by code looks whether its parts have arrived. */
const pollMs = 100;

type Analytics = (name: string, parameters: Readonly<Record<string, unknown>>) => Promise<void>;

/** The one place where coding projects are made, copied in by code and opened. */
export class ProjectHelper {
  constructor(
    readonly localStorage: StorageLocalMobile,
    readonly cloudStorage: StorageCloudMobile,
    readonly analytics: Analytics,
    readonly bundleStorage = new StorageLocalBundleMobile(),
  ) {}

  private async currentUser(): Promise<string> {
    const user = (await this.localStorage.loadGlobalInfo()).currentUser;
    if (user === undefined) throw new Error("The global info names no current user");
    return user;
  }

  /**
   * What the coding screen needs to open a project: with `isCode`, `id` is a
   * share code or a catalogue id, copied in first. A copy that fails, or
   * finds nothing, fails here: the caller shows the failure rather than
   * opening an empty project in its place.
   */
  async initialProgram(id: string, isCode: boolean): Promise<InitialProgram> {
    const user = await this.currentUser();
    const projectId = isCode ? await this.downloadCodeProject(id) : id;
    if (projectId === undefined) throw new Error(`No project has the code ${id}`);
    const record = (await this.localStorage.loadContentInfo(user, projectId)) as CodingProjectInfo;
    const entityId = record.lastSelectedCodableEntity ?? "";
    const program = await this.localStorage.loadProgram(user, projectId, entityId);
    const entity = await this.localStorage.loadCodableEntityInfo(user, projectId, entityId);
    return {
      id: projectId,
      name: record.name,
      program,
      lastSelectedLevel: entity.lastSelectedLevel,
      codableEntityId: entityId,
      minimumVersion: record.minimumVersion,
      lastEditedDate: record.lastEditedDate,
    };
  }

  /** An empty project in the local store; failures on the way are printed and the id still returned. */
  async createNewProject(): Promise<string> {
    const projectId = IdUtil.generateID();
    const entityId = IdUtil.generateID();
    const simulatorId = IdUtil.generateID();
    try {
      const user = await this.currentUser();
      const now = clock().now();
      const record = new CodingProjectInfo({
        id: projectId,
        type: ContentType.codingProject,
        name: i18n("New Project"),
        previewImage: ProjectCategoryHelper.previewImageIds.get(ProjectCategory.coding),
        previewImageFilename: ProjectCategoryHelper.previewImage.get(ProjectCategory.coding),
        creationDate: now,
        lastEditedDate: now,
        isNew: true,
        codableEntities: [entityId],
        lastSelectedCodableEntity: entityId,
        simulator: simulatorId,
      });
      // The record makes the project's folder, so it goes first.
      await this.localStorage.saveContentInfo(user, projectId, record);
      await this.localStorage.saveCodableEntityInfo(
        user,
        projectId,
        entityId,
        new CodableEntityInfo({
          id: entityId,
          lastConnectedDevice: entityId,
          lastSelectedLevel: 1,
          simulatorX: 0,
          simulatorY: 0,
          simulatorZ: 0,
        }),
      );
      await this.localStorage.saveProgram(user, projectId, entityId, "");
      await this.localStorage.saveSimulatorInfo(
        user,
        projectId,
        new SimulatorInfo({ id: simulatorId, type: 0 }),
      );
    } catch (error) {
      printError(error);
    }
    return projectId;
  }

  /**
   * Copies a built-in or shared project into the local store under a new id.
   * None when nothing has that code or the download was cancelled. All or
   * nothing: a copy that lacks a program, a robot or a scene file fails and
   * leaves nothing behind.
   */
  async downloadCodeProject(code: string): Promise<string | undefined> {
    appValues.cloudLoadCancelled = false;
    const user = await this.currentUser();
    const copy = (await this.bundleCopy(code)) ?? (await this.cloudCopy(code));
    if (!copy || appValues.cloudLoadCancelled) return undefined;
    const { record, entityIds, programs, entities, sceneNames, assets } = copy;
    if (
      programs.length !== entityIds.length ||
      entities.length !== entityIds.length ||
      assets.length !== sceneNames.length
    ) {
      throw new Error(`The project ${code} did not download whole`);
    }
    const newId = record.id as string;
    await this.localStorage.saveContentInfo(user, newId, record);
    try {
      for (const [i, entityId] of entityIds.entries()) {
        await this.localStorage.saveCodableEntityInfo(user, newId, entityId, entities[i]);
        await this.localStorage.saveProgram(user, newId, entityId, programs[i]);
      }
      for (const [i, name] of sceneNames.entries()) {
        await this.localStorage.saveUserAsset(user, sceneAssetName(newId, name), assets[i]);
      }
    } catch (error) {
      await this.localStorage.deleteContent(user, newId).catch(printError);
      throw error;
    }
    await this.analytics("projectDownload", {
      title: record.name,
      projectCode: code,
      skillLevel: record.skillLevel,
    });
    return newId;
  }

  /** A fresh local copy of a record: new id, new dates, no share code. */
  private freshCopy(source: ContentInfo): CodingProjectInfo {
    const record = new CodingProjectInfo(source);
    const now = clock().now();
    record.id = IdUtil.generateID();
    record.type = ContentType.codingProject;
    record.isDownloaded = true;
    record.isNew = true;
    record.creationDate = now;
    record.lastEditedDate = now;
    record.uploadCode = undefined;
    return record;
  }

  private async bundleCopy(code: string): Promise<ProjectCopy | undefined> {
    // A built-in project comes in with its title in the child's language.
    const catalogue = await builtInCatalogueUser(this.localStorage);
    const source = await this.bundleStorage.loadContentInfo(catalogue, code);
    if (!source) return undefined;
    const record = this.freshCopy(source);
    record.previewImageFilename = ProjectCategoryHelper.previewImage.get(ProjectCategory.coding);
    record.previewImage = undefined;
    const entityIds = record.codableEntities ?? [];
    const entities: CodableEntityInfo[] = [];
    const programs: string[] = [];
    for (const entityId of entityIds) {
      entities.push(await this.bundleStorage.loadCodableEntityInfo(catalogue, code, entityId));
      programs.push(await this.bundleStorage.loadProgram("", code, entityId));
    }
    return { record, entityIds, entities, programs, sceneNames: [], assets: [] };
  }

  private async cloudCopy(code: string): Promise<ProjectCopy | undefined> {
    const cloud = this.cloudStorage;
    const source = await cloud.loadContentInfo(sharedProjectsUserId, code);
    if (!source) return undefined;
    const record = this.freshCopy(source);
    const entityIds = await cloud.codableEntityIds(sharedProjectsUserId, code);
    // Programs come one after another: the store serves one program download at a time.
    // A failed one ends the series, so the copy comes up short and fails whole.
    const programs: string[] = [];
    let programsFailed = false;
    const next = (i: number) => {
      if (i >= entityIds.length) return;
      cloud.loadProgramCancelable(
        sharedProjectsUserId,
        code,
        entityIds[i],
        (text) => {
          programs.push(text);
          next(i + 1);
        },
        () => (programsFailed = true),
      );
    };
    next(0);
    const entities: CodableEntityInfo[] = [];
    for (const entityId of entityIds) {
      entities.push(await cloud.loadCodableEntityInfo(sharedProjectsUserId, code, entityId));
    }
    await waitUntil(() => programsFailed || programs.length === entityIds.length);
    if (programsFailed) return { record, entityIds, entities, programs, sceneNames: [], assets: [] };
    const sceneNames = await cloud.loadSceneFilenames(sharedProjectsUserId, code);
    if (appValues.cloudLoadCancelled) return undefined;
    const assets: Uint8Array[] = [];
    for (const name of sceneNames) {
      const before = assets.length;
      let ended = false;
      void cloud
        .loadUserAssetCancelable(sharedProjectsUserId, sceneAssetName(code, name), (bytes) =>
          assets.push(bytes),
        )
        .catch(printError)
        .finally(() => (ended = true));
      // A download that ended without bytes leaves the copy short: it fails whole.
      await waitUntil(() => ended || assets.length > before);
      if (assets.length === before) break;
    }
    return { record, entityIds, entities, programs, sceneNames, assets };
  }
}

interface ProjectCopy {
  record: CodingProjectInfo;
  entityIds: string[];
  entities: CodableEntityInfo[];
  programs: string[];
  sceneNames: string[];
  assets: Uint8Array[];
}

/** Looks every 100 ms until the condition holds or a cloud download is cancelled. */
async function waitUntil(done: () => boolean): Promise<void> {
  while (!done() && !appValues.cloudLoadCancelled) await delay(pollMs);
}
