import { useRef } from "react";
import { useMediaQuery } from "../lib_wisp/media_query";
import { varyForIdiom } from "../lib_wisp/screen_utils";
import { WidgetConstant } from "../widget_helper/widget_constant";

export interface TextEntryProps {
  /** Receives the text on confirm, and the last typed text on a tap on the dimmed area. */
  callback: (text: string) => void;
  initialText: string;
}

/** The dimmed area: the slate colour with alpha 150 of 255. */
const dimColor = "rgba(53, 68, 76, 0.588)";

/**
 * One line of text over the whole, dimmed screen, in a white pill that is
 * focused at once. The owner removes it once `callback` has been called.
 */
export function TextEntry({ callback, initialText }: TextEntryProps) {
  const media = useMediaQuery();
  // The last text typed, "" until the first change: a tap outside without typing gives "".
  const lastTyped = useRef("");
  const width = varyForIdiom(media, 400, 500);
  const height = varyForIdiom(media, 60, 100);
  const left = (WidgetConstant.screenWidth(media) - width) / 2;
  // Alignment −0.4: 30 % of the free height above the field, 70 % below.
  const top = ((WidgetConstant.screenHeight(media) - height) * (1 - 0.4)) / 2;
  return (
    <div data-testid="text-entry" style={{ position: "fixed", inset: 0, zIndex: 200 }}>
      <div
        data-testid="text-entry-dim"
        style={{ position: "absolute", inset: 0, background: dimColor }}
        onClick={() => callback(lastTyped.current)}
      />
      <div
        style={{
          position: "absolute",
          left,
          top,
          width,
          height,
          borderRadius: height / 2,
          overflow: "hidden",
          background: "#FFFFFF",
        }}
      >
        <input
          data-testid="text-entry-field"
          type="text"
          defaultValue={initialText}
          autoFocus
          enterKeyHint="done"
          autoComplete="off"
          spellCheck={false}
          onChange={(event) => {
            lastTyped.current = event.target.value;
          }}
          onKeyDown={(event) => {
            if (event.key === "Enter" && !event.nativeEvent.isComposing) {
              event.preventDefault();
              callback(event.currentTarget.value);
            }
          }}
          style={{
            boxSizing: "border-box",
            width: "100%",
            height: "100%",
            padding: varyForIdiom(media, 15, 22),
            border: 0,
            outline: "none",
            background: "transparent",
            color: "#35444C",
            caretColor: "#35444C",
            fontFamily: "Muli, sans-serif",
            fontWeight: 400,
            fontSize: varyForIdiom(media, 20, 30),
            textAlign: "center",
          }}
        />
      </div>
    </div>
  );
}
