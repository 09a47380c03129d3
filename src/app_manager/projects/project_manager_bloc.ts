/*
 * Drives My Projects by turning page events into changes of its own state and, for the selection
 * and the operation popups, of the helper bloc's state. Rows are read from storage into an
 * unfiltered list, joined with the helper's download placeholders, and filtered by the search text
 * into `filteredMetadata`. When the projects change, a new read is queued, and its handling
 * refreshes the grid.
 */
import { i18n } from "../../i18n/i18n";
import { privacyPolicyAddress, supportAddress, termsAndConditionsAddress } from "../../i18n/web_addresses";
import { launchUrl } from "../../lib_wisp/url";
import type { AppShellServices } from "../app_shell_services";
import type { CodingProjectInfo } from "../../storage_api/content_info";
import { publicUserId } from "../../storage_api/user_ids";
import {
  AppPageBloc,
  AppPageEvent,
  CancelEvent,
  DismissPopupEvent,
  LanguageMenuDidPressEvent,
  LegalMenuDidPressEvent,
  LicenseMenuDidPressEvent,
  LocalProjectsDidChange,
  MenuDidPressEvent,
  SearchEvent,
  ShowProgressIndicatorEvent,
  SubscribeMenuDidPressEvent,
  SupportMenuDidPressEvent,
} from "../app_page";
import { mappedImageName } from "../cells/cell_images";
import { decodeImage } from "../../storage_active_memory/image_decode";
import type { ProjectHelperBloc } from "./project_helper_bloc";
import { ProjectHelperPopup, UploadActionState } from "./project_helper_state";
import { ProjectMetadata, ProjectViewType } from "./project_metadata";
import { ProjectManagerPopup, ProjectManagerState } from "./project_manager_state";

/**
 * With an id, just that project's row is renewed; without one the whole list is read again.
 */
export class GetProjectsFromLocalStorageEvent extends AppPageEvent {
  constructor(readonly id?: string) {
    super();
  }
}
export class ToggleProjectSelectedEvent extends AppPageEvent {
  constructor(readonly id: string) {
    super();
  }
}
/**
 * The first press enters delete mode; a press there with something selected asks for confirmation.
 */
export class TrashDidPressEvent extends AppPageEvent {}
/** Cancel of delete mode or of a share or download sheet; `sheet` is the sheet showing when pressed. */
export class CancelDidPressEvent extends AppPageEvent {
  constructor(readonly sheet: number) {
    super();
  }
}

/** Turns stored project records into grid rows. */
export class ProjectManagerStorageHelper {
  /** The stored projects' rows, unfiltered. */
  projects: ProjectMetadata[] = [];

  constructor(
    private readonly services: AppShellServices,
    private readonly helperBloc: ProjectHelperBloc,
  ) {}

  /**
   * Brings `projects` in line with storage. No signed-in user counts as the empty user id, as in
   * the upload model.
   */
  async refreshFromStorage(id: string | undefined): Promise<void> {
    const store = this.services.localStorage;
    const user = (await store.loadGlobalInfo()).currentUser ?? "";
    if (id === undefined) {
      // Gathered apart and put in place at the end, so the old list stands until every record has
      // been read.
      const rows: ProjectMetadata[] = [];
      for (const contentId of await store.contentIds(user))
        rows.push(await this.getMetadata(contentId, user));
      this.projects = rows;
      return;
    }
    const others = this.projects.filter((row) => row.id !== id);
    // A project the editor deleted (a new one left unchanged) only leaves the list.
    if (!(await store.contentIds(user)).includes(id)) {
      this.projects = others;
      return;
    }
    // The renewed row goes to the end: renewing a in [a, b, c] gives [b, c, a].
    this.projects = [...others, await this.getMetadata(id, user)];
  }

  /** A project's row; reads only. */
  async getMetadata(id: string, user: string): Promise<ProjectMetadata> {
    const store = this.services.localStorage;
    const record = (await store.loadContentInfo(user, id)) as CodingProjectInfo;
    // The file name wins when a record has both.
    const name = record.previewImageFilename ?? record.previewImage;
    const image = name === undefined ? undefined : await this.picture(mappedImageName(name));
    // A missing name or description is left out, and the rest is kept in lower case for the
    // search.
    const searchTerms = [record.name, record.descriptionLong]
      .filter((text): text is string => text !== undefined)
      .map((text) => text.toLowerCase());
    // A record without an edit date gets 0, so the row still has a number there.
    return new ProjectMetadata(
      id,
      record.name,
      searchTerms,
      image,
      record.lastEditedDate ?? 0,
      record.isNew,
      ProjectViewType.normal,
    );
  }

  /**
   * Looks in memory first, then decodes the stored asset. A failed read counts as no picture, so
   * the project still gets its row. Just a decoded picture is remembered, so a missing one is
   * looked for again at the next read.
   */
  private async picture(name: string) {
    const memory = this.services.memoryStore;
    const cached = memory.loadUserImage(name);
    if (cached) return cached;
    const bytes = await this.services.localStorage.loadUserAsset(publicUserId, name).catch(() => undefined);
    const image = bytes && (await decodeImage(bytes));
    if (image) memory.saveUserImage(name, image);
    return image;
  }

  /** The stored projects, then the failed and the running downloads, that pass the search. */
  filteredProjects(text: string): ProjectMetadata[] {
    // Read at the call, so the placeholders are those of this moment; they have to pass the search
    // like stored rows.
    const { errorProjects, downloadingProjects } = this.helperBloc.workingState;
    return [...this.projects, ...errorProjects, ...downloadingProjects].filter((row) =>
      row.passesSearch(text),
    );
  }
}

/** The logic of My Projects: its grid rows, search, selection and menus. */
export class ProjectManagerBloc extends AppPageBloc<ProjectManagerState> {
  readonly storageHelper: ProjectManagerStorageHelper;

  constructor(
    services: AppShellServices,
    readonly helperBloc: ProjectHelperBloc,
  ) {
    super(new ProjectManagerState());
    this.storageHelper = new ProjectManagerStorageHelper(services, helperBloc);
    // Queues the first read, which fills the grid. It stands after `storageHelper` is set, because
    // its handler uses that helper.
    this.add(new GetProjectsFromLocalStorageEvent());
  }

  private update(values: Parameters<ProjectManagerState["fromPrevious"]>[0]): void {
    this.workingState = this.workingState.fromPrevious(values);
  }

  /**
   * Writes the helper bloc's state directly, without an event there, so the change holds at once
   * for the rest of the handler.
   */
  private updateHelper(values: Parameters<ProjectHelperBloc["workingState"]["fromPrevious"]>[0]): void {
    this.helperBloc.workingState = this.helperBloc.workingState.fromPrevious(values);
  }

  /**
   * Changes the operations state for a cancel, unless another sheet replaced
   * the one it was pressed on while it waited behind earlier events: that
   * sheet is not the cancel's to close.
   */
  private cancelSheet(sheet: number | undefined, values: Parameters<ProjectManagerBloc["updateHelper"]>[0]) {
    // A cancel pressed on sheet 4 but handled when 5 is showing changes nothing here. Without a
    // number it applies to whatever sheet is showing.
    if (sheet === undefined || sheet === this.helperBloc.workingState.sheet) this.updateHelper(values);
  }

  protected async handle(event: AppPageEvent): Promise<boolean> {
    const state = this.workingState;
    if (event instanceof GetProjectsFromLocalStorageEvent) {
      await this.storageHelper.refreshFromStorage(event.id);
      // A reload also ends delete mode, and the search in force is applied to the new rows.
      this.update({
        isUserEditingCollection: false,
        filteredMetadata: this.storageHelper.filteredProjects(state.currentSearchTerm),
      });
    } else if (event instanceof SearchEvent) {
      // Filters the rows already held, without reading storage; the text is kept for later
      // reloads.
      this.update({
        filteredMetadata: this.storageHelper.filteredProjects(event.text),
        currentSearchTerm: event.text,
      });
    } else if (event instanceof ToggleProjectSelectedEvent) {
      const selected = this.helperBloc.workingState.selectedIds;
      // Toggling a in [a, b] gives [b]; toggling it again gives [b, a].
      this.updateHelper({
        selectedIds: selected.includes(event.id)
          ? selected.filter((id) => id !== event.id)
          : [...selected, event.id],
      });
    } else if (event instanceof TrashDidPressEvent) {
      // Confirmation needs both delete mode and a selection; with nothing selected, a press just
      // leaves delete mode on.
      if (state.isUserEditingCollection && this.helperBloc.workingState.selectedIds.length > 0) {
        this.updateHelper({ projectHelperPopup: ProjectHelperPopup.deleteConfirmation });
      } else {
        this.update({ isUserEditingCollection: true });
      }
    } else if (event instanceof CancelDidPressEvent) {
      // The page's own state is reset even when the cancel comes too late for its sheet.
      this.update({ isUserEditingCollection: false, popupState: ProjectManagerPopup.none });
      this.cancelSheet(event.sheet, {
        uploadActionState: UploadActionState.none,
        selectedIds: [],
        projectHelperPopup: ProjectHelperPopup.none,
        uploadCode: "",
      });
    } else if (event instanceof CancelEvent) {
      this.update({ isUserEditingCollection: false, popupState: ProjectManagerPopup.none });
      // Unlike the cancel above, this leaves the upload's face and code as they are.
      this.cancelSheet(event.sheet, { selectedIds: [], projectHelperPopup: ProjectHelperPopup.none });
    } else if (event instanceof DismissPopupEvent) {
      this.update({ isLegalMenuOpen: false, popupState: ProjectManagerPopup.none });
      // The selection is kept here, unlike in the two cancels.
      this.cancelSheet(event.sheet, {
        uploadActionState: UploadActionState.none,
        projectHelperPopup: ProjectHelperPopup.none,
      });
    } else if (event instanceof MenuDidPressEvent) {
      this.update({ isMenuOpen: !state.isMenuOpen });
    } else if (event instanceof LanguageMenuDidPressEvent) {
      this.update({ isMenuOpen: false, popupState: ProjectManagerPopup.language });
    } else if (event instanceof LicenseMenuDidPressEvent) {
      this.update({ isMenuOpen: false, didSelectLicense: event.requested });
    } else if (event instanceof SupportMenuDidPressEvent) {
      this.openPage(supportAddress);
    } else if (event instanceof SubscribeMenuDidPressEvent) {
      this.openPage(termsAndConditionsAddress);
    } else if (event instanceof LegalMenuDidPressEvent) {
      this.openPage(privacyPolicyAddress);
    } else if (event instanceof ShowProgressIndicatorEvent) {
      this.update({ showActivityIndicator: event.show });
    } else if (event instanceof LocalProjectsDidChange) {
      // The event does not say which project changed, so a full read is queued. This handler
      // changes no state itself, and the grid follows when that read is handled.
      this.add(new GetProjectsFromLocalStorageEvent());
      return false;
    }
    return true;
  }

  private openPage(address: string): void {
    // The menu closes without waiting for the page to open. The address passes through `i18n`, so
    // it can differ by language.
    this.update({ isMenuOpen: false });
    void launchUrl(i18n(address));
  }
}
