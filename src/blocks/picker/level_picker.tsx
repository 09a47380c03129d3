/*
 * Draws the picker panel's level tab and turns pointer input on it into pan events or a tap. The
 * current level arrives through a subscription to the picker bloc, while the level buttons send
 * their requests to the space bloc. One press record, kept from pointer down to up or cancel,
 * links the handlers: movement past the touch slop makes it a pan, and a release before that
 * counts as a tap, which has an effect on phones only.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { touchSlop } from "../../custom_draggable/drag_recognizer";
import { i18n } from "../../i18n/i18n";
import { useBloc } from "../../lib/bloc";
import { useMediaQuery } from "../../lib_wisp/media_query";
import { varyForIdiom } from "../../lib_wisp/screen_utils";
import { cssColor } from "../block_widgets/colors";
import { PanMode } from "../BLoC/pan_state";
import { PickerBLoC } from "../BLoC/picker_bloc";
import { SpaceBLoC } from "../BLoC/space_bloc";
import { Constants } from "../util/constants";
import { currentLevelColor, LevelButton, otherLevelColor } from "./level_button";

const levels = [1, 2, 3];

/** The level shown by `PickerBLoC`, 1 until it has published one. */
export function usePickerLevel(picker: PickerBLoC): number {
  const [level, setLevel] = useState(1);
  // Unsubscribes on unmount or when the picker changes; after a change the old level stays shown
  // until the new stream delivers one.
  useEffect(() => {
    const subscription = picker.levelStream.subscribe(setLevel);
    return () => subscription.unsubscribe();
  }, [picker]);
  return level;
}

/**
 * The picker panel's level tab: "LEVEL" with the current number, and the three
 * level buttons on tablets and on a collapsed phone panel. Swipes on it collapse
 * and expand the panel; on phones a tap opens the compact chooser.
 */
export function LevelPicker({ isCollapsed, onTap }: { isCollapsed: boolean; onTap: () => void }) {
  const picker = useBloc(PickerBLoC);
  const space = useBloc(SpaceBLoC);
  const phone = varyForIdiom(useMediaQuery(), true, false);
  const level = usePickerLevel(picker);
  // A ref, so the handlers see a change at once and no render is caused by it; undefined means no
  // press is in progress.
  const press = useRef<{ id: number; x: number; y: number; type: string; panning: boolean }>(undefined);
  const radius = isCollapsed || !phone ? 15 : 0;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // The first pointer owns the gesture; a second finger is ignored until that one is released or
    // cancelled.
    if (press.current !== undefined) return;
    // Capture keeps moves and the release coming here after the pointer leaves the tab; the
    // optional call skips it where the element has no such method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    press.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      type: event.pointerType,
      panning: false,
    };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const p = press.current;
    if (p?.id !== event.pointerId) return;
    // Once panning is set the slop is no longer checked, so moving back near the start still sends
    // updates.
    if (!p.panning) {
      if (Math.hypot(event.clientX - p.x, event.clientY - p.y) <= touchSlop(p.type)) return;
      p.panning = true;
      // START carries the place of the press, not of this move, so the slop distance counts too: a
      // press at x 200 that passes the slop at 170 sends START 200, then UPDATE 170 from the same
      // event.
      picker.panSink.add({ mode: PanMode.START, x: p.x });
    }
    picker.panSink.add({ mode: PanMode.UPDATE, x: event.clientX });
  };
  const onPointerUp = (event: ReactPointerEvent) => {
    const p = press.current;
    if (p?.id !== event.pointerId) return;
    // Cleared before anything is sent, so the next press can start whatever the listeners do.
    press.current = undefined;
    if (p.panning) {
      picker.panSink.add({ mode: PanMode.END, x: 0 });
    } else if (phone) {
      picker.showPopupToggleSink.add(true);
      onTap();
    }
  };
  const onPointerCancel = (event: ReactPointerEvent) => {
    const p = press.current;
    if (p?.id !== event.pointerId) return;
    press.current = undefined;
    // A cancelled pan still needs its END to match the START, but a cancelled press never counts
    // as a tap.
    if (p.panning) picker.panSink.add({ mode: PanMode.END, x: 0 });
  };

  return (
    <div
      data-testid="level-picker"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      style={{
        display: "flex",
        flex: "none",
        height: "100%",
        overflow: "hidden",
        borderRadius: `${radius}px 0 0 ${radius}px`,
        background: cssColor(currentLevelColor),
        touchAction: "none",
        userSelect: "none",
        cursor: phone ? "pointer" : undefined,
      }}
    >
      {(isCollapsed || !phone) && (
        <div
          style={{
            width: 50,
            display: "flex",
            flexDirection: "column",
            background: cssColor(otherLevelColor),
          }}
        >
          {levels.map((n) => (
            <LevelButton
              key={n}
              testId={`level-button-${n}`}
              level={n}
              current={level}
              bloc={space}
              font={Constants.fullLevelSelectorMenuFont}
              style={{ flex: 1, borderRadius: `${radius}px 0 0 ${radius}px` }}
            />
          ))}
        </div>
      )}
      <div style={{ display: "flex", flexDirection: "column" }}>
        <div
          data-testid="level-label"
          style={{
            color: "white",
            fontSize: phone ? 10 : 18,
            fontWeight: 300,
            fontFamily: "KXRaleway",
            padding: phone ? "3px 6px 0" : "14px 22px 0",
          }}
        >
          {i18n("LEVEL")}
        </div>
        <div
          data-testid="level-number"
          style={{
            flex: 1,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: "white",
            fontSize: phone ? 45 : 100,
            fontWeight: 800,
            fontFamily: "KXRaleway",
            lineHeight: 1,
            whiteSpace: "nowrap",
          }}
        >
          {level}
        </div>
      </div>
    </div>
  );
}
