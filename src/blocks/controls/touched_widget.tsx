import { Opcode } from "../../program/opcodes";
import type { ReactElement } from "react";
import { Block } from "../block";
import type { ParamSlot } from "../params/param_slot";
import { getDefaultParam } from "../util/param_util";
import type { ParamProvider } from "../util/param_provider";
import { ZuboImageCache } from "../util/zubo_image_cache";
import { inset } from "../level2/level2_metrics";

const fillBox = { width: "100%", height: "100%" } as const;

/** The pictures of the touch zones in slot order (front-left, front-right, rear-left, rear-right): touched, not touched. */
const zonePictures: readonly (readonly [string, string])[] = [
  ["graphics/coding/block/touch_blue_front_left.png", "graphics/coding/block/touch_gray_front_left.png"],
  ["graphics/coding/block/touch_blue_front_right.png", "graphics/coding/block/touch_gray_front_right.png"],
  ["graphics/coding/block/touch_blue_rear_left.png", "graphics/coding/block/touch_gray_rear_left.png"],
  ["graphics/coding/block/touch_blue_rear_right.png", "graphics/coding/block/touch_gray_rear_right.png"],
];

/** The picture of one zone, blue when it is touched. */
export function touchZonePicture(index: number, touched: boolean): string {
  return zonePictures[index][touched ? 0 : 1];
}

/**
 * The robot seen from above with its four touch zones, each blue when the
 * block waits for it and grey otherwise. It fills the box it is put in.
 */
export class TouchedWidget {
  readonly margin: number;

  constructor(
    readonly slots: ParamSlot[],
    readonly provider: ParamProvider,
    readonly s: number,
  ) {
    this.margin = inset(s);
  }

  /** The four flags of slot 0; a missing or non-list value leaves a zone grey. */
  get flags(): boolean[] {
    const slots = this.slots.length === 0 ? Block.getDefaultSettings(Opcode.touchSensorEvent) : this.slots;
    const list = getDefaultParam(slots, 0, "list") ?? [];
    return zonePictures.map((_, i) => list[i] === true);
  }

  build(): ReactElement {
    const m = this.margin;
    const layer = { position: "absolute", left: m, right: m, top: 1.5 * m, bottom: 1.5 * m } as const;
    const pictures = ["graphics/coding/block/zubo.png", ...this.flags.map((f, i) => touchZonePicture(i, f))];
    return (
      <div data-testid="touched-widget" style={{ position: "relative", width: "100%", height: "100%" }}>
        {pictures.map((path) => (
          <div key={path} style={layer}>
            {ZuboImageCache.image(path, { fit: "contain", style: fillBox })}
          </div>
        ))}
      </div>
    );
  }
}
