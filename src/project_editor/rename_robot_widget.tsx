/*
 * Lets the user type a new robot name in an action sheet and hands it to the owner on Save. The
 * typed text lives in local state that starts as the current name, while the field itself starts
 * empty. Nothing is sent to the robot from here: onSave receives the raw text, and the owner
 * decides what a blank name means.
 */
import { useEffect, useRef, useState } from "react";
import { ActionSheet } from "../action_sheet/ActionSheet";
import { SheetActionStyle } from "../action_sheet/sheet_action";
import { ZuboImageCache } from "../blocks/util/zubo_image_cache";
import { i18n } from "../i18n/i18n";
import { useMediaQuery } from "../lib_wisp/media_query";
import { varyForIdiom } from "../lib_wisp/screen_utils";
import { cancelAction, layer } from "./coding_overlay_views";
import { WidgetConstant, type Rect } from "../widget_helper/widget_constant";

export interface RenameRobotWidgetProps {
  readonly initialName: string;
  readonly onSave: (name: string) => void;
  readonly onClose: () => void;
  readonly anchor: Rect | null;
  readonly keyboardShift: number;
}

/** The rename sheet: a field for the robot's new name, Cancel and Save. */
export function RenameRobotWidget({
  initialName,
  onSave,
  onClose,
  anchor,
  keyboardShift,
}: RenameRobotWidgetProps) {
  // The media query decides phone or tablet for the fonts, corners and shadow, and for whether the
  // sheet is tied to the anchor.
  const context = useMediaQuery();
  const v = <T,>(phone: T, tablet: T) => varyForIdiom(context, phone, tablet);
  // Saving without typing sends the name the robot has.
  const [name, setName] = useState(initialName);
  const field = useRef<HTMLInputElement>(null);
  // Focus waits for the next animation frame, after the field has been mounted. The empty
  // dependency list makes this happen once per mount, so later renders do not pull the focus back,
  // and the cleanup cancels a frame still pending when the sheet goes away.
  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  const content = (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ height: 10 }} />
      {ZuboImageCache.image("graphics/device_manager/rename_icon.png", { height: 60 })}
      <span style={{ fontFamily: "Muli", fontSize: v(11, 16), fontWeight: 800, color: "#35444C" }}>
        Rename
      </span>
      <div style={{ height: 10 }} />
      <input
        ref={field}
        data-testid="rename-field"
        aria-label={i18n("Rename")}
        type="text"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="done"
        onChange={(event) => setName(event.target.value)}
        style={{
          boxSizing: "border-box",
          width: 250,
          height: 40,
          textAlign: "center",
          fontFamily: "Muli",
          fontSize: 20,
          fontWeight: 400,
          color: "#66BD5B",
          caretColor: "#35444C",
          background: "#EBEDEF",
          border: "none",
          outline: "none",
          padding: "0 10px 5px 10px",
          ...WidgetConstant.shadowBoxDecoration(v(5, 10), { dx: 0, dy: 3 }, -5, 8),
        }}
      />
    </div>
  );
  // On a phone the target frame is null, on a tablet it is the anchor. Dismissing the sheet does
  // nothing by itself, so it closes through Cancel or Save.
  return (
    <div data-testid="rename-sheet" style={layer}>
      <ActionSheet
        width={350}
        height={240}
        yOffset={keyboardShift}
        cornerRadius={v(20, 25)}
        targetFrame={v(null, anchor)}
        onDismiss={() => undefined}
        content={content}
        actions={[
          cancelAction("rename-cancel", onClose),
          {
            title: i18n("Save"),
            style: SheetActionStyle.green,
            enabled: true,
            testId: "rename-save",
            // The name is handed over before the sheet closes, and closing does not wait for the
            // robot to answer. A field typed in and then emptied sends an empty string.
            onPressed: () => {
              onSave(name);
              onClose();
            },
          },
        ]}
      />
    </div>
  );
}
