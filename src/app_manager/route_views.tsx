/*
 * Maps each app route to a function that builds its screen; a screen's plain and NoPop routes
 * share one. The navigator calls these from a page's `build` and hands over the services and
 * whatever else the screen needs. They keep no state, and the coding screen comes through
 * `lazyScreen`, so showing home does not import it.
 */
import type { AppShellServices } from "./app_shell_services";
import type { ProjectEditorScreenArguments } from "../project_editor/project_editor_screen_arguments";
import type { HomeLessons } from "./content_manager_bloc";
import { ContentManagerWidget } from "./home/content_manager_widget";
import { homeProjectOperations } from "./projects/home_operations";
import { ProjectManagerWidget } from "./projects/project_manager_widget";
import { LaunchManagerWidget } from "./launch_manager_widget";
import { lazyScreen } from "./lazy_screen";
import type { LaunchSequence } from "./zubo_app_navigator";

// The coding screen is a chunk of its own, loaded when a project first opens.
const ProjectEditor = lazyScreen(() =>
  import("../project_editor/project_editor").then((module) => module.ProjectEditor),
);

/** The screen drawn for each app route. */
export const routeViews = {
  contentManager: (services: AppShellServices, lessons?: HomeLessons) => (
    <ContentManagerWidget
      services={services}
      lessons={lessons}
      operations={homeProjectOperations(services)}
    />
  ),
  projectManager: (services: AppShellServices) => <ProjectManagerWidget services={services} />,
  // Leaving goes through the navigator, not straight to the router, so that the remembered screens
  // change together with the page.
  projectEditor: (services: AppShellServices, args: ProjectEditorScreenArguments) => (
    <ProjectEditor
      services={services}
      args={args}
      onLeave={() => void services.zuboAppNavigator.exitProjectEditor()}
    />
  ),
  launchManager: (launchProject: string, services: AppShellServices, launchSequence: LaunchSequence) => (
    <LaunchManagerWidget launchProject={launchProject} services={services} launchSequence={launchSequence} />
  ),
};
