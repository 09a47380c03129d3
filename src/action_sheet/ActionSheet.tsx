import { useEffect, useState, type ReactNode } from "react";
import closeIcon from "../../art/icons/material/close.svg";
import { actionSheetKey } from "../lib_wisp/global_key";
import { useMediaQuery, watchMediaQuery, type MediaQueryData } from "../lib_wisp/media_query";
import { varyForIdiom } from "../lib_wisp/screen_utils";
import { TextEntry } from "../text_entry/TextEntry";
import { WidgetConstant, type Rect } from "../widget_helper/widget_constant";
import { sheetActionColors, type SheetAction } from "./sheet_action";
import { sheetPlacement } from "./sheet_placement";

export interface ActionSheetProps {
  /** The buttons, left to right; null means no button row. */
  actions: SheetAction[] | null;
  content: ReactNode;
  height: number;
  /** A tap outside the card (when allowed) and the close button. */
  onDismiss: () => void;
  /** Raises the card by this much from its computed top. */
  yOffset: number;
  width: number;
  allowDismiss?: boolean;
  /** Default 40 on phones and 53 on tablets. */
  cornerRadius?: number | null;
  enteredTextCallback?: (text: string) => void;
  hasExitButton?: boolean;
  /** Anchor in screen coordinates: the card goes below it. */
  targetFrame?: Rect | null;
  /** When not empty, the full-screen text entry is shown over the sheet with this text. */
  userModifyText?: string;
}

/** Window height in physical pixels; the sheet starts from 200 until the window first reports. */
function useWindowPhysicalHeight(): number {
  const [height, setHeight] = useState(200);
  useEffect(
    () => watchMediaQuery(() => setHeight(Math.round(window.innerHeight * (window.devicePixelRatio || 1)))),
    [],
  );
  return height;
}

/** The card carries the app-wide key so that other views can find it (to lift it above the keyboard). */
const carrySheetKey = (element: HTMLDivElement | null) => actionSheetKey.ref(element);

/** The closing "×" aligned at (−0.95, −0.85) of the card. */
const exitButtonSize = 48;

function alignedOffset(free: number, alignment: number): number {
  return (free * (1 + alignment)) / 2;
}

function SheetButton({
  action,
  index,
  media,
}: {
  action: SheetAction;
  index: number;
  media: MediaQueryData;
}) {
  const height = varyForIdiom(media, 50, 65);
  const p = varyForIdiom(media, 6, 10);
  return (
    <button
      type="button"
      data-testid={action.testId ?? `sheet-action-${index}`}
      disabled={!action.enabled}
      onClick={action.enabled ? action.onPressed : undefined}
      style={{
        boxSizing: "border-box",
        height,
        margin: p,
        padding: p,
        border: 0,
        borderRadius: height / 2,
        background: sheetActionColors[action.style],
        opacity: action.enabled ? 1 : 0.25,
        cursor: action.enabled ? "pointer" : "default",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span style={{ display: "flex", alignItems: "center", padding: "0 25px" }}>
        <span
          style={{
            color: "#FFFFFF",
            textAlign: "center",
            fontFamily: "KXRaleway, sans-serif",
            fontSize: action.fontSize ?? varyForIdiom(media, 14, 18),
            whiteSpace: "nowrap",
          }}
        >
          {action.title}
        </span>
        {action.icon != null && (
          <>
            <span style={{ width: 10 }} />
            <span style={{ width: 20, display: "flex", justifyContent: "center" }}>{action.icon}</span>
          </>
        )}
      </span>
    </button>
  );
}

/**
 * The app's modal card over the whole screen: content on top, a row of pill
 * buttons at the bottom, centred or anchored below a rectangle. The owner
 * removes it in `onDismiss` or in a button's callback.
 */
export function ActionSheet(props: ActionSheetProps) {
  const { actions, content, height, onDismiss, yOffset, width } = props;
  const { allowDismiss = true, hasExitButton = false, targetFrame = null, userModifyText = "" } = props;
  const media = useMediaQuery();
  const physicalHeight = useWindowPhysicalHeight();
  const radius = props.cornerRadius ?? varyForIdiom(media, 40, 53);
  const { left, top } = sheetPlacement({
    screenWidth: WidgetConstant.screenWidth(media),
    screenHeight: WidgetConstant.screenHeight(media),
    width,
    height,
    yOffset,
    targetFrame,
  });
  // A window squeezed very low (by the keyboard) shows only the content, on no background.
  const squeezed = physicalHeight < varyForIdiom(media, 120, 200);
  const shadow = WidgetConstant.shadowBoxDecoration(
    radius - varyForIdiom(media, 3, 5),
    { dx: 0, dy: 3 },
    -5,
    8,
  );

  return (
    <div data-testid="action-sheet" style={{ position: "fixed", inset: 0, zIndex: 100 }}>
      <div
        data-testid="action-sheet-barrier"
        style={{ position: "absolute", inset: 0 }}
        onClick={allowDismiss ? onDismiss : undefined}
      />
      <div style={{ position: "absolute", left, top }} onClick={(event) => event.stopPropagation()}>
        <div ref={carrySheetKey} data-testid="action-sheet-card" style={{ width, height, ...shadow }}>
          <div
            style={{
              position: "relative",
              width,
              height,
              borderRadius: radius,
              overflow: "hidden",
              background: squeezed ? "transparent" : "#FFFFFF",
              display: "flex",
              flexDirection: "column",
            }}
          >
            <div style={{ flex: 1, minHeight: 0 }}>{content}</div>
            {!squeezed && actions && (
              <div
                data-testid="action-sheet-buttons"
                style={{ display: "flex", justifyContent: "center", marginBottom: 20 }}
              >
                {actions.map((action, index) => (
                  <SheetButton key={index} action={action} index={index} media={media} />
                ))}
              </div>
            )}
            {hasExitButton && (
              <button
                type="button"
                data-testid="action-sheet-close"
                aria-label="Close"
                onClick={onDismiss}
                style={{
                  position: "absolute",
                  left: alignedOffset(width - exitButtonSize, -0.95),
                  top: alignedOffset(height - exitButtonSize, -0.85),
                  width: exitButtonSize,
                  height: exitButtonSize,
                  border: 0,
                  borderRadius: exitButtonSize / 2,
                  background: "transparent",
                  cursor: "pointer",
                  display: "grid",
                  placeItems: "center",
                }}
              >
                <span
                  style={{
                    width: 28,
                    height: 28,
                    background: "#35444C",
                    mask: `url("${closeIcon}") center / contain no-repeat`,
                    WebkitMask: `url("${closeIcon}") center / contain no-repeat`,
                  }}
                />
              </button>
            )}
          </div>
        </div>
      </div>
      {userModifyText !== "" && (
        <TextEntry callback={(text) => props.enteredTextCallback?.(text)} initialText={userModifyText} />
      )}
    </div>
  );
}
