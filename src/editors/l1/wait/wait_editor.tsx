/*
 * Shows a waiting time on a dial and saves it as a real. A build reads the slot into the field and
 * gives the dial the matching angle; a dial change goes the other way, from angle to clamped
 * seconds, then saves and redraws.
 */
import type { ReactNode } from "react";
import { i18n } from "../../../i18n/i18n";
import { StatefulBaseBlockEditor } from "../../common/base/stateful_base_block_editor";
import { Aligned } from "../../utils/aligned";
import { realValue } from "../../utils/real_value";
import { size, type Size } from "../../utils/size";
import { DialWheel } from "../dial_wheel";
import { waitAngleOf, waitSecondsAt, waitText } from "./wait_seconds";

const textStyle = { fontFamily: "Muli", fontWeight: 600, color: "#85B7E2" } as const;

/** The level-1 waiting time, 0 … 4 s in quarter seconds, one full turn of the dial being 4 s. */
export class WaitEditor extends StatefulBaseBlockEditor {
  static override readonly editorName = "WaitEditor";
  /** The current seconds. */
  private seconds = 0;

  /**
   * An angle of 135° becomes 1.5 s, and anything past 360° is held at 4 s. The save precedes the
   * mounted check, so it does not depend on a redraw.
   */
  private readonly onChanged = (angle: number): void => {
    const s = waitSecondsAt(angle);
    this.saveValue(s, "real");
    if (!this.mounted) return;
    this.seconds = s;
    this.forceUpdate();
  };

  /**
   * A step of 22.5° is a quarter second, so 1.25 s is drawn at 112.5°.
   */
  private _wheel(s: number, box: Size): ReactNode {
    return (
      <DialWheel
        height={box.height}
        value={waitAngleOf(s)}
        step={22.5}
        trackColor={0xffacceec}
        onChanged={this.onChanged}
      >
        <span data-testid="wait-seconds" style={{ ...textStyle, fontSize: 34, lineHeight: 1 }}>
          {waitText(s)}
        </span>
        <span style={{ ...textStyle, fontSize: 24, lineHeight: 0.75 }}>{i18n("sec")}</span>
      </DialWheel>
    );
  }

  override buildContent(): ReactNode {
    // A slot without a number shows 0 s but is not written.
    this.seconds = realValue(this.getValue()) ?? 0;
    const box = this.size;
    const H = box.height;
    return (
      <div style={{ position: "relative", width: box.width, height: H }}>
        <Aligned box={box} child={size(0.729 * H, 0.9 * H)} x={-0.75} y={-0.9}>
          {null}
        </Aligned>
        <Aligned box={box} child={size(H, H)} x={0.9} y={0}>
          {this._wheel(this.seconds, box)}
        </Aligned>
      </div>
    );
  }
}
