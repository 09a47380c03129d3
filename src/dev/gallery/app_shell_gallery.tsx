/*
 * Importing this module registers two pages, `update` and `launch`. The first lays the update
 * prompt over a plain page and logs its exit; the second draws the launch splash alone.
 */
import { galleryLog } from "./gallery_log";
import { registerGalleryView } from "./gallery_views";
import { AppUpdate } from "../../app_manager/app_update";
import { AppUpdateManagerWidget } from "../../app_manager/app_update_manager_widget";
import { LaunchSplash } from "../../app_manager/launch_manager_widget";
import { UpdateType } from "../../app_manager/update_type";

// ?view=update&type=Required|Needed|Available|None: the update page over a page it covers.
registerGalleryView("update", (params) => {
  // The URL's text goes unchanged to both the widget and `messageOf`; without it the page shows
  // Available.
  const type = (params.get("type") ?? UpdateType.Available) as UpdateType;
  return (
    <div style={{ position: "fixed", inset: 0 }}>
      <main data-testid="covered-page" style={{ padding: 24, fontSize: 24 }}>
        The page under the update prompt
      </main>
      <AppUpdateManagerWidget
        updateType={type}
        message={AppUpdate.messageOf(type)}
        exit={() => galleryLog("exitUpdateManager")}
      />
    </div>
  );
});

// ?view=launch: the launch screen.
registerGalleryView("launch", () => <LaunchSplash />);
