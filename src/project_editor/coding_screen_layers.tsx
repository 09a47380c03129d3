/*
 * Puts the coding screen's floating layers together from the outer space's state. The connection
 * state governs the menu and the rename sheet, the overlays state governs the coach marks and the
 * notification, and a stream of the block space governs the data-loss sheet. Answers go back as
 * method calls on those same objects, and a layer disappears once the state behind it changes.
 */
import { useStreamValue } from "../lib/bloc";
import { actionSheetKey } from "../lib_wisp/global_key";
import { useMediaQuery } from "../lib_wisp/media_query";
import { WidgetConstant, type Rect } from "../widget_helper/widget_constant";
import { BannerWidget } from "./banner_widget";
import { CoachMarks, DataLossSheet, PythonNotification } from "./coding_overlay_views";
import { ConnectionMenuWidget } from "./connection_menu_widget";
import type { OuterSpaceState } from "./outer_space_state";
import { RenameRobotWidget } from "./rename_robot_widget";
import { printError } from "../lib/print";

/** The connect button's rectangle on the screen, the anchor of the menu and the rename sheet. */
function connectButtonRect(): Rect | null {
  // Null while no connect button is mounted. Otherwise position and size become four edges, the
  // form the menu's placement works with.
  const box = BannerWidget.connectionbuttonKey.renderBox();
  return box && { left: box.left, top: box.top, right: box.left + box.width, bottom: box.top + box.height };
}

/**
 * The coding screen's top layers: the connection menu and the rename sheet of
 * the robot, the coach marks or else the level-3 notification, the data-loss sheet.
 */
export function CodingScreenLayers({ state }: { state: OuterSpaceState }) {
  const context = useMediaQuery();
  const { connection, overlays } = state;
  const space = state.editor.spaceBLoC;
  // Starts at −1, meaning no question is open; a level above 0 shows the sheet, and both answers
  // pass that level back.
  const lossLevel = useStreamValue(space.levelChangeDataLossStream, -1);
  // Measured anew at each render, so it reflects the button as last laid out, not as this render
  // will leave it.
  const anchor = connectButtonRect();
  // The sheet is measured only while something, such as the keyboard, covers the bottom of the
  // screen.
  const keyboardShift =
    context.bottomInset > 0 ? WidgetConstant.keyboardVerticalWidgetShift(actionSheetKey, context) : 0;
  // The menu needs both a robot and an anchor, while the rename sheet also opens with a null
  // anchor. Coach marks win over the notification if both are set, so the two never overlap.
  return (
    <>
      {connection.menuShown && connection.robot !== null && anchor !== null && (
        <ConnectionMenuWidget
          anchor={anchor}
          robotName={connection.shownName}
          battery={connection.battery}
          onClose={() => connection.closeMenu()}
          onSelect={(option) => connection.didSelect(option)}
        />
      )}
      {connection.renameShown && (
        <RenameRobotWidget
          initialName={connection.shownName}
          onSave={(name) => connection.rename(name).catch(printError)}
          onClose={() => connection.closeRename()}
          anchor={anchor}
          keyboardShift={keyboardShift}
        />
      )}
      {overlays.coachMarksShown ? (
        <CoachMarks onDismiss={() => overlays.dismissCoachMarks()} />
      ) : (
        overlays.notificationShown && <PythonNotification onHide={() => overlays.hideNotification()} />
      )}
      {lossLevel > 0 && (
        <DataLossSheet
          onCancel={() => overlays.cancelLevelChange(lossLevel)}
          onSwitch={() => overlays.switchLevel(lossLevel)}
        />
      )}
    </>
  );
}
