import type { MobileAppServices } from "../../main/mobile_app_services";
import { LocalProjectList } from "./local_project_list";

/** My Projects until its screen lands. */
export function ProjectManagerPlaceholder({ services }: { services: MobileAppServices }) {
  return (
    <main data-testid="project-manager" className="placeholder-page">
      <header>
        <h1>My Projects</h1>
        <button
          type="button"
          data-testid="show-content-manager"
          onClick={() => void services.zuboAppNavigator.showContentManager()}
        >
          Home
        </button>
      </header>
      <LocalProjectList services={services} />
    </main>
  );
}
