/*
 * Draws the My Projects page and turns its taps into events for two blocs created together, one
 * for the page and one for the operations on projects. The page state supplies the rows, delete
 * mode, menu and spinner, while the helper's working state supplies the selection and the sheet
 * number. Opening a project loads its program, compares the version it needs with the app's, and
 * either raises an update prompt or hands over to the navigator. An effect watches the page state
 * and answers update prompts and licence requests with navigation.
 */
import { useEffect, useRef, useState } from "react";
import { useBlocState } from "../../lib/bloc";
import { compareVersions } from "../../lib/compare_versions";
import { printError } from "../../lib/print";
import { i18n } from "../../i18n/i18n";
import { useMediaQuery } from "../../lib_wisp/media_query";
import { varyForIdiom } from "../../lib_wisp/screen_utils";
import type { AppShellServices } from "../app_shell_services";
import { type Rect, WidgetConstant } from "../../widget_helper/widget_constant";
import {
  type AppPageBloc,
  type AppPageState,
  DismissPopupEvent,
  LicenseMenuDidPressEvent,
  PromptUpdateEvent,
  RefreshEvent,
  ShowProgressIndicatorEvent,
} from "../app_page";
import { AppUpdate } from "../app_update";
import { appValues } from "../app_values";
import { BoxCell, ErrorCell, PinnedButtonCell, UploadingBoxCell } from "../cells/cells";
import {
  BoxCellLocation,
  BoxCellOverlayState,
  CollectionConstant,
  ContentManagerWidgetConstant,
} from "../cells/collection_constant";
import { FixedPicture } from "../cells/memory_picture";
import { HeaderWidget } from "../header/header_widget";
import { MenuAnimation } from "../header/menu_widget";
import { LanguageWidget } from "../language/language_widget";
import { ProjectCategory, ProjectCategoryHelper } from "../../project_editor/project_category_helper";
import { UpdateType } from "../update_type";
import { ProjectEditMenuWidget } from "./project_edit_menu";
import { ProjectHelperBloc } from "./project_helper_bloc";
import { DownloadDidPressEvent } from "./project_helper_events";
import {
  CancelDidPressEvent,
  GetProjectsFromLocalStorageEvent,
  ProjectManagerBloc,
  ToggleProjectSelectedEvent,
  TrashDidPressEvent,
} from "./project_manager_bloc";
import { ProjectManagerPopup, type ProjectManagerState } from "./project_manager_state";
import { type ProjectMetadata, ProjectViewType } from "./project_metadata";
import { useKeyboardShift } from "./keyboard_shift";
import { ProjectPopup } from "./project_sheets";
import "./projects.css";

/** The wait between an update prompt being published and the update page opening. */
const promptDelayMs = 50;

/** Opening the editor stops every cloud download that waits. */
function enterPE(services: AppShellServices): void {
  // The same shared flag is raised when the document becomes hidden; here the store is told to
  // cancel as well.
  appValues.cloudLoadCancelled = true;
  services.cloudStore.cancelProgramLoad();
}

/** Rows of three, newest first, then one empty row. */
export function gridRows(rows: readonly ProjectMetadata[]): ProjectMetadata[][] {
  // The copy is needed because sort reorders in place and the rows belong to the page state. Equal
  // dates keep their incoming order.
  const sorted = [...rows].sort((a, b) => b.lastEditedDate - a.lastEditedDate);
  const result: ProjectMetadata[][] = [];
  // Seven projects give rows of 3, 3 and 1, because slice stops at the end of the list.
  for (let i = 0; i < sorted.length; i += 3) result.push(sorted.slice(i, i + 3));
  // The empty row is still drawn at full row height, which leaves space below the last project.
  // With no projects it is the only row.
  result.push([]);
  return result;
}

/** My Projects: the pinned cells, the grid of the user's projects, delete mode and the project sheets. */
export function ProjectManagerWidget({ services }: { services: AppShellServices }) {
  const m = useMediaQuery();
  const navigator = services.zuboAppNavigator;
  // The state initializer keeps one pair of blocs for as long as the page stays mounted. Each bloc
  // needs the other: the page takes the helper in its constructor, so the helper gets its page
  // afterwards through setPageBloc, before either is used.
  const [{ bloc, helperBloc }] = useState(() => {
    const helper = new ProjectHelperBloc(services);
    const page = new ProjectManagerBloc(services, helper);
    helper.setPageBloc(page);
    return { bloc: page, helperBloc: helper };
  });
  const state = useBlocState(bloc);
  // The returned value is dropped on purpose; the call ties this component to the helper's
  // changes, and the render reads helperBloc.workingState directly.
  useBlocState(helperBloc);
  // The state seen by the last run of the effect below. A ref fits because writing it must not
  // cause another render.
  const previous = useRef(state);
  // The project whose edit menu is open and the rectangle its cell reported; undefined means
  // closed. This lives in the widget and not in the page state.
  const [editMenu, setEditMenu] = useState<{ id: string; rect: Rect } | undefined>(undefined);

  useEffect(() => {
    const cloud = services.cloudStore;
    // The version check runs only after the database has proved reachable. A failure in either
    // step is printed and leaves the page usable.
    void cloud
      .checkDatabaseConnectivity()
      .then(async (connected) => {
        if (!connected) return;
        const pageBloc = bloc as unknown as AppPageBloc<AppPageState>;
        await new AppUpdate(services, pageBloc).updateCurrentVersionInGlobalInfoAndPrompt();
      })
      .catch(printError);
    const onVisibility = () => {
      if (document.visibilityState === "hidden") appValues.cloudLoadCancelled = true;
    };
    document.addEventListener("visibilitychange", onVisibility);
    return () => document.removeEventListener("visibilitychange", onVisibility);
  }, [bloc, services]);

  useEffect(() => {
    // Read the old state before overwriting it; in the other order both would be the same and a
    // new prompt would go unnoticed.
    const before = previous.current;
    previous.current = state;
    // Each effect run that sees this flag set opens the viewer, so the event with false goes out
    // along with the opening.
    if (state.didSelectLicense) {
      bloc.add(new LicenseMenuDidPressEvent(false));
      void navigator.showLicenseViewer();
    }
    const type = state.promptUpdate;
    // Only the step away from None navigates. None to Needed opens the update page once, and later
    // snapshots that still carry Needed do nothing. On the first run both states are the same
    // object, so the test fails.
    if (before.promptUpdate === UpdateType.None && type !== UpdateType.None) {
      setTimeout(() => void navigator.showUpdateManager(type, AppUpdate.messageOf(type)), promptDelayMs);
    }
  }, [state, bloc, navigator]);

  // Both callers run enterPE first. The spinner goes up before loading and is taken down on each
  // way out: the early return, a normal finish and a caught error, which is printed.
  const openProjectEditor = async (id: string, isNew: boolean) => {
    bloc.add(new ShowProgressIndicatorEvent(true));
    try {
      const initial = await services.projectHelper.initialProgram(id, false);
      // A positive result means the program needs a newer app than this one. The editor stays
      // closed, and the prompt event leads to the update page through the effect above.
      if (compareVersions(initial.minimumVersion ?? "", services.version) > 0) {
        bloc.add(new ShowProgressIndicatorEvent(false));
        bloc.add(new PromptUpdateEvent(UpdateType.Needed));
        return;
      }
      await navigator.openInitialProgram(initial, isNew);
      // Waits for the navigator's promise, then reads the stored projects again. The id is passed
      // only for a project that was just created.
      bloc.add(new GetProjectsFromLocalStorageEvent(isNew ? id : undefined));
    } catch (error) {
      printError(error);
    }
    bloc.add(new ShowProgressIndicatorEvent(false));
  };
  const editing = state.isUserEditingCollection;
  const selected = helperBloc.workingState.selectedIds;
  // The selection is read from the helper's working state, outside the page's snapshot, so a
  // refresh of the page follows each toggle.
  const toggle = (id: string) => {
    bloc.add(new ToggleProjectSelectedEvent(id));
    bloc.add(new RefreshEvent());
  };
  // In delete mode a tap anywhere on the cell toggles it. Otherwise only the select icon toggles,
  // and a tap elsewhere opens the editor.
  const didSelect = (location: BoxCellLocation, id: string) => {
    if (location === BoxCellLocation.selectIcon || editing) toggle(id);
    else {
      enterPE(services);
      void openProjectEditor(id, false);
    }
  };
  const dismiss = (sheet?: number) => {
    bloc.add(new DismissPopupEvent(sheet));
    bloc.add(new RefreshEvent());
  };

  const h = WidgetConstant.headerHeight(m);
  const spacing = CollectionConstant.cellSpacing(m);
  // Each cell below is padded by half a spacing on the left and a whole one on the right, so three
  // cells need 4.5 spacings. The factor 3 + 1.5 gives exactly that, while 3 + 10 leaves 8.5
  // spacings over.
  const gridWidth = 3 * CollectionConstant.regularCellWidth(m) + spacing * (3 + varyForIdiom(m, 1.5, 10));
  const overlayOf = (id: string) =>
    !editing
      ? BoxCellOverlayState.none
      : selected.includes(id)
        ? BoxCellOverlayState.showSelected
        : BoxCellOverlayState.showSelect;
  // Stands in for rows without an image of their own. The cast asserts that the map has an entry
  // for the coding category.
  const codingPicture = services.memoryStore.loadUserImage(
    ProjectCategoryHelper.previewImage.get(ProjectCategory.coding) as string,
  );
  const cell = (row: ProjectMetadata) => {
    switch (row.viewType) {
      case ProjectViewType.normal:
        return (
          <BoxCell
            id={row.id}
            title={row.title ?? ""}
            image={row.image ?? codingPicture}
            overlayState={overlayOf(row.id)}
            onTap={didSelect}
            onEdit={(rect) => setEditMenu({ id: row.id, rect })}
            isNew={row.isNew ?? false}
          />
        );
      // A download in progress gets no tap handler, so it can be neither opened nor selected.
      case ProjectViewType.upload:
        return <UploadingBoxCell title={row.title ?? ""} />;
      // A failed download can be selected in delete mode, but outside it taps are swallowed here,
      // before didSelect could try to open the editor.
      case ProjectViewType.error:
        return (
          <ErrorCell
            id={row.id}
            title={row.title ?? ""}
            overlayState={overlayOf(row.id)}
            onTap={(location, id) => editing && didSelect(location, id)}
          />
        );
    }
  };
  // Fading alone does not stop clicks, so both pinned cells also test editing in their own onTap.
  const pinnedOpacity = editing ? 0.3 : 1;
  const pmIcon = WidgetConstant.pmIconHeight(m);
  return (
    <main data-testid="project-manager" className="my-projects">
      <div
        className="my-projects-pinned"
        style={{ top: h + varyForIdiom(m, 10, 20), opacity: pinnedOpacity }}
      >
        <PinnedButtonCell
          picture="graphics/projects/new_project_button.png"
          tall={false}
          testId="new-project"
          tooltip={i18n("New Project")}
          onTap={() => {
            // Waiting downloads are cancelled before the project is created. If creation fails,
            // the error is printed and no editor opens.
            if (editing) return;
            enterPE(services);
            void services.projectHelper
              .createNewProject()
              .then((id) => openProjectEditor(id, true))
              .catch(printError);
          }}
        />
        <PinnedButtonCell
          picture="graphics/projects/download_project_button.png"
          tall={false}
          testId="download-project"
          tooltip={i18n("Download Project")}
          onTap={() => !editing && helperBloc.add(new DownloadDidPressEvent())}
        />
      </div>
      <div
        className="my-projects-grid"
        data-testid="project-grid"
        style={{ top: 3 * h - varyForIdiom(m, 40, 10), width: gridWidth, bottom: 0, paddingBottom: 50 }}
      >
        {gridRows(state.filteredMetadata).map((row, index) => (
          <div
            key={index}
            className="my-projects-row"
            data-testid="project-row"
            style={{ height: CollectionConstant.regularCellHeight(m) + 5, marginBottom: 2 * spacing }}
          >
            {row.map((item) => (
              <div
                key={item.id}
                data-testid={`project-cell-${item.id}`}
                data-view-type={item.viewType}
                style={{ paddingLeft: spacing / 2, paddingRight: spacing }}
              >
                {cell(item)}
              </div>
            ))}
          </div>
        ))}
      </div>
      <div style={{ position: "absolute", left: 0, right: 0, top: 0, height: h }}>
        <HeaderWidget
          currentScreen={navigator.currentScreen}
          navigator={navigator}
          cloudConnected={true}
          target={bloc}
        />
      </div>
      {state.filteredMetadata.length > 0 && (
        <DeleteButtons
          editing={editing}
          anySelected={selected.length > 0}
          iconHeight={pmIcon}
          box={[varyForIdiom(m, 80, 120), varyForIdiom(m, 150, 225)]}
          bottom={varyForIdiom(m, 20, 30)}
          onTrash={() => {
            bloc.add(new TrashDidPressEvent());
            bloc.add(new RefreshEvent());
          }}
          onCancel={() => bloc.add(new CancelDidPressEvent(helperBloc.workingState.sheet))}
        />
      )}
      <MenuAnimation
        currentScreen={navigator.currentScreen}
        target={bloc}
        width={state.isMenuOpen ? ContentManagerWidgetConstant.sideMenuWidth(m) : 0}
      />
      <Popup state={state} bloc={bloc} helperBloc={helperBloc} services={services} dismiss={dismiss} />
      {editMenu !== undefined && (
        <>
          <div
            className="home-layer"
            data-testid="edit-window-barrier"
            onClick={() => setEditMenu(undefined)}
          />
          <ProjectEditMenuWidget
            rect={editMenu.rect}
            helperBloc={helperBloc}
            id={editMenu.id}
            close={() => setEditMenu(undefined)}
          />
        </>
      )}
      {state.showActivityIndicator && (
        <div className="launch-screen-spinner" data-testid="projects-spinner" role="progressbar" />
      )}
    </main>
  );
}

/**
 * Chooses between the page's language picker and the project sheets. The keyboard hook runs before
 * the branch because hooks must be called in the same order on each render. Any other popupState
 * falls through to ProjectPopup, which decides from the helper's state and may draw nothing.
 */
function Popup({
  state,
  bloc,
  helperBloc,
  services,
  dismiss,
}: {
  state: ProjectManagerState;
  bloc: ProjectManagerBloc;
  helperBloc: ProjectHelperBloc;
  services: AppShellServices;
  dismiss: (sheet?: number) => void;
}) {
  const shift = useKeyboardShift();
  if (state.popupState === ProjectManagerPopup.language) {
    return <LanguageWidget component={services.languageWidgetComponent} dismiss={dismiss} />;
  }
  return (
    <ProjectPopup
      helperBloc={helperBloc}
      pageBloc={bloc}
      dismiss={dismiss}
      shift={shift}
      services={services}
    />
  );
}

/**
 * The trash button, joined by a cancel button in delete mode. The cancel button is positioned
 * absolutely at the bottom of the box, so it takes no part in the layout of the trash button.
 */
function DeleteButtons(props: {
  editing: boolean;
  anySelected: boolean;
  iconHeight: number;
  /**
   * Width first, then height: the page passes 80 by 150 or 120 by 225, depending on the idiom.
   */
  box: [number, number];
  bottom: number;
  onTrash: () => void;
  onCancel: () => void;
}) {
  const { editing, anySelected, iconHeight, box, bottom } = props;
  // Outside delete mode the trash button always responds. In delete mode with nothing selected it
  // is drawn at 0.2 opacity and has no click handler, so an empty deletion cannot be requested
  // from here.
  const trashActive = !editing || anySelected;
  return (
    <div
      className="my-projects-delete"
      style={{ width: box[0], height: box[1], bottom, justifyContent: editing ? "center" : "flex-end" }}
    >
      <button
        type="button"
        data-testid="trash"
        aria-label={i18n("Select Projects to Delete")}
        title={i18n("Select Projects to Delete")}
        style={{ opacity: trashActive ? 1 : 0.2 }}
        onClick={trashActive ? props.onTrash : undefined}
      >
        <FixedPicture path="graphics/projects/trash_button_pm.png" height={iconHeight} />
      </button>
      {editing && (
        <button
          type="button"
          data-testid="cancel-delete"
          style={{ position: "absolute", bottom: 0 }}
          onClick={props.onCancel}
        >
          <FixedPicture path="graphics/projects/cancel_project.png" height={iconHeight / 2} />
        </button>
      )}
    </div>
  );
}
