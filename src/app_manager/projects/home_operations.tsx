/*
 * Gives the home screen its project operations as plain functions over one helper bloc, kept per
 * services object. Placeholder rows are read from the bloc's working state, presses become events
 * added to it, and the popup and the edit menu are built around the same bloc, so they all see one
 * selection and one set of downloads.
 */
import type { AppShellServices } from "../app_shell_services";
import type { HomeProjectOperations } from "../home/home_project_operations";
import { ProjectEditMenuWidget } from "./project_edit_menu";
import { ProjectHelperBloc } from "./project_helper_bloc";
import { DownloadDidPressEvent, RefreshAppEvent } from "./project_helper_events";
import { ProjectHelperPopup, UploadActionState } from "./project_helper_state";
import { ProjectPopup } from "./project_sheets";

/**
 * Keyed weakly, so an entry does not by itself keep its services object alive.
 */
const made = new WeakMap<AppShellServices, HomeProjectOperations>();

/**
 * The project operations of the home screen's user-projects row, on a bloc of
 * their own. One per run: the route builds its view on every redraw, and each
 * home page made hands itself over with `setPageBloc`.
 */
export function homeProjectOperations(services: AppShellServices): HomeProjectOperations {
  let operations = made.get(services);
  if (!operations) {
    operations = makeOperations(services);
    made.set(services, operations);
  }
  return operations;
}

function makeOperations(services: AppShellServices): HomeProjectOperations {
  const helperBloc = new ProjectHelperBloc(services);
  const placeholders = (rows: ProjectHelperBloc["workingState"]["downloadingProjects"]) =>
    rows.map((row) => ({ id: row.id, title: row.title ?? "" }));
  return {
    setPageBloc: (bloc) => helperBloc.setPageBloc(bloc),
    changes: helperBloc.stream,
    downloadingProjects: () => placeholders(helperBloc.workingState.downloadingProjects),
    errorProjects: () => placeholders(helperBloc.workingState.errorProjects),
    downloadDidPress: () => helperBloc.add(new DownloadDidPressEvent()),
    dismissProjectPopup: () => {
      // The popup is closed by replacing the state directly; the refresh event after it changes
      // nothing itself and serves to publish that state.
      helperBloc.workingState = helperBloc.workingState.fromPrevious({
        uploadActionState: UploadActionState.none,
        projectHelperPopup: ProjectHelperPopup.none,
      });
      helperBloc.add(new RefreshAppEvent());
    },
    // Gives undefined until a page bloc has been handed over, because the popup takes one as a
    // prop.
    projectPopup: (dismiss, shift) =>
      helperBloc.pageBloc && (
        <ProjectPopup
          helperBloc={helperBloc}
          pageBloc={helperBloc.pageBloc}
          dismiss={dismiss}
          shift={shift}
          services={services}
        />
      ),
    editMenu: (id, rect, close) => (
      <ProjectEditMenuWidget rect={rect} helperBloc={helperBloc} id={id} close={close} />
    ),
  };
}
