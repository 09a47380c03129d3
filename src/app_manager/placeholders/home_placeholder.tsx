/*
 * Renders the landing page as a header with two navigation buttons above the shared project list.
 * The component holds no state: the buttons hand over to the navigator in the services, while
 * loading, creating and opening projects all happen inside the list.
 */
import { i18n } from "../../i18n/i18n";
import type { MobileAppServices } from "../../main/mobile_app_services";
import { LocalProjectList } from "./local_project_list";

/** The home page until the content manager lands: the local projects and New Project. */
export function HomePlaceholder({ services }: { services: MobileAppServices }) {
  return (
    <main data-testid="content-manager" className="placeholder-page">
      <header>
        <h1>Quillo Coding</h1>
        <button
          type="button"
          data-testid="show-project-manager"
          onClick={() => void services.zuboAppNavigator.showProjectManager()}
        >
          {i18n("My Projects")}
        </button>
        <button
          type="button"
          data-testid="show-licenses"
          onClick={() => void services.zuboAppNavigator.showLicenseViewer()}
        >
          {i18n("Licenses")}
        </button>
      </header>
      <LocalProjectList services={services} />
    </main>
  );
}
