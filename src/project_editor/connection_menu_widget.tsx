/*
 * Shows a small card for the connected robot, with its name, battery and two actions, above a
 * transparent layer that catches taps outside. Placement is a pure function of the anchor, the
 * screen and the idiom, so it can be worked out without rendering. The card reports the chosen
 * action and leaves closing to its owner.
 */
import type { ReactNode } from "react";
import { ZuboImageCache } from "../blocks/util/zubo_image_cache";
import { i18n } from "../i18n/i18n";
import { useMediaQuery } from "../lib_wisp/media_query";
import { varyForIdiom } from "../lib_wisp/screen_utils";
import { WidgetConstant, type Rect } from "../widget_helper/widget_constant";
import { batteryPicture, ConnectionEditOption } from "./robot_connection";

/**
 * Used for both the placement and the card's style, so the two cannot drift apart.
 */
export const connectionMenuSize = { width: 215, height: 140 } as const;

/** Kept between the menu and the anchor, and between the menu and the screen's edges. */
const margin = 20;

/**
 * Where the menu's card goes: centred on a phone; on a tablet below the anchor
 * (above it when there is no room below), centred on it but 20 from either edge.
 */
export function connectionMenuPosition(
  anchor: Rect,
  screen: { width: number; height: number },
  phone: boolean,
): { left: number; top: number } {
  const { width, height } = connectionMenuSize;
  // The anchor plays no part on a phone: a screen of 844 × 390 gives left 314.5 and top 125.
  if (phone) return { left: (screen.width - width) / 2, top: (screen.height - height) / 2 };
  // Centres the card on the anchor: edges at 400 and 458 have their middle at 429, which gives
  // left 321.5.
  const left = (anchor.left + anchor.right) / 2 - width / 2;
  // Below takes the anchor's bottom plus 20 plus 140. On a screen 800 high a bottom of 640 still
  // fits, while 641 sends the card above the anchor.
  const top =
    anchor.bottom + margin + height > screen.height ? anchor.top - margin - height : anchor.bottom + margin;
  // On a screen 1280 wide the left edge stops at 1045, so an anchor centred at 1250 gives 1045
  // instead of 1142.5. The other side is held by the maximum below: a centre at 30 would give
  // −77.5 and becomes 20.
  if (left + width + margin > screen.width) return { left: screen.width - margin - width, top };
  return { left: Math.max(left, margin), top };
}

export interface ConnectionMenuWidgetProps {
  /**
   * In screen coordinates, as the card is placed with fixed positioning.
   */
  readonly anchor: Rect;
  readonly robotName: string;
  /**
   * Turned into a picture by `batteryPicture`; when that yields null, the battery is left out of
   * the row.
   */
  readonly battery: number | null;
  readonly onClose: () => void;
  /**
   * Receives the chosen action. The menu does not call `onClose` along with it, so the receiver
   * must also see to closing.
   */
  readonly onSelect: (option: ConnectionEditOption) => void;
}

const text = { fontFamily: "Muli", color: "#35444C" } as const;

function MenuButton({
  picture,
  label,
  testId,
  onPressed,
}: {
  picture: string;
  label: string;
  /**
   * Set on the button itself, where tests can find and click it.
   */
  testId: string;
  onPressed: () => void;
}): ReactNode {
  // Only the padding and the label's size depend on the idiom; the picture is 40 high on both.
  const context = useMediaQuery();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPressed}
      style={{
        border: "none",
        background: "transparent",
        cursor: "pointer",
        padding: varyForIdiom(context, 0, 5),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      {ZuboImageCache.image(picture, { height: 40 })}
      <span style={{ height: 10 }} />
      <span style={{ ...text, fontSize: varyForIdiom(context, 11, 16), fontWeight: 400 }}>{label}</span>
    </button>
  );
}

/**
 * The connection menu: the robot's name and battery, Rename and Disconnect,
 * over a transparent layer whose tap closes it.
 */
export function ConnectionMenuWidget({
  anchor,
  robotName,
  battery,
  onClose,
  onSelect,
}: ConnectionMenuWidgetProps) {
  const context = useMediaQuery();
  const v = <T,>(phone: T, tablet: T) => varyForIdiom(context, phone, tablet);
  const screen = { width: WidgetConstant.screenWidth(context), height: WidgetConstant.screenHeight(context) };
  // The idiom helper is used here to turn phone or tablet into the flag that the placement
  // expects.
  const { left, top } = connectionMenuPosition(anchor, screen, v(true, false));
  const picture = batteryPicture(battery);
  // The barrier comes before the card, so the card lies on top without a zIndex. They are
  // siblings, so a click inside the card does not bubble to the barrier and close the menu. In the
  // name row, a minimum width of 0 lets a long name shrink to an ellipsis, while the spacers keep
  // their width.
  return (
    <>
      <div data-testid="connection-menu-barrier" style={{ position: "fixed", inset: 0 }} onClick={onClose} />
      <div
        data-testid="connection-menu"
        style={{
          position: "fixed",
          left,
          top,
          width: connectionMenuSize.width,
          height: connectionMenuSize.height,
          background: "#FFFFFF",
          borderRadius: v(8, 15),
          ...WidgetConstant.shadowBoxDecoration(v(5, 10), { dx: 0, dy: 3 }, -5, 8),
        }}
      >
        <div style={{ height: 15 }} />
        <div style={{ width: connectionMenuSize.width, display: "flex", alignItems: "center" }}>
          <span style={{ width: 10, flex: "none" }} />
          <span
            data-testid="connection-robot-name"
            style={{
              ...text,
              fontSize: v(11, 16),
              fontWeight: 600,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
              minWidth: 0,
            }}
          >
            {robotName}
          </span>
          <span style={{ width: 4, flex: "none" }} />
          {picture !== null && (
            <span data-testid="connection-battery" data-picture={picture} style={{ display: "flex" }}>
              {ZuboImageCache.image(picture, { height: 10 })}
            </span>
          )}
          <span style={{ width: 10, flex: "none" }} />
        </div>
        <div style={{ height: 15 }} />
        <div style={{ display: "flex", justifyContent: "center", gap: 10 }}>
          <MenuButton
            picture="graphics/device_manager/rename_icon.png"
            label={i18n("Rename")}
            testId="connection-rename"
            onPressed={() => onSelect(ConnectionEditOption.rename)}
          />
          <MenuButton
            picture="graphics/device_manager/disconnect_icon.png"
            label={i18n("Disconnect")}
            testId="connection-disconnect"
            onPressed={() => onSelect(ConnectionEditOption.disconnect)}
          />
        </div>
      </div>
    </>
  );
}
