import type { CodingProjectInfo } from "../../storage_api/content_info";
import { AppPageState, type AppPageStateFields } from "../app_page";
import type { ProjectMetadata } from "./project_metadata";

/** Which popup of the project operations is open. */
export enum ProjectHelperPopup {
  none = "none",
  metadataEditor = "metadataEditor",
  uploadDownloadProject = "uploadDownloadProject",
  deleteConfirmation = "deleteConfirmation",
  deleteOneProjectConfirmation = "deleteOneProjectConfirmation",
}

/** Which face of the share and download sheet shows. */
export enum UploadActionState {
  doneUploading = "doneUploading",
  isDownloading = "isDownloading",
  isUploadingProgress = "isUploadingProgress",
  isBirthdayCheck = "isBirthdayCheck",
  isAlertingScrape = "isAlertingScrape",
  isUploadError = "isUploadError",
  isDownloadError = "isDownloadError",
  none = "none",
}

export interface ProjectHelperStateFields extends AppPageStateFields {
  uploadCode: string;
  uploadTitle: string;
  uploadActionState: UploadActionState;
  projectHelperPopup: ProjectHelperPopup;
  downloadingProjects: readonly ProjectMetadata[];
  errorProjects: readonly ProjectMetadata[];
  selectedIds: readonly string[];
  clipboardString: string | undefined;
  editProjectInfo: CodingProjectInfo | undefined;
  sheet: number;
}

/** What the popup layer draws for a state: the popup, and for the share and download sheet its face. */
function shownSheet(
  state: Pick<ProjectHelperStateFields, "projectHelperPopup" | "uploadActionState">,
): string {
  return state.projectHelperPopup === ProjectHelperPopup.uploadDownloadProject
    ? `${state.projectHelperPopup}/${state.uploadActionState}`
    : state.projectHelperPopup;
}

/** The project operations' state: popups, the selection and the download placeholders. */
export class ProjectHelperState extends AppPageState implements Readonly<ProjectHelperStateFields> {
  readonly uploadCode: string;
  readonly uploadTitle: string;
  readonly uploadActionState: UploadActionState;
  readonly projectHelperPopup: ProjectHelperPopup;
  readonly downloadingProjects: readonly ProjectMetadata[];
  readonly errorProjects: readonly ProjectMetadata[];
  readonly selectedIds: readonly string[];
  readonly clipboardString: string | undefined;
  readonly editProjectInfo: CodingProjectInfo | undefined;
  /**
   * Numbers the sheets shown: a new number whenever another popup or face
   * replaces the one showing. A cancel carries the number of the sheet it was
   * pressed on, so that, handled late, it leaves a newer sheet alone.
   * Not compared: it only follows the compared popup and face.
   */
  readonly sheet: number;

  constructor(fields: Partial<ProjectHelperStateFields> = {}) {
    super(fields);
    this.uploadCode = fields.uploadCode ?? "";
    this.uploadTitle = fields.uploadTitle ?? "";
    this.uploadActionState = fields.uploadActionState ?? UploadActionState.none;
    this.projectHelperPopup = fields.projectHelperPopup ?? ProjectHelperPopup.none;
    this.downloadingProjects = fields.downloadingProjects ?? [];
    this.errorProjects = fields.errorProjects ?? [];
    this.selectedIds = fields.selectedIds ?? [];
    this.clipboardString = fields.clipboardString;
    this.editProjectInfo = fields.editProjectInfo;
    this.sheet = fields.sheet ?? 0;
  }

  get props(): readonly unknown[] {
    return [
      this.uploadCode,
      this.uploadTitle,
      this.refreshToggle,
      this.uploadActionState,
      this.projectHelperPopup,
      this.downloadingProjects,
      this.errorProjects,
      this.selectedIds,
      this.clipboardString,
      this.editProjectInfo,
    ];
  }

  fromPrevious(values: Partial<ProjectHelperStateFields>): this {
    const next = { ...this, ...values };
    const sheet = shownSheet(next) === shownSheet(this) ? this.sheet : this.sheet + 1;
    return new ProjectHelperState({ ...next, sheet }) as this;
  }
}
