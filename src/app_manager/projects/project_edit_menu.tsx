/*
 * Draws the card of actions for one project and works out where it stands. The placement follows
 * from the window's media data and the given rectangle; a press closes the card and adds the
 * chosen option's event, carrying the project's id, to the helper bloc, which does the work.
 */
import { i18n } from "../../i18n/i18n";
import { type MediaQueryData, useMediaQuery } from "../../lib_wisp/media_query";
import { varyForCurrentLanguageCode, varyForIdiom } from "../../lib_wisp/screen_utils";
import { WidgetConstant, type Rect } from "../../widget_helper/widget_constant";
import type { AppPageEvent } from "../app_page";
import { FixedPicture } from "../cells/memory_picture";
import type { ProjectHelperBloc } from "./project_helper_bloc";
import {
  CopyProjectEvent,
  DeleteDidPressEvent,
  EditMetadataDidPressEvent,
  UploadDidPressEvent,
} from "./project_helper_events";

/**
 * The values also end the buttons' test ids, as in edit-rename.
 */
export enum ProjectEditOption {
  duplicate = "duplicate",
  rename = "rename",
  upload = "upload",
  delete = "delete",
}

/**
 * Each row holds the option, its label key, its picture and a maker of its event; the buttons
 * appear in this order.
 */
const options: [ProjectEditOption, string, string, (id: string) => AppPageEvent][] = [
  [
    ProjectEditOption.duplicate,
    "Duplicate",
    "graphics/projects/copy_project.png",
    (id) => new CopyProjectEvent(id),
  ],
  [
    ProjectEditOption.rename,
    "Rename",
    "graphics/projects/rename_icon.png",
    (id) => new EditMetadataDidPressEvent(id),
  ],
  [
    ProjectEditOption.upload,
    "Upload",
    "graphics/projects/upload_project_icon.png",
    (id) => new UploadDidPressEvent(id),
  ],
  [
    ProjectEditOption.delete,
    "Delete",
    "graphics/projects/trash_button_pm.png",
    (id) => new DeleteDidPressEvent(id),
  ],
];

/**
 * Used by both the placement sums and the drawn style, which must agree for the card to fit where
 * it is put.
 */
const cardHeight = 140;
/** The labels' size; the Japanese labels at 16 would not fit the tablet card on one line each. */
const labelSize = (m: MediaQueryData) => varyForIdiom(m, 11, varyForCurrentLanguageCode(16, { ja: 14 }));
const edge = 20;

/** Where the card stands: centred on phones, beside the options button on tablets. */
export function editMenuPlacement(m: MediaQueryData, r: Rect): { left: number; top: number; width: number } {
  const width = varyForIdiom(m, 390, 438);
  const screenWidth = WidgetConstant.screenWidth(m);
  const screenHeight = WidgetConstant.screenHeight(m);
  if (varyForIdiom(m, true, false)) {
    return { left: (screenWidth - width) / 2, top: (screenHeight - cardHeight) / 2, width };
  }
  // Centred on the button, then pushed in from the sides. On a screen 1024 wide, a button from 900
  // to 940 gives 920 - 219 = 701; 701 + 438 + 20 passes 1024, so left becomes 566.
  let left = Math.max(edge, (r.left + r.right) / 2 - width / 2);
  if (left + width + edge > screenWidth) left = screenWidth - edge - width;
  const below = r.bottom + edge;
  // Flips above the button when there is no room below: at height 768 a button from 640 to 680
  // gives below 700, and 840 passes 768, so top is 480.
  const top = below + cardHeight > screenHeight ? r.top - edge - cardHeight : below;
  return { left, top, width };
}

/** The edit menu of one project: Duplicate, Rename, Upload, Delete. */
export function ProjectEditMenuWidget({
  rect,
  helperBloc,
  id,
  close,
}: {
  rect: Rect;
  helperBloc: ProjectHelperBloc;
  id: string;
  close: () => void;
}) {
  const m = useMediaQuery();
  const { left, top, width } = editMenuPlacement(m, rect);
  return (
    <div
      data-testid="edit-menu"
      style={{
        position: "fixed",
        left,
        top,
        width,
        height: cardHeight,
        zIndex: 60,
        background: "#FFFFFF",
        borderRadius: varyForIdiom(m, 8, 15),
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
        gap: 10,
        ...WidgetConstant.shadowBoxDecoration(varyForIdiom(m, 8, 15), { dx: 0, dy: 3 }, -5, 8),
      }}
    >
      {options.map(([option, label, picture, event]) => (
        <button
          key={option}
          type="button"
          data-testid={`edit-${option}`}
          className="edit-menu-button"
          style={{ padding: varyForIdiom(m, 0, 5), fontSize: labelSize(m) }}
          onClick={() => {
            // The event carries the id this render was given, so closing first does not lose the
            // project.
            close();
            helperBloc.add(event(id));
          }}
        >
          <FixedPicture path={picture} height={40} />
          <span style={{ marginTop: 10 }}>{i18n(label)}</span>
        </button>
      ))}
    </div>
  );
}
