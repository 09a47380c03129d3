/*
 * Edits an arc's direction, radius and angle on one card. ArcEditor reads the three slots on each
 * build and passes them to ArcZuboWidget, which turns touches into a radius and an angle through
 * the arc geometry and calls back only when the pair is a new one. The callback saves and forces
 * another build, so what is drawn comes from the slots. Angles are in degrees in the slots and in
 * the editor's fields, but in radians in the geometry, the painter and the change callback.
 */
import type { ReactNode } from "react";
import { cssColor } from "../../../blocks/block_widgets/colors";
import { ZuboImageCache } from "../../../blocks/util/zubo_image_cache";
import { i18n } from "../../../i18n/i18n";
import { StatefulBaseBlockEditor } from "../../common/base/stateful_base_block_editor";
import { useLastReported } from "../../utils/last_reported";
import { realValue } from "../../utils/real_value";
import { size, type Size } from "../../utils/size";
import { touchAreaHandlers, touchAreaStyle } from "../../utils/touch_area";
import { arcLayout, arcTouch } from "./arc_geometry";
import { arcBlue, ArcArrowDirectionPainter, ArcBlockPainter } from "./arc_painters";

/**
 * The radii a touch can choose from; a position in this list is also the circle index handed to
 * the painter.
 */
export const arcRadii = [4, 8, 12, 16] as const;
export const arcAreaSize = size(330, 180);
/**
 * 45° in radians, the unit arcTouch works in.
 */
const angleStep = Math.PI / 4;

/** The circle drawn for a radius: its own, else the nearest (level 1 snaps radii to the four). */
export function radiusIndexOf(radius: number): number {
  let best = 0;
  arcRadii.forEach((r, i) => {
    // The strict comparison keeps the earlier circle on a tie: a radius of 10 is 2 away from both
    // 8 and 12, and gives index 1, the circle for 8.
    if (Math.abs(r - radius) < Math.abs(arcRadii[best] - radius)) best = i;
  });
  return best;
}

/** The half circles, one per radius, with the chosen arc; a finger picks the radius and the 45° step. */
function ArcZuboWidget({
  editorSize,
  isRight,
  angle,
  radius,
  onChanged,
}: {
  editorSize: Size;
  isRight: boolean;
  /** Degrees. */
  angle: number;
  radius: number;
  /**
   * The angle passed here is in radians, unlike the angle prop.
   */
  onChanged: (radius: number, angle: number) => void;
}) {
  const layout = arcLayout(editorSize, arcAreaSize, isRight);
  // Radius and angle are joined into one string so that a change in either counts as a new choice,
  // while moves within the same step do not call the owner again.
  const reported = useLastReported(`${radius}/${angle}`);
  const handlers = touchAreaHandlers(({ offset }) => {
    const next = arcTouch(layout, arcRadii, isRight, radius, offset.dx, offset.dy, angleStep);
    // The angle is converted to degrees so that this key has the same form as the one built from
    // the props: radius 8 at π/2 gives "8/90".
    if (reported.report(`${next.radius}/${(next.angle * 180) / Math.PI}`)) onChanged(next.radius, next.angle);
  });
  return (
    <div
      data-testid="arc-view"
      data-radius={radius}
      data-angle={angle}
      data-direction={isRight ? "r" : "l"}
      {...handlers}
      style={{ ...touchAreaStyle, position: "absolute", left: 0, top: 0, ...editorSize }}
    >
      <ArcBlockPainter
        circles={layout.circles}
        isRight={isRight}
        angle={(angle * Math.PI) / 180}
        radiusIndex={radiusIndexOf(radius)}
        size={editorSize}
      />
    </div>
  );
}

const labelStyle = {
  width: 150,
  height: 38,
  textAlign: "right",
  color: cssColor(arcBlue),
  font: "800 28px/38px Muli",
  whiteSpace: "nowrap",
} as const;

/**
 * The level-1 arc card: the direction switch, the radius and the angle. A
 * touch writes the radius (slot 2) then the angle (slot 1); the switch writes
 * only the direction (slot 0).
 */
export class ArcEditor extends StatefulBaseBlockEditor {
  static override readonly editorName = "ArcEditor";
  private direction = "r";
  private angle = 90;
  private radius = 8;

  /**
   * Converts the reported radians to degrees before saving, so π/2 is stored as 90.
   */
  private readonly onChanged = (radius: number, angle: number): void => {
    this.angle = (angle * 180) / Math.PI;
    this.radius = radius;
    this.saveSlotValue(2, this.radius, "real");
    this.saveSlotValue(1, this.angle, "real");
    if (this.mounted) this.forceUpdate();
  };

  /**
   * Any direction other than "r" switches to "r". The radius and the angle keep their values.
   */
  private readonly switchDirection = (): void => {
    this.direction = this.direction === "r" ? "l" : "r";
    this.saveSlotValue(0, this.direction);
    if (this.mounted) this.forceUpdate();
  };

  override buildContent(): ReactNode {
    const direction = this.getSlotValue(0);
    // A slot without a string falls back to "r", and any string other than "r" is drawn as a left
    // arc.
    this.direction = typeof direction === "string" ? direction : "r";
    this.angle = realValue(this.getSlotValue(1)) ?? 90;
    this.radius = realValue(this.getSlotValue(2)) ?? 8;
    const card = this.size;
    const isRight = this.direction === "r";
    // Horizontal inset of the 90-wide robot picture, measured from the left edge for a right arc
    // and from the right edge for a left one. On a card 660 wide it is (660 - 330 + 7.5 - 90) / 2
    // = 123.75.
    const side = (card.width - arcAreaSize.width + 7.5 - 90) / 2;
    const bottom = (card.height - arcAreaSize.height - 17.5) / 2;
    // The robot and the labels lie over the arc view and ignore pointers, so touches on them reach
    // the arc. The direction switch is a sibling of the arc view, not its child, so pressing it
    // does not bubble into the arc's touch handlers.
    return (
      <div style={{ position: "relative", ...card }}>
        <ArcZuboWidget
          editorSize={card}
          isRight={isRight}
          angle={this.angle}
          radius={this.radius}
          onChanged={this.onChanged}
        />
        <div
          data-testid="arc-robot"
          style={{ position: "absolute", bottom, [isRight ? "left" : "right"]: side, pointerEvents: "none" }}
        >
          {ZuboImageCache.image("graphics/coding/editor/color_sensor/when_color_editor.png", {
            fit: "fitWidth",
            width: 90,
          })}
        </div>
        <div style={{ position: "absolute", top: 20, right: 30, pointerEvents: "none" }}>
          <div data-testid="arc-radius-label" style={labelStyle}>
            {`${i18n("r:")} ${Math.trunc(this.radius)}${i18n("cm")}`}
          </div>
          <div data-testid="arc-angle-label" style={labelStyle}>
            {`${Math.round(Math.abs(this.angle))}${i18n("°")}`}
          </div>
        </div>
        <div
          data-testid="arc-direction"
          data-left-active={!isRight}
          onPointerDown={this.switchDirection}
          style={{ position: "absolute", top: 30, left: 43, touchAction: "none" }}
        >
          <ArcArrowDirectionPainter isLeftActive={!isRight} />
        </div>
      </div>
    );
  }
}
