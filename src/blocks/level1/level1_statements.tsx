/*
 * Draws the level-1 statement cards: motion, sound, settings, comment, wait and repeat. A card's
 * constructor hands its opcode, category, colours and slots to the base class, whose draw puts the
 * result of buildContent over the outline. The lights card replaces draw instead, because its
 * colour depends on a React hook. Slots are read by position, so the index used in a card must
 * match the slot order of its opcode. Importing the module has a side effect: it registers a
 * factory for each concrete card under a name string.
 */
import type { ReactNode } from "react";
import { ZuboColor } from "../../lib/zubo_color";
import { PianoMusicalNotes } from "../../lib/piano_notes";
import { MarkerState } from "../../vm/zubo_default_values";
import { Block } from "../block";
import { BlockLocationInEditor } from "../BLoC/space_bloc_types";
import {
  BarControl,
  MoveArrowWidget,
  OctaveWidget,
  WheelSpeedControl,
  WheelSpeedWidget,
} from "../controls/bars";
import { Aligned, CustomPaint } from "../controls/custom_paint";
import {
  ArcWidget,
  RotateWidget,
  type RotateWidgetOptions,
  TimerWidget,
  robotPicture,
  waitPicture,
} from "../controls/dials";
import { BlockDescription } from "../generic_map/block_description";
import { BlockCategory } from "../generic_map/enums";
import type { ParamSlot } from "../params/param_slot";
import { useSetLightsColor } from "../params/use_set_lights_color";
import { Constants } from "../util/constants";
import { MusicUtil } from "../util/music_util";
import { getParam, getParamId } from "../util/param_util";
import type { ParamProvider } from "../util/param_provider";
import { Sink } from "../util/sink";
import { ZuboImageCache } from "../util/zubo_image_cache";
import {
  flowColors,
  Level1GenericWidget,
  Level1SlotsWidget,
  motionColors,
  settingsColors,
  socketPainter,
  type SlotCardKind,
} from "./level1_generic_widget";
import type { BlockViewArgs } from "../util/block_view_builder";
import { registerView } from "../util/register_view";
import { Opcode } from "../../program/opcodes";
import {
  arcDial,
  barThickness,
  contentWidth,
  movePictureWidth,
  noteLetterSize,
  noteSharpSize,
  octaveBarHeight,
  radiusBarHeight,
  radiusBarWidth,
  repeatCountSize,
  repeatInfinityHeight,
  timerWidth,
  turnDial,
  wheelBarHeight,
  wheelRowWidth,
} from "./level1_metrics";

const { Command, Setter, Flow } = BlockCategory;

/** The card's slots, or the registry's defaults of its kind when the list is empty. */
function slotsOrDefaults(opcode: number, slots: ParamSlot[]): ParamSlot[] {
  // The defaults replace an empty list as a whole. A list with some slots is used as it is, so
  // each reader still needs its own fallback for a missing value.
  return slots.length === 0 ? Block.getDefaultSettings(opcode) : slots;
}

function real(slots: ParamSlot[], i: number): number | undefined {
  // No provider is passed here, unlike in lightChannels, which needs one to resolve its values.
  return getParam(slots, undefined, i, "real");
}

/** An integer slot; a whole real reads as that integer, anything else as none. */
function int(slots: ParamSlot[], i: number): number | undefined {
  const value = real(slots, i);
  // For example, 2 stays 2, while 2.5, NaN and Infinity become undefined, so a caller can compare
  // the result with exact codes.
  return value !== undefined && Number.isInteger(value) ? value : undefined;
}

/**
 * The caller's style is spread last, so it can add a height or override the full width. The
 * picture fills its parent's width, which is why callers wrap it in a sized div.
 */
const picture = (path: string | undefined, style = {}) =>
  ZuboImageCache.image(path, { fit: "contain", style: { width: "100%", ...style } });

/** A statement card of a kind with slots, reading them with the registry's defaults for an empty list. */
abstract class Level1SlotCard extends Level1SlotsWidget {
  constructor(a: BlockViewArgs, kind: Omit<SlotCardKind, "slots">) {
    // The defaults are looked up by the same opcode that the card is made with, so the two can't
    // drift apart. The list is resolved before super, and this.slots then holds the resolved list
    // for the memo parts and for drawing alike.
    super(a, { ...kind, slots: slotsOrDefaults(kind.opcode, a.slots) });
  }
}

export class Level1MoveWidget extends Level1SlotCard {
  constructor(a: BlockViewArgs) {
    super(a, { opcode: Opcode.move, category: Command, imagePath: robotPicture, colors: motionColors });
  }

  override buildContent(): ReactNode {
    const s = this.baseSize;
    // Both layers are centred; the robot comes second so that it is painted over the arrow. At
    // card size 100 it is 35 wide.
    return (
      <>
        <Aligned>{new MoveArrowWidget(this.slots, this.provider, s).build()}</Aligned>
        <Aligned>
          <div style={{ width: movePictureWidth(s) }}>{picture(this.imagePath)}</div>
        </Aligned>
      </>
    );
  }
}

/**
 * Default colours of turnCardDial. A caller that passes its own object must give both colours,
 * since the default replaces the object as a whole and not field by field.
 */
const turnCardColors = { ring: 0xfffae485, arc: 0xff609fd6 };

/**
 * The turn card's dial of a signed angle at card size s; the tilt card draws
 * the same dial in its own colours, without the robot.
 */
export function turnCardDial(
  angle: number,
  s: number,
  { ring, arc } = turnCardColors,
  options?: RotateWidgetOptions,
): RotateWidget {
  const { size, pictureSize, strokeWidth, secondWidth } = turnDial(s);
  // The arguments are positional, and ring is passed twice, on both sides of arc. At card size 100
  // the dial is 65 wide, its picture 38, and its strokes 9 and 10.67.
  return new RotateWidget(
    angle,
    size,
    pictureSize,
    strokeWidth,
    "miter",
    secondWidth,
    ring,
    arc,
    ring,
    options,
  );
}

export class Level1RotateWidget extends Level1SlotCard {
  constructor(a: BlockViewArgs) {
    super(a, { opcode: Opcode.turn, category: Command, imagePath: robotPicture, colors: motionColors });
  }

  /** The signed turn: negative to the left. */
  get angle(): number {
    // Slot 1 holds the size of the turn and slot 0 its side. With "l" and 90 the result is -90;
    // with any other side, or none, it stays 90. A missing angle counts as 0.
    const angle = real(this.slots, 1) ?? 0;
    return getParam(this.slots, undefined, 0, "text") === "l" ? -angle : angle;
  }

  override buildContent(): ReactNode {
    const dial = turnCardDial(this.angle, this.baseSize);
    return <Aligned>{dial.build()}</Aligned>;
  }
}

export class Level1ArcWidget extends Level1SlotCard {
  constructor(a: BlockViewArgs) {
    super(a, { opcode: Opcode.arc, category: Command, imagePath: robotPicture, colors: motionColors });
  }

  override buildContent(): ReactNode {
    const s = this.baseSize;
    // Slot 2 is the radius, slot 1 the angle and slot 0 the side. Missing numbers are drawn as 0.
    const radius = real(this.slots, 2) ?? 0;
    const angle = real(this.slots, 1) ?? 0;
    // Only "r" counts as right here, so a missing side is drawn as left. The turn card tests for
    // "l" instead, and there a missing side leaves the angle positive.
    const isRight = getParam(this.slots, undefined, 0, "text") === "r";
    const { size, pictureSize, strokeWidth, secondWidth } = arcDial(s);
    const dial = new ArcWidget(angle, size, pictureSize, isRight, strokeWidth, secondWidth);
    // The dial is turned by -1.57 radians, about a quarter turn counterclockwise. The radius bar
    // stays outside the rotated div, so it remains horizontal near the bottom of the card.
    return (
      <>
        <Aligned>
          <div style={{ transform: "rotate(-1.57rad)" }}>{dial.build()}</div>
        </Aligned>
        <Aligned x={0} y={0.75} testId="radius-bar">
          <CustomPaint
            painter={new BarControl(radius)}
            width={radiusBarWidth(s)}
            height={radiusBarHeight(s)}
          />
        </Aligned>
      </>
    );
  }
}

/**
 * Built on the first call of octaveOf and then shared by all music cards, so importing the module
 * doesn't pay for the table.
 */
let noteTable: PianoMusicalNotes | undefined;

/** The octave of a whole-hertz note in the note table, 1 when the table has no such note. */
export function octaveOf(note: number): number {
  noteTable ??= new PianoMusicalNotes();
  // The lookup needs an exact key: a fractional frequency has to be truncated by the caller first,
  // as the music card does.
  return noteTable.noteByFrequency.get(note)?.octave ?? 1;
}

const noteTextColor = 0xff475b65;

export class Level1MusicWidget extends Level1SlotCard {
  /**
   * The height of the row that holds the octave bar: 10.67 at card size 100, where the bar itself
   * is 8 high.
   */
  readonly inset: number;

  constructor(a: BlockViewArgs) {
    super(a, { opcode: Opcode.play, category: Command, imagePath: robotPicture, colors: motionColors });
    this.inset = barThickness(a.size);
  }

  override buildContent(): ReactNode {
    const s = this.baseSize;
    const w = this.width;
    const frequency = real(this.slots, 0);
    // A frequency of 440.7 becomes 440, to match the whole-hertz keys of the note table. A missing
    // or non-finite frequency becomes 0, and the letter, the sharp and the octave all use this one
    // value.
    const note = frequency === undefined || !Number.isFinite(frequency) ? 0 : Math.trunc(frequency);
    // A missing duration is passed on as NaN, which keeps it distinct from a stored 0.
    const duration = real(this.slots, 1) ?? NaN;
    // The letter and its sharp share colour and line height and differ in size and weight: 33 at
    // weight 800 and about 16.7 at weight 500 for card size 100.
    const text = (fontSize: number, fontWeight: number) => ({
      ...Constants.l2ts(noteTextColor, { fontSize, fontWeight }),
      lineHeight: 1,
    });
    return (
      <>
        <Aligned x={-0.5} y={-0.4}>
          <div style={{ width: w / 3.5 }}>{picture(MusicUtil.getNote(duration))}</div>
        </Aligned>
        <Aligned x={0.3} y={-0.1} testId="note-letter">
          <span style={{ whiteSpace: "nowrap" }}>
            <span style={text(noteLetterSize(s), 800)}>{MusicUtil.getMainKey(note)}</span>
            <span style={text(noteSharpSize(s), 500)}>{MusicUtil.getKeySharp(note)}</span>
          </span>
        </Aligned>
        <Aligned x={0} y={0.75}>
          <div style={{ width: 0.67 * w, height: this.inset }}>
            {new OctaveWidget(octaveOf(note), 0.63 * w, octaveBarHeight(s)).build()}
          </div>
        </Aligned>
      </>
    );
  }
}

/**
 * This card has no slots to show, so it extends the plain card and its memo parts hold the
 * painter's key alone.
 */
export class Level1SayWidget extends Level1GenericWidget {
  constructor(a: BlockViewArgs) {
    super({
      opcode: Opcode.say,
      category: Command,
      imagePath: "graphics/coding/block/say.png",
      painter: socketPainter(motionColors, a),
      size: a.size,
      location: a.location,
      id: a.id,
    });
  }

  override buildContent(): ReactNode {
    return (
      <Aligned>
        <div style={{ width: contentWidth(this.baseSize) }}>{picture(this.imagePath)}</div>
      </Aligned>
    );
  }
}

/**
 * Extends Level1SlotsWidget directly, so this.slots stays the list as given, even when it is
 * empty. The defaults are applied while drawing, and for the two bars alone.
 */
export class Level1WheelSpeedWidget extends Level1SlotsWidget {
  readonly inset: number;

  constructor(a: BlockViewArgs) {
    super(a, {
      opcode: Opcode.setSpeeds,
      category: Setter,
      imagePath: robotPicture,
      colors: settingsColors,
      slots: a.slots,
    });
    this.inset = barThickness(a.size);
  }

  override buildContent(): ReactNode {
    const s = this.baseSize;
    // Resolved at each drawing and kept local, because the wheel picture below must receive the
    // unresolved list.
    const slots = slotsOrDefaults(Opcode.setSpeeds, this.slots);
    // Bar i shows slot i, with 0 for a missing speed. Slot 0 stands left of the picture and slot 1
    // right of it.
    const bar = (i: number) => (
      <div data-testid="wheel-bar" style={{ padding: `${this.inset}px 0` }}>
        <CustomPaint
          painter={new WheelSpeedControl(real(slots, i) ?? 0, this.inset)}
          width={this.inset}
          height={wheelBarHeight(s)}
        />
      </div>
    );
    return (
      <Aligned>
        <div
          style={{
            width: wheelRowWidth(s),
            height: s,
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
          }}
        >
          {bar(0)}
          {/* The picture reads the card's own list: it falls back to the defaults itself. */}
          {new WheelSpeedWidget(this.slots, this.provider, s, this.width).build()}
          {bar(1)}
        </div>
      </Aligned>
    );
  }
}

/** The named light colours in the order they are compared; none equal names red. */
const lightColors: [ZuboColor, string][] = [
  [ZuboColor.purple, "purple"],
  [ZuboColor.blue, "blue"],
  [ZuboColor.teal, "teal"],
  [ZuboColor.green, "green"],
  [ZuboColor.white, "white"],
  [ZuboColor.orange, "orange"],
  [ZuboColor.yellowDarker1, "yellow"],
];

/**
 * Indexed by the effect minus one, since effect 0 has a picture of its own without a colour.
 */
const lightEffects = ["on", "blink", "spin"];

/** The set-lights colour's channels: the plugged colour block's first three slots, else slot 1's list. */
function lightChannels(slots: ParamSlot[], provider: ParamProvider): unknown[] {
  // Slot 1 holds either a reference to a colour block or a plain list. The provider's params are
  // searched by the slot's param id, and the plain list is read when no block is found there.
  const item = provider.params.get(getParamId(slots, 1));
  if (item instanceof BlockDescription)
    return item.paramSlots.slice(0, 3).map((slot) => slot.value(provider));
  // Without a list the result is an empty array, so lightColorName can always call array methods
  // on it.
  return getParam(slots, provider, 1, "list") ?? [];
}

/** The light colour's name: the first named colour equal to the channels, else red. */
export function lightColorName(channels: readonly unknown[]): string {
  // One channel that isn't a finite number makes the whole colour red, before the cast below. An
  // empty list passes this check and goes on to rgbaList.
  if (!channels.every((c) => typeof c === "number" && Number.isFinite(c))) return "red";
  // Channels are cut to whole numbers before the comparison, so 254.9 is compared as 254.
  const color = ZuboColor.rgbaList((channels as number[]).map(Math.trunc));
  return lightColors.find(([named]) => named.equals(color))?.[1] ?? "red";
}

export class Level1SetLightsWidget extends Level1SlotsWidget {
  constructor(a: BlockViewArgs) {
    // Resolved before super because getIcon needs the list while this isn't available yet; that is
    // also why getIcon is static and takes its inputs as arguments.
    const slots = slotsOrDefaults(Opcode.setLights, a.slots);
    super(a, {
      opcode: Opcode.setLights,
      category: Setter,
      imagePath: Level1SetLightsWidget.getIcon(slots, a.provider),
      colors: settingsColors,
      slots,
    });
  }

  /** The picture of the effect in the colour; the empty text for an effect that is none of 0 to 3. */
  static getIcon(slots: ParamSlot[], provider: ParamProvider): string {
    // Effect 0 returns before any colour is read. Effect 2 with a blue colour gives
    // lights_blue_blink.png. The range check keeps the index into lightEffects within 0 to 2.
    const effect = int(slots, 0);
    if (effect === 0) return "graphics/coding/editor/lights_off.png";
    if (effect === undefined || effect < 1 || effect > 3) return "";
    const color = lightColorName(lightChannels(slots, provider));
    return `graphics/coding/editor/lights_${color}_${lightEffects[effect - 1]}.png`;
  }

  protected override draw(): ReactNode {
    // Returns a component and not the finished card, because React hooks may run only inside a
    // component or another hook, not in a class method.
    return <SetLightsCard view={this} />;
  }
}

/** The lights card: its colour block comes from the bloc before the first paint, never from the render. */
function SetLightsCard({ view }: { view: Level1SetLightsWidget }) {
  // Called unconditionally and first, as React requires the same hooks in the same order on each
  // render.
  useSetLightsColor(view, view.slots);
  // Read again: the colour block may have come since the card was made.
  return view.drawCard(view.pictureContent(Level1SetLightsWidget.getIcon(view.slots, view.provider)));
}

/**
 * The Record type demands a picture for each marker state, so a new state won't compile until it
 * has one.
 */
const markerPictures: Record<MarkerState, string> = {
  [MarkerState.markerAndEraserUp]: "graphics/coding/editor/drawing_marker_eraser_up.png",
  [MarkerState.markerDown]: "graphics/coding/editor/drawing_marker_down.png",
  [MarkerState.eraserDown]: "graphics/coding/editor/drawing_eraser_down.png",
};

export class Level1SetMarkerWidget extends Level1SlotsWidget {
  constructor(a: BlockViewArgs) {
    // As on the lights card, the list is resolved first so that the static getIcon can choose the
    // picture before super runs. The inherited buildContent then draws that picture through
    // imagePath.
    const slots = slotsOrDefaults(Opcode.setMarker, a.slots);
    super(a, {
      opcode: Opcode.setMarker,
      category: Setter,
      imagePath: Level1SetMarkerWidget.getIcon(slots),
      colors: settingsColors,
      slots,
    });
  }

  /** The marker state's picture; the empty text for a value outside the states. */
  static getIcon(slots: ParamSlot[]): string {
    const state = int(slots, 0);
    // The cast only satisfies the compiler: an integer outside the states finds no entry, and the
    // fallback turns that into the empty text.
    return (state !== undefined && markerPictures[state as MarkerState]) || "";
  }
}

export class Level1SetSoundOutput extends Level1SlotsWidget {
  constructor(a: BlockViewArgs) {
    // The slots are passed as given, without the registry's defaults. The imagePath is the robot,
    // but buildContent draws the picture from getSink instead.
    super(a, {
      opcode: Opcode.setSoundOutput,
      category: Setter,
      imagePath: robotPicture,
      colors: settingsColors,
      slots: a.slots,
    });
  }

  /** The picture of slot 0's output; the empty text for no slot or a value outside `Sink`. */
  getSink(): string {
    const sink = int(this.slots, 0);
    if (sink === Sink.Robot) return "graphics/coding/editor/set_sound_output/setSoundZubo.png";
    if (sink === Sink.Device) return "graphics/coding/editor/set_sound_output/setSoundDevice.png";
    return "";
  }

  override buildContent(): ReactNode {
    // The picture is half the card's width and sits a little above the centre.
    return (
      <Aligned x={0} y={-0.2}>
        <div style={{ width: 0.5 * this.width }}>{picture(this.getSink())}</div>
      </Aligned>
    );
  }
}

/**
 * Inherits buildContent, so its picture is centred, shrunk to fit and never enlarged.
 */
export class Level1CommentWidget extends Level1GenericWidget {
  constructor(a: BlockViewArgs) {
    super({
      opcode: Opcode.comment,
      category: Flow,
      imagePath: "graphics/coding/block/comment.png",
      painter: socketPainter(flowColors, a),
      size: a.size,
      location: a.location,
      id: a.id,
    });
  }
}

export class Level1TimerWidget extends Level1SlotCard {
  readonly size: number;

  constructor(a: BlockViewArgs) {
    super(a, { opcode: Opcode.wait, category: Flow, imagePath: waitPicture, colors: flowColors });
    // The same value as baseSize, which the base class has already set from a.size.
    this.size = a.size;
  }

  override buildContent(): ReactNode {
    const s = this.size;
    // The box is 81 wide and 100 high at card size 100. A missing wait time is drawn as 0.
    return (
      <Aligned>
        <div style={{ width: timerWidth(s), height: s }}>
          {new TimerWidget(real(this.slots, 0) ?? 0, s).build()}
        </div>
      </Aligned>
    );
  }
}

/**
 * Which part of a loop a repeat card stands for; it decides the opcode, the slots, the background
 * and whether a count is shown.
 */
export enum RepeatControlType {
  Start = "Start",
  End = "End",
  Both = "Both",
}

/**
 * The second number is a factor of the card size: at size 100 the start and end pictures get a box
 * 120 wide, the arrows one 80 wide. The height is the full card in each case.
 */
const repeatBackgrounds: Record<RepeatControlType, [path: string, width: number]> = {
  [RepeatControlType.Start]: ["graphics/coding/block/repeat_start.png", 1.2],
  [RepeatControlType.End]: ["graphics/coding/block/repeat_end.png", 1.2],
  [RepeatControlType.Both]: ["graphics/coding/block/repeat_block_arrows.png", 0.8],
};

/** The repeat cards: the start of a loop with its count, its end, or the picker's card of both. */
export abstract class Level1RepeatWidget extends Level1SlotsWidget {
  constructor(
    readonly type: RepeatControlType,
    a: BlockViewArgs,
  ) {
    // Uses the parameter and not this.type, which isn't assigned until super has returned. Start
    // and Both share the repeat opcode.
    const opcode = type === RepeatControlType.End ? Opcode.repeatStop : Opcode.repeat;
    // An end card keeps its list as given, since it shows no count and needs no defaults.
    const slots = type === RepeatControlType.End ? a.slots : slotsOrDefaults(Opcode.repeat, a.slots);
    super(a, { opcode, category: Flow, imagePath: waitPicture, colors: flowColors, slots });
  }

  protected override memoParts(): readonly unknown[] {
    // Start and Both have the same opcode and can hold the same slots, so the type is what tells
    // their drawings apart.
    return [...super.memoParts(), this.type];
  }

  buildBackground(): ReactNode {
    const [path, width] = repeatBackgrounds[this.type];
    return (
      <Aligned testId="repeat-background">
        <div style={{ width: width * this.baseSize, height: this.baseSize }}>
          {picture(path, { height: "100%" })}
        </div>
      </Aligned>
    );
  }

  /** The count: the infinity picture, or its whole-number part; nothing for a count that is no number. */
  getContent(count: number | undefined, size: number): ReactNode {
    // Must come before the finite check below, which would drop Infinity and leave the card
    // without its picture.
    if (count === Infinity)
      return ZuboImageCache.image("graphics/coding/block/repeat_infinity.png", {
        fit: "contain",
        height: repeatInfinityHeight(size),
      });
    // Catches a missing count, NaN and negative Infinity. Any finite count goes on and loses its
    // fraction: 3.7 is shown from 3.
    if (count === undefined || !Number.isFinite(count)) return null;
    return (
      <span
        data-testid="repeat-count"
        style={{ ...Constants.repeatFont(repeatCountSize(size)), lineHeight: 1 }}
      >
        {Block.d2s(Math.trunc(count))}
      </span>
    );
  }

  override buildContent(): ReactNode {
    // An end card returns here, before slot 0 is read. The other two paint the count after the
    // background, so it lies on top.
    if (this.type === RepeatControlType.End) return this.buildBackground();
    return (
      <>
        {this.buildBackground()}
        <Aligned>{this.getContent(real(this.slots, 0), this.baseSize)}</Aligned>
      </>
    );
  }
}

export class Level1RepeatStartWidget extends Level1RepeatWidget {
  constructor(a: BlockViewArgs) {
    // The id decides the picture: a card without one is the picker's and shows both arrows, a card
    // with one shows the start of its loop.
    super(a.id === undefined ? RepeatControlType.Both : RepeatControlType.Start, a);
  }
}

export class Level1RepeatStopWidget extends Level1RepeatWidget {
  constructor(a: BlockViewArgs) {
    // The location is written after the spread, so it replaces whatever the arguments carried. The
    // caller's object isn't changed.
    super(RepeatControlType.End, { ...a, location: BlockLocationInEditor.Space });
  }
}

// These calls run when the module is imported. The strings are lookup keys separate from the class
// names, so renaming a class doesn't rename its key.
registerView("Level1MoveWidget", (a) => new Level1MoveWidget(a));
registerView("Level1RotateWidget", (a) => new Level1RotateWidget(a));
registerView("Level1ArcWidget", (a) => new Level1ArcWidget(a));
registerView("Level1MusicWidget", (a) => new Level1MusicWidget(a));
registerView("Level1SayWidget", (a) => new Level1SayWidget(a));
registerView("Level1WheelSpeedWidget", (a) => new Level1WheelSpeedWidget(a));
registerView("Level1SetLightsWidget", (a) => new Level1SetLightsWidget(a));
registerView("Level1SetMarkerWidget", (a) => new Level1SetMarkerWidget(a));
registerView("Level1SetSoundOutput", (a) => new Level1SetSoundOutput(a));
registerView("Level1CommentWidget", (a) => new Level1CommentWidget(a));
registerView("Level1TimerWidget", (a) => new Level1TimerWidget(a));
// One registration serves both the picker's card and the loop's start, as the constructor tells
// them apart by the id.
registerView("Level1RepeatStartWidget", (a) => new Level1RepeatStartWidget(a));
registerView("Level1RepeatStopWidget", (a) => new Level1RepeatStopWidget(a));
