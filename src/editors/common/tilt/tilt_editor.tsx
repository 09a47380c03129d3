/*
 * Edits one angle slot with a rotary dial and turns a picture of the device by the same angle. A
 * dial move goes through onChanged, which saves the negated angle and forces a render; the render
 * reads the slot again and negates it back for both the dial and the picture.
 */
import type { ReactNode } from "react";
import { ZuboImageCache } from "../../../blocks/util/zubo_image_cache";
import { Limits } from "../../utils/limits";
import { realValue } from "../../utils/real_value";
import { size } from "../../utils/size";
import { EditorRotateWidget } from "../../utils/widgets/rotate_widget";
import { StatefulBaseBlockEditor } from "../base/stateful_base_block_editor";

/**
 * Range in degrees of the angle shown on the dial; its span of 120 equals the trackSweep given to
 * the dial.
 */
const tiltLimits = new Limits(-60, 60);

/**
 * The when-tilted angle on a dial beside the tilting device. The slot holds the
 * angle negated: the dial and the picture show −value.
 */
export class TiltEditor extends StatefulBaseBlockEditor {
  static override readonly editorName = "TiltEditor";
  private value = 0;

  /**
   * Takes the dial's angle, so turning it to 30 saves -30, and the next build shows -(-30) = 30.
   * An arrow field keeps `this` bound when it is handed to the dial as a callback.
   */
  readonly onChanged = (angle: number): void => {
    this.value = -angle;
    this.saveValue(this.value, "real");
    if (this.mounted) this.forceUpdate();
  };

  override buildContent(): ReactNode {
    // The slot is the source of truth on each build; a value that realValue turns into null or
    // undefined counts as 0, which leaves the device upright.
    this.value = realValue(this.getValue()) ?? 0;
    return this.buildEditorContent(-this.value);
  }

  buildEditorContent(angle: number): ReactNode {
    const { width, height } = this.size;
    return (
      <div style={{ position: "relative", width, height }}>
        <div
          data-testid="tilt-device"
          data-angle={angle}
          style={{
            position: "absolute",
            left: (width - 100) / 2,
            top: (height - 100) / 2,
            width: 100,
            height: 100,
            transform: `rotate(${angle}deg)`,
          }}
        >
          {ZuboImageCache.image("graphics/coding/editor/repeat_editor/tilting_device.png", {
            fit: "contain",
            width: 100,
            height: 100,
          })}
        </div>
        <div style={{ position: "absolute", left: 0, top: 20 }}>
          <EditorRotateWidget
            value={angle}
            onChanged={this.onChanged}
            limits={tiltLimits}
            size={size(height, height)}
            dialSize={180}
            trackSweep={120}
            strokeWidth={12}
            trackColor={0xffacceec}
            step={30}
            showDot={false}
            signedAngle
          />
        </div>
      </div>
    );
  }
}
