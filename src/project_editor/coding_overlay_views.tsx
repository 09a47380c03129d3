/*
 * Holds the overlays drawn above the coding screen: the coach marks, the level-3 notification and
 * the question before a level change that loses blocks. They are plain views that report taps
 * through callbacks; whether one is shown is decided by whoever renders it. The two sheets share
 * one full-screen layer and hand their content and buttons to the same sheet component, while the
 * coach marks use a higher layer of their own.
 */
import { ActionSheet } from "../action_sheet/ActionSheet";
import { SheetActionStyle, type SheetAction } from "../action_sheet/sheet_action";
import { ZuboImageCache } from "../blocks/util/zubo_image_cache";
import { i18n, i18nUserSetLocale } from "../i18n/i18n";
import { useMediaQuery } from "../lib_wisp/media_query";
import { varyForIdiom } from "../lib_wisp/screen_utils";
import { BackgroundOverlay } from "../onboarding/BackgroundOverlay";
import { coachMarkItems } from "./coding_overlays";

/** The orange Cancel of the coding screen's sheets. */
export function cancelAction(testId: string, onPressed: () => void): SheetAction {
  return { title: i18n("Cancel"), style: SheetActionStyle.orange, enabled: true, testId, onPressed };
}

/** A sheet's layer over the whole screen. */
export const layer = { position: "fixed", inset: 0, zIndex: 100 } as const;

/** Places a child by alignment (−1 to 1 on each axis) inside its card. */
function Aligned({ x, y, children }: { x: number; y: number; children: React.ReactNode }) {
  // Turns −1…1 into 0…100 %. The same share serves as the offset in the card and as the shift back
  // by the child's own size, so −1 sits flush at the start, 0 is centred and 1 flush at the end.
  // For y = −0.75 both are 12.5 %.
  const fx = ((1 + x) / 2) * 100;
  const fy = ((1 + y) / 2) * 100;
  return (
    <div
      style={{
        position: "absolute",
        left: `${fx}%`,
        top: `${fy}%`,
        transform: `translate(-${fx}%, -${fy}%)`,
      }}
    >
      {children}
    </div>
  );
}

/** The coach marks of a first visit; any touch dismisses them. */
export function CoachMarks({ onDismiss }: { onDismiss: () => void }) {
  // The wrapper takes no touches itself, and its zIndex of 300 puts the marks above the sheets'
  // layer at 100. The phone flag matters because positions and minimum screen sizes of the marks
  // differ by idiom.
  const context = useMediaQuery();
  return (
    <div
      data-testid="coach-marks"
      style={{ position: "fixed", inset: 0, zIndex: 300, pointerEvents: "none" }}
    >
      <BackgroundOverlay items={coachMarkItems(varyForIdiom(context, true, false))} onDismiss={onDismiss} />
    </div>
  );
}

/** The notification of the first switch to level 3. */
export function PythonNotification({ onHide }: { onHide: () => void }) {
  const context = useMediaQuery();
  // The phone value comes first, the tablet value second, in each call below.
  const v = <T,>(phone: T, tablet: T) => varyForIdiom(context, phone, tablet);
  const textStyle = { color: "#35444C", textAlign: "center" } as const;
  // The box must be positioned and fill the sheet's content area, since the aligned children
  // measure their percentages against it.
  const content = (
    <div style={{ position: "relative", width: "100%", height: "100%" }}>
      <Aligned x={0} y={-0.75}>
        {ZuboImageCache.image("graphics/projects/exclamation_icon.png", { width: v(37.2, 62) })}
      </Aligned>
      <Aligned x={0} y={v(0, 0.25)}>
        <div
          style={{
            ...textStyle,
            width: v(240, 400),
            height: v(36, 60),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontFamily: "KXRaleway",
            fontSize: v(14, 18),
            fontWeight: 200,
          }}
        >
          {i18n("Notification")}
        </div>
      </Aligned>
      <Aligned x={0} y={v(0.6, 0.65)}>
        <div
          style={{
            ...textStyle,
            width: v(285, 360),
            fontFamily: "Muli",
            fontSize: v(13, 16),
            fontWeight: 400,
          }}
        >
          {i18n("Hooray! Level 3 has been updated to the programming language Python")}
        </div>
      </Aligned>
    </div>
  );
  // Okay and a dismissal of the sheet both end in the same callback, so neither counts as a
  // different answer. Nothing is stored here: the notification was already marked as shown when it
  // appeared.
  return (
    <div data-testid="python-notification" style={layer}>
      <ActionSheet
        width={v(380, 480)}
        height={v(210, 280)}
        yOffset={0}
        onDismiss={onHide}
        content={content}
        actions={[
          {
            title: "Okay",
            style: SheetActionStyle.green,
            enabled: true,
            testId: "python-okay",
            onPressed: onHide,
          },
        ]}
      />
    </div>
  );
}

/** Asks before a level change that would lose blocks; a tap outside does nothing. */
export function DataLossSheet({ onCancel, onSwitch }: { onCancel: () => void; onSwitch: () => void }) {
  const context = useMediaQuery();
  // Japanese text stays at 14 on phones and tablets alike; other languages get 14 on a phone and
  // 18 on a tablet. Only a locale whose text is exactly "ja" takes the first branch.
  const fontSize = i18nUserSetLocale.toString() === "ja" ? 14 : varyForIdiom(context, 14, 18);
  // The empty 60 at the top pushes the question down in the sheet, and "pre-line" shows a newline
  // in the translated text as a line break.
  const content = (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ height: 60 }} />
      <span
        style={{
          textAlign: "center",
          whiteSpace: "pre-line",
          fontFamily: "Muli",
          fontWeight: 500,
          color: "#5A7280",
          fontSize,
        }}
      >
        {i18n("Some of your blocks will be lost. Are\\n you sure you want to switch levels?")}
      </span>
    </div>
  );
  // The pending level change needs an answer, so dismissal is switched off and its callback does
  // nothing; the two buttons are the ways out. The sheet does not close itself: it goes when its
  // parent stops rendering it. Its size is the same on phone and tablet.
  return (
    <div data-testid="data-loss-sheet" style={layer}>
      <ActionSheet
        width={500}
        height={250}
        yOffset={0}
        allowDismiss={false}
        onDismiss={() => undefined}
        content={content}
        actions={[
          cancelAction("data-loss-cancel", onCancel),
          {
            title: i18n("Switch"),
            style: SheetActionStyle.red,
            enabled: true,
            testId: "data-loss-switch",
            onPressed: onSwitch,
          },
        ]}
      />
    </div>
  );
}
