/*
 * Draws the level-1 event cards: start, bumper, light, colour scan, tilt, touch and sound heard.
 * Each view's constructor fixes its opcode, picture and any measures that follow from the card
 * size, and the generic event card supplies the frame. Cards whose look needs more than one fixed
 * picture override buildContent and read their slots there, some through the parameter provider.
 * The calls at the end run on import and tie each class to the view name by which the registry
 * finds it, so the module has to be loaded before such a card is built.
 */
import type { ReactNode } from "react";
import { clamp } from "../../lib/arith";
import { Block } from "../block";
import type { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import { cssColor } from "../block_widgets/colors";
import { slotsMemo } from "../block_widgets/view_key";
import { ScannedControl } from "../controls/bars";
import { Aligned, CustomPaint } from "../controls/custom_paint";
import { robotPicture } from "../controls/dials";
import { turnCardDial } from "./level1_statements";
import { TouchedWidget } from "../controls/touched_widget";
import { Level2WhenBumperWidget, Level2WhenEyesSawWidget } from "../level2/level2_events";
import type { ParamSlot } from "../params/param_slot";
import { getParam } from "../util/param_util";
import type { ParamProvider } from "../util/param_provider";
import { ZuboImageCache } from "../util/zubo_image_cache";
import { Level1GenericEventWidget } from "./level1_generic_widget";
import { registerView } from "../util/register_view";
import type { BlockViewArgs } from "../util/block_view_builder";
import { Opcode } from "../../program/opcodes";
import {
  eyesPictureWidth,
  microphoneInset,
  scannedPictureSide,
  scannedPictureTop,
  scannedZonesHeight,
  scannedZonesWidth,
  tiltControllerHeight,
  touchZonesWidth,
  volumeBarLength,
  volumeBarThickness,
} from "./level1_metrics";

/** An event card that pictures its slots (the registry's defaults for an empty list). */
abstract class Level1SlotEventWidget extends Level1GenericEventWidget {
  readonly slots: ParamSlot[];
  readonly provider: ParamProvider;

  constructor(
    opcode: number,
    imagePath: string | undefined,
    a: BlockViewArgs,
    { flags = true }: { flags?: boolean } = {},
  ) {
    // With flags off, highlight and selection reach the base as false whatever the arguments say.
    super({
      opcode,
      imagePath,
      size: a.size,
      location: a.location,
      id: a.id,
      isHighlighted: flags && a.isHighlighted,
      isSelected: flags && a.isSelected,
    });
    // After this line the list holds the registry's slots if none were passed, so methods that
    // index this.slots see a default value. Subclass constructors cannot use it before super
    // returns and work from the arguments instead.
    this.slots = a.slots.length === 0 ? Block.getDefaultSettings(opcode) : a.slots;
    this.provider = a.provider;
  }

  /**
   * Adds the slots to the parts the base compares. Without them, a card whose slot value changed
   * could keep its old drawing, because size, id and flags would still be equal.
   */
  protected override memoParts(): readonly unknown[] {
    return [...super.memoParts(), ...slotsMemo(this.id, this.slots, this.provider, undefined)];
  }

  /** Slot 0 through the provider as a real, 0 when it is none. */
  protected get realParam(): number {
    return getParam(this.slots, this.provider, 0, "real") ?? 0;
  }
}

/**
 * Extends the generic card directly, as a start event has no slots to picture and so nothing to
 * add to the memo parts.
 */
export class Level1PlayWidget extends Level1GenericEventWidget {
  constructor(
    size: number,
    location: BlockLocationInEditor,
    id: string | undefined,
    flags: { isHighlighted: boolean; isSelected: boolean },
  ) {
    super({
      opcode: Opcode.startEvent,
      imagePath: "graphics/coding/block/start.png",
      size,
      location,
      id,
      ...flags,
    });
  }
}

export class Level1WhenBumperWidget extends Level1SlotEventWidget {
  constructor(a: BlockViewArgs) {
    // The picture is settled at construction from the slots passed in, so a new bumper choice
    // shows once a new view is made.
    super(Opcode.bumperEvent, Level1WhenBumperWidget.getIcon(a.slots), a);
  }

  /** Both bumpers, the left, the right, or the empty text for neither. */
  static getIcon(slots: ParamSlot[]): string {
    // Shares the level-2 choice, which keeps the two levels in agreement on what a pair of bumpers
    // looks like.
    return Level2WhenBumperWidget.getIcon(slots);
  }
}

export class Level1WhenLightWidget extends Level1SlotEventWidget {
  readonly pictureWidth: number;

  constructor(a: BlockViewArgs) {
    super(Opcode.lightSensorEvent, "", a);
    this.pictureWidth = eyesPictureWidth(a.size);
  }

  /** 0 dark; 1, 2 and 3 bright; the empty text for anything else. */
  getIcon(): string {
    // Reads this.slots, not the raw arguments, so a card made with an empty list pictures the
    // registry's default.
    return Level2WhenEyesSawWidget.getIcon(this.slots);
  }

  override buildContent(): ReactNode {
    return (
      <Aligned x={0.41} y={0}>
        <div style={{ width: this.pictureWidth }}>
          {ZuboImageCache.image(this.getIcon(), { fit: "contain", style: { width: "100%" } })}
        </div>
      </Aligned>
    );
  }
}

export class WhenScannedWidget extends Level1SlotEventWidget {
  readonly a: number;
  readonly b: number;

  constructor(args: BlockViewArgs) {
    super(Opcode.colorSensorEvent, robotPicture, args);
    this.a = scannedPictureTop(args.size);
    this.b = scannedPictureSide(args.size);
  }

  override buildContent(): ReactNode {
    const s = this.baseSize;
    const { a, b } = this;
    // The zones come from slot 0 with no provider passed, unlike realParam, which hands one over.
    const zones = getParam(this.slots, undefined, 0, "list");
    // Padding and picture together fill the card's height. For example, with s = 68, a = 4 and b =
    // 8 the padding is 6 above and 6 below, and the picture gets 68 - 6 - 6 = 56. Changing one
    // factor without its counterpart would make the box overflow or fall short.
    return (
      <>
        <Aligned x={0.56} y={-0.3} testId="scanned-zones">
          <CustomPaint
            painter={new ScannedControl(zones)}
            width={scannedZonesWidth(s)}
            height={scannedZonesHeight(s)}
          />
        </Aligned>
        <Aligned x={0.58} y={0}>
          <div style={{ padding: `${1.5 * a}px ${b}px ${0.75 * b}px` }}>
            {ZuboImageCache.image(this.imagePath, { fit: "contain", height: s - 1.5 * a - 0.75 * b })}
          </div>
        </Aligned>
      </>
    );
  }
}

export class WhenTiltedWidget extends Level1SlotEventWidget {
  constructor(a: BlockViewArgs) {
    super(Opcode.tiltSensorEvent, "graphics/coding/editor/controller_horizontal.png", a);
  }

  override buildContent(): ReactNode {
    const s = this.baseSize;
    const tilt = this.realParam;
    // The sign is flipped for the dial and again for the controller's rotation below, so a slot of
    // 30 draws both at -30. CSS turns positive angles clockwise, so the controller leans
    // counterclockwise.
    const dial = turnCardDial(-tilt, s, { ring: 0x00ffffff, arc: 0xffacceec }, { showImage: false });
    return (
      <>
        <Aligned x={0.55} y={0.25}>
          {dial.build()}
        </Aligned>
        <Aligned x={0.4} y={0.25} testId="tilt-controller">
          <div
            data-turn={-tilt}
            style={{ height: tiltControllerHeight(s), transform: `rotate(${-tilt}deg)` }}
          >
            {ZuboImageCache.image(this.imagePath, { fit: "contain", height: tiltControllerHeight(s) })}
          </div>
        </Aligned>
      </>
    );
  }
}

export class WhenTouchedWidget extends Level1SlotEventWidget {
  readonly zoneWidth: number;

  constructor(a: BlockViewArgs) {
    super(Opcode.touchSensorEvent, "", a);
    this.zoneWidth = touchZonesWidth(a.size);
  }

  override buildContent(): ReactNode {
    // Made before the layout because its margin is needed for the box's height. With a width of 60
    // and a margin of 4, the robot is 60 - 8 = 52 square, and 6 above and below make 64, which is
    // the width plus one margin.
    const touched = new TouchedWidget(this.slots, this.provider, this.baseSize);
    const w = this.zoneWidth;
    return (
      <>
        <Aligned x={0.55} y={2.4}>
          {/* The robot is as wide as the box less its margins and square; the margins add 1.5 m above and below. */}
          <div style={{ width: w, height: w + touched.margin }}>{touched.build()}</div>
        </Aligned>
        <Aligned x={0.48} y={-0.7}>
          <div style={{ width: 0.43 * w }}>
            {ZuboImageCache.image("graphics/coding/block/touch_hand.png", {
              fit: "contain",
              style: { width: "100%" },
            })}
          </div>
        </Aligned>
      </>
    );
  }
}

/** The share of the sound-heard bar that a threshold fills: a tenth each, within 0 to 1. */
export function volumeBarValue(threshold: number): number {
  // NaN is caught first because it compares false with both limits, and a NaN share would end up
  // as an invalid CSS width.
  return Number.isNaN(threshold) ? 0 : clamp(threshold / 10, 0, 1);
}

export class WhenVolumeHeardWidget extends Level1SlotEventWidget {
  readonly a: number;
  readonly barThickness: number;

  constructor(args: BlockViewArgs) {
    // It is drawn neither highlighted nor selected.
    super(Opcode.microphoneVolumeEvent, "graphics/coding/block/microphone.png", args, { flags: false });
    this.a = microphoneInset(args.size);
    this.barThickness = volumeBarThickness(args.size);
  }

  /**
   * The bar is laid out lying down, its length as the width, and then rotated. A CSS transform
   * leaves the layout box as it was, so the alignment still works with the unrotated size. The
   * fill starts at the left end, which the rotation moves to the bottom.
   */
  override buildContent(): ReactNode {
    const s = this.baseSize;
    const { a } = this;
    // A missing threshold counts as 0 through realParam and leaves the bar empty.
    const value = volumeBarValue(this.realParam);
    return (
      <>
        <Aligned x={-0.1} y={0}>
          {/* Three quarter turns clockwise: the bar fills from the bottom up. */}
          <div
            data-testid="volume-bar"
            data-value={value}
            style={{
              width: volumeBarLength(s),
              height: this.barThickness,
              background: cssColor(0xffebedef),
              transform: "rotate(270deg)",
            }}
          >
            <div style={{ width: `${value * 100}%`, height: "100%", background: cssColor(0xffacceec) }} />
          </div>
        </Aligned>
        <Aligned x={0.8} y={2.4}>
          <div style={{ padding: `${2 * a}px ${a}px` }}>
            {ZuboImageCache.image(this.imagePath, { fit: "contain", height: s - 4 * a })}
          </div>
        </Aligned>
      </>
    );
  }
}

// The names must equal the registry's view names, since a mismatch leaves that entry without a
// builder. The start card unpacks its arguments because its constructor takes them one by one.
registerView(
  "Level1PlayWidget",
  (a) =>
    new Level1PlayWidget(a.size, a.location, a.id, {
      isHighlighted: a.isHighlighted,
      isSelected: a.isSelected,
    }),
);
registerView("Level1WhenBumperWidget", (a) => new Level1WhenBumperWidget(a));
registerView("Level1WhenLightWidget", (a) => new Level1WhenLightWidget(a));
registerView("WhenScannedWidget", (a) => new WhenScannedWidget(a));
registerView("WhenTiltedWidget", (a) => new WhenTiltedWidget(a));
registerView("WhenTouchedWidget", (a) => new WhenTouchedWidget(a));
registerView("WhenVolumeHeardWidget", (a) => new WhenVolumeHeardWidget(a));
