/*
 * Registers two gallery views, one for the project popup and one for the project edit menu, each
 * built on its own `MobileAppServices`. Both take their bloc from one helper that fills the state
 * with a fixed sample project, so the query string decides what varies. Whatever the widgets
 * report through their callbacks ends up in the gallery log.
 */
import { galleryLog } from "./gallery_log";
import { registerGalleryView } from "./gallery_views";
import { MobileAppServices } from "../../main/mobile_app_services";
import { CodingProjectInfo } from "../../storage_api/content_info";
import type { AppPageEvent } from "../../app_manager/app_page";
import { ProjectEditMenuWidget } from "../../app_manager/projects/project_edit_menu";
import { ProjectHelperBloc } from "../../app_manager/projects/project_helper_bloc";
import { ProjectHelperPopup, UploadActionState } from "../../app_manager/projects/project_helper_state";
import { ProjectPopup } from "../../app_manager/projects/project_sheets";

/**
 * Takes the place of the page's bloc with nothing but `add`. It logs the event's class name
 * without its fields, so a build that renames classes changes the logged text.
 */
const logTarget = { add: (event: AppPageEvent) => galleryLog(event.constructor.name) };

function galleryHelperBloc(services: MobileAppServices, popup: ProjectHelperPopup, face: UploadActionState) {
  const bloc = new ProjectHelperBloc(services);
  // The state is assigned directly, before a widget receives the bloc, so the first render already
  // has the popup and the sample project.
  bloc.workingState = bloc.workingState.fromPrevious({
    projectHelperPopup: popup,
    uploadActionState: face,
    uploadCode: "K7QM2",
    uploadTitle: "My robot song",
    editProjectInfo: new CodingProjectInfo({ id: "p-1", name: "My robot song", previewImageFilename: "" }),
  });
  return bloc;
}

// ?view=project-sheet&popup=<ProjectHelperPopup>&face=<UploadActionState>
registerGalleryView("project-sheet", (params) => {
  const services = new MobileAppServices();
  // `??` falls back only when the parameter is absent. Text that is present passes the cast
  // unchecked, so it must equal an enum value exactly.
  const popup = (params.get("popup") as ProjectHelperPopup) ?? ProjectHelperPopup.uploadDownloadProject;
  const face = (params.get("face") as UploadActionState) ?? UploadActionState.isDownloading;
  return (
    <div style={{ position: "fixed", inset: 0, background: "#F4F5F7" }}>
      <ProjectPopup
        helperBloc={galleryHelperBloc(services, popup, face)}
        pageBloc={logTarget}
        dismiss={() => galleryLog("dismiss")}
        shift={0}
        services={services}
      />
    </div>
  );
});

// ?view=project-edit-menu&left=…&top=…&right=…&bottom=… (the options button's rectangle)
registerGalleryView("project-edit-menu", (params) => {
  // With no parameters the box below is 140 - 100 = 40 wide and 120 - 100 = 20 high.
  const number = (name: string, fallback: number) => Number(params.get(name) ?? fallback);
  const rect = {
    left: number("left", 100),
    top: number("top", 100),
    right: number("right", 140),
    bottom: number("bottom", 120),
  };
  const services = new MobileAppServices();
  return (
    <div style={{ position: "fixed", inset: 0, background: "#F4F5F7" }}>
      <div
        data-testid="options-button"
        style={{
          position: "fixed",
          left: rect.left,
          top: rect.top,
          width: rect.right - rect.left,
          height: rect.bottom - rect.top,
          background: "#35444C",
        }}
      />
      <ProjectEditMenuWidget
        rect={rect}
        helperBloc={galleryHelperBloc(services, ProjectHelperPopup.none, UploadActionState.none)}
        id="p-1"
        close={() => galleryLog("close")}
      />
    </div>
  );
});
