/*
 * Runs the project operations as events. Copying, renaming, deleting and refreshing are dealt with
 * in `handle`, which passes other events to `handleShare`. Uploads and downloads are started
 * without being awaited, so the bloc can go on with other events; their helpers write the working
 * state directly and report back with further events. After a change to the projects, the page
 * bloc is told to read them again.
 */
import { clock } from "../../lib/clock";
import { IdUtil } from "../../blocks/util/id_util";
import type { AppShellServices } from "../app_shell_services";
import type { CodingProjectInfo } from "../../storage_api/content_info";
import { AppPageBloc, type AppPageEvent, LocalProjectsDidChange } from "../app_page";
import { appValues } from "../app_values";
import {
  ProjectCodeUploadDownloadModel,
  ProjectDownloadHelper,
  ProjectUploadHelper,
} from "./project_code_upload_download";
import {
  CheckedBirthdayEvent,
  ClipboardStringEvent,
  ConfirmDeleteProjects,
  CopyProjectEvent,
  DeleteDidPressEvent,
  DismissProjectPopupEvent,
  DoneUploadingEvent,
  DownloadDidPressEvent,
  DownloadProjectEvent,
  EditMetadataDidPressEvent,
  LoadingErrorEvent,
  RefreshAppEvent,
  ScrapeAndUploadEvent,
  TryAgainEvent,
  UploadDidPressEvent,
  UploadingEvent,
} from "./project_helper_events";
import { readStoredProject } from "./stored_project";
import { ProjectHelperPopup, ProjectHelperState, UploadActionState } from "./project_helper_state";

/** The page that shows the projects: told about every change to them. */
export interface ProjectsPageBloc {
  /**
   * Just `add` is needed, so any bloc that takes app page events can stand here.
   */
  add(event: AppPageEvent): void;
}

/**
 * The operations on the user's stored projects (duplicate, rename, delete,
 * share and download by code) for My Projects and the home screen.
 */
export class ProjectHelperBloc extends AppPageBloc<ProjectHelperState> {
  /**
   * Undefined until a page hands itself over, and until then news of changes is dropped; a later
   * page replaces the earlier one.
   */
  pageBloc: ProjectsPageBloc | undefined;
  /** The last code given to a download, downloaded again by Try Again. */
  lastDownloadCode = "";
  /**
   * Shared by both helpers below, so that uploads and downloads work on the same stores.
   */
  readonly model: ProjectCodeUploadDownloadModel;
  readonly uploadHelper: ProjectUploadHelper;
  readonly downloadHelper: ProjectDownloadHelper;

  constructor(
    readonly services: AppShellServices,
    model?: ProjectCodeUploadDownloadModel,
  ) {
    super(new ProjectHelperState());
    this.model = model ?? new ProjectCodeUploadDownloadModel(services);
    this.uploadHelper = new ProjectUploadHelper(this, this.model);
    this.downloadHelper = new ProjectDownloadHelper(this, this.model);
  }

  setPageBloc(pageBloc: ProjectsPageBloc): void {
    this.pageBloc = pageBloc;
  }

  private update(values: Parameters<ProjectHelperState["fromPrevious"]>[0]): void {
    this.workingState = this.workingState.fromPrevious(values);
  }

  private pageChanged(): void {
    this.pageBloc?.add(new LocalProjectsDidChange());
  }

  private get local() {
    return this.services.localStorage;
  }

  /**
   * Branches that touch storage await it before changing the state or telling the page. An event
   * not known here gets its result from `handleShare`.
   */
  protected async handle(event: AppPageEvent): Promise<boolean> {
    if (event instanceof CopyProjectEvent) {
      // The copy must be stored before the page is told, since My Projects answers by reading its
      // list from storage.
      await this.copyProject(event.id);
      this.pageChanged();
      return false;
    }
    if (event instanceof EditMetadataDidPressEvent) {
      const user = await this.model.currentUser();
      // Read before the update, so that the record, the popup and the selection enter the state
      // together.
      const record = (await this.local.loadContentInfo(user, event.id)) as CodingProjectInfo;
      this.update({
        editProjectInfo: record,
        projectHelperPopup: ProjectHelperPopup.metadataEditor,
        selectedIds: [event.id],
      });
    } else if (event instanceof DeleteDidPressEvent) {
      // Replaces any earlier selection: the confirmation deletes whatever `selectedIds` holds, and
      // here that must be this project alone.
      this.update({
        projectHelperPopup: ProjectHelperPopup.deleteOneProjectConfirmation,
        selectedIds: [event.id],
      });
    } else if (event instanceof ConfirmDeleteProjects) {
      await this.confirmDeleteProjects();
      this.pageChanged();
    } else if (event instanceof DismissProjectPopupEvent) {
      this.update({ projectHelperPopup: ProjectHelperPopup.none });
    } else if (event instanceof ClipboardStringEvent) {
      this.update({ clipboardString: event.text });
    } else if (event instanceof RefreshAppEvent) {
      // Publishes a state that the upload changed directly.
    } else {
      return this.handleShare(event);
    }
    return true;
  }

  private handleShare(event: AppPageEvent): boolean {
    if (event instanceof UploadDidPressEvent) {
      // Cleared for each upload, so that a pass from an earlier share does not count for this one.
      // It has to be set again before CheckedBirthdayEvent is handled.
      appValues.birthdayCheckPassed = false;
      this.update({
        projectHelperPopup: ProjectHelperPopup.uploadDownloadProject,
        uploadActionState: UploadActionState.isBirthdayCheck,
        selectedIds: [event.id],
      });
    } else if (event instanceof CheckedBirthdayEvent) {
      if (appValues.birthdayCheckPassed) {
        // Takes the project's id from `selectedIds` before its first await, so the selection must
        // still stand here. The upload then runs on while this handler shows the progress face.
        void this.uploadHelper.performUpload(false);
        this.update({ uploadActionState: UploadActionState.isUploadingProgress });
      } else {
        this.update({ uploadActionState: UploadActionState.isAlertingScrape });
      }
      this.pageChanged();
    } else if (event instanceof ScrapeAndUploadEvent) {
      // The scrubbed share: the record's name becomes the code, and the programs go through
      // `scrapeProgram`. The progress face follows from the UploadingEvent that the upload adds.
      void this.uploadHelper.performUpload(true);
      this.pageChanged();
    } else if (event instanceof UploadingEvent) {
      this.update({
        uploadActionState: UploadActionState.isUploadingProgress,
        projectHelperPopup: ProjectHelperPopup.uploadDownloadProject,
      });
      return false;
    } else if (event instanceof DoneUploadingEvent) {
      this.update({
        uploadActionState: UploadActionState.none,
        selectedIds: [],
        downloadingProjects: [],
        uploadCode: "",
        uploadTitle: "",
        projectHelperPopup: ProjectHelperPopup.none,
      });
    } else if (event instanceof DownloadDidPressEvent) {
      // The flipped toggle is among the compared props, so the new state differs from the old one
      // even if this sheet was already showing.
      this.update({
        uploadActionState: UploadActionState.isDownloading,
        projectHelperPopup: ProjectHelperPopup.uploadDownloadProject,
        refreshToggle: !this.workingState.refreshToggle,
      });
    } else if (event instanceof DownloadProjectEvent) {
      // Kept as typed and before the download starts, because Try Again needs it after a failure.
      this.lastDownloadCode = event.code;
      void this.downloadHelper.downloadProject(event.code);
      return false;
    } else if (event instanceof LoadingErrorEvent) {
      // The two error states keep the sheet open on their own face; another state closes it.
      const failed =
        event.state === UploadActionState.isUploadError || event.state === UploadActionState.isDownloadError;
      this.update({
        uploadActionState: event.state,
        projectHelperPopup: failed ? ProjectHelperPopup.uploadDownloadProject : ProjectHelperPopup.none,
      });
      this.downloadHelper.isStartingDownload = false;
      this.pageChanged();
      return false;
    } else if (event instanceof TryAgainEvent) {
      this.tryAgain();
      return false;
    }
    return true;
  }

  /** After a failed upload the selected project is shared again as before; after a download, its code. */
  private tryAgain(): void {
    // The face still showing tells which operation failed. A failed upload leaves `selectedIds` in
    // place, as the helper empties it on success, so the same project goes again: with the
    // birthday check passed the argument is false and it is shared plainly, otherwise scrubbed.
    if (this.workingState.uploadActionState === UploadActionState.isUploadError) {
      void this.uploadHelper.performUpload(!appValues.birthdayCheckPassed);
    } else if (this.lastDownloadCode !== "") {
      this.add(new DownloadProjectEvent(this.lastDownloadCode));
    }
  }

  /** A copy of the project's record and first codable entity under a new id, marked new. */
  private async copyProject(id: string): Promise<void> {
    const user = await this.model.currentUser();
    const newId = IdUtil.generateID();
    const { record, entities } = await readStoredProject(this.local, user, id, true);
    // The grid row is made from these values, so the copy shows as new and as edited now.
    record.lastEditedDate = clock().now();
    record.id = newId;
    record.isNew = true;
    await this.local.saveContentInfo(user, newId, record);
    const [entity] = entities;
    // A project without a codable entity is copied as its record alone.
    if (entity === undefined) return;
    // The entity keeps its own id; the new project id is what sets the copy apart.
    await this.local.saveCodableEntityInfo(user, newId, entity.id, entity.info);
    await this.local.saveProgram(user, newId, entity.id, entity.program);
  }

  /** Deletes the selected projects; a five-character id is a failed download's placeholder. */
  private async confirmDeleteProjects(): Promise<void> {
    const user = await this.model.currentUser();
    // Walks the array held at the start; the updates inside replace the state object and leave
    // this array as it was.
    for (const id of this.workingState.selectedIds) {
      if (id.length === 5) {
        // The finished project would have been stored under another id, so dropping the
        // placeholder's row is enough.
        this.update({ errorProjects: this.workingState.errorProjects.filter((row) => row.id !== id) });
      } else {
        await this.local.deleteContent(user, id);
      }
    }
    // Comes last, so a deletion that throws leaves the selection and the popup as they were.
    this.update({ selectedIds: [], projectHelperPopup: ProjectHelperPopup.none });
  }
}
