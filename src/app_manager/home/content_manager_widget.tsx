/*
 * Builds the home screen around one bloc: user actions become bloc events, the bloc publishes a
 * new state, and the render and one effect respond to it. Project work goes through the operations
 * object, whose change signal forces a redraw because its data lives outside the bloc state.
 * Opening content shows the spinner first and then asks the bloc to load; projects open through
 * the navigator, and the project list is refreshed when that call finishes. Handlers given to the
 * bloc are replaced after every render, while the update check is set up once per mount.
 */
import { useEffect, useRef, useState } from "react";
import { printError } from "../../lib/print";
import { useBlocState } from "../../lib/bloc";
import { useMediaQuery } from "../../lib_wisp/media_query";
import { useModalLayer } from "../../lib_wisp/modal_layer";
import { varyForIdiom } from "../../lib_wisp/screen_utils";
import type { AppShellServices } from "../app_shell_services";
import { WidgetConstant, type Rect } from "../../widget_helper/widget_constant";
import {
  type AppPageBloc,
  type AppPageState,
  CheckPublicUserToRefreshContentEvent,
  DismissPopupEvent,
  LicenseMenuDidPressEvent,
  LocalProjectsDidChange,
  ShowProgressIndicatorEvent,
} from "../app_page";
import { AppUpdate } from "../app_update";
import { appValues } from "../app_values";
import type { CellImageSources } from "../cells/cell_images";
import { ContentManagerWidgetConstant } from "../cells/collection_constant";
import {
  ContentManagerBloc,
  type ContentManagerOptions,
  type HomeLessons,
  LoadContentEvent,
  ShowLessonEvent,
} from "../content_manager_bloc";
import { ContentManagerPopup } from "../content_manager_state";
import { HeaderWidget } from "../header/header_widget";
import { MenuAnimation } from "../header/menu_widget";
import type { InitialProgram } from "../initial_program";
import { LanguageWidget } from "../language/language_widget";
import { UpdateType } from "../update_type";
import { ContentCollectionWidget } from "./content_collection_widget";
import { type HomeProjectOperations, noProjectOperations } from "./home_project_operations";
import "../launch_screen.css";
import "../launch_screen.css";
import { useKeyboardShift } from "../projects/keyboard_shift";
import "./content_manager.css";

/** The wait between an update prompt being published and the update page opening. */
const promptDelayMs = 300;

export interface ContentManagerWidgetProps {
  services: AppShellServices;
  /**
   * Without lessons the lesson window is not drawn, even when the state asks for it.
   */
  lessons?: HomeLessons;
  /**
   * Left out, this becomes noProjectOperations, whose change stream completes at once and so
   * causes no redraw.
   */
  operations?: HomeProjectOperations;
  options?: ContentManagerOptions;
}

/** Redraws whenever the observable emits. */
function useRedrawOn(operations: HomeProjectOperations): void {
  // The number itself is not read. It goes up on each emission because React skips a redraw when
  // the state is set to the value it already has.
  const [, redraw] = useState(0);
  useEffect(() => {
    const subscription = operations.changes.subscribe(() => redraw((count) => count + 1));
    return () => subscription.unsubscribe();
  }, [operations]);
}

/**
 * The home screen: the rows of content under the header, the side menu, the
 * popups, the lesson and video windows and the busy spinner.
 */
export function ContentManagerWidget({
  services,
  lessons,
  operations = noProjectOperations,
  options = {},
}: ContentManagerWidgetProps) {
  const m = useMediaQuery();
  const navigator = services.zuboAppNavigator;
  // The initializer form keeps one bloc for the life of the screen; building it in the render body
  // would lose the published state on each redraw. Stored browse and content info are read only
  // here, so later props do not reach this bloc.
  const [bloc] = useState(() => {
    const memory = services.memoryStore;
    const home = new ContentManagerBloc(
      services,
      memory.loadBrowseInfo(),
      memory.loadAllContentInfo(),
      lessons,
      options,
    );
    operations.setPageBloc(home);
    return home;
  });
  const state = useBlocState(bloc);
  useRedrawOn(operations);
  const keyboardShift = useKeyboardShift();
  const [spinnerAllowed, setSpinnerAllowed] = useState(true);
  const [editWindow, setEditWindow] = useState<{ id: string; rect: Rect } | undefined>(undefined);
  // A ref rather than state, so that a second tap arriving before the next render already sees it
  // set.
  const opening = useRef(false);
  const [refreshOnLessonClose, setRefreshOnLessonClose] = useState(false);
  // Holds the state the reaction effect last handled, so that the effect can respond to a change
  // and not to a value that merely persists.
  const previous = useRef(state);
  // A getter, so the store is looked up at each use and not fixed when the screen is built.
  const cloud = options.cloudStore ?? (() => services.cloudStore);
  // Kept in state to give the cells the same object on each render; it holds the cloud getter and
  // bundle of the first render.
  const [sources] = useState<CellImageSources>(() => ({ services, cloud, bundle: options.bundle }));

  const refreshUserProjects = () => bloc.add(new LocalProjectsDidChange());
  const checkForUpdate = () =>
    void cloud()
      .checkDatabaseConnectivity()
      .then(async (connected) => {
        // Without a connection the version check is skipped quietly; the next return to the
        // foreground tries again.
        if (!connected) return;
        // The double cast switches off type checking here, so the compiler will not report it if
        // the two bloc types drift apart.
        const pageBloc = bloc as unknown as AppPageBloc<AppPageState>;
        await new AppUpdate(services, pageBloc, cloud).updateCurrentVersionInGlobalInfoAndPrompt();
      })
      .catch(printError);

  // The editor opens from here; the spinner is drawn again once it is left.
  const openInitialProgram = async (program: InitialProgram, isNew: boolean) => {
    // The bloc may still report activity while the editor is open, so the spinner is held back
    // separately. It shows only when both flags agree, and the finally block lifts the hold even
    // if navigation fails.
    setSpinnerAllowed(false);
    try {
      await navigator.openInitialProgram(program, isNew);
    } finally {
      setSpinnerAllowed(true);
    }
  };
  const openProjectEditor = async (id: string, isNew: boolean, byCode: boolean) => {
    // The program is loaded before the spinner is held back, so a spinner already showing stays
    // visible during the load. If loading or navigation rejects, the refresh below is skipped and
    // the caller gets the error.
    await openInitialProgram(await services.projectHelper.initialProgram(id, byCode), isNew);
    refreshUserProjects();
  };

  // The lessons show their window through the bloc that is mounted (development builds make two).
  useEffect(() => lessons?.setLoad((show) => bloc.model.showLesson(show)), [bloc, lessons]);

  // Without a dependency list this runs after every render, so the bloc calls the handlers of the
  // latest render and not stale closures.
  useEffect(() => {
    bloc.setOpenProject(openProjectEditor);
    bloc.setOpenPublicProject((isNew, program) => openInitialProgram(program, isNew));
  });

  // The first build asks for an update check; the app coming back does too, going away cancels cloud waits.
  useEffect(() => {
    checkForUpdate();
    const onVisibility = () => {
      if (document.visibilityState === "hidden") appValues.cloudLoadCancelled = true;
      else checkForUpdate();
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per screen, not per render
  }, []);

  // Reactions to the published state before it is drawn.
  useEffect(() => {
    // The old state is read before the ref is overwritten; in the other order both would be equal
    // and no change would be detected.
    const before = previous.current;
    previous.current = state;
    if (state.didSelectLicense && !before.didSelectLicense) {
      // Clearing the flag lets the next press of the license item count as a new change from false
      // to true.
      bloc.add(new LicenseMenuDidPressEvent(false));
      void navigator.showLicenseViewer();
    }
    const type = state.promptUpdate;
    // Only the step from None to a real type opens the page. A change from one type to another
    // while a prompt is pending does not open a second one.
    if (before.promptUpdate === UpdateType.None && type !== UpdateType.None) {
      // The effect returns no cleanup, so a state published within the 300 ms does not cancel the
      // prompt; the type captured here is the one shown.
      setTimeout(() => {
        bloc.add(new ShowProgressIndicatorEvent(false));
        void navigator.showUpdateManager(type, AppUpdate.messageOf(type));
      }, promptDelayMs);
    }
    // Releases the tap guard once neither spinner nor video is showing. For example, a tap sets
    // the guard and turns the spinner on, a second tap is ignored, and the state that turns the
    // spinner off allows taps again.
    if (!state.showActivityIndicator && !state.showVideo) opening.current = false;
  }, [state, bloc, navigator]);

  const popupOpen = state.popupState !== ContentManagerPopup.none;
  const openContent = (id: string) => {
    // Taps are dropped while a home popup is open or an earlier tap is still being served.
    if (popupOpen || opening.current) return;
    opening.current = true;
    bloc.add(new ShowProgressIndicatorEvent(true));
    // The setter travels with the event so that the load can record whether closing the lesson
    // must refresh the user's projects.
    bloc.add(new LoadContentEvent(id, setRefreshOnLessonClose));
  };
  // Closes the lesson by sending the event without a lesson, then either refreshes the user's
  // projects or sends a load with no id, depending on what the load recorded.
  const onLessonExit = () => {
    bloc.add(new ShowLessonEvent());
    if (refreshOnLessonClose) refreshUserProjects();
    else bloc.add(new LoadContentEvent(undefined));
  };
  // The home's own popup lives in the bloc and the project sheets in the operations. Both are
  // told, since this one function serves either kind.
  const dismissPopup = () => {
    bloc.add(new DismissPopupEvent());
    operations.dismissProjectPopup();
  };

  // The player needs the path in detailWidget, so the flag alone does not open the window.
  const showsVideo = state.showVideo && state.detailWidget !== undefined;
  const closeVideo = () => bloc.add(new ShowLessonEvent());
  const videoLayer = useModalLayer<HTMLDivElement>(showsVideo, closeVideo);

  const headerHeight = WidgetConstant.headerHeight(m);
  const currentScreen = navigator.currentScreen;
  return (
    <main data-testid="content-manager" className="home-screen">
      <ContentCollectionWidget
        state={state}
        bloc={bloc}
        services={services}
        sources={sources}
        operations={operations}
        openContent={openContent}
        openEditWindow={(id, rect) => setEditWindow({ id, rect })}
        openProjectEditor={openProjectEditor}
        download={() => operations.downloadDidPress()}
      />
      <div className="home-header" style={{ height: headerHeight }}>
        <HeaderWidget
          currentScreen={currentScreen}
          navigator={navigator}
          afterMyProjects={refreshUserProjects}
          cloudConnected={state.firebaseConnectivity}
          target={bloc}
        />
      </div>
      {state.showLesson && lessons && (
        <div
          className="home-backdrop"
          data-testid="lesson-window"
          onClick={() => lessons.didTapExitExternally()}
        >
          <div
            className="home-window"
            onClick={(event) => {
              event.stopPropagation();
              onLessonExit();
            }}
            style={{ width: varyForIdiom(m, m.width, 878), height: varyForIdiom(m, m.height, 448) }}
          >
            {lessons.lessonManagerWidget(onLessonExit)}
          </div>
        </div>
      )}
      <MenuAnimation
        currentScreen={currentScreen}
        target={bloc}
        width={state.isMenuOpen ? ContentManagerWidgetConstant.sideMenuWidth(m) : 0}
      />
      {state.popupState === ContentManagerPopup.language ? (
        <LanguageWidget
          component={services.languageWidgetComponent}
          dismiss={() => {
            // The dismissal is queued before the content check, so the bloc receives the two
            // events in that order.
            dismissPopup();
            bloc.add(new CheckPublicUserToRefreshContentEvent());
          }}
        />
      ) : (
        operations.projectPopup(dismissPopup, keyboardShift)
      )}
      {editWindow && (
        <>
          <div
            className="home-layer"
            data-testid="edit-window-barrier"
            onClick={() => setEditWindow(undefined)}
          />
          {operations.editMenu(editWindow.id, editWindow.rect, () => setEditWindow(undefined))}
        </>
      )}
      {showsVideo && (
        <div ref={videoLayer} className="home-backdrop" data-testid="video-window" onClick={closeVideo}>
          <div
            className="home-video"
            style={{ height: 0.75 * m.height }}
            onClick={(event) => event.stopPropagation()}
          >
            {services.video.fromLocalPath(state.detailWidget)}
          </div>
        </div>
      )}
      {state.showActivityIndicator && spinnerAllowed && (
        // The launch screen's spinner: 50 × 50, centred.
        <div className="launch-screen-spinner" data-testid="home-spinner" role="progressbar" />
      )}
    </main>
  );
}
