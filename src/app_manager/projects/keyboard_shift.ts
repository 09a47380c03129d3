import { useEffect, useRef, useState } from "react";
import { textFieldKey } from "../../lib_wisp/global_key";
import { mediaQueryOfWindow, watchMediaQuery } from "../../lib_wisp/media_query";
import { WidgetConstant } from "../../widget_helper/widget_constant";

/**
 * How far the project sheets move up so that the on-screen keyboard leaves the
 * field carrying `textFieldKey` visible; 0 while the keyboard is down. Follows
 * every change of the visual viewport, as the keyboard may come up in steps.
 */
export function useKeyboardShift(): number {
  const [shift, setShift] = useState(0);
  const applied = useRef(0);
  useEffect(() => {
    const update = () => {
      const media = mediaQueryOfWindow();
      // The field is measured where the shift in force has raised it; a keyboard that much higher
      // covers the same part of it as this keyboard covers the field where it stands unraised.
      const next =
        media.bottomInset > 0
          ? WidgetConstant.keyboardVerticalWidgetShift(textFieldKey, {
              ...media,
              bottomInset: media.bottomInset + applied.current,
            })
          : 0;
      applied.current = next;
      setShift(next);
    };
    update();
    return watchMediaQuery(update);
  }, []);
  return shift;
}
