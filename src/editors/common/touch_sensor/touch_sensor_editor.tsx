/*
 * Edits a list of four on/off flags, one per touch pad, by tapping a picture of the robot. Each
 * build reads the flags from the block's value and turns them into picture items; a tap comes back
 * as a complete new list, which is saved and followed by a forced render.
 */
import type { ReactNode } from "react";
import { i18n } from "../../../i18n/i18n";
import { size } from "../../utils/size";
import { StatefulBaseBlockEditor } from "../base/stateful_base_block_editor";
import { TouchSensorLegendLabel } from "./touch_sensor_legend_label";
import { TouchSensorZuboWidget, TouchSensorZuboWidgetItem } from "./touch_sensor_zubo";

const folder = "graphics/coding/editor/touch_sensor/";
/**
 * The order is shared by the saved array, the item list and touchPadAt, which numbers a pad as 2 ×
 * row + column. The names also form the picture file names, so rear_left must stay at index 2.
 */
const pads = ["front_left", "front_right", "rear_left", "rear_right"];
const legendSize = size(53, 24);

/** Which of the robot's four touch pads the when-touched event waits for. */
export class TouchSensorEditor extends StatefulBaseBlockEditor {
  static override readonly editorName = "TouchSensorEditor";
  /** The pads as last read or saved. */
  private states: boolean[] = [];

  /**
   * Receives all the flags, not just the one that changed. The save comes before the mounted
   * check, so the value is written even when there is no longer anything to redraw.
   */
  private readonly onChanged = (states: boolean[]): void => {
    this.saveValue(states);
    if (!this.mounted) return;
    this.states = states;
    this.forceUpdate();
  };

  override buildContent(): ReactNode {
    const value = this.getValue();
    // Always gives four flags: a value that is not an array, a missing entry or anything other
    // than true reads as off.
    this.states = pads.map((_, i) => Array.isArray(value) && value[i] === true);
    const items = pads.map(
      (pad, i) =>
        new TouchSensorZuboWidgetItem(
          `${folder}touch_blue_${pad}.png`,
          `${folder}touch_gray_${pad}.png`,
          this.states[i],
        ),
    );
    return (
      <div style={{ position: "relative", width: this.size.width, height: this.size.height }}>
        <TouchSensorZuboWidget
          items={items}
          onChanged={this.onChanged}
          baseImage={`${folder}zubo.png`}
          size={this.size}
          imageSize={size(148, 159)}
        />
        <div style={{ position: "absolute", right: 10, bottom: 22, pointerEvents: "none" }}>
          <TouchSensorLegendLabel textFirst={false} size={legendSize} text={i18n("off")} color={0xffafbec4} />
        </div>
        <div style={{ position: "absolute", left: 10, bottom: 22, pointerEvents: "none" }}>
          <TouchSensorLegendLabel textFirst size={legendSize} text={i18n("on")} color={0xff4088c8} />
        </div>
      </div>
    );
  }
}
