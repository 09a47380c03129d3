/*
 * Lays out and draws the two-button strip that starts and stops a program. The caller computes the
 * rectangle from the window metrics and passes it back in as a prop, so measuring stays separate
 * from drawing. The running flag is owned by the caller as well: it selects the Play picture and
 * triggers the wake lock, while taps only travel outwards through the two callbacks.
 */
import { useEffect } from "react";
import { ZuboImageCache } from "../blocks/util/zubo_image_cache";
import { i18n } from "../i18n/i18n";
import { keepScreenOn } from "../lib/wake_lock";
import type { MediaQueryData } from "../lib_wisp/media_query";
import { optionalTooltip } from "../lib_wisp/optional_tooltip";
import { varyForIdiom } from "../lib_wisp/screen_utils";

export interface ControlBarRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Left edge, under the banner, down to the picker. */
export function computeControlBarRect(context: MediaQueryData): ControlBarRect {
  // A phone gives top 40 + 14 = 54, so a window 400 high leaves 400 − 80 − 54 − 8 = 258 for the
  // bar; a tablet 768 high gives top 79 and height 515.
  const v = <T,>(phone: T, tablet: T) => varyForIdiom(context, phone, tablet);
  const top = v(40, 60) + v(14, 19);
  return {
    left: v(4, 19),
    top,
    width: v(41, 53),
    height: context.height - v(80, 160) - top - v(8, 14),
  };
}

export interface ControlBarWidgetProps {
  readonly running: boolean;
  readonly rect: ControlBarRect;
  /**
   * Height in pixels of the empty gap between the two buttons.
   */
  readonly separatorHeight: number;
  readonly onPlay: () => void;
  readonly onStop: () => void;
}

/**
 * Shared by both buttons; each one spreads it first and then adds its own corner radius.
 */
const buttonStyle = {
  display: "block",
  padding: 0,
  border: "none",
  background: "transparent",
  cursor: "pointer",
  width: "100%",
} as const;

/** Play above Stop at the left edge; the screen stays awake while the program runs. */
export function ControlBarWidget({ running, rect, separatorHeight, onPlay, onStop }: ControlBarWidgetProps) {
  // Depends on the flag alone, so redraws during a run do not ask for the wake lock again.
  useEffect(() => {
    if (running) keepScreenOn(true);
  }, [running]);
  // Only the picture changes during a run. The button stays enabled, so onPlay can be called while
  // the program is already running.
  const play = running ? "graphics/coding/ui/play_button_pressed.png" : "graphics/coding/ui/play_button.png";
  return (
    <div
      data-testid="control-bar"
      style={{
        position: "absolute",
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      {optionalTooltip(
        <button
          type="button"
          data-testid="play-button"
          data-running={running}
          aria-label={i18n("Play")}
          style={{ ...buttonStyle, borderRadius: 52 }}
          onClick={onPlay}
        >
          {ZuboImageCache.image(play, { width: rect.width, height: rect.width })}
        </button>,
        i18n("Play"),
      )}
      <div style={{ width: 1, height: separatorHeight }} />
      {optionalTooltip(
        <button
          type="button"
          data-testid="stop-button"
          aria-label={i18n("Stop")}
          style={{ ...buttonStyle, borderRadius: "50%" }}
          onClick={onStop}
        >
          {ZuboImageCache.image("graphics/coding/ui/stop_button.png", {
            width: rect.width,
            height: rect.width,
          })}
        </button>,
        i18n("Stop"),
      )}
    </div>
  );
}
