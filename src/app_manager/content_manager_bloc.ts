/*
 * Drives the home screen: events come into the bloc, whose handle method passes them to the model
 * or the menu helper and answers whether to publish. Both write to one shared workingState through
 * fromPrevious, so a change is seen by the next step at once but by the screen only when a state
 * is published. The model loads the catalogue and the user's projects on construction, reloads
 * them after a change of projects or language, opens items by type and fetches pictures ahead. One
 * busy flag keeps openings from overlapping, and one video address is held until its window
 * closes.
 */
import type { ReactNode } from "react";
import { clock } from "../lib/clock";
import { errorText, print, printError } from "../lib/print";
import { keepScreenOn } from "../lib/wake_lock";
import { i18n } from "../i18n/i18n";
import { privacyPolicyAddress, supportAddress, termsAndConditionsAddress } from "../i18n/web_addresses";
import { launchUrl } from "../lib_wisp/url";
import { cachePicture } from "../storage_active_memory/image_decode";
import type { AppShellServices } from "./app_shell_services";
import type { BrowseInfo } from "../storage_api/browse_info";
import { ContentType } from "../storage_api/common_info";
import type { ContentInfo, UrlInfo } from "../storage_api/content_info";
import { publicUserId } from "../storage_api/user_ids";
import { UserInfo } from "../storage_api/user_info";
import { StorageCloudMobile } from "../storage_cloud_mobile/storage_cloud_mobile";
import { StorageLocalBundleMobile } from "../storage_local_bundle_mobile/storage_local_bundle_mobile";
import {
  AppPageEvent,
  AppPageBloc,
  CancelEvent,
  CheckPublicUserToRefreshContentEvent,
  DismissPopupEvent,
  LanguageMenuDidPressEvent,
  LegalMenuDidPressEvent,
  LicenseMenuDidPressEvent,
  LocalProjectsDidChange,
  MenuDidPressEvent,
  PromptUpdateEvent,
  RefreshEvent,
  ShowProgressIndicatorEvent,
  SubscribeMenuDidPressEvent,
  SupportMenuDidPressEvent,
} from "./app_page";
import { appValues } from "./app_values";
import { BrowseInfoHelper } from "./browse_info_helper";
import {
  ContentBundleHelper,
  mediaFileName,
  needsNewerApp,
  openContentParameters,
} from "./content_bundle_helper";
import {
  ContentManagerPopup,
  ContentManagerState,
  type ContentManagerStateFields,
} from "./content_manager_state";
import type { InitialProgram } from "./initial_program";
import { ProjectCategoryHelper } from "../project_editor/project_category_helper";
import { UpdateType } from "./update_type";

/** The base of the home screen's own events. */
export abstract class ContentManagerEvent extends AppPageEvent {}

/** Opens an item; without an id it only clears the spinner. */
export class LoadContentEvent extends ContentManagerEvent {
  /**
   * shouldDismiss is handed on to the lessons and used for lessons only.
   */
  constructor(
    readonly id: string | undefined,
    readonly shouldDismiss?: (value: boolean) => void,
  ) {
    super();
  }
}
/** Hides the lesson and the video window. */
export class ShowLessonEvent extends ContentManagerEvent {}
export class VerticalDidStartScrollEvent extends ContentManagerEvent {}
export class RowDidStartScrollEvent extends ContentManagerEvent {
  constructor(readonly row: number) {
    super();
  }
}
/**
 * Takes an item out of the working content; the screen learns of it with the next published state.
 */
export class RemoveContentWithIDEvent extends ContentManagerEvent {
  constructor(readonly id: string) {
    super();
  }
}

/** What the home screen needs of the lesson pages. */
export interface HomeLessons {
  /** The callback through which the lessons show and hide the lesson window. */
  setLoad(load: (show: boolean) => void): void;
  load(id: string, shouldDismiss: ((value: boolean) => void) | undefined): Promise<void>;
  updateContent(content: readonly ContentInfo[]): void;
  /** The lesson window's view, with the action that leaves it. */
  lessonManagerWidget(onExit: () => void): ReactNode;
  /** A tap on the backdrop around the lesson window. */
  didTapExitExternally(): void;
}

/** Opens one of the user's projects: (project id, is new, opened by code). */
export type OpenProject = (id: string, isNew: boolean, byCode: boolean) => Promise<void>;
/** Opens a project already copied into the local store. */
export type OpenPublicProject = (isNew: boolean, program: InitialProgram) => Promise<void>;

/** After an update prompt, openings only clear the spinner for this long. */
export const blockedAfterPromptMs = 3000;
/**
 * How long the connectivity listener may take before the connection is checked directly.
 */
const connectionCheckMs = 100;
const featurePassAfterLanguageMs = 1000;
const firstPassAfterLanguageMs = 4000;

export interface ContentManagerOptions {
  cloudStore?: () => StorageCloudMobile;
  bundle?: StorageLocalBundleMobile;
  lessons?: HomeLessons;
}

/** The menu actions of the home screen. */
export class ContentManagerSelectionHelper {
  constructor(private readonly bloc: ContentManagerBloc) {}

  private set(values: Partial<ContentManagerStateFields>): void {
    this.bloc.workingState = this.bloc.workingState.fromPrevious(values);
  }

  private closeMenuAndOpen(address: string): void {
    this.set({ isMenuOpen: false });
    void launchUrl(i18n(address));
  }

  didSelectMenu(): void {
    this.set({ isMenuOpen: !this.bloc.workingState.isMenuOpen });
  }
  didSelectSupportMenu(): void {
    this.closeMenuAndOpen(supportAddress);
  }
  didSelectSubscribeMenu(): void {
    this.closeMenuAndOpen(termsAndConditionsAddress);
  }
  didSelectLegalMenu(): void {
    this.closeMenuAndOpen(privacyPolicyAddress);
  }
  didSelectLicenseMenu(value: boolean): void {
    this.set({ isMenuOpen: false, didSelectLicense: value });
  }
  dismissPopup(): void {
    this.set({ popupState: ContentManagerPopup.none });
  }
}

/** What each event of the home screen does. */
export class ContentManagerModel {
  openProject: OpenProject = async () => {};
  openPublicProject: OpenPublicProject = async () => {};
  readonly contentBundleHelper: ContentBundleHelper;
  /**
   * True from the start of an opening until it ends, and for 3 s after an update prompt;
   * loadContent then only clears the spinner.
   */
  private busy = false;
  private listenerReported = false;
  /**
   * True while the second picture pass is still owed; it starts true, so the first vertical scroll
   * already triggers it.
   */
  private secondImagePassPending = true;
  /** The address of the file the open video window plays; released when the window closes. */
  private shownAddress: string | undefined;
  private readonly cloudStore: () => StorageCloudMobile;

  constructor(
    readonly bloc: ContentManagerBloc,
    readonly services: AppShellServices,
    readonly lessons: HomeLessons | undefined,
    options: ContentManagerOptions,
  ) {
    // Wrapped in a function, so services.cloudStore is read at each use and not during
    // construction.
    this.cloudStore = options.cloudStore ?? (() => services.cloudStore);
    this.contentBundleHelper = new ContentBundleHelper(services, options.bundle);
    // Neither load is awaited; they may finish in either order, because each merges only its own
    // fields into the state.
    void this.setLocalProjectIds().catch(printError);
    void this.initConnection().catch(printError);
  }

  private get working(): ContentManagerState {
    return this.bloc.workingState;
  }

  /**
   * Builds on the working state as it is at this moment, so values stored by other steps during an
   * await are kept.
   */
  private set(values: Partial<ContentManagerStateFields>): void {
    this.bloc.workingState = this.working.fromPrevious(values);
  }

  private async currentUser(): Promise<string> {
    return (await this.services.localStorage.loadGlobalInfo()).currentUser ?? "";
  }

  /**
   * The connection can be reported by the listener at any later time, and each report loads
   * everything again. The direct check covers a listener that is silent for the first 100 ms.
   */
  async initConnection(changedLanguage = false): Promise<void> {
    this.cloudStore().listenForDatabaseConnectivity((connected) => {
      this.listenerReported = true;
      void this.firebaseConnection(connected, changedLanguage).catch(printError);
    });
    await new Promise((resolve) => clock().timer(connectionCheckMs, () => resolve(undefined)));
    // After a language change the check is made in any case, since a report from the first start
    // leaves the flag true.
    if (!this.listenerReported || changedLanguage) {
      await this.firebaseConnection(await this.cloudStore().checkDatabaseConnectivity(), changedLanguage);
    }
  }

  private browseSources() {
    return {
      localStorage: this.services.localStorage,
      cloud: this.cloudStore,
      bundle: this.contentBundleHelper.bundle,
    };
  }

  /**
   * The cloud catalogue; one that cannot be read counts as empty, which gives
   * the built-in one. Also the browse configuration when it had to be looked up
   * to name the catalogue's user, so that one load asks for it once.
   */
  private async getCloudContent(): Promise<{ list: ContentInfo[]; config?: BrowseInfo }> {
    let list: ContentInfo[] = [];
    let config: BrowseInfo | undefined;
    try {
      // The lookup is also expected to fill in the user id, which is therefore read again below.
      if (appValues.cloudPublicUserId === undefined)
        config = await BrowseInfoHelper.cloudPublicConfig0(this.browseSources());
      const user = appValues.cloudPublicUserId;
      if (user !== undefined) list = await this.cloudStore().loadAllContentInfo(user);
    } catch (error) {
      printError(error);
    }
    // With an empty list, for whatever reason, the built-in catalogue takes over, while a
    // configuration already found is still returned.
    return { list: list.length > 0 ? list : await this.contentBundleHelper.getBundleContent(), config };
  }

  /**
   * Loads the catalogue and the user's projects and hands both to applyContent. Online the cloud's
   * lists are preferred and outdated cached media deleted; offline the catalogue and the rows come
   * from the bundle. A language change while online also schedules two picture passes.
   */
  async firebaseConnection(connected: boolean, changedLanguage: boolean): Promise<void> {
    const localItems = await this.services.localStorage.loadAllContentInfo(await this.currentUser());
    let catalogue: ContentInfo[];
    let config: BrowseInfo | undefined;
    if (connected) {
      const cloud = await this.getCloudContent();
      catalogue = cloud.list;
      await this.contentBundleHelper.garbageCollectExpiredAssets(catalogue);
      // Even the built-in fallback was empty. The second call goes down the offline branch, so it
      // cannot repeat.
      if (catalogue.length === 0) return this.firebaseConnection(false, changedLanguage);
      // The configuration is missing when the user id was known beforehand or the lookup found
      // none.
      config = cloud.config ?? (await BrowseInfoHelper.cloudPublicConfig0(this.browseSources()));
      if (changedLanguage) {
        this.applyContent(catalogue, localItems, config, true);
        clock().timer(featurePassAfterLanguageMs, () => this.cachePriorityCMImages(true, true));
        clock().timer(firstPassAfterLanguageMs, () => this.cachePriorityCMImages(true));
        return;
      }
    } else {
      catalogue = await this.contentBundleHelper.getBundleContent();
      config = await this.contentBundleHelper.getBundleBrowseConfig();
    }
    this.applyContent(catalogue, localItems, config, connected);
  }

  private applyContent(
    catalogue: ContentInfo[],
    localItems: ContentInfo[],
    browseInfo: BrowseInfo | undefined,
    firebaseConnectivity: boolean,
  ): void {
    // The order counts when an id is in both lists: find in loadContent takes the catalogue's
    // item, findLast in lastWithId the user's.
    const content = [...catalogue, ...localItems];
    this.set({ content, browseInfo, firebaseConnectivity });
    this.lessons?.updateContent(content);
    // The values above are only in the working state; this event publishes them and turns the
    // spinner off.
    this.bloc.add(new RefreshEvent());
  }

  async setLocalProjectIds(): Promise<void> {
    const ids = await this.services.localStorage.contentIds(await this.currentUser());
    this.set({ localProjectIds: ids });
  }

  /**
   * The ids are renewed first, so that they are up to date when the reload publishes the rows.
   */
  async refreshProjectContent(): Promise<void> {
    await this.setLocalProjectIds();
    await this.firebaseConnection(this.working.firebaseConnectivity, false);
  }

  /** Opens an item; answers whether the bloc publishes afterwards. */
  async loadContent(event: LoadContentEvent): Promise<boolean> {
    const clearSpinner = () => this.bloc.add(new ShowProgressIndicatorEvent(false));
    // A tap during an opening or during the block after a prompt is dropped, not kept for later.
    if (this.busy) {
      clearSpinner();
      return true;
    }
    this.busy = true;
    const content = this.working.content ?? [];
    const item = event.id === undefined ? undefined : content.find((entry) => entry.id === event.id);
    if (!item) {
      this.busy = false;
      clearSpinner();
      return true;
    }
    const id = item.id as string;
    // Logged before the item is opened, so the entry also exists for an item that then needs an
    // update or fails. The user's own projects are left out.
    if (!this.working.localProjectIds.includes(id)) {
      void this.services.analyticsLogEvent("openContent", openContentParameters(item)).catch(printError);
    }
    if (needsNewerApp(item, this.services.version)) {
      this.turnOnPromptUpdate(UpdateType.Needed);
      this.bloc.add(new PromptUpdateEvent(UpdateType.Needed));
      // Until this fires, further openings end at the busy check above; the return below leaves
      // the flag set.
      clock().timer(blockedAfterPromptMs, () => (this.busy = false));
      clearSpinner();
      return false;
    }
    try {
      // A project has released the flag itself, and nothing is published here, nor is the spinner
      // cleared.
      if (await this.open(item, event)) return false;
    } catch (error) {
      // A failure ends here: it is printed, and the lines below still clear the spinner and free
      // the next tap.
      print(`Could not open ${id}: ${errorText(error)}`);
    }
    clearSpinner();
    this.busy = false;
    return true;
  }

  /** Opens the item by its type; true when it was a project (which publishes nothing). */
  private async open(item: ContentInfo, event: LoadContentEvent): Promise<boolean> {
    const id = item.id as string;
    // A package has no case of its own: it falls to the default, and only its spinner is cleared.
    switch (item.type) {
      case ContentType.lesson:
        await this.lessons?.load(id, event.shouldDismiss);
        return false;
      case ContentType.codingProject: {
        const code = (item as { uploadCode?: string }).uploadCode;
        try {
          if (code !== undefined) {
            // An item with an upload code is turned into a program and opened as a new project;
            // the event afterwards brings its id and row to the home screen.
            const program = await this.services.projectHelper.initialProgram(code, true);
            await this.openPublicProject(true, program);
            this.bloc.add(new LocalProjectsDidChange());
          } else {
            await this.openProject(id, false, false);
          }
        } finally {
          // Released even when the editor fails to open; loadContent's own release is skipped for
          // a project that opened.
          this.busy = false;
        }
        return true;
      }
      case ContentType.mp4:
        await this.showVideo(id);
        return false;
      case ContentType.pdf:
        await this.showPdf(id);
        return false;
      case ContentType.url:
        // Not awaited, so the spinner goes without waiting for the address to open.
        void this.showUrl(id);
        return false;
      default:
        return false;
    }
  }

  private lastWithId(id: string): ContentInfo {
    return (this.working.content ?? []).findLast((entry) => entry.id === id) as ContentInfo;
  }

  /**
   * The cached file of a video or PDF as a `blob:` address, copied into the
   * cache first from the built-in content or else from the cloud.
   */
  private async mediaAddress(item: ContentInfo, cloudUser: string | undefined): Promise<string> {
    const name = mediaFileName(item);
    if (name === undefined) throw new Error(`No file can be named after ${item.id}`);
    const local = this.services.localStorage;
    // A file already cached skips both sources. Otherwise the bytes must be saved first, because
    // cachedMediaAddress reads them back from the cache.
    if (!(await local.fileExists(publicUserId, name))) {
      const bytes =
        (await this.contentBundleHelper.bundle.loadUserAsset("", name)) ??
        (cloudUser === undefined ? undefined : await this.cloudStore().loadUserAsset(cloudUser, name));
      if (!bytes) throw new Error(`${name} is neither built in nor in the cloud`);
      await local.saveUserAsset(publicUserId, name, bytes);
    }
    return this.contentBundleHelper.cachedMediaAddress(item, name);
  }

  async showVideo(id: string): Promise<void> {
    // Made before the old address is released, so a failure leaves the state and the running video
    // as they were.
    const address = await this.mediaAddress(this.lastWithId(id), appValues.cloudPublicUserId);
    this.releaseShownVideo();
    this.shownAddress = address;
    keepScreenOn(true);
    this.set({ showVideo: true, detailWidget: address });
  }

  async showPdf(id: string): Promise<void> {
    const item = this.lastWithId(id);
    const address = await this.mediaAddress(item, publicUserId);
    try {
      await this.services.zuboAppNavigator.showPdfViewer(address, item.name ?? "");
    } finally {
      // The address must stay valid until the viewer's promise settles; revoking it after a
      // failure too lets the file's bytes go.
      URL.revokeObjectURL(address);
    }
  }

  async showUrl(id: string): Promise<void> {
    const url = (this.lastWithId(id) as UrlInfo).url;
    if (url !== undefined) await launchUrl(url);
  }

  /**
   * May be called with no video shown. The field is cleared so that an address is revoked once
   * only.
   */
  private releaseShownVideo(): void {
    if (this.shownAddress !== undefined) URL.revokeObjectURL(this.shownAddress);
    this.shownAddress = undefined;
  }

  /** Shows or hides the lesson window; the video window closes either way. */
  showLesson(show: boolean): void {
    // Runs for showing as well as hiding: a video's wake lock and address are given up before the
    // state drops its window.
    keepScreenOn(false);
    this.releaseShownVideo();
    // The app stays in landscape throughout (manifest and first-tap lock), so no orientation is set here.
    this.set({ showLesson: show, showVideo: false, detailWidget: undefined });
  }

  async didCloseSelectLanguageMenu(): Promise<void> {
    // With a cloud user known there is nothing to renew; only an undefined id leads to the full
    // reload below.
    if (appValues.cloudPublicUserId !== undefined) return;
    const memory = this.services.memoryStore;
    // Empties the store, so the public user's record, the project resources and the browse
    // configuration are each put back below.
    memory.clear();
    memory.saveUserInfo(new UserInfo({ id: publicUserId }));
    await ProjectCategoryHelper.putProjectResourcesInStorage(this.services);
    const config = await BrowseInfoHelper.cloudPublicConfig0(this.browseSources());
    // The flipped toggle makes this state differ from the one before even if the configuration is
    // the same.
    this.set({ browseInfo: config, refreshToggle: !this.working.refreshToggle });
    memory.saveBrowseInfo(config);
    await this.initConnection(true);
  }

  didSelectLanguageMenu(): void {
    this.set({ isMenuOpen: false, popupState: ContentManagerPopup.language });
  }

  turnOnPromptUpdate(type: UpdateType): void {
    this.set({ promptUpdate: type });
  }

  /** Fetches pictures of the rows from the cloud into the memory image cache, without waiting. */
  cachePriorityCMImages(firstPass: boolean, onlyFeature = false): void {
    // A first pass means new rows, so the next vertical scroll owes a second pass again.
    if (firstPass) this.secondImagePassPending = true;
    const { browseInfo, content = [] } = this.working;
    this.fetchImages(
      onlyFeature
        ? BrowseInfoHelper.featurePreviewImageNames(browseInfo, content)
        : BrowseInfoHelper.highPriorityImageNames(browseInfo, content, firstPass),
    );
  }

  verticalDidStartScroll(): void {
    if (!this.secondImagePassPending) return;
    this.secondImagePassPending = false;
    this.cachePriorityCMImages(false);
  }

  cacheImagesFromRow(row: number): void {
    const { browseInfo, content = [] } = this.working;
    this.fetchImages(BrowseInfoHelper.rowImageNames(browseInfo, content, row));
  }

  // Only the cloud's public user has cloud pictures; without it there is nothing to ask for.
  private fetchImages(names: readonly (string | undefined)[]): void {
    const user = appValues.cloudPublicUserId;
    if (user === undefined) return;
    const memory = this.services.memoryStore;
    for (const name of names) {
      // A picture already in memory is not fetched again; one that failed is still absent and gets
      // another try when a later pass names it.
      if (name === undefined || memory.loadUserImage(name)) continue;
      void this.cloudStore()
        .loadUserAsset(user, name)
        .then((bytes) => bytes && cachePicture(memory, name, bytes))
        .catch(() => {});
    }
  }

  removeContentWithIDEvent(id: string): void {
    this.set({ content: (this.working.content ?? []).filter((item) => item.id !== id) });
  }
}

/** The home screen's page bloc. */
export class ContentManagerBloc extends AppPageBloc<ContentManagerState> {
  readonly model: ContentManagerModel;
  readonly contentManagerHelper: ContentManagerSelectionHelper;

  constructor(
    services: AppShellServices,
    browseInfo: BrowseInfo | undefined,
    content: readonly ContentInfo[] | undefined,
    lessons?: HomeLessons,
    options: ContentManagerOptions = {},
  ) {
    // The rows of the content start-up left in the memory store show at once; the first load replaces them.
    const startUp = new ContentManagerState({ browseInfo, content });
    super(browseInfo ? startUp : new ContentManagerState(), startUp);
    this.contentManagerHelper = new ContentManagerSelectionHelper(this);
    // Comes after super, since the model's constructor starts loads that read and write this
    // bloc's state.
    this.model = new ContentManagerModel(this, services, lessons, options);
    lessons?.setLoad((show) => this.model.showLesson(show));
  }

  setOpenProject(callback: OpenProject): void {
    this.model.openProject = callback;
  }

  setOpenPublicProject(callback: OpenPublicProject): void {
    this.model.openPublicProject = callback;
  }

  private set(values: Partial<ContentManagerStateFields>): void {
    this.workingState = this.workingState.fromPrevious(values);
  }

  protected override mapEventToState(event: AppPageEvent): AsyncIterable<ContentManagerState> {
    // Done before the base class handles the event, so the state it publishes already has the
    // spinner off.
    if (event instanceof RefreshEvent) this.set({ showActivityIndicator: false });
    return super.mapEventToState(event);
  }

  /**
   * True means publish. The branches are tried in order and the first match wins; an event without
   * a branch gets false.
   */
  protected async handle(event: AppPageEvent): Promise<boolean> {
    const model = this.model;
    const helper = this.contentManagerHelper;
    if (event instanceof LoadContentEvent) return model.loadContent(event);
    if (event instanceof ShowLessonEvent) model.showLesson(false);
    else if (event instanceof ShowProgressIndicatorEvent) this.set({ showActivityIndicator: event.show });
    else if (event instanceof DismissPopupEvent || event instanceof CancelEvent) helper.dismissPopup();
    else if (event instanceof CheckPublicUserToRefreshContentEvent) await model.didCloseSelectLanguageMenu();
    else if (event instanceof SupportMenuDidPressEvent) helper.didSelectSupportMenu();
    else if (event instanceof LanguageMenuDidPressEvent) model.didSelectLanguageMenu();
    else if (event instanceof LicenseMenuDidPressEvent) helper.didSelectLicenseMenu(event.requested);
    else if (event instanceof SubscribeMenuDidPressEvent) helper.didSelectSubscribeMenu();
    else if (event instanceof LegalMenuDidPressEvent) helper.didSelectLegalMenu();
    else if (event instanceof MenuDidPressEvent) helper.didSelectMenu();
    else if (event instanceof LocalProjectsDidChange) await model.refreshProjectContent();
    else if (event instanceof VerticalDidStartScrollEvent) model.verticalDidStartScroll();
    else if (event instanceof RowDidStartScrollEvent) model.cacheImagesFromRow(event.row);
    else if (event instanceof RemoveContentWithIDEvent) model.removeContentWithIDEvent(event.id);
    else return false;
    // Scrolling only fetches pictures, and a removed item waits for the next published state, so
    // these three do not redraw the screen.
    return !(
      event instanceof VerticalDidStartScrollEvent ||
      event instanceof RowDidStartScrollEvent ||
      event instanceof RemoveContentWithIDEvent
    );
  }
}
