/*
 * Draws the update prompt as an action sheet over a veil and sends the user to the store. The
 * update type decides which buttons appear and whether the page closes; the message comes ready
 * from the caller. The sheet is told not to allow dismissal, so leaving goes through the buttons.
 */
import { ActionSheet } from "../action_sheet/ActionSheet";
import { type SheetAction, SheetActionStyle } from "../action_sheet/sheet_action";
import { i18n } from "../i18n/i18n";
import { useMediaQuery } from "../lib_wisp/media_query";
import { varyForCurrentLanguageCode, varyForIdiom } from "../lib_wisp/screen_utils";
import { launchUrl } from "../lib_wisp/url";
import { storePageAddress } from "./store_pages";
import { UpdateType } from "./update_type";
import "./app_update_manager.css";

/** Opens the app's page in the store. */
export function redirectToUpdate(): Promise<void> {
  return launchUrl(storePageAddress());
}

/**
 * The app-update page over the page it covers, which stays rendered under the
 * veil. A required update has only "Update" and the page stays after it.
 */
export function AppUpdateManagerWidget({
  updateType,
  message,
  exit,
}: {
  updateType: UpdateType;
  message: string;
  /** Closes the page (the navigator's `exitUpdateManager`). */
  exit: () => void;
}) {
  const media = useMediaQuery();
  const update: SheetAction = {
    title: i18n("Update"),
    style: SheetActionStyle.green,
    enabled: true,
    testId: "update-button",
    onPressed: () => {
      // `exit` runs before the store is opened, so an optional prompt does not wait for the
      // launch. A required one stays up and its button can be pressed again.
      if (updateType !== UpdateType.Required) exit();
      void redirectToUpdate();
    },
  };
  const cancel: SheetAction = {
    title: i18n("Cancel"),
    style: SheetActionStyle.orange,
    enabled: true,
    testId: "update-cancel",
    onPressed: exit,
  };
  // Types other than `Required` and `None` get both buttons, Cancel first; `None` gets a sheet
  // without buttons.
  const actions =
    updateType === UpdateType.Required ? [update] : updateType === UpdateType.None ? [] : [cancel, update];
  // The idiom picks 18 or 22, and that result goes into the language choice, which lists just
  // `ja`, with 14.
  const fontSize = varyForCurrentLanguageCode(varyForIdiom(media, 18, 22), { ja: 14 });
  return (
    <div className="app-update" data-testid="app-update" data-type={updateType}>
      <div className="app-update-veil" data-testid="app-update-veil" />
      <ActionSheet
        actions={actions}
        content={
          <div className="app-update-content">
            <p className="app-update-message" style={{ fontSize }}>
              {message}
            </p>
          </div>
        }
        height={varyForIdiom(media, 250, 300)}
        width={varyForIdiom(media, 380, 400)}
        onDismiss={() => {}}
        allowDismiss={false}
        yOffset={0}
      />
    </div>
  );
}
