/*
 * Renders a heading, a button that sends the navigator to the content manager, and the same
 * project list the home page shows. The list loads its own data, so this component passes on only
 * the services.
 */
import { i18n } from "../../i18n/i18n";
import type { MobileAppServices } from "../../main/mobile_app_services";
import { LocalProjectList } from "./local_project_list";

/** My Projects until its screen lands. */
export function ProjectManagerPlaceholder({ services }: { services: MobileAppServices }) {
  return (
    <main data-testid="project-manager" className="placeholder-page">
      <header>
        <h1>{i18n("My Projects")}</h1>
        <button
          type="button"
          data-testid="show-content-manager"
          onClick={() => void services.zuboAppNavigator.showContentManager()}
        >
          {i18n("Home")}
        </button>
      </header>
      <LocalProjectList services={services} />
    </main>
  );
}
