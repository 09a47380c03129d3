/*
 * Draws the header content of the level-2 event blocks: words around a picture, box or pill that
 * shows the sensor condition held in slot 0. The shared base class turns the view arguments into a
 * BlockSlots, and each kind's buildContent reads its value there, builds its pieces with the base
 * class's helpers and hands the finished row to frame. Bumper and eyes also publish their
 * condition's word and picture as static readers that work on a bare slot list. Loading the module
 * registers a factory for each kind under its view name.
 */
import type { ReactNode } from "react";
import { i18n } from "../../i18n/i18n";
import { roundHalfAwayFromZero as rnd } from "../../lib/arith";
import { formatReal } from "../../lib/number_format";
import { ZuboColor } from "../../lib/zubo_color";
import { Block } from "../block";
import { cssColor } from "../block_widgets/colors";
import { TouchedWidget } from "../controls/touched_widget";
import { slotMarkColor } from "../params/l2_param";
import type { ParamSlot } from "../params/param_slot";
import { getParam } from "../util/param_util";
import type { ParamProvider } from "../util/param_provider";
import { TurnOffHoveringWidget } from "../util/turn_off_hovering_widget";
import { ZuboImageCache } from "../util/zubo_image_cache";
import { BlockSlots } from "./block_slots";
import { Gap, insetsStyle, L2Text, Row, type Insets } from "./level2_row";
import { Level2EventBaseWidget, parentFields } from "./level2_parent_widgets";
import { statementSlots } from "./level2_statement";
import { registerView } from "../util/register_view";
import type { BlockViewArgs } from "../util/block_view_builder";
import {
  eventPictureHeight,
  headerHeight,
  headerTextSize,
  inset,
  insetUnit,
  selectionBorderWidth,
  tiltPictureMargin,
  touchZonesSize,
  valueTextSize,
} from "./level2_metrics";
import { Opcode } from "../../program/opcodes";

/**
 * Colours are 0xAARRGGBB. The light one serves both as the colour of the header words and as the
 * fill of the condition box, where the blue one is used for text.
 */
const light = 0xffd4e6f6;
const blue = 0xff4088c8;

/**
 * An event block's header content: words and a picture of its sensor
 * condition. `b` is base size / 12 and `w` the condition box's outline width
 * (base size / 20 while the condition is selected).
 */
abstract class Level2EventWidget extends Level2EventBaseWidget {
  readonly b: number;
  readonly slots: BlockSlots;

  constructor(opcode: number, args: BlockViewArgs) {
    super(parentFields(opcode, args));
    this.b = insetUnit(args.size);
    // Comes after super because it is handed `this` as the block whose slots are read.
    this.slots = statementSlots(this, args);
  }

  get selectedParamId(): string | undefined {
    return this.slots.selectedParamId;
  }

  /**
   * The condition is slot 0 in the kinds that have one, so comparing that slot's id with the
   * selection is enough. With nothing selected the answer is false.
   */
  get isConditionSelected(): boolean {
    return this.selectedParamId !== undefined && this.slots.paramId(0) === this.selectedParamId;
  }

  /**
   * Zero while unselected, so layouts can subtract it without a test. At base size 60, b is 5 and
   * a selected condition gives w = 3.
   */
  get w(): number {
    return this.isConditionSelected ? selectionBorderWidth(this.baseSize) : 0;
  }

  /**
   * Adds the slot values, selection and plugged blocks to the parent's parts, since the header
   * drawn here depends on them as well as on the block's own fields.
   */
  override headerMemoParts(): readonly unknown[] {
    return [...super.headerMemoParts(), ...this.slots.memo];
  }

  /** An event word in the header's light blue. */
  protected word(key: string): ReactNode {
    return <L2Text text={key} size={headerTextSize(this.baseSize)} color={light} />;
  }

  /** A word inside the condition box, after a gap of b. */
  protected boxWord(text: string): ReactNode {
    // The text is drawn as is because conditionText has already put it into the user's language;
    // `word` hands over a key instead.
    return (
      <Gap left={this.b}>
        <L2Text text={text} asIs size={valueTextSize(this.baseSize)} color={blue} />
      </Gap>
    );
  }

  /** The row in its insets, centred in a box at least c(50) high, hover cleared. */
  protected frame(insets: Insets, children: ReactNode): ReactNode {
    // The height is a minimum, not a fixed size, so a taller condition box can stretch the header.
    return (
      <TurnOffHoveringWidget
        child={
          <div style={{ minHeight: headerHeight(this.baseSize), display: "flex", alignItems: "center" }}>
            <div style={insetsStyle(insets)}>
              <Row>{children}</Row>
            </div>
          </div>
        }
      />
    );
  }

  /** The condition box around `content`, tappable outside the picker. */
  buildParam(content: ReactNode, padding: Insets, style: object = {}): ReactNode {
    // The border is present in both states and only its width changes, from 0 to w. The caller's
    // `style` is spread last, so it can override anything set here, the padding included.
    const w = this.w;
    const box = (
      <div
        data-testid="condition-box"
        style={{
          margin: `0 ${this.b}px`,
          borderRadius: this.b,
          background: cssColor(light),
          border: `${w}px solid ${cssColor(this.isConditionSelected ? slotMarkColor : light)}`,
          display: "flex",
          alignItems: "center",
          ...insetsStyle(padding),
          ...style,
        }}
      >
        {content}
      </div>
    );
    // The box stands for slot 0 as a whole. Whether it takes taps is left to customParam's
    // default, which follows the picker flag.
    return this.slots.customParam(box, this.slots.paramId(0));
  }

  /** The condition box of a picture and its word (bumper, eyes), read from the slot list. */
  protected pictureCondition(kind: ConditionReaders, pictureHeight: number, padding: Insets): ReactNode {
    const around = rnd(inset(this.baseSize) / 4);
    // Only the list goes to the readers, without the provider, so the word and picture come from
    // what the list itself holds.
    const list = this.slots.list;
    const condition = (
      <>
        {this.picture(kind.getIcon(list), pictureHeight, around)}
        {this.boxWord(kind.getText(list))}
      </>
    );
    return this.buildParam(condition, padding);
  }

  /** A light pill with blue text for slot 0. */
  protected valuePill(value: number | undefined, text: string, selectedParamId: string | null): ReactNode {
    // Passing null as the selection makes slotView draw the pill as unselected; leaving the option
    // undefined would fall back to the block's own selection. The parameter's type therefore makes
    // each caller choose.
    return (
      <Gap left={this.b} right={this.b}>
        {this.slots.slotView(0, value, blue, {
          strValue: text,
          isColorInverted: true,
          lightParameterColor: light,
          selectedParamId,
        })}
      </Gap>
    );
  }

  /** A sensor picture at a given height. */
  protected picture(path: string | undefined, height: number, margin: number, style: object = {}): ReactNode {
    // The margin goes on the left and right only, so the picture's height is the one asked for.
    return (
      <Gap left={margin} right={margin}>
        {ZuboImageCache.image(path, { height, fit: "contain", style })}
      </Gap>
    );
  }
}

export class Level2PlayWidget extends Level2EventWidget {
  constructor(args: BlockViewArgs) {
    // The overrides follow the spread so that they win over the caller's values. The start event
    // has no condition: no selection reaches it, and the empty list makes BlockSlots take the
    // registry's defaults.
    super(Opcode.startEvent, {
      ...args,
      slots: [],
      selectedParam: undefined,
      isPicker: true,
      childrenHeight: undefined,
    });
  }

  buildContent(): ReactNode {
    const b = this.b;
    return this.frame([2 * b, b, 2 * b, 2 * b], this.word("when program started"));
  }
}

/** The word and picture of a sensor condition read from a block's slots. */
type Condition = (params: ParamSlot[], provider: ParamProvider | undefined) => [word: string, path: string];

/** The readers of a picture condition's word and picture, as its kind publishes them. */
interface ConditionReaders {
  /**
   * A widget class fits this interface through its static getText and getIcon, so pictureCondition
   * receives the class itself and not an instance.
   */
  getText(params: ParamSlot[], provider?: ParamProvider): string;
  getIcon(params: ParamSlot[], provider?: ParamProvider): string;
}

/** A condition's word in the user's language; no word stays empty. */
const conditionText =
  (condition: Condition) =>
  (params: ParamSlot[], provider?: ParamProvider): string => {
    const word = condition(params, provider)[0];
    return word === "" ? "" : i18n(word);
  };

/** A condition's picture. */
const conditionIcon =
  (condition: Condition) =>
  (params: ParamSlot[], provider?: ParamProvider): string =>
    condition(params, provider)[1];

/** The word and picture of a bumper condition [left, right]. */
const bumper: Condition = (params, provider) => {
  // BlockSlots already replaces an empty list, but the static readers can be called with a bare
  // one, so the fallback is repeated here.
  const slots = params.length === 0 ? Block.getDefaultSettings(2203) : params;
  const list = getParam(slots, provider, 0, "list") ?? [];
  // Only a real `true` counts. A missing entry or a value of another type reads as not pressed, so
  // the list [true] gives "left".
  const left = list[0] === true;
  const right = list[1] === true;
  // Both sides must be tested first, or [true, true] would stop at "left". With neither side set,
  // the word and the path are both empty.
  if (left && right) return ["any", "graphics/coding/block/bumper_any.png"];
  if (left) return ["left", "graphics/coding/block/bumper_left.png"];
  if (right) return ["right", "graphics/coding/block/bumper_right.png"];
  return ["", ""];
};

export class Level2WhenBumperWidget extends Level2EventWidget {
  constructor(args: BlockViewArgs) {
    super(Opcode.bumperEvent, args);
  }

  static readonly getText = conditionText(bumper);
  static readonly getIcon = conditionIcon(bumper);

  buildContent(): ReactNode {
    const { b, w } = this;
    const box = [2 * b, rnd(0.4 * b), 2 * b, rnd(0.4 * b)] as const;
    // While selected, the outline adds w above and below the picture. The picture gives up w / 2
    // and the frame's second and fourth insets w / 4 each, so the header grows less. At base size
    // 60 the picture goes from 25 to 23.5.
    const condition = this.pictureCondition(Level2WhenBumperWidget, rnd(5 * b) - w / 2, box);
    return this.frame(
      [3 * b, rnd(b) - w / 4, 2 * b, rnd(1.5 * b) - w / 4],
      [
        <span key="w">{this.word("when@@bumper")}</span>,
        <span key="c">{condition}</span>,
        <span key="p">{this.word("bumper pressed")}</span>,
      ],
    );
  }
}

/** The word and picture of an eyes condition: 0 dark, 1 left, 2 right, 3 bright. */
const eyes: Condition = (params, provider) => {
  const slots = params.length === 0 ? Block.getDefaultSettings(2205) : params;
  const bright = "graphics/coding/block/light_sensor_bright.png";
  // Cases match exactly, so no value, 1.5 or 4 ends in the default with an empty word and path.
  // Left, right and bright share one picture, which leaves the word to tell them apart.
  switch (getParam(slots, provider, 0, "real")) {
    case 0:
      return ["dark", "graphics/coding/block/light_sensor_dark.png"];
    case 1:
      return ["left", bright];
    case 2:
      return ["right", bright];
    case 3:
      return ["bright", bright];
    default:
      return ["", ""];
  }
};

export class Level2WhenEyesSawWidget extends Level2EventWidget {
  constructor(args: BlockViewArgs) {
    super(Opcode.lightSensorEvent, args);
  }

  static readonly getText = conditionText(eyes);
  static readonly getIcon = conditionIcon(eyes);

  override get headerHeight(): number {
    const b = this.b;
    // Repeats the numbers of buildContent: the box's upper and lower insets, the picture margin,
    // the frame's upper and lower insets and the picture. A change there must be made here too. At
    // base size 60 the parts without the margin are 4 + 5 + 8 + 25 = 42.
    return 2 * rnd(0.4 * b) + 2 * rnd(inset(this.baseSize) / 4) + rnd(b) + rnd(1.5 * b) + rnd(5 * b);
  }

  buildContent(): ReactNode {
    const { b, w } = this;
    // The side insets give up exactly what the outline takes, so selecting the condition doesn't
    // change the box's width: at base size 60 each side is 10, or 7 plus an outline of 3.
    const box = [2 * b - w, rnd(0.4 * b), 2 * b - w, rnd(0.4 * b)] as const;
    const condition = this.pictureCondition(Level2WhenEyesSawWidget, rnd(5 * b), box);
    return this.frame(
      [3 * b, rnd(b), 2 * b, rnd(1.5 * b)],
      [<span key="w">{this.word("when eyes saw")}</span>, <span key="c">{condition}</span>],
    );
  }
}

/** A zone's colour as 0xAARRGGBB: opaque black unless it has three numbers, each channel limited to 0..255. */
export function zoneColor(zone: unknown): number {
  // One entry that isn't a number discards the whole zone, not just that channel.
  const numbers = Array.isArray(zone) && zone.every((n) => typeof n === "number") ? (zone as number[]) : [];
  const c = ZuboColor.rgbaList(numbers);
  // Multiplies instead of shifting because `<<` works on signed 32-bit integers and would turn an
  // alpha of 128 or more negative. Alpha 255 and red 255 with no green or blue give 4294901760,
  // which is 0xffff0000.
  return c.a * 2 ** 24 + c.r * 2 ** 16 + c.g * 2 ** 8 + c.b;
}

export class Level2WhenScannedWidget extends Level2EventWidget {
  constructor(args: BlockViewArgs) {
    super(Opcode.colorSensorEvent, args);
  }

  buildContent(): ReactNode {
    const { b, w } = this;
    // Fewer than five zones draw as many swatches as there are.
    const zones = this.slots.listValue(0) ?? [];
    // A malformed zone still gets its swatch, in the black that zoneColor falls back to, so the
    // swatches keep the positions of the zones in the list.
    const swatches = zones.map((zone, i) => (
      <div
        key={i}
        data-testid="zone-swatch"
        style={{
          width: 2 * b,
          height: 3 * b,
          margin: b / 4,
          borderRadius: b / 3,
          background: cssColor(zoneColor(zone)),
        }}
      />
    ));
    return this.frame(
      [3 * b, 1.5 * b - w, 2 * b, 2 * b],
      [
        <span key="w">{this.word("when@@scanned")}</span>,
        <span key="c">{this.buildParam(swatches, [b, 0.8 * b, b, 0.8 * b])}</span>,
        <span key="s">{this.word("scanned")}</span>,
      ],
    );
  }
}

export class Level2WhenTiltedWidget extends Level2EventWidget {
  constructor(args: BlockViewArgs) {
    // No selected parameter (its pill is not outlined while its editor is open), no body height.
    super(Opcode.tiltSensorEvent, { ...args, selectedParam: undefined, childrenHeight: undefined });
  }

  buildContent(): ReactNode {
    const b = this.b;
    const angle = this.slots.real(0);
    // CSS turns clockwise for positive angles, so the sign is flipped: 30 degrees tilts the
    // picture 30 degrees anticlockwise. Without a value the picture stays level and the pill's
    // text is empty.
    const turn = `rotate(${(angle ?? 0) * -1}deg)`;
    return this.frame(
      [3 * b, rnd(0.5 * b), 2 * b, rnd(1.5 * b)],
      [
        <span key="w">{this.word("when")}</span>,
        <span key="p">
          {this.picture(
            "graphics/coding/editor/controller_horizontal.png",
            eventPictureHeight(this.baseSize),
            tiltPictureMargin(this.baseSize),
            {
              transform: turn,
            },
          )}
        </span>,
        <span key="t">{this.word("tilted")}</span>,
        // Not outlined while its editor is open: it gets no selected parameter.
        <span key="v">{this.valuePill(angle, angle === undefined ? "" : formatReal(angle), null)}</span>,
        <span key="d">{this.word("degs")}</span>,
      ],
    );
  }
}

export class Level2WhenTouchedWidget extends Level2EventWidget {
  constructor(args: BlockViewArgs) {
    super(Opcode.touchSensorEvent, args);
  }

  override get headerHeight(): number {
    const b = this.b;
    // Upper and lower frame insets plus 6.2 b for the box, which is at most 6 b high. At base size
    // 60 that is 5 + 8 + 31 = 44. Keep it in step with buildContent.
    return rnd(b) + rnd(1.5 * b) + 6.2 * b;
  }

  buildContent(): ReactNode {
    const { b, w } = this;
    // With border-box sizing the outline lies inside this side length. At base size 60 the box is
    // 30 wide unselected; selected it is 27, of which 21 is left for the zones.
    const side = 6 * b - w;
    // The drawing reads the slots itself, and its size follows the base size alone, so selecting
    // the condition doesn't rescale it.
    const zones = new TouchedWidget(
      this.slots.list,
      this.slots.provider,
      touchZonesSize(this.baseSize),
    ).build();
    return this.frame(
      [3 * b, rnd(b), 2 * b, rnd(1.5 * b)],
      [
        <span key="w">{this.word("when@@touched")}</span>,
        <span key="c">
          {this.buildParam(zones, [0, 0, 0, 0], {
            width: side,
            height: side,
            boxSizing: "border-box",
            justifyContent: "center",
          })}
        </span>,
        <span key="t">{this.word("touched")}</span>,
      ],
    );
  }
}

export class Level2WhenVolumeHeardWidget extends Level2EventWidget {
  constructor(args: BlockViewArgs) {
    super(Opcode.microphoneVolumeEvent, args);
  }

  buildContent(): ReactNode {
    const b = this.b;
    // May be undefined when the slot has no number; the pill gets that value along with the text
    // d2s makes of it. Unlike the tilt pill, this one is given the selection and can show it.
    const threshold = this.slots.real(0);
    return this.frame(
      [3 * b, rnd(0.5 * b), 2 * b, rnd(1.5 * b)],
      [
        <span key="w">{this.word("when")}</span>,
        <span key="p">
          {this.picture("graphics/coding/block/microphone.png", eventPictureHeight(this.baseSize), b)}
        </span>,
        <span key="v">{this.word("volume")}</span>,
        <span key="t">{this.valuePill(threshold, Block.d2s(threshold), this.selectedParamId ?? null)}</span>,
        <span key="h">{this.word("heard")}</span>,
      ],
    );
  }
}

// These calls run as a side effect of importing the module. The string is the key a view is
// registered under, so renaming a class doesn't rename its view.
registerView("Level2PlayWidget", (a) => new Level2PlayWidget(a));
registerView("Level2WhenBumperWidget", (a) => new Level2WhenBumperWidget(a));
registerView("Level2WhenEyesSawWidget", (a) => new Level2WhenEyesSawWidget(a));
registerView("Level2WhenScannedWidget", (a) => new Level2WhenScannedWidget(a));
registerView("Level2WhenTiltedWidget", (a) => new Level2WhenTiltedWidget(a));
registerView("Level2WhenTouchedWidget", (a) => new Level2WhenTouchedWidget(a));
registerView("Level2WhenVolumeHeardWidget", (a) => new Level2WhenVolumeHeardWidget(a));
