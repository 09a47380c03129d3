/*
 * Shows a stored turn angle as an arrow round the robot and saves the angle the user drags it to.
 * Slot 0 gives the direction and slot 1 the angle; the direction decides the sign factor used
 * between the stored angle and the one on the arrow. The label prints the stored angle, not the
 * converted one.
 */
import type { ReactNode } from "react";
import { i18n } from "../../../i18n/i18n";
import { StatefulBaseBlockEditor } from "../../common/base/stateful_base_block_editor";
import { Limits } from "../../utils/limits";
import { realValue } from "../../utils/real_value";
import { turned } from "../../utils/widgets/rotate_arrow_zubo/rotate_arrow_step";
import {
  RotateArrowZuboWidget,
  rotateArrowLook,
} from "../../utils/widgets/rotate_arrow_zubo/rotate_arrow_zubo";

/** The level-1 turn angle, −360 … 360 in steps of 15, on the arrow round the robot. */
export class RotateEditor extends StatefulBaseBlockEditor {
  static override readonly editorName = "RotateEditor";
  /** "r" or "l", from slot 0; never changed here. */
  private direction = "r";
  /** The stored angle, from slot 1. */
  private angle = 0;

  get limits(): Limits {
    return new Limits(-360, 360);
  }

  get invert(): boolean {
    return this.direction === "l";
  }

  private readonly _save = (v: number): void => {
    // The factor must be the same one the build uses for drawing; changing it on one side would
    // put the stored angle and the arrow out of step.
    const stored = turned(v, this.invert ? -1 : 1);
    this.saveSlotValue(1, stored, "real");
    if (!this.mounted) return;
    this.angle = stored;
    this.forceUpdate();
  };

  override buildContent(): ReactNode {
    // Read before the JSX, where invert depends on it. An empty slot counts as "r", and any text
    // other than "l" leaves the factor at 1.
    this.direction = String(this.getSlotValue(0) ?? "r");
    this.angle = realValue(this.getSlotValue(1)) ?? 0;
    return (
      <div style={{ position: "relative", width: this.size.width, height: this.size.height }}>
        <RotateArrowZuboWidget
          {...rotateArrowLook}
          angle={turned(this.angle, this.invert ? -1 : 1)}
          onChanged={this._save}
          limits={this.limits}
          size={this.size}
        />
        <span
          data-testid="rotate-label"
          style={{
            position: "absolute",
            right: 13,
            bottom: 13,
            fontFamily: "Muli",
            fontWeight: 800,
            fontSize: 28,
            lineHeight: 1,
            color: "#4088C8",
            pointerEvents: "none",
          }}
        >
          {Math.trunc(this.angle)}
          {i18n("°")}
        </span>
      </div>
    );
  }
}
