/*
 * Draws the strip at the coding screen's top left: a painted background with the home button, the
 * project title and the connect button laid over it. It keeps no state of its own; what it shows
 * comes in through props and each tap goes out through a callback. Sizes come in phone and tablet
 * pairs, chosen anew at every render. The connect button also carries a module-wide key, published
 * on the component so that other layers can measure where the button stands.
 */
import { ZuboImageCache } from "../blocks/util/zubo_image_cache";
import { PathBuilder } from "../blocks/block_widgets/path_builder";
import { i18n } from "../i18n/i18n";
import { GlobalKey } from "../lib_wisp/global_key";
import { useMediaQuery } from "../lib_wisp/media_query";
import { optionalTooltip } from "../lib_wisp/optional_tooltip";
import { varyForIdiom } from "../lib_wisp/screen_utils";

/** A title longer than 17 characters shows its first 15 and "...". */
export function bannerTitle(title: string): string {
  // Spreading splits by code point, so an emoji made of a surrogate pair counts as one and is not
  // cut in half. A title of 17 stays whole; one of 18 becomes 15 plus three dots.
  const chars = [...title];
  return chars.length > 17 ? `${chars.slice(0, 15).join("")}...` : title;
}

/** The banner's shape for w × h: square on the left top, a small rounded corner bottom right, a half-round left end. */
export function bannerDecorationPath(w: number, h: number): string {
  // Runs clockwise from the top left. For 270 × 40 the right edge stops at y = 30, the corner of
  // radius 10 ends at x = 260, and the last arc spans the whole left side from (0, 40) to (0, 0)
  // with radius 20, exactly half its height.
  return new PathBuilder()
    .moveTo(0, 0)
    .lineTo(w, 0)
    .lineTo(w, h - 10)
    .arcToPoint(w - 10, h, 10, true)
    .lineTo(0, h)
    .arcToPoint(0, 0, h / 2, false)
    .close().d;
}

/** The banner's painter: one fill of 0xFF475B65. */
export function BannerDecoration({ width, height }: { width: number; height: number }) {
  return (
    <svg width={width} height={height} style={{ display: "block", overflow: "visible" }}>
      <path data-testid="banner-shape" d={bannerDecorationPath(width, height)} fill="#475B65" />
    </svg>
  );
}

export interface BannerWidgetProps {
  /**
   * Called on a tap of the connect button whether or not a robot is connected; the receiver
   * decides what follows.
   */
  readonly onConnect: () => void;
  readonly onHome: () => void;
  readonly onTitle: () => void;
  /**
   * Chooses the connect button's picture and its data attribute, nothing else.
   */
  readonly connected: boolean;
  /**
   * The full title; it is shortened only for display.
   */
  readonly title: string;
}

/**
 * Strips the browser's own button look. The title button spreads it first and then adds its own
 * text style.
 */
const plainButton = {
  padding: 0,
  border: "none",
  background: "transparent",
  cursor: "pointer",
  display: "block",
} as const;

/** The connect button, by which the connection menu finds its anchor. */
const connectionbuttonKey = new GlobalKey<HTMLElement>();
/**
 * Defined once outside the component so that React sees the same ref function at each render; a
 * new one each time would be called with null and then with the element again on every redraw.
 */
const carryConnectionKey = (element: HTMLElement | null) => connectionbuttonKey.ref(element);

/** Home, the project's title and the connect button at the top left. */
export function BannerWidget({ onConnect, onHome, onTitle, connected, title }: BannerWidgetProps) {
  const context = useMediaQuery();
  const v = <T,>(phone: T, tablet: T) => varyForIdiom(context, phone, tablet);
  const [width, height] = v([300, 40], [500, 60]);
  // Narrower than the banner by 30 on a phone and 40 on a tablet; being aligned right, it leaves
  // that strip free at the left, where the home button begins.
  const [shapeWidth, shapeHeight] = v([270, 40], [460, 60]);
  // The pictures take 10 less, the padding of 5 above and below: 30 on a phone, 48 on a tablet.
  const buttonHeight = v(40, 58);
  // The title's layer covers the whole banner and lies over the home button, so it lets pointer
  // events through and only the title button turns them on again. Without that, Home could not be
  // tapped.
  return (
    <div data-testid="banner" style={{ position: "absolute", left: 0, top: 0, width, height }}>
      <div style={{ position: "absolute", left: v(-10, 2), top: 0, padding: 5, height: buttonHeight }}>
        {optionalTooltip(
          <button
            type="button"
            data-testid="home-button"
            aria-label={i18n("Home")}
            style={plainButton}
            onClick={onHome}
          >
            {ZuboImageCache.image("graphics/common/back_button.png", { height: buttonHeight - 10 })}
          </button>,
          i18n("Home"),
        )}
      </div>
      <div style={{ position: "absolute", right: 0, top: (height - shapeHeight) / 2 }}>
        <BannerDecoration width={shapeWidth} height={shapeHeight} />
      </div>
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          // Alignment (0.1, 0): a tenth of the half-width right of the centre.
          paddingLeft: width * 0.1,
          pointerEvents: "none",
        }}
      >
        {optionalTooltip(
          <button
            type="button"
            data-testid="project-title"
            onClick={onTitle}
            style={{
              ...plainButton,
              pointerEvents: "auto",
              color: "#FFFFFF",
              fontFamily: "Muli",
              fontSize: v(14, 25),
              fontWeight: 800,
              whiteSpace: "nowrap",
            }}
          >
            {bannerTitle(title)}
          </button>,
          i18n("Rename Project"),
        )}
      </div>
      <div style={{ position: "absolute", right: v(-16, 0), top: 0, padding: 5, height: buttonHeight }}>
        {optionalTooltip(
          <button
            type="button"
            ref={carryConnectionKey}
            data-testid="connect-button"
            data-connected={connected}
            aria-label={i18n("Connect to Robot")}
            style={plainButton}
            onClick={onConnect}
          >
            {ZuboImageCache.image(
              connected
                ? "graphics/common/dm_button_connection.png"
                : "graphics/common/dm_button_no_connection.png",
              { height: buttonHeight - 10 },
            )}
          </button>,
          i18n("Connect to Robot"),
        )}
      </div>
    </div>
  );
}

// Lets the screen's layers find the button through the component. There is one key for the module,
// so it suits a screen with a single banner.
BannerWidget.connectionbuttonKey = connectionbuttonKey;
