/*
 * Draws the home screen's cells, its header with the menu, and the language picker on their own,
 * each set up from the URL parameters. Callbacks handed to the widgets report to galleryLog, so a
 * browser test can read taps, edits and navigation in the order they happened. The cell page
 * builds its stores first and holds its content back until the category pictures are decoded in
 * the memory store, which all of the gallery page shares. The header and the picker need no stores
 * and are drawn at once. The views are registered while the module loads, so importing it is
 * enough.
 */
import { useEffect, useState, type ReactNode } from "react";
import { setI18nDeviceLocale, setI18nUserSetLocale } from "../../i18n/i18n";
import { Locale } from "../../i18n/locale";
import { galleryLog } from "./gallery_log";
import { galleryServices } from "./gallery_services";
import { registerGalleryView } from "./gallery_views";
import type { MobileAppServices } from "../../main/mobile_app_services";
import { OpfsFileSystem } from "../../storage_api/file_system_opfs";
import { UserInfo } from "../../storage_api/user_info";
import { publicUserId } from "../../storage_api/user_ids";
import { StorageLocalMobile } from "../../storage_local_mobile/storage_local_mobile";
import { offeredLanguages } from "../../coding_app/coding_app";
import { type AppPageEvent } from "../../app_manager/app_page";
import { AppScreen } from "../../app_manager/app_screen";
import { ContentManagerRowType } from "../../app_manager/browse_info_helper";
import {
  BoxCellOverlayState,
  ContentManagerWidgetConstant,
} from "../../app_manager/cells/collection_constant";
import { useMediaQuery } from "../../lib_wisp/media_query";
import { memoryImage, type CellImageSources } from "../../app_manager/cells/cell_images";
import { delay } from "../../lib/clock";
import {
  BoxCell,
  BoxCellCM,
  ErrorCell,
  FeatureCell,
  PinnedButtonCell,
  UploadingBoxCell,
} from "../../app_manager/cells/cells";
import { HeaderWidget } from "../../app_manager/header/header_widget";
import { MenuAnimation } from "../../app_manager/header/menu_widget";
import { LanguageWidget } from "../../app_manager/language/language_widget";
import { LanguageWidgetComponent } from "../../app_manager/language_widget_component";
import { ProjectCategoryHelper } from "../../project_editor/project_category_helper";
import type { ZuboAppNavigator } from "../../app_manager/zubo_app_navigator";

/** The gallery's stores: a local store of its own and the memory store with the public user. */
function gallerySources(): CellImageSources {
  const services = galleryServices();
  services.memoryStore.saveUserInfo(new UserInfo({ id: publicUserId }));
  return {
    services: {
      localStorage: new StorageLocalMobile("gallery", new OpfsFileSystem()),
      memoryStore: services.memoryStore,
      // A getter, so the cloud store is looked up on the shared services at each access instead of
      // being fixed when this object is built.
      get cloudStore() {
        return services.cloudStore;
      },
    },
  };
}

/** Shows its content once the category pictures are in the stores, as after start-up. */
function WithCategoryPictures({ sources, children }: { sources: CellImageSources; children: ReactNode }) {
  const [ready, setReady] = useState(false);
  // Keyed on the sources object, which each call of the view function makes anew. A new object
  // runs the preparation again, but ready stays true meanwhile, so children already shown stay on
  // the page.
  useEffect(() => {
    void (async () => {
      // The local store gets the public user here, before any picture is put in; gallerySources
      // did the same for the memory store only.
      await sources.services.localStorage.saveUserInfo(publicUserId, new UserInfo({ id: publicUserId }));
      // The cast hides that sources.services has just three members: the local, memory and cloud
      // stores. If the helper comes to use another service, the compiler will not notice and the
      // value will be undefined here.
      await ProjectCategoryHelper.putProjectResourcesInStorage(sources.services as MobileAppServices);
      // The copies run on after the call returns: wait until every picture is decoded.
      const names = [...ProjectCategoryHelper.previewImage.values()];
      // Looks again every 20 ms until each name has its picture; one missing picture is enough to
      // keep the children back. An empty list of names passes at once.
      while (!names.every((name) => memoryImage(sources.services.memoryStore, name))) await delay(20);
      setReady(true);
    })();
  }, [sources]);
  return ready ? children : null;
}

/**
 * Only the event's class name is logged, not its fields. The name is read at run time, so a build
 * that renames classes would change the entries the tests compare.
 */
const logTarget = { add: (event: AppPageEvent) => galleryLog(event.constructor.name) };

function BoxRow({
  names,
  rowType,
  sources,
}: {
  /**
   * The names serve as React keys and as the mark for removal, so they must differ: with the same
   * name twice, one removal would take out both tiles.
   */
  names: string[];
  rowType: ContentManagerRowType;
  sources: CellImageSources;
}) {
  // The prop is only the starting value. Removals change this copy, and a later change of the prop
  // does not reach it.
  const [shown, setShown] = useState(names);
  return (
    <div data-testid="gallery-row" style={{ display: "flex", gap: 10, padding: 20 }}>
      {shown.map((name, i) => (
        <BoxCellCM
          key={name}
          id={`tile${i}`}
          title={`Tile ${i} with a title long enough to be cut`}
          fileName={name}
          rowType={rowType}
          sources={sources}
          onTap={() => galleryLog(`tap tile${i}`)}
          onEdit={() => galleryLog(`edit tile${i}`)}
          onRemove={(id) => {
            galleryLog(`remove ${id}`);
            // Removal goes by name because the ids follow the position. With a, b and c shown,
            // removing a makes b "tile0" and c "tile1", so log entries after a removal use the new
            // numbers.
            setShown((list) => list.filter((entry) => entry !== name));
          }}
        />
      ))}
    </div>
  );
}

// ?view=home-cell&kind=box|feature|pinned|uploading|error|project[&names=a,b][&row=userProjects][&animate=1][&tall=0]
registerGalleryView("home-cell", (params) => {
  const sources = gallerySources();
  const kind = params.get("kind") ?? "box";
  // "a,b" gives two tiles in the box row, while the feature cell takes the first name only. An
  // empty "names=" still gives one entry, the empty string, because the default applies only when
  // the parameter is missing.
  const names = (params.get("names") ?? "graphics/projects/default_code.png").split(",");
  // Called on the spot so that the switch yields a value; a kind that matches no case ends in the
  // box row.
  const cell = (() => {
    switch (kind) {
      case "feature":
        return (
          <FeatureCell
            id="129310"
            title="First steps"
            fileName={names[0]}
            sources={sources}
            animatePlayButton={params.get("animate") === "1"}
            onTap={(id) => galleryLog(`tap ${id}`)}
          />
        );
      case "pinned":
        return (
          <div style={{ padding: 20 }}>
            <PinnedButtonCell
              picture="graphics/projects/new_project_button.png"
              testId="new-project"
              tooltip="New Project"
              tall={params.get("tall") !== "0"}
              onTap={() => galleryLog("new project")}
            />
          </div>
        );
      case "uploading":
        return <UploadingBoxCell title="QUILL" />;
      case "error":
        return (
          <ErrorCell
            id="QUILL"
            title="QUILL"
            overlayState={BoxCellOverlayState.showSelect}
            onTap={(l) => galleryLog(l)}
          />
        );
      // The overlay text from the URL is cast, not checked: a misspelt value reaches the cell as
      // it stands, and only a missing one becomes none.
      case "project":
        return (
          <BoxCell
            id="p1"
            title="My robot dance"
            image={undefined}
            isNew
            overlayState={(params.get("overlay") as BoxCellOverlayState) ?? BoxCellOverlayState.none}
            onTap={(location) => galleryLog(location)}
            onEdit={() => galleryLog("edit")}
          />
        );
      default:
        return (
          <BoxRow
            names={names}
            sources={sources}
            rowType={(params.get("row") as ContentManagerRowType) ?? ContentManagerRowType.regular}
          />
        );
    }
  })();
  // The wrapper goes round every kind, so even cells without a picture appear only after the
  // category pictures are ready.
  return (
    <WithCategoryPictures sources={sources}>
      <div style={{ padding: kind === "feature" ? 0 : 20 }}>{cell}</div>
    </WithCategoryPictures>
  );
});

/**
 * Stands in for the navigator with the current screen and two logged calls. The cast through
 * unknown silences the compiler, so any further member the header comes to use must be added here.
 */
const galleryNavigator = (screen: AppScreen) =>
  ({
    currentScreen: screen,
    showContentManager: async () => galleryLog("showContentManager"),
    showProjectManager: async () => galleryLog("showProjectManager"),
  }) as unknown as ZuboAppNavigator;

/**
 * A component of its own because the media query is a hook: the menu is optional, and a hook must
 * not be called under a condition.
 */
function OpenMenu({ screen }: { screen: AppScreen }) {
  const width = ContentManagerWidgetConstant.sideMenuWidth(useMediaQuery());
  return <MenuAnimation currentScreen={screen} target={logTarget} width={width} />;
}

// ?view=home-header&screen=ContentManager|ProjectManager&connected=1|0[&menu=1]
registerGalleryView("home-header", (params) => {
  const screen = (params.get("screen") as AppScreen) ?? AppScreen.ContentManager;
  return (
    <div style={{ position: "fixed", inset: 0, background: "#FFFFFF" }}>
      <HeaderWidget
        currentScreen={screen}
        navigator={galleryNavigator(screen)}
        cloudConnected={params.get("connected") === "1"}
        target={logTarget}
        afterMyProjects={() => galleryLog("afterMyProjects")}
      />
      {params.get("menu") === "1" && <OpenMenu screen={screen} />}
    </div>
  );
});

// ?view=language-picker&current=fr&device=de
registerGalleryView("language-picker", (params) => {
  const current = params.get("current") ?? "en";
  // Both locales are set before the widget is made, so its first render already finds them. They
  // are separate settings: current=fr with device=de gives a French choice on a German device.
  setI18nUserSetLocale(new Locale(current));
  setI18nDeviceLocale(new Locale(params.get("device") ?? "en"));
  const component = new LanguageWidgetComponent();
  for (const [code, name] of offeredLanguages) component.setLanguage(code, name);
  component.currentCode = current;
  // The choice is only logged; the locale set above stays as it was.
  component.setChangeAction(async (code) => galleryLog(`change ${code}`));
  return <LanguageWidget component={component} dismiss={() => galleryLog("dismiss")} />;
});
