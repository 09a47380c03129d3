/*
 * Shows a repeat count on a dial and saves the count picked by turning it. The stored count is
 * mapped to an entry of the stop list, whose angle sets the wheel and whose count fills its
 * centre. A turn goes the other way, from angle to entry to saved count, and then redraws.
 */
import type { ReactNode } from "react";
import { ZuboImageCache } from "../../../blocks/util/zubo_image_cache";
import { StatefulBaseBlockEditor } from "../../common/base/stateful_base_block_editor";
import { Aligned } from "../../utils/aligned";
import { size } from "../../utils/size";
import { dialBlue } from "../../utils/painters/dial_painters";
import { DialWheel } from "../dial_wheel";
import { RepeatValue, repeatEntryAt, repeatEntryOf, repeatList, type RepeatStruct } from "./repeat_struct";

const lightRing = 0xffacceec;

/** The level-1 repeat count, 2 … 9 or endless, on a dial of ten stops. */
export class RepeatEditor extends StatefulBaseBlockEditor {
  static override readonly editorName = "RepeatEditor";
  /** The entry shown. */
  private _value: RepeatStruct = repeatList[1];

  private readonly onChanged = (angle: number): void => {
    // Angles below 40 are raised to 40, so 0 picks 2 and endless is reached at 360. An angle of 80
    // gives the entry with count 3.
    const entry = repeatEntryAt(angle);
    this.saveValue(entry.count, "real");
    if (!this.mounted) return;
    this._value = entry;
    this.forceUpdate();
  };

  private _repeatCount(): ReactNode {
    // Endless is held as Infinity, which the text branch would print as a word, so a picture takes
    // its place.
    if (this._value.value === RepeatValue.infinity) {
      return ZuboImageCache.image("graphics/coding/editor/repeat_editor/repeat_infinity.png", {
        width: 80,
        height: 80,
      });
    }
    return (
      <span
        data-testid="repeat-count"
        style={{ fontFamily: "Muli", fontWeight: 800, fontSize: 50, lineHeight: 1, color: "#609FD6" }}
      >
        {Math.trunc(this._value.count)}
      </span>
    );
  }

  private _wheel(): ReactNode {
    // The ring takes the full dial blue for endless and the light tone for a finite count.
    const endless = this._value.value === RepeatValue.infinity;
    return (
      <DialWheel
        height={this.size.height}
        value={this._value.angle}
        step={40}
        trackColor={endless ? dialBlue : lightRing}
        onChanged={this.onChanged}
      >
        {this._repeatCount()}
      </DialWheel>
    );
  }

  private _repeatStaticImage(): ReactNode {
    return ZuboImageCache.image("graphics/coding/editor/repeat_editor/repeat_left.png", {
      width: 160,
      height: 160,
    });
  }

  override buildContent(): ReactNode {
    // Infinity matches the first entry, so an endless count picked at 360 is shown at 0 once it is
    // read back. A value that is not a number shows as 2.
    this._value = repeatEntryOf(this.getValue());
    const box = this.size;
    const H = box.height;
    return (
      <div style={{ position: "relative", width: box.width, height: H }}>
        <Aligned box={box} child={size(160, 160)} x={-0.6} y={0}>
          {this._repeatStaticImage()}
        </Aligned>
        <Aligned box={box} child={size(H, H)} x={0.85} y={0}>
          {this._wheel()}
        </Aligned>
      </div>
    );
  }
}
