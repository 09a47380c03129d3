import { delay, clock } from "../../lib/clock";
import { printError } from "../../lib/print";
import { i18n } from "../../i18n/i18n";
import { appValues } from "../app_values";
import type { AppShellServices } from "../app_shell_services";
import { ContentType } from "../../storage_api/common_info";
import { sharedProjectsUserId } from "../../storage_api/user_ids";
import { CloudError } from "../../storage_cloud_mobile/cloud_backend";
import { StorageCloudMobile } from "../../storage_cloud_mobile/storage_cloud_mobile";
import { LocalProjectsDidChange } from "../app_page";
import type { ProjectHelperBloc } from "./project_helper_bloc";
import { LoadingErrorEvent, RefreshAppEvent, UploadingEvent } from "./project_helper_events";
import { ProjectHelperPopup, UploadActionState } from "./project_helper_state";
import { ProjectMetadata, ProjectViewType } from "./project_metadata";
import { scrapeProgram } from "./scrape_program";
import { isShareCode, randomShareCode, sceneAssetName } from "./share_code";
import { readStoredProject } from "./stored_project";

/** How long the progress sheet stays after an upload, and before its failure shows. */
export const uploadPauseMs = 1200;

/** The stores a share and a download by code work with. */
export class ProjectCodeUploadDownloadModel {
  constructor(
    readonly services: AppShellServices,
    readonly cloud: StorageCloudMobile = services.cloudStore,
  ) {}

  get local() {
    return this.services.localStorage;
  }

  async currentUser(): Promise<string> {
    return (await this.local.loadGlobalInfo()).currentUser ?? "";
  }

  /**
   * Shares the project under a fresh code. The shared space is create-only:
   * saving the record claims the code, and a code taken meanwhile
   * ("already-exists") draws another.
   */
  async uploadProject(id: string, scrub: boolean): Promise<{ code: string; title: string | undefined }> {
    const user = await this.currentUser();
    // Read whole first: the uploads below take long, and the project stays free for saves meanwhile.
    const { record, scenes, entities } = await readStoredProject(this.local, user, id);
    let code: string;
    for (;;) {
      code = randomShareCode();
      if (await this.cloud.loadContentInfo(sharedProjectsUserId, code)) continue;
      if (scrub) record.name = code;
      record.type = ContentType.codingProject;
      try {
        await this.cloud.saveContentInfo(sharedProjectsUserId, code, record);
        break;
      } catch (error) {
        if (!(error instanceof CloudError && error.code === "already-exists")) throw error;
      }
    }
    for (const { name, bytes } of scenes) {
      await this.cloud.saveUserAsset(sharedProjectsUserId, sceneAssetName(code, name), bytes);
    }
    for (const entity of entities) {
      await this.cloud.saveCodableEntityInfo(sharedProjectsUserId, code, entity.id, entity.info);
      await this.cloud.saveProgram(
        sharedProjectsUserId,
        code,
        entity.id,
        scrub ? scrapeProgram(entity.program) : entity.program,
      );
    }
    await this.services.analyticsLogEvent("projectUpload", {
      title: record.name,
      projectCode: code,
      skillLevel: record.skillLevel,
    });
    return { code, title: record.name };
  }
}

/** Shares the selected project, plainly or scrubbed, through the progress sheet. */
export class ProjectUploadHelper {
  constructor(
    private readonly bloc: ProjectHelperBloc,
    private readonly model: ProjectCodeUploadDownloadModel,
  ) {}

  async performUpload(scrub: boolean): Promise<void> {
    const id = this.bloc.workingState.selectedIds[0];
    if (id === undefined || id === "") return;
    try {
      this.bloc.add(new UploadingEvent(id));
      const { code, title } = await this.model.uploadProject(id, scrub);
      await delay(uploadPauseMs);
      this.bloc.workingState = this.bloc.workingState.fromPrevious({
        projectHelperPopup: ProjectHelperPopup.uploadDownloadProject,
        uploadActionState: UploadActionState.doneUploading,
        uploadCode: code,
        uploadTitle: title ?? "",
        selectedIds: [],
      });
      this.model.cloud.recordUploadProjectRead(code);
      this.bloc.add(new RefreshAppEvent());
    } catch (error) {
      printError(error);
      await delay(uploadPauseMs);
      this.bloc.add(new LoadingErrorEvent(UploadActionState.isUploadError));
    }
  }
}

function placeholder(code: string, title: string, viewType: ProjectViewType): ProjectMetadata {
  return new ProjectMetadata(code, title, ["download", code], undefined, clock().now(), false, viewType);
}

/** Copies a shared project in by its code, with a placeholder cell while it runs. */
export class ProjectDownloadHelper {
  /** Keeps two requests from entering the start of a download together. */
  isStartingDownload = false;

  constructor(
    private readonly bloc: ProjectHelperBloc,
    private readonly model: ProjectCodeUploadDownloadModel,
  ) {}

  private pageChanged(): void {
    this.bloc.pageBloc?.add(new LocalProjectsDidChange());
  }

  async downloadProject(typed: string): Promise<void> {
    if (this.isStartingDownload) return;
    this.isStartingDownload = true;
    const code = typed.toUpperCase();
    const state = this.bloc.workingState;
    const running = state.downloadingProjects.some((row) => row.id === typed);
    this.bloc.workingState = state.fromPrevious({
      projectHelperPopup: ProjectHelperPopup.none,
      errorProjects: [],
      downloadingProjects: running
        ? state.downloadingProjects
        : [
            ...state.downloadingProjects,
            placeholder(typed, `${i18n("Downloading ")}${code}...`, ProjectViewType.upload),
          ],
    });
    // The sheet closes now, not when the page has reloaded its content (the
    // home page reloads the whole catalogue for a change of the projects).
    this.bloc.add(new RefreshAppEvent());
    this.pageChanged();
    this.isStartingDownload = false;
    try {
      // Only a text of the code's alphabet reaches the stores. A copy that
      // fails part-way is removed by the copy itself.
      if (!isShareCode(code)) throw new Error(`"${typed}" is no share code`);
      const newId = await this.model.services.projectHelper.downloadCodeProject(code);
      // A code that names no project fails like any other download, so the
      // child is told; a download cancelled on the way ends quietly.
      if (newId === undefined) {
        if (appValues.cloudLoadCancelled) return this.endDownload(typed);
        throw new Error(`No project is shared under the code ${code}`);
      }
      this.model.cloud.recordUploadProjectRead(code);
    } catch (error) {
      printError(error);
      const failed = this.bloc.workingState;
      this.bloc.workingState = failed.fromPrevious({
        errorProjects: [
          ...failed.errorProjects,
          placeholder(typed, `${code}${i18n("Download Failed")}`, ProjectViewType.error),
        ],
      });
      this.bloc.add(new LoadingErrorEvent(UploadActionState.isDownloadError));
    }
    this.endDownload(typed);
  }

  /** Removes the running placeholder of the code and shows the grid without it. */
  private endDownload(typed: string): void {
    const done = this.bloc.workingState;
    this.bloc.workingState = done.fromPrevious({
      downloadingProjects: done.downloadingProjects.filter((row) => row.id !== typed),
    });
    this.bloc.add(new RefreshAppEvent());
    this.pageChanged();
  }
}
