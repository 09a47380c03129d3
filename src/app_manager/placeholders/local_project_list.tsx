/*
 * Loads the current user's coding projects from local storage into component state and renders
 * them under a button that makes a new one. Creating a project and tapping one share the same
 * opening path: project helper, then navigator, then a counter bump that makes the effect load the
 * list again.
 */
import { i18n } from "../../i18n/i18n";
import { useEffect, useState } from "react";
import { printError } from "../../lib/print";
import type { CodingProjectInfo } from "../../storage_api/content_info";
import { ContentType } from "../../storage_api/common_info";
import type { MobileAppServices } from "../../main/mobile_app_services";
import "./placeholder_pages.css";

/** The local user's projects, newest edit first; a tap opens one in the editor, and the list reloads on return. */
export function LocalProjectList({ services }: { services: MobileAppServices }) {
  const [projects, setProjects] = useState<CodingProjectInfo[]>([]);
  // Counts the returns from the editor, each of which reloads the list.
  const [returns, setReturns] = useState(0);
  useEffect(() => {
    // Cleared by the cleanup, so a load that finishes after unmounting, or after a newer reload
    // began, can't overwrite the list.
    let live = true;
    void (async () => {
      const store = services.localStorage;
      const user = (await store.loadGlobalInfo()).currentUser ?? "";
      const all = (await store.loadAllContentInfo(user)) as CodingProjectInfo[];
      // A project without an edit date counts as 0 and goes last: dates 5, none, 9 come out as 9,
      // 5, none.
      const list = all
        .filter((info) => info.type === ContentType.codingProject)
        .sort((a, b) => (b.lastEditedDate ?? 0) - (a.lastEditedDate ?? 0));
      if (live) setProjects(list);
    })().catch(printError);
    return () => {
      live = false;
    };
  }, [services, returns]);

  const open = (id: string, isNew: boolean) =>
    services.projectHelper
      .initialProgram(id, false)
      .then((initial) => services.zuboAppNavigator.openInitialProgram(initial, isNew))
      .then(() => setReturns((count) => count + 1))
      .catch(printError);
  // Errors while opening are caught inside open, so the catch here sees only a failed creation.
  const createNew = () =>
    services.projectHelper
      .createNewProject()
      .then((id) => open(id, true))
      .catch(printError);

  return (
    <ul className="placeholder-projects">
      <li>
        <button type="button" data-testid="new-project" onClick={() => void createNew()}>
          {i18n("New Project")}
        </button>
      </li>
      {projects.map((project) => (
        <li key={project.id}>
          <button
            type="button"
            data-testid={`project-${project.id}`}
            onClick={() => void open(project.id as string, false)}
          >
            {project.name}
          </button>
        </li>
      ))}
    </ul>
  );
}
