import type { LanguageWidgetComponent } from "./language_widget_component";
import type { ProjectHelper } from "./project_helper";
import type { ZuboAppNavigator } from "./zubo_app_navigator";
import type { PdfMobile } from "../pdf_mobile/pdf_mobile";
import type { ProjectEditorServices } from "../project_editor/project_editor_services";
import type { StorageActiveMemory } from "../storage_active_memory/storage_active_memory";
import type { StorageCloudMobile } from "../storage_cloud_mobile/storage_cloud_mobile";
import type { VideoMobile } from "../video_mobile/video_mobile";

/**
 * What the app shell (start-up, navigator, home, lessons, projects) asks of the
 * app's services. The service locator in `main/` implements it and hands itself
 * in; the shell names only these members, so it sits below the entry point.
 * It routes to the coding screen with the same object, hence the extension.
 */
export interface AppShellServices extends ProjectEditorServices {
  readonly languageWidgetComponent: LanguageWidgetComponent;
  /** The run's one cloud store. */
  readonly cloudStore: StorageCloudMobile;
  /** The run's one memory store: the cached public catalogue and its decoded pictures. */
  readonly memoryStore: StorageActiveMemory;
  zuboAppNavigator: ZuboAppNavigator;
  /** The launch arguments. */
  readonly arguments: ReadonlyMap<string, string>;
  /** A new project helper over the local and cloud stores at each read. */
  readonly projectHelper: ProjectHelper;
  /** A new PDF service at each read. */
  readonly pdf: PdfMobile;
  /** A new video service at each read. */
  readonly video: VideoMobile;
  /** Opens the local store in the documents folder; once, at start. */
  setLocalStorage(): Promise<void>;
}
