/*
 * Registers the overlays of the coding screen as pages, each drawn alone with its callbacks sent
 * to the gallery log. The connection menu and the rename sheet take a name and an anchor from the
 * URL; the other three pages read no parameters.
 */
import { galleryLog } from "./gallery_log";
import { registerGalleryView } from "./gallery_views";
import { CoachMarks, DataLossSheet, PythonNotification } from "../../project_editor/coding_overlay_views";
import { ConnectionMenuWidget } from "../../project_editor/connection_menu_widget";
import { ConnectionEditOption } from "../../project_editor/robot_connection";
import { RenameRobotWidget } from "../../project_editor/rename_robot_widget";

/** An anchor "left,top,right,bottom" from the URL, else the phone's connect button. */
function anchorOf(params: URLSearchParams) {
  // All four numbers are needed, as a missing one comes out undefined. The default is a box of 40
  // by 40: 295 - 255 across and 45 - 5 down.
  const [left, top, right, bottom] = (params.get("anchor") ?? "255,5,295,45").split(",").map(Number);
  return { left, top, right, bottom };
}

// ?view=connection-menu&name=Bolt&battery=50&anchor=l,t,r,b: the connection menu (no battery: no picture).
registerGalleryView("connection-menu", (params) => {
  // Null has to be kept apart from a number here: `Number(null)` is 0, which would pass for an
  // empty battery instead of an unknown one.
  const battery = params.get("battery");
  return (
    <ConnectionMenuWidget
      anchor={anchorOf(params)}
      robotName={params.get("name") ?? "Zubo"}
      battery={battery === null ? null : Number(battery)}
      onClose={() => galleryLog("close")}
      onSelect={(option) => galleryLog(ConnectionEditOption[option])}
    />
  );
});

// ?view=rename-sheet&name=Bolt&anchor=l,t,r,b: the rename sheet.
registerGalleryView("rename-sheet", (params) => (
  <RenameRobotWidget
    initialName={params.get("name") ?? "Zubo"}
    anchor={anchorOf(params)}
    keyboardShift={0}
    onSave={(name) => galleryLog(`save ${name}`)}
    onClose={() => galleryLog("close")}
  />
));

// ?view=data-loss-sheet, ?view=python-notification, ?view=coach-marks: the coding screen's overlays.
registerGalleryView("data-loss-sheet", () => (
  <DataLossSheet onCancel={() => galleryLog("cancel")} onSwitch={() => galleryLog("switch")} />
));
registerGalleryView("python-notification", () => <PythonNotification onHide={() => galleryLog("hide")} />);
registerGalleryView("coach-marks", () => <CoachMarks onDismiss={() => galleryLog("dismiss")} />);
