/*
 * Connects the draggable arrow widget to the block's stored distance and prints that distance in
 * centimetres. Each build reads the stored value into a field and passes it down; a stop reported
 * by the widget is saved, copied to the field and drawn again. The label ignores pointer events,
 * so a drag can also begin on top of it.
 */
import type { ReactNode } from "react";
import { cssColor } from "../../../blocks/block_widgets/colors";
import { i18n } from "../../../i18n/i18n";
import { varyForCurrentLanguageCode } from "../../../lib_wisp/screen_utils";
import { StatefulBaseBlockEditor } from "../../common/base/stateful_base_block_editor";
import { realValue } from "../../utils/real_value";
import { MoveArrowZuboWidget } from "./move_arrow_zubo_view";

const labelColor = cssColor(0xff4088c8);

/** The level-1 move card: the robot dragged from stop to stop beside its arrow, each stop written at once. */
export class MoveEditor extends StatefulBaseBlockEditor {
  static override readonly editorName = "MoveEditor";
  private value = 0;

  private readonly _save = (value: number): void => {
    // Saving comes before the mounted check, so a report that arrives after unmounting is still
    // written and only the redraw is skipped.
    this.saveValue(value, "real");
    if (!this.mounted) return;
    this.value = value;
    this.forceUpdate();
  };

  override buildContent(): ReactNode {
    // A missing value counts as 0. Nothing is snapped to a stop here: 3 is drawn and labelled as 3
    // until a drag reports a stop.
    this.value = realValue(this.getValue()) ?? 0;
    const font = (size: number) => ({ font: `800 ${size}px Muli`, color: labelColor });
    return (
      <div style={{ position: "relative", ...this.size }}>
        <MoveArrowZuboWidget value={this.value} onChanged={this._save} touchArea={this.size} />
        <div
          style={{
            position: "absolute",
            right: 13,
            bottom: 22,
            width: 86,
            display: "flex",
            justifyContent: "center",
            alignItems: "baseline",
            pointerEvents: "none",
          }}
        >
          <span data-testid="move-label" style={font(varyForCurrentLanguageCode(28, { ja: 23 }))}>
            {String(Math.trunc(this.value))}
          </span>
          <span style={font(varyForCurrentLanguageCode(18, { ja: 12 }))}>{i18n("cm")}</span>
        </div>
      </div>
    );
  }
}
