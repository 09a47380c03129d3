import { LanguageWidgetComponent } from "../app_manager/language_widget_component";
import { ProjectHelper } from "../app_manager/project_helper";
import type { ZuboAppNavigator } from "../app_manager/zubo_app_navigator";
import { KeyboardApiWisp, MouseApiWisp } from "../keyboard_wisp/keyboard_api_wisp";
import { PdfMobile } from "../pdf_mobile/pdf_mobile";
import { SoundApiWisp } from "../sound_wisp/sound_api_wisp";
import type { FileSystemApi } from "../storage_api/file_system_api";
import { OpfsFileSystem } from "../storage_api/file_system_opfs";
import { StorageActiveMemory } from "../storage_active_memory/storage_active_memory";
import { StorageCloudMobile } from "../storage_cloud_mobile/storage_cloud_mobile";
import { StorageLocalMobile } from "../storage_local_mobile/storage_local_mobile";
import type { WebViewBuilder } from "../simulator/simulator_bloc";
import { VideoMobile } from "../video_mobile/video_mobile";
import { JsApiMobile } from "../webview_mobile/js_api_mobile";
import { buildWebView } from "../webview_mobile/WebViewMobile";
import { type AnalyticsApi, makeAnalytics } from "../app_manager/analytics_api";
import type { AppShellServices } from "../app_manager/app_shell_services";
import { _DeviceManager } from "./device_manager_entry";

/** The documents folder of the local store, at the root of the origin's private file system. */
export const documentsFolder = "documents";

/**
 * The app's service locator: made first at start and handed to every screen.
 * It owns the services that live for the whole run and makes the ones that are
 * created anew for each request.
 */
export class MobileAppServices implements AppShellServices {
  readonly version = __APP_VERSION__;
  readonly languageWidgetComponent = new LanguageWidgetComponent();
  readonly deviceManager: _DeviceManager;
  readonly soundApi: SoundApiWisp;
  private _localStorage: StorageLocalMobile | undefined;
  private _zuboAppNavigator: ZuboAppNavigator | undefined;
  readonly analytics: AnalyticsApi;
  /** Carries the simulator panel's state from one visit of the coding screen to the next. */
  isSimulatorOpen = true;
  isSimReady = false;
  /** Set by the update check; the coding screen clears the simulator's cache at its next opening. */
  clearSimulatorCache = false;
  /** The one JavaScript bridge of the run, to the simulator page. */
  readonly jsApi = new JsApiMobile();
  /** Builds the simulator's web view. */
  readonly buildWebView: WebViewBuilder = buildWebView;
  /** The run's one memory store: the cached public catalogue and its decoded pictures. */
  readonly memoryStore: StorageActiveMemory;

  constructor(
    options: {
      analytics?: AnalyticsApi;
      soundApi?: SoundApiWisp;
      deviceManager?: _DeviceManager;
      fileSystem?: () => FileSystemApi;
      cloudStore?: () => StorageCloudMobile;
      memoryStore?: StorageActiveMemory;
    } = {},
  ) {
    this.analytics = options.analytics ?? makeAnalytics();
    this.soundApi = options.soundApi ?? new SoundApiWisp();
    this.deviceManager = options.deviceManager ?? new _DeviceManager();
    this.fileSystem = options.fileSystem ?? (() => new OpfsFileSystem());
    this.makeCloudStore = options.cloudStore ?? (() => new StorageCloudMobile());
    this.memoryStore = options.memoryStore ?? new StorageActiveMemory();
  }

  private readonly fileSystem: () => FileSystemApi;
  private readonly makeCloudStore: () => StorageCloudMobile;
  private _cloudStore: StorageCloudMobile | undefined;

  /** The run's one cloud store, made on first use (so a run that never reaches the cloud opens nothing). */
  get cloudStore(): StorageCloudMobile {
    this._cloudStore ??= this.makeCloudStore();
    return this._cloudStore;
  }

  /** Opens the local store in the documents folder; once, at start. */
  async setLocalStorage(): Promise<void> {
    this._localStorage = new StorageLocalMobile(documentsFolder, this.fileSystem());
  }

  get localStorage(): StorageLocalMobile {
    if (!this._localStorage) throw new Error("The local store is read before it was opened");
    return this._localStorage;
  }

  get zuboAppNavigator(): ZuboAppNavigator {
    if (!this._zuboAppNavigator) throw new Error("The navigator is read before it was made");
    return this._zuboAppNavigator;
  }

  set zuboAppNavigator(navigator: ZuboAppNavigator) {
    this._zuboAppNavigator = navigator;
  }

  /** The launch arguments; a browser start has none. */
  get arguments(): ReadonlyMap<string, string> {
    return new Map();
  }

  get projectHelper(): ProjectHelper {
    return new ProjectHelper(this.localStorage, this.cloudStore, (name, parameters) =>
      this.analyticsLogEvent(name, parameters),
    );
  }

  get pdf(): PdfMobile {
    return new PdfMobile();
  }

  get video(): VideoMobile {
    return new VideoMobile();
  }

  get keyboard(): KeyboardApiWisp {
    return new KeyboardApiWisp();
  }

  get mouse(): MouseApiWisp {
    return new MouseApiWisp();
  }

  /** Logs one event; a failure of the client reaches the caller. */
  analyticsLogEvent(name: string, parameters: Readonly<Record<string, unknown>>): Promise<void> {
    return this.analytics.logEvent(name, parameters);
  }

  /** Whether location access allows a BLE scan: the browser asks nothing of the kind. */
  async checkDeviceLocationSetting(): Promise<boolean> {
    return true;
  }

  setIsSimReady(value: boolean): void {
    this.isSimReady = value;
  }
}
