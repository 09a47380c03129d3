/*
 * Edits a volume threshold by touch and shows it three ways: as coloured bars, as a lever and as a
 * number. A touch on the lever becomes a whole level from 1 to 10, which is stored in the slot as
 * a real number. Each build reads the slot again and hands that one value to all three views. A
 * stored fraction such as 7.5 is therefore possible, and each view has to cope with it.
 */
import type { ReactNode } from "react";
import { cssColor } from "../../../blocks/block_widgets/colors";
import { i18n } from "../../../i18n/i18n";
import { DotLever } from "../../l1/set_speed/dot_lever";
import { Aligned } from "../../utils/aligned";
import { Limits } from "../../utils/limits";
import { realValue } from "../../utils/real_value";
import { size } from "../../utils/size";
import { touchAreaHandlers, touchAreaStyle } from "../../utils/touch_area";
import type { UserGestureTouchApi } from "../../utils/user_gesture_touch_api";
import { StatefulBaseBlockEditor } from "../base/stateful_base_block_editor";
import { RectColor, RectPainter } from "./rect_painter";

/**
 * Highest first, since the column is laid out from the top down.
 */
const levels = [10, 9, 8, 7, 6, 5, 4, 3, 2, 1];
const barArea = size(40, 15);
const textColor = cssColor(0xffacceec);

/** How level `level` of the bar shows threshold v: below it green, at it orange, just above it red. */
export function correctRect(v: number, level: number): { color: RectColor; filled: boolean } {
  // The comparisons are exact, so a fraction gets neither orange nor red: at 7.5, levels 1 to 7
  // are green and 8 to 10 stay outlined.
  if (v === level) return { color: RectColor.orange, filled: true };
  if (level < v) return { color: RectColor.green, filled: true };
  return { color: RectColor.red, filled: v === level - 1 };
}

/** The volume of a touch at y on a lever h long: the top tenth 10, each tenth below one less, at least 1. */
export function microphoneLevelAt(y: number, h: number): number {
  // Truncation goes toward zero, so with h = 100 a touch at y = 9 gives 10 and one at y = 10 gives
  // 9. The clamp handles touches off the ends: y = 100 would give 0 and becomes 1, while y = -10
  // would give 11 and becomes 10.
  return Math.min(Math.max(10 + Math.trunc((-10 * y) / h), 1), 10);
}

/** The when-heard volume threshold, 1 to 10, on a lever beside a bar of ten levels. */
export class MicrophoneEditor extends StatefulBaseBlockEditor {
  static override readonly editorName = "MicrophoneEditor";
  private readonly limits = new Limits(1, 10);
  private value = 1;

  /**
   * The redraw needs a mounted editor, but the value is saved either way.
   */
  readonly onChanged = (x: number): void => {
    this.value = x;
    if (this.mounted) this.forceUpdate();
    this.saveValue(x, "real");
  };

  /**
   * The touch's type is not checked, so a drag saves at every move, even while the level stays the
   * same.
   */
  private _handleTouch(touch: UserGestureTouchApi, h: number): void {
    this.onChanged(microphoneLevelAt(touch.offset.dy, h));
  }

  private _soundBar(v: number): ReactNode {
    return (
      <div
        style={{
          width: 160,
          height: 300,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {levels.map((level) => {
          const { color, filled } = correctRect(v, level);
          return (
            <div
              key={level}
              data-testid={`sound-bar-${level}`}
              data-fill={filled ? color : "outline"}
              style={{ margin: 1.5 }}
            >
              <RectPainter color={color} filled={filled} size={barArea} />
            </div>
          );
        })}
      </div>
    );
  }

  /**
   * The touch handler and the drawn lever must get the same h, or a touch would pick a different
   * level from the one under the finger.
   */
  private _lever(v: number, h: number): ReactNode {
    return (
      <div {...touchAreaHandlers((touch) => this._handleTouch(touch, h))} style={touchAreaStyle}>
        <DotLever
          value={Math.trunc(v)}
          height={h}
          editorSize={this.size}
          limits={this.limits}
          isCentered={false}
        />
      </div>
    );
  }

  private _textStack(v: number): ReactNode {
    const box = size(100, 200);
    const text = (content: string, fontSize: number, y: number, testId?: string) => (
      <Aligned box={box} child={size(box.width, fontSize * 1.25)} x={0} y={y}>
        <div
          data-testid={testId}
          style={{
            textAlign: "center",
            fontSize,
            lineHeight: 1.25,
            fontWeight: 800,
            fontFamily: "Muli",
            color: textColor,
          }}
        >
          {content}
        </div>
      </Aligned>
    );
    // Only the text is truncated: 7.5 reads "7", while the slot keeps 7.5 until the next touch.
    return (
      <div style={{ position: "relative", width: box.width, height: box.height }}>
        {text(String(Math.trunc(v)), 70, -0.4, "microphone-value")}
        {text(i18n("vol"), 35, 0.4)}
      </div>
    );
  }

  override buildContent(): ReactNode {
    // A slot that yields no real number is shown as 1, the lowest level; nothing is saved until a
    // touch.
    this.value = realValue(this.getValue()) ?? 1;
    const card = this.size;
    const h = 0.73 * card.height;
    const v = this.value;
    return (
      <div style={{ position: "relative", width: card.width, height: card.height }}>
        <Aligned box={card} child={size(160, 300)} x={-1.2} y={0}>
          {this._soundBar(v)}
        </Aligned>
        <Aligned box={card} child={size(0.2 * h, h)} x={0} y={0}>
          {this._lever(v, h)}
        </Aligned>
        <Aligned box={card} child={size(100, 200)} x={0.85} y={0}>
          {this._textStack(v)}
        </Aligned>
      </div>
    );
  }
}
