import { clock, delay } from "../../lib/clock";
import { errorText, print, printError } from "../../lib/print";
import { keepScreenOn } from "../../lib/wake_lock";
import { launchUrl } from "../../lib_wisp/url";
import type { AppShellServices } from "../app_shell_services";
import { ContentType } from "../../storage_api/common_info";
import type { CodingProjectInfo, ContentInfo, PackageInfo, UrlInfo } from "../../storage_api/content_info";
import { publicUserId } from "../../storage_api/user_ids";
import { StorageCloudMobile } from "../../storage_cloud_mobile/storage_cloud_mobile";
import type { StorageLocalBundleMobile } from "../../storage_local_bundle_mobile/storage_local_bundle_mobile";
import { AppPageBloc, AppPageEvent, PromptUpdateEvent, ShowProgressIndicatorEvent } from "../app_page";
import { appValues } from "../app_values";
import {
  ContentBundleHelper,
  mediaFileName,
  needsNewerApp,
  openContentParameters,
} from "../content_bundle_helper";
import type { InitialProgram } from "../initial_program";
import { UpdateType } from "../update_type";
import { LessonManagerState, type LessonManagerStateFields } from "./lesson_manager_state";

/** Stops every cloud wait of the lesson page. */
export function cancelLessonDownloads(cloudStore: () => StorageCloudMobile): void {
  appValues.cloudLoadCancelled = true;
  const cloud = cloudStore();
  void cloud.cancelUserAssetLoad();
  cloud.cancelProgramLoad();
}

export class SetUserEvent extends AppPageEvent {
  constructor(readonly userId: string) {
    super();
  }
}
export class UpdateAllContentEvent extends AppPageEvent {
  constructor(readonly content: readonly ContentInfo[]) {
    super();
  }
}
export class ShouldDismissFunctionEvent extends AppPageEvent {
  constructor(readonly action: ((value: boolean) => void) | undefined) {
    super();
  }
}
export class LoadContentInLessonEvent extends AppPageEvent {
  constructor(readonly id: string) {
    super();
  }
}
export class ShowContentEvent extends AppPageEvent {
  constructor(readonly id: string) {
    super();
  }
}
export class UserProgressEvent extends AppPageEvent {
  constructor(
    readonly id: string,
    readonly progress = 1.0,
  ) {
    super();
  }
}
export class AllowSelectionEvent extends AppPageEvent {}
export class CloseVideoEvent extends AppPageEvent {}
export class ExitLessonEvent extends AppPageEvent {}

/** Opens a project in the project editor: (is new, program); resolves when the editor is left. */
export type OpenLessonProject = (isNew: boolean, program: InitialProgram) => Promise<void>;

/** After an update prompt, new items are refused for this long. */
export const selectionBlockedAfterPromptMs = 3000;
/** How often a cloud download is looked at. */
export const downloadPollMs = 100;
/** Every this many videos fetched into the cache, the cache is cleaned up. */
export const videosPerCacheClean = 20;

export interface LessonManagerOptions {
  /** A new cloud store for each use. */
  cloudStore?: () => StorageCloudMobile;
  bundle?: StorageLocalBundleMobile;
}

/** What each event of the lesson page does, on the bloc's working state. */
export class LessonManagerModel {
  currentUser = "";
  openProject: OpenLessonProject = async () => {};
  showLesson: (show: boolean) => void = () => {};
  didSelectExit: () => void = () => {};
  shouldDismiss: ((value: boolean) => void) | undefined;
  selectionAllowed = true;
  isOpeningProject = false;
  videoFetchCount = 0;
  private readonly contentBundleHelper: ContentBundleHelper;
  private readonly cloudStore: () => StorageCloudMobile;
  /** The `blob:` address the card's video plays; released when the video closes. */
  private shownAddress: string | undefined;

  constructor(
    readonly bloc: LessonManagerBloc,
    readonly services: AppShellServices,
    options: LessonManagerOptions,
  ) {
    this.cloudStore = options.cloudStore ?? (() => services.cloudStore);
    this.contentBundleHelper = new ContentBundleHelper(services, options.bundle);
  }

  private get working(): LessonManagerState {
    return this.bloc.workingState;
  }

  private set(values: Partial<LessonManagerStateFields>): void {
    this.bloc.workingState = this.working.fromPrevious(values);
  }

  private async loadProgress(): Promise<void> {
    const progress = await this.services.localStorage.loadUserProgress(this.currentUser);
    this.set({ currentUserProgress: progress });
  }

  async setUser(id: string): Promise<void> {
    this.currentUser = id;
    await this.loadProgress();
  }

  async updateProgress(id: string, progress: number): Promise<void> {
    await this.services.localStorage.updateUserProgress(this.currentUser, id, progress);
    await this.loadProgress();
  }

  /** Opens a lesson chosen on the home screen; other items open as from the list. */
  loadLessonContent(id: string): void {
    if (!this.selectionAllowed) return;
    const item = this.working.allContent.find((entry) => entry.id === id);
    if (!item) return;
    if (item.type !== ContentType.lesson) {
      this.bloc.add(new ShowContentEvent(id));
      return;
    }
    this.bloc.add(new UserProgressEvent(id));
    this.openLesson(item as PackageInfo);
  }

  private openLesson(lesson: PackageInfo): void {
    this.shouldDismiss?.(true);
    const content = this.working.allContent;
    const children = (lesson.children ?? []).flatMap((childId) => {
      const child = content.find((entry) => entry.id === childId);
      return child ? [child] : [];
    });
    this.releaseVideo();
    this.set({ lesson, children, detailId: "", showDetail: false, detailWidget: undefined });
    this.showLesson(true);
  }

  allowSelection(): void {
    this.bloc.add(new ShowProgressIndicatorEvent(false));
    this.bloc.add(new AllowSelectionEvent());
  }

  /** Opens an item of the lesson's list. */
  async showContent(id: string): Promise<void> {
    if (!this.selectionAllowed) {
      this.set({ showActivityIndicator: false });
      return;
    }
    this.selectionAllowed = false;
    appValues.cloudLoadCancelled = false;
    const item = id === "" ? undefined : this.working.allContent.findLast((entry) => entry.id === id);
    if (!item) {
      // An empty id, or one the content no longer has: nothing opens and the page is free again.
      this.set({ detailId: "" });
      this.allowSelection();
      return;
    }
    if (needsNewerApp(item, this.services.version)) {
      this.set({ showActivityIndicator: false, promptUpdate: UpdateType.Needed });
      this.bloc.add(new PromptUpdateEvent(UpdateType.Needed));
      clock().timer(selectionBlockedAfterPromptMs, () => (this.selectionAllowed = true));
      return;
    }
    void this.services.analyticsLogEvent("openContent", openContentParameters(item)).catch(printError);
    if (await this.open(item)) this.bloc.add(new UserProgressEvent(id));
  }

  /** Opens the item by its type; false when it could not be opened, which marks nothing. */
  private async open(item: ContentInfo): Promise<boolean> {
    switch (item.type) {
      case ContentType.mp4:
        return this.showVideo(item);
      case ContentType.pdf:
        return this.showPdf(item);
      case ContentType.url: {
        const url = (item as UrlInfo).url;
        if (url !== undefined) void launchUrl(url);
        this.allowSelection();
        return true;
      }
      case ContentType.codingProject:
      case ContentType.codingProjectOld:
        return this.showProject(item as CodingProjectInfo);
      case ContentType.lesson:
        this.openLesson(item as PackageInfo);
        this.allowSelection();
        return true;
      default:
        // A package has no opening of its own.
        this.allowSelection();
        return true;
    }
  }

  private async showVideo(item: ContentInfo): Promise<boolean> {
    keepScreenOn(true);
    this.shouldDismiss?.(false);
    const address = await this.cachedAddress(item, true);
    if (address === undefined) {
      keepScreenOn(false);
      return false;
    }
    this.releaseVideo();
    this.shownAddress = address;
    const detailWidget = this.services.video.fromLocalPath(address);
    this.set({ detailId: item.id, showDetail: true, detailWidget });
    this.allowSelection();
    return true;
  }

  private async showPdf(item: ContentInfo): Promise<boolean> {
    const address = await this.cachedAddress(item, false);
    if (address === undefined) return false;
    this.set({ showActivityIndicator: false });
    try {
      await this.services.zuboAppNavigator.showPdfViewer(address, item.name ?? "");
    } finally {
      URL.revokeObjectURL(address);
      this.allowSelection();
    }
    return true;
  }

  /**
   * A project of the list: by its share code, else by its id (the user's own
   * project, or a copy of the catalogue's). A failed copy or load opens nothing.
   */
  private async showProject(item: CodingProjectInfo): Promise<boolean> {
    const id = item.id as string;
    let program: InitialProgram;
    try {
      const helper = this.services.projectHelper;
      const code = item.uploadCode;
      const isLocal =
        code === undefined && (await this.services.localStorage.contentIds(this.currentUser)).includes(id);
      program = await helper.initialProgram(code ?? id, !isLocal);
    } catch (error) {
      print(`Could not open ${id}: ${errorText(error)}`);
      this.allowSelection();
      return false;
    }
    this.isOpeningProject = true;
    try {
      await this.openProject(true, program);
    } finally {
      this.isOpeningProject = false;
      this.allowSelection();
    }
    return true;
  }

  /**
   * The cached file of a video or PDF as a `blob:` address, fetched into the
   * cache first; none when the fetch was cancelled or failed, after which the
   * page is free again.
   */
  private async cachedAddress(item: ContentInfo, isVideo: boolean): Promise<string | undefined> {
    const name = mediaFileName(item);
    try {
      if (name !== undefined && (await this.fetchMedia(name, isVideo))) {
        return await this.contentBundleHelper.cachedMediaAddress(item, name);
      }
      if (!appValues.cloudLoadCancelled) print(`Could not fetch the file of ${item.id}`);
    } catch (error) {
      printError(error);
    }
    this.allowSelection();
    return undefined;
  }

  /** Puts the file into the public cache: from the built-in content, else from the cloud. */
  private async fetchMedia(name: string, isVideo: boolean): Promise<boolean> {
    const local = this.services.localStorage;
    if (await local.fileExists(publicUserId, name)) return true;
    const bytes = await this.contentBundleHelper.bundle.loadUserAsset("", name);
    if (bytes) await local.saveUserAsset(publicUserId, name, bytes);
    else if (!(await this.fetchFromCloud(name))) return false;
    if (isVideo) this.possibleCacheClean(name);
    return true;
  }

  /** Waits for the cloud's copy until it is saved, the download fails or waiting is cancelled. */
  private async fetchFromCloud(name: string): Promise<boolean> {
    const user = appValues.cloudPublicUserId;
    if (user === undefined) return false;
    const download: { outcome: "waiting" | "saved" | "failed"; answered: boolean } = {
      outcome: "waiting",
      answered: false,
    };
    const failed = (error?: unknown) => {
      if (error !== undefined) printError(error);
      download.outcome = "failed";
    };
    const saveBytes = (bytes: Uint8Array) => {
      download.answered = true;
      this.services.localStorage
        .saveUserAsset(publicUserId, name, bytes)
        .then(() => (download.outcome = "saved"), failed);
    };
    // A download that ends without bytes has failed (the store has printed why).
    this.cloudStore()
      .loadUserAssetCancelable(user, name, saveBytes)
      .then(() => download.answered || failed(), failed);
    while (download.outcome === "waiting" && !appValues.cloudLoadCancelled) await delay(downloadPollMs);
    return download.outcome === "saved";
  }

  /** Every 20th video fetched starts the cache clean-up, which keeps the video about to play. */
  private possibleCacheClean(name: string): void {
    this.videoFetchCount++;
    if (this.videoFetchCount % videosPerCacheClean !== 0) return;
    void this.contentBundleHelper.garbageCollect([name]).catch(printError);
  }

  private releaseVideo(): void {
    if (this.shownAddress !== undefined) URL.revokeObjectURL(this.shownAddress);
    this.shownAddress = undefined;
  }

  closeVideoEvent(): void {
    keepScreenOn(false);
    this.releaseVideo();
    this.set({ detailWidget: undefined, detailId: "", showDetail: false });
  }

  exit(): void {
    if (this.isOpeningProject) return;
    keepScreenOn(false);
    this.releaseVideo();
    this.didSelectExit();
    this.selectionAllowed = true;
    this.set({ showActivityIndicator: false, detailWidget: undefined, detailId: "", showDetail: false });
  }
}

/** The lesson page's bloc: one for the whole run, serving every lesson opened. */
export class LessonManagerBloc extends AppPageBloc<LessonManagerState> {
  readonly model: LessonManagerModel;

  constructor(
    content: readonly ContentInfo[],
    services: AppShellServices,
    userId: string,
    options: LessonManagerOptions = {},
  ) {
    super(new LessonManagerState(), new LessonManagerState({ allContent: content }));
    this.model = new LessonManagerModel(this, services, options);
    this.add(new SetUserEvent(userId));
  }

  setLoad(showLesson: (show: boolean) => void): void {
    this.model.showLesson = showLesson;
  }

  setExit(didSelectExit: () => void): void {
    this.model.didSelectExit = didSelectExit;
  }

  setOpenProject(openProject: OpenLessonProject): void {
    this.model.openProject = openProject;
  }

  private set(values: Partial<LessonManagerStateFields>): void {
    this.workingState = this.workingState.fromPrevious(values);
  }

  protected async handle(event: AppPageEvent): Promise<boolean> {
    const model = this.model;
    if (event instanceof SetUserEvent) await model.setUser(event.userId);
    else if (event instanceof UpdateAllContentEvent) this.set({ allContent: event.content });
    else if (event instanceof ShouldDismissFunctionEvent) model.shouldDismiss = event.action;
    else if (event instanceof LoadContentInLessonEvent) model.loadLessonContent(event.id);
    else if (event instanceof ShowContentEvent) await model.showContent(event.id);
    else if (event instanceof UserProgressEvent) await model.updateProgress(event.id, event.progress);
    else if (event instanceof ShowProgressIndicatorEvent) this.set({ showActivityIndicator: event.show });
    else if (event instanceof AllowSelectionEvent) model.selectionAllowed = true;
    else if (event instanceof CloseVideoEvent) model.closeVideoEvent();
    else if (event instanceof ExitLessonEvent) model.exit();
    return !(
      event instanceof UpdateAllContentEvent ||
      event instanceof ShouldDismissFunctionEvent ||
      event instanceof AllowSelectionEvent ||
      event instanceof ExitLessonEvent
    );
  }
}
