import type { ReactElement } from "react";
import { AppScreen } from "../app_manager/app_screen";
import { AppRouter } from "../app_manager/app_router";
import { appValues } from "../app_manager/app_values";
import { builtInCatalogueUser } from "../app_manager/content_bundle_helper";
import type { InitialProgram } from "../app_manager/initial_program";
import { ProjectCategoryHelper } from "../project_editor/project_category_helper";
import { ZuboAppNavigator } from "../app_manager/zubo_app_navigator";
import { LessonManager } from "../app_manager/lessons/lesson_manager";
import { chooseLanguage, initializeLanguageInfo, type StoredLanguage } from "../i18n/language_setup";
import { printError } from "../lib/print";
import type { AppShellServices } from "../app_manager/app_shell_services";
import type { ContentInfo } from "../storage_api/content_info";
import { localUserId, publicUserId, sharedProjectsUserId } from "../storage_api/user_ids";
import { UserInfo } from "../storage_api/user_info";
import { GlobalInfo } from "../storage_api/global_info";
import { StorageCloudMobile } from "../storage_cloud_mobile/storage_cloud_mobile";
import { StorageLocalBundleMobile } from "../storage_local_bundle_mobile/storage_local_bundle_mobile";
import { appTest } from "../lib/app_test_seam";
import { loadFirstScreenFonts } from "./first_screen_fonts";
import { initializeImages, noWarmUpSources, type WarmUpSources } from "./image_warm_up";
import { registerLicenses } from "../app_manager/licenses/licenses";
import { initializeSecondaryTables } from "./secondary_tables";

/** What the app knows after start: the content list and whether the cloud was reachable. */
export class CodingAppState {
  contentInfos: ContentInfo[] = [];
  isConnected = true;
}

/** The offered languages, in registration order. */
export const offeredLanguages: readonly [string, string][] = [
  ["en", "English"],
  ["cs", "Čeština"],
  ["de", "Deutsch"],
  ["es", "Español"],
  ["fr", "Français"],
  ["ja", "にほんご"],
  ["it", "Italiano"],
];

export interface CodingAppOptions {
  /** A new cloud store for each use. */
  cloudStore?: () => StorageCloudMobile;
  bundleStore?: StorageLocalBundleMobile;
  /** The home screen's media cache and browse rows, for the picture warm-up. */
  warmUpSources?: WarmUpSources;
  router?: () => AppRouter;
}

/**
 * The top-level app: its start-up steps, each an operation of its own so the
 * launch screen can run a shorter sequence, and the app view.
 */
export class CodingApp {
  readonly state = new CodingAppState();
  readonly bundleStorage: StorageLocalBundleMobile;
  private readonly cloudStore: () => StorageCloudMobile;
  private readonly warmUpSources: WarmUpSources;
  private readonly makeRouter: () => AppRouter;

  constructor(
    readonly services: AppShellServices,
    options: CodingAppOptions = {},
  ) {
    this.cloudStore = options.cloudStore ?? (() => services.cloudStore);
    this.bundleStorage = options.bundleStore ?? new StorageLocalBundleMobile();
    this.warmUpSources = options.warmUpSources ?? noWarmUpSources;
    this.makeRouter = options.router ?? (() => AppRouter.forWindow());
    registerLicenses();
    const languages = services.languageWidgetComponent;
    for (const [code, name] of offeredLanguages) languages.setLanguage(code, name);
    languages.setChangeAction((code) => chooseLanguage(code, this.storedLanguage()));
    const hook = appTest();
    if (hook) hook.codingApp = this.state;
  }

  /** The global info's language field as the language settling reads and writes it. */
  private storedLanguage(): StoredLanguage & { readonly wasStored: boolean } {
    const local = this.services.localStorage;
    let wasStored = true;
    return {
      get wasStored() {
        return wasStored;
      },
      async load() {
        const language = (await local.loadGlobalInfo()).language ?? null;
        wasStored = language !== null;
        return language;
      },
      async save(code) {
        const info = await local.loadGlobalInfo();
        info.language = code;
        await local.saveGlobalInfo(info);
      },
    };
  }

  /** The guarded start: every step awaited in turn; the app view is shown at the end. */
  async start(show: (view: ReactElement) => void): Promise<void> {
    const signedIn = this.cloudStore().signInToFirebase();
    this.bundleStorage.readAhead();
    await signedIn;
    // Asked for beside the local store's set-up, which it does not depend on; taken in its own step.
    const publicList = this.askPublicContentInfo();
    await this.services.setLocalStorage();
    await this.initializeLocalStorage();
    await this.initializePublicContentInfo(publicList);
    await this.initializeLocalContentInfo();
    await this.putProjectResourcesInStorage();
    await this.initializeNavigator();
    await this.initializeLanguageInfo();
    const fonts = loadFirstScreenFonts();
    await this.checkConnectivity();
    this.initializeSecondaryTables(() => {
      void this.initializeImages(() => void fonts.then(() => show(this.view())));
    });
  }

  /** Creates the three local users at the first start; later starts keep them and the global info. */
  async initializeLocalStorage(): Promise<void> {
    const local = this.services.localStorage;
    const users = await local.userIds();
    // Separate files, written side by side.
    const saves: Promise<void>[] = [];
    if (!users.includes(localUserId)) {
      saves.push(local.saveUserInfo(localUserId, new UserInfo({ id: localUserId })));
      saves.push(local.saveGlobalInfo(new GlobalInfo({ currentUser: localUserId })));
    }
    for (const user of [publicUserId, sharedProjectsUserId]) {
      if (!users.includes(user)) saves.push(local.saveUserInfo(user, new UserInfo({ id: user })));
    }
    await Promise.all(saves);
    this.services.memoryStore.saveUserInfo(new UserInfo({ id: publicUserId }));
  }

  /** The cloud's public catalogue, asked for now; a failure is left to whoever awaits it. */
  private askPublicContentInfo(): Promise<ContentInfo[]> {
    const asked = this.cloudStore().loadAllContentInfo(publicUserId);
    asked.catch(() => undefined);
    return asked;
  }

  /** The cloud's public catalogue (the one `asked`); the built-in one when the cloud fails or has none. */
  async initializePublicContentInfo(asked?: Promise<ContentInfo[]>): Promise<void> {
    let list: ContentInfo[] = [];
    try {
      list = await (asked ?? this.askPublicContentInfo());
    } catch (error) {
      printError(error);
    }
    if (list.length === 0) {
      const user = await builtInCatalogueUser(this.services.localStorage);
      list = await this.bundleStorage.loadAllContentInfo(user);
    }
    this.state.contentInfos = list;
    this.services.memoryStore.saveAllContentInfo(list);
  }

  async initializeLocalContentInfo(): Promise<void> {
    const local = this.services.localStorage;
    const user = (await local.loadGlobalInfo()).currentUser;
    if (user === undefined) return;
    this.state.contentInfos.push(...(await local.loadAllContentInfo(user)));
  }

  putProjectResourcesInStorage(): Promise<void> {
    return ProjectCategoryHelper.putProjectResourcesInStorage(this.services);
  }

  /** The lesson pages for the whole run, over the content list start-up has loaded. */
  async initializeLessonManager(): Promise<LessonManager> {
    const user = (await this.services.localStorage.loadGlobalInfo()).currentUser ?? "";
    return new LessonManager(
      this.state.contentInfos,
      this.services,
      user,
      (isNew, initial) => this.openProjectEditor(isNew, initial),
      { cloudStore: this.cloudStore, bundle: this.bundleStorage },
    );
  }

  async initializeNavigator(): Promise<void> {
    const lessonManager = await this.initializeLessonManager();
    const launchProject = this.services.arguments.get("project") ?? "";
    const navigator = new ZuboAppNavigator(this.services, launchProject, this.makeRouter());
    navigator.lessonManager = lessonManager;
    this.services.zuboAppNavigator = navigator;
  }

  /** Settles the interface language; returns its code. */
  async initializeLanguageInfo(): Promise<string> {
    const stored = this.storedLanguage();
    const code = await initializeLanguageInfo(stored);
    if (!stored.wasStored) appValues.cloudPublicUserId = undefined;
    this.services.languageWidgetComponent.currentCode = code;
    return code;
  }

  async checkConnectivity(): Promise<void> {
    this.state.isConnected = await this.cloudStore().checkDatabaseConnectivity();
  }

  initializeSecondaryTables(onDone: () => void): void {
    const source = this.state.isConnected ? this.cloudStore() : this.bundleStorage;
    initializeSecondaryTables(
      source,
      this.bundleStorage,
      this.services.localStorage,
      this.services.memoryStore,
      onDone,
    );
  }

  initializeImages(onDone: () => void): Promise<void> {
    return initializeImages(
      {
        local: this.services.localStorage,
        cloud: this.cloudStore(),
        memory: this.services.memoryStore,
        contentInfos: this.state.contentInfos,
        isConnected: this.state.isConnected,
        sources: this.warmUpSources,
      },
      onDone,
    );
  }

  /** The launch screen's shorter sequence. */
  webLaunchSequence = async (onDone: () => void): Promise<void> => {
    await this.cloudStore().signInToFirebase();
    await this.services.analyticsLogEvent("app_started", {});
    await this.initializePublicContentInfo();
    await this.initializeLocalContentInfo();
    await this.putProjectResourcesInStorage();
    await this.initializeLanguageInfo();
    this.initializeSecondaryTables(() => void this.initializeImages(onDone));
  };

  /** Opens the editor on a project; the lesson pages call this. */
  openProjectEditor(isNew: boolean, initial: InitialProgram): Promise<void> {
    return this.services.zuboAppNavigator.openInitialProgram(initial, isNew);
  }

  /** The app view: home first, or My Projects when the launch names a project. */
  view(): ReactElement {
    const first = this.services.arguments.has("project")
      ? AppScreen.ProjectManager
      : AppScreen.ContentManagerNoPop;
    return this.services.zuboAppNavigator.materialAppTopLevelWidget(first, this.webLaunchSequence);
  }
}
