/*
 * Draws a dimmed layer with labelled arrows and reports touches to its owner, which removes it.
 * The overlay filters the items by the current screen size and hands the remaining ones to
 * CoachMark, which combines the position from markPlacement with the picture, sizes and order from
 * the tables here. Touches are watched on the window, since the layer itself lets them through; an
 * attribute on the marks tells the listeners whether a press landed on one.
 */
import { useEffect, useRef, type CSSProperties } from "react";
import { useLatestCallback } from "../lib/latest_callback";
import { useMediaQuery, type MediaQueryData } from "../lib_wisp/media_query";
import { varyForIdiom } from "../lib_wisp/screen_utils";
import { WidgetConstant } from "../widget_helper/widget_constant";
import {
  BackgroundOverlayArrowStyle,
  markPlacement,
  visibleItems,
  type BackgroundOverlayItem,
} from "./background_overlay_item";

export interface BackgroundOverlayProps {
  items: readonly BackgroundOverlayItem[];
  /** Told of touches; the owner takes the overlay away. */
  onDismiss: () => void;
}

const arrowFolder = `${import.meta.env.BASE_URL}graphics/overlay/`;

const Style = BackgroundOverlayArrowStyle;

/** Picture, width (phone, tablet) and vertical padding (phone, tablet) of each arrow. */
const arrows: Partial<Record<BackgroundOverlayArrowStyle, [string, [number, number], [number, number]]>> = {
  [Style.left]: ["left-arrow.png", [30, 50], [0, 0]],
  [Style.right]: ["right-arrow.png", [30, 50], [0, 0]],
  [Style.curlDownLeft]: ["left-down-arrow.png", [20, 40], [8, 15]],
  [Style.curlUpLeft]: ["left-up-arrow.png", [20, 40], [5, 10]],
  [Style.curlDownRight]: ["right-down-arrow.png", [20, 40], [8, 15]],
  [Style.curlUpRight]: ["right-up-arrow.png", [20, 40], [5, 10]],
};

/**
 * Styles whose picture stands before the label; the other styles with a picture have it after.
 */
const arrowFirst = new Set([Style.left, Style.curlDownLeft, Style.curlUpLeft]);

/**
 * Curl-down styles line up picture and label at the top, curl-up styles at the bottom; the
 * picture's vertical padding then moves it away from that edge.
 */
function rowAlignment(style: BackgroundOverlayArrowStyle): CSSProperties["alignItems"] {
  if (style === Style.curlDownLeft || style === Style.curlDownRight) return "flex-start";
  if (style === Style.curlUpLeft || style === Style.curlUpRight) return "flex-end";
  return "center";
}

/**
 * Written on the mark and searched for by the press listener, so both have to use this constant.
 */
const markAttribute = "data-coach-mark";

/** A press that moves further than this is no longer a tap. */
const tapSlop = 18;

/**
 * Lays out one mark as a row, or as the label alone when the style has no entry in the table. For
 * curlUpLeft on a phone the picture comes first, 20 pixels wide with 5 pixels above and below,
 * aligned to the bottom.
 */
function CoachMark({ item, media }: { item: BackgroundOverlayItem; media: MediaQueryData }) {
  const arrow = arrows[item.arrowStyle];
  const label = (
    <span
      style={{
        color: "#FFFFFF",
        fontWeight: 700,
        fontSize: varyForIdiom(media, 16, 26),
        fontFamily: "Muli, sans-serif",
        textAlign: "center",
        whiteSpace: "pre-line",
      }}
    >
      {item.text}
    </span>
  );
  const picture = arrow && (
    <img
      src={arrowFolder + arrow[0]}
      alt=""
      draggable={false}
      style={{
        display: "block",
        width: varyForIdiom(media, ...arrow[1]),
        padding: `${varyForIdiom(media, ...arrow[2])}px 0`,
      }}
    />
  );
  // flex "none" keeps the row from squeezing the 10 pixels.
  const gap = <span style={{ width: 10, flex: "none" }} />;
  // pointerEvents "auto" makes the mark a touch target again inside a layer that has none;
  // otherwise a press on it would hit the view below and count as one on the dark part.
  return (
    <div
      {...{ [markAttribute]: "" }}
      data-testid="coach-mark"
      style={{
        ...markPlacement(item),
        display: "flex",
        alignItems: rowAlignment(item.arrowStyle),
        pointerEvents: "auto",
        whiteSpace: "nowrap",
      }}
    >
      {picture && arrowFirst.has(item.arrowStyle) ? (
        <>
          {picture}
          {gap}
          {label}
        </>
      ) : picture ? (
        <>
          {label}
          {gap}
          {picture}
        </>
      ) : (
        label
      )}
    </div>
  );
}

/**
 * Darkens the screen and writes coach marks on it. Touches pass through to
 * the views below, except on a mark: a press on the dark part dismisses at
 * once, and any completed tap (a mark's included) dismisses as well.
 */
export function BackgroundOverlay({ items, onDismiss }: BackgroundOverlayProps) {
  const media = useMediaQuery();
  const layer = useRef<HTMLDivElement>(null);
  const dismiss = useLatestCallback(onDismiss);

  // The listeners are replaced only when dismiss changes identity. The map of presses lives inside
  // the effect, so a replacement also forgets presses in progress.
  useEffect(() => {
    // Presses that can still become a tap, with their starting points, kept by pointer id so that
    // several fingers are followed separately.
    const presses = new Map<number, { x: number; y: number }>();
    // Outside a mark closest gives null, and contains(null) is false. The contains check also
    // rules out marks that belong to another layer.
    const onMark = (event: Event) =>
      event.target instanceof Element &&
      !!layer.current?.contains(event.target.closest(`[${markAttribute}]`));
    // The press is recorded even when it dismisses at once, so if the overlay is still mounted at
    // the release, onDismiss is called a second time.
    const down = (event: PointerEvent) => {
      presses.set(event.pointerId, { x: event.clientX, y: event.clientY });
      if (!onMark(event)) dismiss();
    };
    // The distance is measured from the starting point: 10 across and 15 down is about 18.03, just
    // over the limit. The press is then forgotten, so moving back does not make it a tap again.
    const move = (event: PointerEvent) => {
      const press = presses.get(event.pointerId);
      if (press && Math.hypot(event.clientX - press.x, event.clientY - press.y) > tapSlop) {
        presses.delete(event.pointerId);
      }
    };
    // delete returns true only for a press still recorded, so a pointer that moved too far or was
    // cancelled does not dismiss.
    const up = (event: PointerEvent) => {
      if (presses.delete(event.pointerId)) dismiss();
    };
    const cancel = (event: PointerEvent) => presses.delete(event.pointerId);
    // Watched in the capture phase so that views below, which also get the touch, cannot hide it.
    const options = { capture: true };
    window.addEventListener("pointerdown", down, options);
    window.addEventListener("pointermove", move, options);
    window.addEventListener("pointerup", up, options);
    window.addEventListener("pointercancel", cancel, options);
    // The browser matches a listener by function and capture flag, so removal passes the same
    // options.
    return () => {
      window.removeEventListener("pointerdown", down, options);
      window.removeEventListener("pointermove", move, options);
      window.removeEventListener("pointerup", up, options);
      window.removeEventListener("pointercancel", cancel, options);
    };
  }, [dismiss]);

  const screen = { width: WidgetConstant.screenWidth(media), height: WidgetConstant.screenHeight(media) };
  return (
    <div
      ref={layer}
      data-testid="background-overlay"
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 300,
        pointerEvents: "none",
        background: "rgba(0, 0, 0, 0.5)",
      }}
    >
      {visibleItems(items, screen).map((item, index) => (
        <CoachMark key={index} item={item} media={media} />
      ))}
    </div>
  );
}
