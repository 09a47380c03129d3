import { Fragment } from "react";
import { i18n } from "../../i18n/i18n";
import { useMediaQuery } from "../../lib_wisp/media_query";
import { useModalLayer } from "../../lib_wisp/modal_layer";
import { varyForIdiom } from "../../lib_wisp/screen_utils";
import {
  type AppPageEvent,
  LanguageMenuDidPressEvent,
  LegalMenuDidPressEvent,
  LicenseMenuDidPressEvent,
  MenuDidPressEvent,
  SubscribeMenuDidPressEvent,
  SupportMenuDidPressEvent,
} from "../app_page";
import { AppScreen } from "../app_screen";
import type { HeaderTarget } from "./header_widget";
import "./header.css";

/** The menu's entries, in order: test id, text and the event each posts. */
const entries: readonly [string, string, () => AppPageEvent][] = [
  ["terms", "Terms and Conditions", () => new SubscribeMenuDidPressEvent()],
  ["privacy", "Privacy Policy", () => new LegalMenuDidPressEvent()],
  ["licenses", "Licenses", () => new LicenseMenuDidPressEvent(true)],
  ["language", "Language", () => new LanguageMenuDidPressEvent()],
  ["support", "Support", () => new SupportMenuDidPressEvent()],
];

/** The menu's list: the About heading, then each entry with a line under it. */
export function MenuWidget({
  currentScreen,
  target,
}: {
  currentScreen: AppScreen | undefined;
  target?: HeaderTarget;
}) {
  const m = useMediaQuery();
  const hasTarget = currentScreen === AppScreen.ContentManager || currentScreen === AppScreen.ProjectManager;
  const gap = varyForIdiom(m, 0, 5);
  const line = <div className="menu-line" data-testid="menu-separator" style={{ marginBottom: gap }} />;
  return (
    <nav
      data-testid="menu"
      style={{
        margin: varyForIdiom(m, "40px 25px 0 25px", "80px 50px 0 50px"),
        width: varyForIdiom(m, 150, 200),
      }}
    >
      <div
        data-testid="menu-about"
        style={{
          fontFamily: "KXRaleway, sans-serif",
          fontSize: varyForIdiom(m, 20, 30),
          color: "#35444C",
          marginBottom: varyForIdiom(m, 10, 20),
        }}
      >
        {i18n("About")}
      </div>
      {line}
      {entries.map(([id, text, event]) => (
        <Fragment key={id}>
          <button
            type="button"
            className="menu-entry"
            data-testid={`menu-${id}`}
            style={{ fontSize: varyForIdiom(m, 12, 18), marginBottom: gap }}
            onClick={() => hasTarget && target?.add(event())}
          >
            {i18n(text)}
          </button>
          {line}
        </Fragment>
      ))}
    </nav>
  );
}

/**
 * The menu panel at the top right edge, as high as the screen and as wide as
 * the host makes it, with the barrier that closes it: modal while open.
 */
export function MenuAnimation({
  currentScreen,
  width,
  target,
}: {
  currentScreen: AppScreen | undefined;
  width: number;
  target?: HeaderTarget;
}) {
  const open = width > 0;
  // A tap beside the panel, or Escape, closes it (the menu button's event toggles it).
  const close = () => target?.add(new MenuDidPressEvent());
  const layer = useModalLayer<HTMLDivElement>(open, close);
  return (
    <div ref={layer} data-testid="menu-layer">
      {open && <div className="home-layer" data-testid="menu-barrier" onClick={close} />}
      <div
        className="menu-panel"
        data-testid="menu-panel"
        data-open={open}
        // Closed, its shadow would still shade the screen's right edge and its entries take focus.
        style={{ width, visibility: open ? undefined : "hidden" }}
        onClick={(event) => event.stopPropagation()}
      >
        <MenuWidget currentScreen={currentScreen} target={target} />
      </div>
    </div>
  );
}
