import { lazy, Suspense } from "react";
import type { MobileAppServices } from "../main/mobile_app_services";
import type { ProjectEditorScreenArguments } from "../project_editor/project_editor_screen_arguments";
import { ContentManagerWidget } from "./home/content_manager_widget";
import { ProjectManagerPlaceholder } from "./placeholders/project_manager_placeholder";
import { LaunchManagerWidget } from "./launch_manager_widget";
import type { LaunchSequence } from "./zubo_app_navigator";

// The coding screen is a chunk of its own, loaded when a project first opens.
const ProjectEditor = lazy(() =>
  import("../project_editor/project_editor").then((module) => ({ default: module.ProjectEditor })),
);

/** The screen of each app route; a screen that lands replaces its line here. */
export const routeViews = {
  contentManager: (services: MobileAppServices) => <ContentManagerWidget services={services} />,
  projectManager: (services: MobileAppServices) => <ProjectManagerPlaceholder services={services} />,
  projectEditor: (services: MobileAppServices, args: ProjectEditorScreenArguments) => (
    <Suspense>
      <ProjectEditor services={services} args={args} />
    </Suspense>
  ),
  launchManager: (launchProject: string, services: MobileAppServices, launchSequence: LaunchSequence) => (
    <LaunchManagerWidget launchProject={launchProject} services={services} launchSequence={launchSequence} />
  ),
};
