import type { ReactNode } from "react";
import { EMPTY, type Observable } from "rxjs";
import type { Rect } from "../../widget_helper/widget_constant";
import type { ContentManagerBloc } from "../content_manager_bloc";

/** A placeholder tile of a download by share code: the code and the title shown. */
export interface DownloadPlaceholder {
  readonly id: string;
  readonly title: string;
}

/**
 * What the home screen asks of the project operations (duplicate, rename,
 * delete, share and download by code), which My Projects provides: the
 * download sheet, the edit menu at a project tile, the project sheets and
 * the placeholder tiles of downloads.
 */
export interface HomeProjectOperations {
  /** The operations tell the home bloc about changed projects. */
  setPageBloc(bloc: ContentManagerBloc): void;
  /** Each change redraws the user-projects row and the sheets. */
  readonly changes: Observable<unknown>;
  downloadingProjects(): readonly DownloadPlaceholder[];
  errorProjects(): readonly DownloadPlaceholder[];
  /** Download Project: the operations show their download sheet. */
  downloadDidPress(): void;
  dismissProjectPopup(): void;
  /** The project sheets, drawn while the home shows no popup of its own. */
  projectPopup(dismiss: () => void, keyboardShift: number): ReactNode;
  /** The edit menu of one project, anchored at its tile's edit button. */
  editMenu(id: string, rect: Rect, close: () => void): ReactNode;
}

/** The home screen before the project operations are connected: no sheets, no menu, no downloads. */
export const noProjectOperations: HomeProjectOperations = {
  setPageBloc: () => {},
  changes: EMPTY,
  downloadingProjects: () => [],
  errorProjects: () => [],
  downloadDidPress: () => {},
  dismissProjectPopup: () => {},
  projectPopup: () => null,
  editMenu: () => null,
};
