import { useEffect, useRef } from "react";
import { printError } from "../lib/print";
import type { AppShellServices } from "./app_shell_services";
import type { LaunchSequence } from "./zubo_app_navigator";
import "./launch_screen.css";

/** The splash picture with its spinner: the launch screen, also drawn statically by index.html. */
export function LaunchSplash() {
  return (
    <div className="launch-screen" data-testid="launch-screen">
      <img
        className="launch-screen-picture"
        src="graphics/projects/splash_screen.png"
        alt=""
        width={1600}
        height={900}
      />
      <div className="launch-screen-spinner" role="progressbar" aria-label="Loading" />
    </div>
  );
}

/**
 * Runs the launch sequence, then opens the home screen or the launch project:
 * "NEWPROJECT" makes a new project, any other text is a share code or catalogue id.
 */
export function LaunchManagerWidget({
  launchProject,
  services,
  launchSequence,
}: {
  launchProject: string;
  services: AppShellServices;
  launchSequence: LaunchSequence;
}) {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const navigator = services.zuboAppNavigator;
    navigator.launchScreenShown();
    const open = async () => {
      if (launchProject === "") return navigator.showContentManager();
      const helper = services.projectHelper;
      const isNewProject = launchProject.toUpperCase() === "NEWPROJECT";
      const initial = isNewProject
        ? await helper.initialProgram(await helper.createNewProject(), false)
        : await helper.initialProgram(launchProject, true);
      // A new project has an empty program, yet it is what was asked for.
      if (initial.program === "" && !isNewProject) return navigator.showContentManager();
      return navigator.openInitialProgram(initial, isNewProject);
    };
    // A project that cannot be opened (a failed download) leaves the launch screen for home.
    const openOrHome = () =>
      open().catch((error) => {
        printError(error);
        return navigator.showContentManager();
      });
    void launchSequence(() => void openOrHome().catch(printError)).catch(printError);
  }, [launchProject, services, launchSequence]);
  return <LaunchSplash />;
}
