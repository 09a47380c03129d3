/*
 * Shows the title handed over in the arguments and a button that asks the navigator to leave the
 * editor. The component keeps no state and reads only the title from its arguments, so nothing is
 * loaded or saved here.
 */
import { i18n } from "../../i18n/i18n";
import type { MobileAppServices } from "../../main/mobile_app_services";
import type { ProjectEditorScreenArguments } from "../../project_editor/project_editor_screen_arguments";

/** The coding screen until it lands: the project's title and the way back. */
export function ProjectEditorPlaceholder({
  services,
  args,
}: {
  services: MobileAppServices;
  args: ProjectEditorScreenArguments;
}) {
  return (
    <main data-testid="project-editor" className="placeholder-page">
      <header>
        <button
          type="button"
          data-testid="home-button"
          onClick={() => void services.zuboAppNavigator.exitProjectEditor()}
        >
          {i18n("Home")}
        </button>
        <h1 data-testid="project-title">{args.title}</h1>
      </header>
    </main>
  );
}
