/*
 * Draws the header bar and turns presses on it into navigation or page events. The home and
 * projects buttons call the navigator directly, while the menu button and the search field go
 * through one post function, which drops the event unless home or the projects screen is current
 * and a target was given. Whether the search field is open is the header's own state, so the
 * target hears only of search terms. Most sizes come in pairs, from which varyForIdiom picks by
 * the current media query.
 */
import { useState, type CSSProperties, type ReactNode } from "react";
import menuIcon from "../../../art/icons/material/menu.svg";
import searchIcon from "../../../art/icons/material/search.svg";
import { i18n } from "../../i18n/i18n";
import { useMediaQuery } from "../../lib_wisp/media_query";
import { optionalTooltip } from "../../lib_wisp/optional_tooltip";
import { varyForIdiom } from "../../lib_wisp/screen_utils";
import { WidgetConstant } from "../../widget_helper/widget_constant";
import { type AppPageEvent, MenuDidPressEvent, SearchEvent } from "../app_page";
import { AppScreen } from "../app_screen";
import type { ZuboAppNavigator } from "../zubo_app_navigator";
import "./header.css";

/**
 * Picture paths are joined straight onto this without a slash between, so it has to end in one:
 * "/app/" gives "/app/graphics/common/...".
 */
const base = import.meta.env.BASE_URL;
/**
 * The pictures' own sizes, which the browser reads as their aspect ratio before they load (the
 * shown size stays set by the style).
 */
const squareIcon = { width: 400, height: 400 };
/**
 * Default tint of MaskIcon; the search and menu icons both rely on it by passing no colour.
 */
const darkSlate = "#35444C";

/** The page bloc the header and the menu post into; none on other screens. */
export interface HeaderTarget {
  /**
   * Any object with this method will do. The search field calls it on every change of its text,
   * not just when Enter is pressed.
   */
  add(event: AppPageEvent): void;
}

/** A Material icon drawn in one colour. */
export function MaskIcon({ icon, size, color = darkSlate }: { icon: string; size: number; color?: string }) {
  return (
    <span
      style={{
        display: "block",
        width: size,
        height: size,
        background: color,
        mask: `url("${icon}") center / contain no-repeat`,
        WebkitMask: `url("${icon}") center / contain no-repeat`,
      }}
    />
  );
}

/**
 * A button centred on one label, which serves as both its accessible name and its tooltip text, so
 * the icon inside needs no text of its own.
 */
function HeaderButton({
  testId,
  label,
  width,
  onPress,
  children,
}: {
  testId: string;
  label: string;
  /**
   * Width of the box around the button, not of the icon; the caller sizes the icon to fit.
   */
  width: number;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <div className="header-button-box" style={{ width }}>
      {optionalTooltip(
        <button
          type="button"
          className="header-button"
          data-testid={testId}
          aria-label={label}
          onClick={onPress}
        >
          {children}
        </button>,
        label,
      )}
    </div>
  );
}

export interface HeaderWidgetProps {
  /**
   * Decides which icon is green, whether the search button shows and whether events are posted.
   * When undefined, both icons are black and nothing is posted.
   */
  currentScreen: AppScreen | undefined;
  navigator: ZuboAppNavigator;
  /**
   * Runs once the promise of showProjectManager has resolved, so not if that navigation fails.
   */
  afterMyProjects?: () => void;
  /**
   * Undefined is treated like false: the offline marker shows until this is exactly true.
   */
  cloudConnected: boolean | undefined;
  /**
   * Without it the menu button and the search field still show, but their events go nowhere.
   */
  target?: HeaderTarget;
}

/** The bar across the top of home and My Projects: navigation, logo, search, offline marker and menu. */
export function HeaderWidget({
  currentScreen,
  navigator,
  afterMyProjects,
  cloudConnected,
  target,
}: HeaderWidgetProps) {
  const m = useMediaQuery();
  // Kept here rather than in the page's state, so it is lost when the header unmounts. While it is
  // true, the logo gives way to the field wherever varyForIdiom picks the first of its two values.
  const [searchOpen, setSearchOpen] = useState(false);
  const onHome = currentScreen === AppScreen.ContentManager;
  const onProjects = currentScreen === AppScreen.ProjectManager;
  const hasTarget = onHome || onProjects;
  // Reads the screen and target of the current render. The guard lets callers post without
  // checking either themselves.
  const post = (event: AppPageEvent) => hasTarget && target?.add(event);
  const toggleSearch = () => {
    // Removing the input fires no change event, so closing has to post this itself; otherwise the
    // last typed term would remain the latest one the target received. The input holds its own
    // text, so it comes back blank when reopened.
    if (searchOpen) post(new SearchEvent(""));
    setSearchOpen(!searchOpen);
  };
  // Leaves 24 pixels of the box free around the picture: a box of 50 gives an icon 26 wide, and
  // one of 60 gives 36.
  const iconWidth = (box: number) => box - 24;
  const height = WidgetConstant.headerHeight(m);
  // The negative dy moves the shadow up by 10, and the last two arguments grow together, from 1.5
  // and 10 to 3 and 20.
  const shadow: CSSProperties = WidgetConstant.shadowBoxDecoration(
    null,
    { dx: 0, dy: -10 },
    varyForIdiom(m, 1.5, 3),
    varyForIdiom(m, 10, 20),
  );
  // Used for both the button's box and, through iconWidth, its picture, so the two change
  // together.
  const homeBox = varyForIdiom(m, 50, 57);
  const projectsBox = varyForIdiom(m, 50, 60);
  // Half of this becomes the field's corner radius, 14 for 28 or 19 for 38, which makes its ends
  // fully round.
  const fieldHeight = varyForIdiom(m, 28, 38);
  return (
    <div data-testid="header" className="header-bar" style={{ height, ...shadow }}>
      <div className="header-row" style={{ left: 15 }}>
        <HeaderButton
          testId="header-home"
          label={i18n("Home")}
          width={homeBox}
          onPress={() => void navigator.showContentManager()}
        >
          <img
            src={`${base}graphics/common/home_icon_${onHome ? "green" : "black"}.png`}
            data-testid="header-home-icon"
            alt=""
            {...squareIcon}
            style={{ width: iconWidth(homeBox), height: "auto" }}
          />
        </HeaderButton>
        <HeaderButton
          testId="header-projects"
          label={i18n("My Projects")}
          width={projectsBox}
          onPress={() => void navigator.showProjectManager().then(() => afterMyProjects?.())}
        >
          <img
            src={`${base}graphics/common/projects_icon_${onProjects ? "green" : "black"}.png`}
            data-testid="header-projects-icon"
            alt=""
            {...squareIcon}
            style={{ width: iconWidth(projectsBox), height: "auto" }}
          />
        </HeaderButton>
      </div>
      {!(searchOpen && varyForIdiom(m, true, false)) && (
        <img
          className="header-logo"
          data-testid="header-logo"
          src={`${base}graphics/common/Quillo_education_logo.png`}
          alt="Quillo Coding"
          width={2000}
          height={400}
          style={{ height: varyForIdiom(m, 20, 24), width: "auto" }}
        />
      )}
      <div className="header-row" style={{ right: varyForIdiom(m, 15, 30) }}>
        {searchOpen && (
          <input
            type="text"
            data-testid="header-search-field"
            className="header-search-field"
            placeholder={i18n("Enter search terms")}
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            enterKeyHint="done"
            onChange={(event) => post(new SearchEvent(event.target.value))}
            onKeyDown={(event) => event.key === "Enter" && event.currentTarget.blur()}
            style={{
              width: varyForIdiom(m, 180, 240),
              height: fieldHeight,
              borderRadius: fieldHeight / 2,
              fontSize: varyForIdiom(m, 12, 15),
            }}
          />
        )}
        {onProjects && (
          <HeaderButton
            testId="header-search"
            label={i18n("Search")}
            width={varyForIdiom(m, 24, 32) + 16}
            onPress={toggleSearch}
          >
            <MaskIcon icon={searchIcon} size={varyForIdiom(m, 24, 32)} />
          </HeaderButton>
        )}
        <HeaderButton
          testId="header-menu"
          label={i18n("Menu")}
          width={varyForIdiom(m, 40, 42)}
          onPress={() => post(new MenuDidPressEvent())}
        >
          <MaskIcon icon={menuIcon} size={varyForIdiom(m, 24, 36)} />
        </HeaderButton>
        {/* Offline, the menu button makes room for the marker at its right: it sits 44 further left. */}
        {cloudConnected !== true && (
          <>
            <span style={{ width: 10, flex: "none" }} />
            <img
              data-testid="no-cloud-marker"
              src={`${base}graphics/projects/no_cloud_nav.png`}
              alt=""
              {...squareIcon}
              style={{ width: 34, height: "auto" }}
            />
          </>
        )}
      </div>
    </div>
  );
}
