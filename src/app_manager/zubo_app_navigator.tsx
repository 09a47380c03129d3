/*
 * Decides which page goes on or off the router's stack when the user moves between the main
 * screens. The `show…` methods for these first update the remembered screens, then push a page
 * built by `route` or pop the top one; a call that does not fit `currentScreen` does nothing. Back
 * requests take another path: the page's `onBackRequest` can refuse or update the screens, and a
 * direct `router.pop` does not go through it. The update, license and PDF pages lie over the
 * current screen and leave the remembered screens alone. `materialAppTopLevelWidget` must run
 * first, as it sets the starting screen.
 */
import type { ReactElement, ReactNode } from "react";
import type { AppShellServices } from "./app_shell_services";
import { ServicesContext } from "./services_context";
import type { ProjectEditorScreenArguments } from "../project_editor/project_editor_screen_arguments";
import { AppScreen, routeName } from "./app_screen";
import { type AppRouter, type Route } from "./app_router";
import { AppView } from "./app_view";
import type { HomeLessons } from "./content_manager_bloc";
import { AppUpdateManagerWidget } from "./app_update_manager_widget";
import { fadeRouteDefaultMS } from "./fade_route";
import { lazyScreen } from "./lazy_screen";
import type { InitialProgram } from "./initial_program";
import { routeViews } from "./route_views";
import { UpdateType } from "./update_type";

/** The launch screen's sequence: runs, then calls `onDone`. */
export type LaunchSequence = (onDone: () => void) => Promise<void>;

const LicensePage = lazyScreen(() => import("./licenses/license_page").then((module) => module.default));

/**
 * Moves the user between home, My Projects and the project editor, and
 * remembers which screen is current and which came before, so that leaving a
 * screen returns to the right place: by popping the page that covers the
 * previous one, or by pushing a page that cannot be popped.
 */
export class ZuboAppNavigator {
  /**
   * True once home was the first page shown, directly or from the launch screen; pages opened
   * later then lie above it, and leaving them is a pop. While false, leaving pushes a page that
   * cannot be popped.
   */
  startedOnHome = false;
  currentScreen: AppScreen | undefined;
  previousScreen: AppScreen | undefined;
  /**
   * Kept apart from `previousScreen`, which changes with each move: after home, My Projects,
   * editor and out again, `previousScreen` is the editor, but back from My Projects must still
   * lead home.
   */
  projectManagerReturnScreen: AppScreen | undefined;
  editorReturnScreen: AppScreen | undefined;
  launchSequence: LaunchSequence = async (onDone) => onDone();
  /** The lesson pages, handed to the home screen; set at start-up. */
  lessonManager: HomeLessons | undefined;

  constructor(
    readonly services: AppShellServices,
    readonly launchProject: string,
    readonly router: AppRouter,
  ) {}

  private _setNextScreen(screen: AppScreen | undefined): void {
    this.previousScreen = this.currentScreen;
    this.currentScreen = screen;
  }

  /** The top-level app view, starting on the given first screen. */
  materialAppTopLevelWidget(firstScreen: AppScreen, launchSequence: LaunchSequence): ReactElement {
    this.launchSequence = launchSequence;
    if (firstScreen === AppScreen.ContentManagerNoPop) this.startedOnHome = true;
    const initial =
      firstScreen === AppScreen.ContentManagerNoPop || firstScreen === AppScreen.ProjectEditor
        ? this.route(routeName[firstScreen])
        : undefined;
    this.currentScreen = AppScreen.ContentManager;
    if (initial) this.router.start(initial);
    if (typeof document !== "undefined") document.title = "Quillo Coding";
    return (
      <ServicesContext value={this.services}>
        <AppView router={this.router} />
      </ServicesContext>
    );
  }

  /** The launch screen counts as the current screen while it shows. */
  launchScreenShown(): void {
    this._setNextScreen(AppScreen.LaunchManager);
  }

  /** The page of a route name; none for a name the app does not know. */
  route(name: string, args?: ProjectEditorScreenArguments): Route | undefined {
    const services = this.services;
    // Takes a function, not a value, so that the return screen is read when the user goes back and
    // not when the page is made.
    const allowAfter = (screen: () => AppScreen | undefined) => () => {
      this._setNextScreen(screen());
      return true;
    };
    const refuse = () => false;
    const page = (
      build: () => ReactNode,
      onBackRequest?: () => boolean,
      durationMS = fadeRouteDefaultMS,
    ) => ({
      name,
      build,
      durationMS,
      onBackRequest,
    });
    const editor = () => routeViews.projectEditor(services, args as ProjectEditorScreenArguments);
    switch (name) {
      case "/projectManager":
        return page(
          () => routeViews.projectManager(services),
          allowAfter(() => this.projectManagerReturnScreen),
        );
      case "/contentManager":
        return page(
          () => routeViews.contentManager(services, this.lessonManager),
          allowAfter(() => undefined),
        );
      case "/projectEditor":
        return page(
          editor,
          allowAfter(() => this.editorReturnScreen),
        );
      // The NoPop routes show the same screens but refuse the back request, so the user cannot go
      // back to what lies below them.
      case "/projectManagerNoPop":
        return page(() => routeViews.projectManager(services), refuse);
      case "/contentManagerNoPop":
        return page(() => routeViews.contentManager(services, this.lessonManager), refuse, 2500);
      case "/projectEditorNoPop":
        return page(editor, refuse);
      case "/launchManager":
        return page(() => routeViews.launchManager(this.launchProject, services, this.launchSequence));
      default:
        return undefined;
    }
  }

  /**
   * Resolves when the pushed page is popped, or at once for an unknown name. Callers that await it
   * therefore stay pending for as long as the page is open.
   */
  private push(name: string, args?: ProjectEditorScreenArguments): Promise<void> {
    const route = this.route(name, args);
    return route ? this.router.push(route) : Promise.resolve();
  }

  async showContentManager(): Promise<void> {
    switch (this.currentScreen) {
      case AppScreen.ProjectManager:
      case AppScreen.ProjectEditor:
        // Runs before the push is awaited, so a second call made right after this one finds home
        // current and falls through to `default`.
        this._setNextScreen(AppScreen.ContentManager);
        if (this.startedOnHome) this.router.pop();
        else await this.push(routeName[AppScreen.ContentManagerNoPop]);
        return;
      case AppScreen.LaunchManager:
        this.startedOnHome = true;
        this.previousScreen = AppScreen.LaunchManager;
        this.currentScreen = AppScreen.ContentManager;
        await this.push(routeName[AppScreen.ContentManagerNoPop]);
        return;
      default:
    }
  }

  /**
   * Opens My Projects from home with a push, but returns to it from the editor with a pop when
   * `startedOnHome` is set. That pop fits only an editor opened from My Projects;
   * `exitProjectEditor` sees to this by calling here only when `previousScreen` says so.
   */
  async showProjectManager(): Promise<void> {
    switch (this.currentScreen) {
      case AppScreen.ContentManager:
        this._setNextScreen(AppScreen.ProjectManager);
        this.projectManagerReturnScreen = AppScreen.ContentManager;
        await this.push(routeName[AppScreen.ProjectManager]);
        return;
      case AppScreen.ProjectEditor:
        this._setNextScreen(AppScreen.ProjectManager);
        if (this.startedOnHome) this.router.pop();
        else await this.push(routeName[AppScreen.ProjectManagerNoPop]);
        return;
      default:
    }
  }

  /** Opens the project editor; does nothing while the editor is current. */
  async showProjectEditor(
    projectId: string,
    codableEntityId: string,
    title: string,
    program: string,
    level: number,
    isNew: boolean,
    lastEditedDate?: number,
  ): Promise<void> {
    const args: ProjectEditorScreenArguments = {
      projectId,
      codableEntityId,
      title,
      program,
      level,
      isNew,
      lastEditedDate,
    };
    switch (this.currentScreen) {
      case AppScreen.ContentManager:
      case AppScreen.ProjectManager:
        // Must come before `_setNextScreen`, which makes the editor the current screen.
        this.editorReturnScreen = this.currentScreen;
        this._setNextScreen(AppScreen.ProjectEditor);
        await this.push(routeName[AppScreen.ProjectEditor], args);
        return;
      case AppScreen.LaunchManager:
        // `editorReturnScreen` stays untouched here, because this page refuses back requests; the
        // way out is `exitProjectEditor`, which then shows home.
        this._setNextScreen(AppScreen.ProjectEditor);
        await this.push(routeName[AppScreen.ProjectEditorNoPop], args);
        return;
      default:
    }
  }

  /** Opens the editor on an `InitialProgram`, which must carry its name and level. */
  openInitialProgram(initial: InitialProgram, isNew: boolean): Promise<void> {
    const { id, codableEntityId, name, program, lastSelectedLevel, lastEditedDate } = initial;
    // Compares with `undefined`, so an empty name or level 0 still passes. Nothing is pushed or
    // remembered when the check fails.
    if (name === undefined || lastSelectedLevel === undefined) {
      return Promise.reject(new Error(`Project ${id} has no name or no level`));
    }
    return this.showProjectEditor(
      id,
      codableEntityId,
      name,
      program,
      lastSelectedLevel,
      isNew,
      lastEditedDate,
    );
  }

  /** Leaves the editor for the screen it was opened from. */
  async exitProjectEditor(): Promise<void> {
    // While the editor is current, `previousScreen` is the screen that opened it. An editor opened
    // from the launch screen leads home, so the launch sequence is not shown again.
    switch (this.previousScreen) {
      case AppScreen.ProjectManager:
        return this.showProjectManager();
      case AppScreen.ContentManager:
      case AppScreen.LaunchManager:
        return this.showContentManager();
      default:
    }
  }

  /** The app-update page over the current page; a required update refuses the back request. */
  showUpdateManager(updateType: UpdateType, message: string): Promise<void> {
    return this.router.push({
      name: "updateManager",
      durationMS: fadeRouteDefaultMS,
      build: () => (
        <AppUpdateManagerWidget
          updateType={updateType}
          message={message}
          exit={() => this.exitUpdateManager()}
        />
      ),
      onBackRequest: () => updateType !== UpdateType.Required,
    });
  }

  /**
   * Pops without asking `onBackRequest`, so the widget's own `exit` can close even a required
   * update.
   */
  exitUpdateManager(): void {
    this.router.pop();
  }

  /**
   * Pushes directly, as its name is not one that `route` knows; closing and leaving both pop this
   * one page.
   */
  showLicenseViewer(): Promise<void> {
    return this.router.push({
      name: "licenses",
      durationMS: fadeRouteDefaultMS,
      build: () => <LicensePage onClose={() => this.router.pop()} onLeave={() => this.router.pop()} />,
    });
  }

  showPdfViewer(path: string, title: string): Promise<void> {
    return this.router.push({
      name: "pdfViewer",
      durationMS: fadeRouteDefaultMS,
      build: () => this.services.pdf.fromLocalPath(path, title, () => this.router.pop()),
    });
  }
}
